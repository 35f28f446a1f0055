// Rules of the momentos' screens: the family's choice and what it says, the
// composer's chips and warning, the keys the phone keeps.
import { hoyAr, nombresDistintos, puedeEtiquetarse, unirNombres } from '../../backend/momentos';
import type { AlumnoFoto, FotosHijo, PermisoFoto } from '../../backend/types';
import { diaMesHora } from '../../ui/fechas';
import { nombreSala } from '../../ui/momentos';

export interface OpcionFoto {
  permiso: PermisoFoto;
  titulo: string;
  detalle?: (salaNombre: string) => string;
}

export const OPCIONES_FOTO: readonly OpcionFoto[] = [
  {
    permiso: 'sala',
    titulo: 'Puede aparecer en fotos que ven las familias de su sala',
    detalle: (sala) => `Las ven la dirección, la seño y las familias de la ${nombreSala(sala)}.`,
  },
  {
    permiso: 'familia',
    titulo: 'Solo nosotros podemos ver las fotos donde aparece',
    detalle: () =>
      'Si la seño marca que aparece, esas fotos las ven solo la dirección, la seño, tu familia y las de los otros chicos marcados.',
  },
  { permiso: 'no', titulo: 'No quiero que le saquen fotos para Tuli' },
];

export const EXPLICACION_FOTOS =
  'El jardín comparte en Tuli fotos del día para que las familias vean qué hacen los chicos en la sala. Se guardan hasta el 31 de diciembre del año en que se publican y después se borran.';
export const VALE_AL_INSTANTE =
  'Podés cambiar tu elección cuando quieras y vale al instante, también para las fotos ya publicadas. Vale para este año: el 1 de enero te la volvemos a pedir.';
export const SIN_DESCARGAS =
  'Nadie puede descargar las fotos desde Tuli, pero no podemos impedir que alguien saque una captura de pantalla.';

/** What the screen says of the choice that holds. */
export function estadoEleccion(h: Pick<FotosHijo, 'permiso' | 'elegidoPor' | 'elegidoAt'>): string {
  if (!h.permiso || !h.elegidoAt) {
    return 'Todavía no elegiste. Mientras tanto cuenta como “No quiero que le saquen fotos para Tuli”.';
  }
  return `Elegido por ${h.elegidoPor} el ${diaMesHora(h.elegidoAt)}.`;
}

/** The line under "Fotos de {nombre}" in the account. */
export function resumenPermiso(permiso: PermisoFoto | null): string {
  if (permiso === 'sala') return 'Las ven las familias de su sala';
  if (permiso === 'familia') return 'Solo nosotros';
  if (permiso === 'no') return 'Sin fotos';
  return 'Sin elegir';
}

/** The first child without a choice, other than `menos`; undefined when none. */
export function primeroSinElegir(
  hijos: readonly FotosHijo[],
  menos?: string,
): FotosHijo | undefined {
  return hijos.find((h) => h.permiso === null && h.alumnoId !== menos);
}

/** Where the family put the question off for this year. */
export function clavePregunta(perfilId: string, ahora: Date = new Date()): string {
  return `tuli_fotos_pregunta_${perfilId}_${hoyAr(ahora).slice(0, 4)}`;
}

/** Where the composer keeps the room's last read of its children's choices. */
export function claveCopiaSala(salaId: string): string {
  return `tuli_fotos_sala_${salaId}`;
}

/** A child's chip in the composer: the name, and why it is limited. */
export function etiquetaChip(nombre: string, permiso: PermisoFoto | null): string {
  if (permiso === 'familia') return `${nombre} · Solo su familia`;
  if (!puedeEtiquetarse(permiso)) return `${nombre} · Sin permiso de fotos`;
  return nombre;
}

/** The room's children with the names the composer shows ("Sofía R." beside another Sofía). */
export function conNombres(alumnos: readonly AlumnoFoto[]): (AlumnoFoto & { visible: string })[] {
  const nombres = nombresDistintos(alumnos);
  return alumnos.map((a) => ({ ...a, visible: nombres[a.id] ?? a.nombre }));
}

/** "Revisá que no aparezcan: Bautista y Sofía"; null when every child may appear. */
export function advertenciaSinPermiso(
  alumnos: readonly (AlumnoFoto & { visible: string })[],
): string | null {
  const sin = alumnos.filter((a) => !puedeEtiquetarse(a.permiso)).map((a) => a.visible);
  return sin.length > 0 ? `Revisá que no aparezcan: ${unirNombres(sin)}` : null;
}
