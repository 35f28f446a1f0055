// Records the family home's tests share.
import { comunicado } from '../../backend/registros.fixture';
import type { Comunicado, Hijo } from '../../backend/types';

/**
 * `extra` is spread last, so it can replace the title too. Without it the notice awaits a
 * signature and belongs to no room.
 */
export function aviso(id: string, extra: Partial<Comunicado> = {}): Comunicado {
  return comunicado({ id, titulo: `Aviso ${id}`, ...extra });
}

/**
 * Her room differs from Juan's, so room filters can tell them apart.
 */
export const mora: Hijo = {
  id: 'a1',
  nombre: 'Mora',
  salaId: 's2',
  salaNombre: 'Deambuladores',
  maestra: 'Seño Caro',
};
export const juan: Hijo = {
  id: 'a2',
  nombre: 'Juan',
  salaId: 's3',
  salaNombre: 'Sala de 2',
  maestra: '',
};
