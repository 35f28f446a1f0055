import { dependenciasReales, servir } from '../_shared/comun.ts';
import { manejarAceptarInvitacion } from './handler.ts';

Deno.serve(servir(manejarAceptarInvitacion, dependenciasReales()));
