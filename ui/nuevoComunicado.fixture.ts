// Records the composer's tests share.
import type { ArchivoLocal, Perfil, Sala } from '../backend/types';

/**
 * One name lacks the word "Sala" and the other already has it, so both forms of naming a room can
 * be tested.
 */
export const SALAS: Sala[] = [
  { id: 's1', nombre: 'Lactantes', maestra: 'Seño Caro' },
  { id: 's2', nombre: 'Sala de 3', maestra: 'Seño Vale' },
];

/**
 * Without a second argument the profile belongs to no room.
 */
export function perfil(role: Perfil['role'], salaId: string | null = null): Perfil {
  return {
    id: 'u1',
    nombre: 'Vale',
    role,
    jardinId: 'j1',
    jardinNombre: 'Jardín Arcoíris',
    salaId,
    email: 'vale@demo.test',
    consentimientoAt: null,
  };
}

/**
 * Only describes a PDF; no file is created.
 */
export const archivo = (nombre: string, bytes = 1000): ArchivoLocal => ({
  uri: `file:///${nombre}`,
  nombre,
  mime: 'application/pdf',
  bytes,
});
