// Rules of the new student screen.
import { claveNombre } from '../../backend/dominio';
import type {
  AlumnoSala,
  DatosAlumnoNuevo,
  ResultadoAlumnoNuevo,
  Vinculo,
} from '../../backend/types';
import { normalizarEmail } from '../../ui/textos';

export const VINCULOS: readonly Vinculo[] = ['Mamá', 'Papá', 'Tutor/a'];

/** The relations as the chips offer them. */
export const OPCIONES_VINCULO = VINCULOS.map((v) => ({ id: v, nombre: v }));

export interface FormAlumno {
  nombre: string;
  apellido: string;
  salaId: string;
  famNombre: string;
  famEmail: string;
  vinculo: Vinculo;
}

/** What the save sends: texts trimmed, the e-mail also lower-cased. */
export function datosAlumno(f: FormAlumno): DatosAlumnoNuevo {
  return {
    nombre: f.nombre.trim(),
    apellido: f.apellido.trim(),
    salaId: f.salaId,
    famNombre: f.famNombre.trim(),
    famEmail: normalizarEmail(f.famEmail),
    vinculo: f.vinculo,
  };
}

/** A family named or reachable gets invited; blanks name nobody. */
export function tituloGuardar(famNombre: string, famEmail: string): string {
  return famNombre.trim() || famEmail.trim() ? 'Guardar e invitar' : 'Guardar';
}

/** Whom the result text asks to be sent the code. */
export function familiarTexto(famNombre: string): string {
  return famNombre.trim() || 'la familia';
}

/** Whom the invitation message greets. */
export function familiarSaludo(famNombre: string): string {
  return famNombre.trim() || 'familia';
}

/** The result box: linked, invited with a code, or stored alone. */
export function avisoAlumno(
  r: ResultadoAlumnoNuevo,
  nombre: string,
  famNombre: string,
): { title: string; sub: string } {
  const quien = nombre.trim();
  if (r.vinculado) {
    return {
      title: `${quien} quedó vinculado`,
      sub: 'Esa familia ya usa Tuli (tiene otro hijo en el jardín). Lo va a ver en su app sin hacer nada.',
    };
  }
  if (r.codigo) {
    return {
      title: `${quien} quedó cargado`,
      sub: `Mandale a ${familiarTexto(famNombre)} el código para que cree su cuenta.`,
    };
  }
  return { title: `${quien} quedó cargado`, sub: 'Podés invitar a la familia más tarde.' };
}

/** Whether the room already has a child of that name and surname (blanks, case and accents aside). */
export function hayHomonimo(
  enSala: readonly Pick<AlumnoSala, 'nombre' | 'apellido'>[],
  nuevo: Pick<DatosAlumnoNuevo, 'nombre' | 'apellido'>,
): boolean {
  const clave = claveNombre(`${nuevo.nombre} ${nuevo.apellido}`);
  return enSala.some((a) => claveNombre(`${a.nombre} ${a.apellido}`) === clave);
}

/** The warning before a namesake is stored: a warning, the director may go on. */
export function avisoRepetido(sala: string): string {
  return `Ya hay un alumno con ese nombre en ${sala}.`;
}
