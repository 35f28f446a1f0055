// The demo school's attendance at start: the morning's arrivals in two rooms,
// one absence notice and the people named to pick Emma up.
import type {
  AvisoAusencia,
  EstadoAutorizacion,
  MarcaDia,
  TipoMarca,
  PersonaAutorizada,
} from './types';

/** A stored mark, undos included, as the audit keeps it. */
export interface MarcaDemo extends Omit<MarcaDia, 'tipo'> {
  tipo: TipoMarca;
  alumnoId: string;
  fecha: string;
  deshace: string | null;
  /** An undo took it out. */
  deshecha: boolean;
  /** "Seño {nombre}" of the teacher who made it. */
  por: string;
}

export interface AusenciaDemo extends AvisoAusencia {
  familiaId: string | null;
  canceladoAt: string | null;
}

export interface AutorizadaDemo extends Omit<PersonaAutorizada, 'estado'> {
  estado: EstadoAutorizacion | 'revocada';
}

export interface AsistenciaDemo {
  /** Keyed "{alumnoId}|{fecha}", in the order they were taken. */
  marcas: Record<string, MarcaDemo[]>;
  ausencias: AusenciaDemo[];
  autorizadas: AutorizadaDemo[];
  /** Family id → how it is related to its children. */
  vinculos: Record<string, string>;
}

interface Salas {
  /** Room id → its teacher's label. */
  maestras: Record<string, string>;
  salaNombre: (salaId: string) => string;
  alumno: (id: string) => { nombre: string; apellido: string; salaId: string };
}

/** Attendance as at a start at instant `ahora` (ms) on day `fecha`. */
export function semillaAsistencia(ahora: number, fecha: string, salas: Salas): AsistenciaDemo {
  const antes = (ms: number) => new Date(ahora - ms).toISOString();
  const marcas: Record<string, MarcaDemo[]> = {};
  const marcar = (alumnoId: string, tipo: TipoMarca, hace: number) => {
    const { salaId } = salas.alumno(alumnoId);
    marcas[`${alumnoId}|${fecha}`] = [
      {
        id: `m-${alumnoId}`,
        alumnoId,
        fecha,
        tipo,
        instante: antes(hace),
        retiro: null,
        deshace: null,
        deshecha: false,
        por: salas.maestras[salaId],
      },
    ];
  };
  // Deambuladores: all but Thiago (a notice), Sofía and Joaquín.
  ['a1-0', 'a1-1', 'a1-2', ...[4, 5, 6, 7, 8, 9, 10, 11].map((k) => `a1-${k}`)].forEach((id, j) =>
    marcar(id, 'llegada', 9000000 - j * 120000),
  );
  // Lactantes: all but Bautista (absent) and Joaquín.
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12].forEach((k, j) =>
    marcar(`a0-${k}`, 'llegada', 9600000 - j * 120000),
  );
  marcar('a0-9', 'ausente', 7200000);

  // A notice names the child in full, a person by first name ("Tío de Emma").
  const conAlumno = (alumnoId: string, completo = true) => {
    const a = salas.alumno(alumnoId);
    return {
      alumnoId,
      alumno: completo ? `${a.nombre} ${a.apellido}` : a.nombre,
      salaNombre: salas.salaNombre(a.salaId),
    };
  };
  const ausencias: AusenciaDemo[] = [
    {
      id: 'au1',
      ...conAlumno('a1-3'),
      desde: fecha,
      hasta: fecha,
      motivo: 'enfermedad',
      nota: 'Tiene fiebre desde anoche.',
      autor: 'Familia Pérez',
      createdAt: antes(10800000),
      familiaId: 'f-a1-3',
      canceladoAt: null,
    },
  ];
  const autorizadas: AutorizadaDemo[] = [
    {
      id: 'pa1',
      ...conAlumno('a1-2', false),
      nombre: 'Marta Giménez',
      dni: '14628903',
      relacion: 'Abuela',
      estado: 'aprobada',
      motivoRechazo: null,
      pedidaPor: 'Lucía',
      createdAt: antes(1209600000),
      resueltaAt: antes(1123200000),
    },
    {
      id: 'pa2',
      ...conAlumno('a1-2', false),
      nombre: 'Julián Acosta',
      dni: '31045786',
      relacion: 'Tío',
      estado: 'pendiente',
      motivoRechazo: null,
      pedidaPor: 'Lucía',
      createdAt: antes(7200000),
      resueltaAt: null,
    },
  ];
  return { marcas, ausencias, autorizadas, vinculos: { 'f-a1-2': 'Mamá' } };
}
