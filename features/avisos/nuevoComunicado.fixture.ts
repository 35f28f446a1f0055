// Records the composer's tests share.
import type { ArchivoLocal, Sala } from '../../backend/types';

export { perfil } from '../../backend/registros.fixture';

export const SALAS: Sala[] = [
  { id: 's1', nombre: 'Lactantes', maestra: 'Seño Caro' },
  { id: 's2', nombre: 'Sala de 3', maestra: 'Seño Vale' },
];

export const archivo = (nombre: string, bytes = 1000): ArchivoLocal => ({
  uri: `file:///${nombre}`,
  nombre,
  mime: 'application/pdf',
  bytes,
});
