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

/** The first bytes of a real file of the kind its address's ending names. */
export async function cabeceraPorNombre(uri: string): Promise<Uint8Array> {
  const fin = uri.slice(uri.lastIndexOf('.') + 1).toLowerCase();
  if (fin === 'jpg' || fin === 'jpeg') return new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
  if (fin === 'png') return new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new TextEncoder().encode('%PDF-1.7\n');
}
