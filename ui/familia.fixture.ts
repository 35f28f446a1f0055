// Records the family home's tests share.
import type { Comunicado, Hijo } from '../backend/types';

/**
 * extra is spread last, so a test overrides just the fields it cares about: aviso('x', { firmados:
 * 3 }) keeps total at 10. createdAt is read from the clock at each call, so it follows a faked
 * one.
 */
export function aviso(id: string, extra: Partial<Comunicado> = {}): Comunicado {
  return {
    id,
    titulo: `Aviso ${id}`,
    cuerpo: '',
    urgente: false,
    pideFirma: true,
    salaId: null,
    salaNombre: null,
    autor: 'Dirección',
    createdAt: new Date().toISOString(),
    total: 10,
    firmados: 1,
    miFirma: null,
    ultimoRecordatorio: null,
    adjuntos: [],
    ...extra,
  };
}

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
