import { dependenciasReales, servir } from '../_shared/comun.ts';
import { manejarNotify } from './handler.ts';

Deno.serve(servir(manejarNotify, dependenciasReales()));
