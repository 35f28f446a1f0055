import { dependenciasReales, servir } from '../_shared/comun.ts';
import { manejarEliminarCuenta } from './handler.ts';

Deno.serve(servir(manejarEliminarCuenta, dependenciasReales()));
