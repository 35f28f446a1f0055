// The records the conversation tests build, whole: each test sets what it is
// about and takes the rest from here.
import type { Conversacion, Lado, Mensaje } from '../../backend/types';

export function mensaje(n: number, lado: Lado, extra: Partial<Mensaje> = {}): Mensaje {
  return {
    id: `m${n}`,
    alumnoId: 'a1',
    n,
    lado,
    autor: lado === 'familia' ? 'Lucía' : 'Seño Caro',
    mio: lado === 'familia',
    texto: `texto ${n}`,
    oculto: false,
    original: null,
    clienteId: `k${n}`,
    createdAt: new Date().toISOString(),
    ...extra,
  };
}

export function conversacion(mensajes: Mensaje[], extra: Partial<Conversacion> = {}): Conversacion {
  return {
    alumnoId: 'a1',
    alumnoNombre: 'Emma',
    alumnoApellido: 'García',
    salaNombre: 'Deambuladores',
    atiende: 'Seño Caro',
    version: 1,
    leidoEscuela: 0,
    leidoFamilia: 0,
    mensajes,
    ...extra,
  };
}
