// The records tests build, whole: each test sets what it is about and takes
// the rest from here.
import type { Comunicado, Pagina, Perfil } from './types';

export function comunicado(extra: Partial<Comunicado> = {}): Comunicado {
  return {
    id: 'c1',
    titulo: 'Aviso',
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

export function perfil(
  role: Perfil['role'],
  salaId: string | null = null,
  extra: Partial<Perfil> = {},
): Perfil {
  return {
    id: 'u1',
    nombre: 'Vale',
    role,
    jardinId: 'j1',
    jardinNombre: 'Jardín Arcoíris',
    salaId,
    email: 'vale@demo.test',
    consentimientoAt: null,
    ...extra,
  };
}

/** A page of a list as both backends answer it; the last one unless told where the next starts. */
export function pagina<T>(items: T[], siguiente: string | null = null): Pagina<T> {
  return { items, siguiente };
}
