// The school's reply hours as families read them, in Argentine time (UTC−3 all
// year), worked out at each drawing.
import type { HorarioJardin } from '../../backend/types';

const DIAS = ['lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado', 'domingo'];
const DIAS_PLURAL = ['lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábados', 'domingos'];
const ARGENTINA_MS = -3 * 3600000;

function enumerar(nombres: string[]): string {
  if (nombres.length < 2) return nombres.join('');
  return `${nombres.slice(0, -1).join(', ')} y ${nombres[nombres.length - 1]}`;
}

/** "de lunes a viernes", "los sábados", "todos los días", "los lunes, miércoles y viernes". */
export function textoDias(dias: readonly number[]): string {
  if (dias.length === 7) return 'todos los días';
  const seguidos = dias.length >= 3 && dias.every((d, i) => i === 0 || d === dias[i - 1] + 1);
  if (seguidos) return `de ${DIAS[dias[0] - 1]} a ${DIAS[dias[dias.length - 1] - 1]}`;
  return `los ${enumerar(dias.map((d) => DIAS_PLURAL[d - 1]))}`;
}

/** "La Seño responde de lunes a viernes, de 8 a 17 h."; "La dirección…" for a room without teacher. */
export function fraseHorario(h: HorarioJardin, conMaestra: boolean): string {
  const quien = conMaestra ? 'La Seño' : 'La dirección';
  return `${quien} responde ${textoDias(h.dias)}, de ${h.desde} a ${h.hasta} h.`;
}

/** The hours as the director's school screen lists them: "De lunes a viernes, de 8 a 17 h." */
export function lineaHorario(h: HorarioJardin): string {
  const dias = textoDias(h.dias);
  return `${dias.charAt(0).toUpperCase()}${dias.slice(1)}, de ${h.desde} a ${h.hasta} h.`;
}

const aLas = (hora: number) => (hora === 1 ? 'la 1' : `las ${hora}`);

/**
 * When the school answers next, for a family writing outside the hours; null
 * inside them.
 */
export function fueraDeHorario(h: HorarioJardin, ahora: Date = new Date()): string | null {
  const aca = new Date(ahora.getTime() + ARGENTINA_MS);
  const hoy = ((aca.getUTCDay() + 6) % 7) + 1;
  const hora = aca.getUTCHours();
  const abre = h.dias.includes(hoy);
  if (abre && hora >= h.desde && hora < h.hasta) return null;
  const inicio = 'Fuera del horario del jardín: te van a responder a partir';
  if (abre && hora < h.desde) return `${inicio} de ${aLas(h.desde)}.`;
  for (let k = 1; k <= 7; k++) {
    const dia = ((hoy - 1 + k) % 7) + 1;
    if (!h.dias.includes(dia)) continue;
    return k === 1
      ? `${inicio} de mañana a ${aLas(h.desde)}.`
      : `${inicio} del ${DIAS[dia - 1]} a ${aLas(h.desde)}.`;
  }
  return null;
}
