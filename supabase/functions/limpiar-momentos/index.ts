import { dependenciasReales, servir } from '../_shared/comun.ts';
import { manejarLimpiarMomentos } from './handler.ts';

Deno.serve(servir(manejarLimpiarMomentos, dependenciasReales()));
