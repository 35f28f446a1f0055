// The data export "tuli-mis-datos.json": a fixed shape, written the same way
// every time, so what a family takes away can be read and compared.
import type {
  Adjunto,
  Comunicado,
  Hijo,
  Mensaje,
  MisDatos,
  Parte,
  Perfil,
} from '../../backend/types';

export const MIME_MIS_DATOS = 'application/json';
export const TITULO_COMPARTIR_DATOS = 'Mis datos de Tuli';

// Members of each record, in the order the records declare them. Anything
// else a backend hands along stays out of the file.
const PERFIL: readonly (keyof Perfil)[] = [
  'id',
  'nombre',
  'role',
  'jardinId',
  'jardinNombre',
  'salaId',
  'email',
  'consentimientoAt',
];
const HIJO: readonly (keyof Hijo)[] = ['id', 'nombre', 'salaId', 'salaNombre', 'maestra'];
const PARTE: readonly (keyof Parte)[] = [
  'alumnoId',
  'fecha',
  'chips',
  'nota',
  'autor',
  'createdAt',
];
const ADJUNTO: readonly (keyof Adjunto)[] = ['path', 'nombre', 'mime', 'bytes'];
const COMUNICADO: readonly (keyof Comunicado)[] = [
  'id',
  'titulo',
  'cuerpo',
  'urgente',
  'pideFirma',
  'salaId',
  'salaNombre',
  'autor',
  'createdAt',
  'total',
  'firmados',
  'miFirma',
  'ultimoRecordatorio',
  'adjuntos',
];

const MENSAJE: readonly (keyof Mensaje)[] = [
  'id',
  'alumnoId',
  'n',
  'lado',
  'autor',
  'mio',
  'texto',
  'oculto',
  'original',
  'clienteId',
  'createdAt',
];

// Members without a value are left out (JSON drops undefined); null stays null.
function tomar<R extends object>(r: R, miembros: readonly (keyof R)[]): Record<string, unknown> {
  const fuera: Record<string, unknown> = {};
  for (const m of miembros) fuera[m as string] = r[m];
  return fuera;
}

function aviso(c: Comunicado): Record<string, unknown> {
  const fuera = tomar(c, COMUNICADO);
  fuera.adjuntos = (c.adjuntos ?? []).map((a) => tomar(a, ADJUNTO));
  return fuera;
}

/** The export's text: five members in order, two-space indent, no final line feed. */
export function textoMisDatos(d: MisDatos): string {
  const doc = {
    perfil: d.perfil ? tomar(d.perfil, PERFIL) : null,
    hijos: (d.hijos ?? []).map((h) => tomar(h, HIJO)),
    partes: (d.partes ?? []).map((p) => tomar(p, PARTE)),
    avisos: (d.avisos ?? []).map(aviso),
    mensajes: (d.mensajes ?? []).map((m) => tomar(m, MENSAJE)),
  };
  return JSON.stringify(doc, null, 2);
}
