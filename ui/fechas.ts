// Date labels in Argentine Spanish, in the phone's time zone.
const LOCALE = 'es-AR';
const DIA_MS = 86400000;

const hora = new Intl.DateTimeFormat(LOCALE, {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
const semanaCorta = new Intl.DateTimeFormat(LOCALE, { weekday: 'short' });
const semanaLarga = new Intl.DateTimeFormat(LOCALE, { weekday: 'long' });
const semanaDiaMesLargo = new Intl.DateTimeFormat(LOCALE, {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
});

// The local calendar date counted as a UTC day, so that a day with a
// daylight-saving change (23 or 25 hours long) still counts as one.
function diaLocal(d: Date): number {
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
}

// Day and month are written as Argentina writes them by hand (18/12): the
// locale data of some platforms joins them with a dash instead.
function conDiaMes(semana: Intl.DateTimeFormat, d: Date): string {
  return `${semana.format(d)}, ${d.getDate()}/${d.getMonth() + 1}`;
}

/** "hoy 09:05", "ayer 23:59", or "vie, 18/12" for any other day; "" for an unreadable instant. */
export function fechaCorta(instante: string, ahora: Date = new Date()): string {
  const d = new Date(instante);
  // One bad row must not take the whole list down with a formatter error.
  if (Number.isNaN(d.getTime())) return '';
  const dias = Math.floor((diaLocal(ahora) - diaLocal(d)) / DIA_MS);
  if (dias === 0) return `hoy ${hora.format(d)}`;
  if (dias === 1) return `ayer ${hora.format(d)}`;
  return conDiaMes(semanaCorta, d);
}

/** Today as the teacher's header shows it: "jueves, 18/12". */
export function hoyLargo(ahora: Date = new Date()): string {
  return conDiaMes(semanaLarga, ahora);
}

const mesAnioLargo = new Intl.DateTimeFormat(LOCALE, { month: 'long', year: 'numeric' });

// A stored calendar date read at local noon, so the stored day shows in every time zone.
function alMediodia(fecha: string): Date {
  return new Date(`${fecha}T12:00:00`);
}

/** A stored calendar date read at local noon: "jueves, 18 de diciembre". */
export function fechaDia(fecha: string): string {
  return semanaDiaMesLargo.format(alMediodia(fecha));
}

/** A stored calendar date as day/month: "10/1"; "" for a text that is not a date. */
export function diaMes(fecha: string): string {
  const d = alMediodia(fecha);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getDate()}/${d.getMonth() + 1}`;
}

/** An instant as day/month and 24-hour time: "5/3, 09:07"; "" for a text that is not one. */
export function diaMesHora(instante: string): string {
  const d = new Date(instante);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getDate()}/${d.getMonth() + 1}, ${hora.format(d)}`;
}

/** An instant as es-AR writes it by default, day/month/year: "5/12/2026"; "" for a text that is not one. */
export function fechaNumerica(instante: string): string {
  const d = new Date(instante);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** The month of a stored date with its year, capitalised: "Diciembre de 2026". */
export function mesAnio(fecha: string): string {
  const d = alMediodia(fecha);
  // The formatter throws on an invalid date: show the text as it came instead.
  if (Number.isNaN(d.getTime())) return fecha;
  const t = mesAnioLargo.format(d);
  return t.charAt(0).toUpperCase() + t.slice(1);
}

/** Calendar days from today to a stored date: 0 on the day, 1 the day before, −1 after. */
export function diasHasta(fecha: string, ahora: Date = new Date()): number {
  return Math.round((diaLocal(alMediodia(fecha)) - diaLocal(ahora)) / DIA_MS);
}
