/*
 * Pins the date labels to a local clock three hours behind UTC, where a day boundary read in the
 * wrong zone shows at once. Valid instants carry an explicit offset or Z, while stored dates are
 * bare YYYY-MM-DD texts. The fechaCorta tests mostly freeze the clock and leave ahora to its
 * default; the other tests that need a current time pass it in.
 */
import { diaMes, diaMesHora, diasHasta, fechaCorta, fechaDia, hoyLargo, mesAnio } from './fechas';

// Runs with TZ=America/Argentina/Buenos_Aires (UTC-3, no daylight saving).
const AHORA = new Date('2025-12-18T10:30:00-03:00'); // a Thursday

/**
 * Takes the weekday from Intl and the day and month from local fields, so the expected text
 * follows the runtime's own abbreviation.
 */
const diaCorto = (d: Date) =>
  `${new Intl.DateTimeFormat('es-AR', { weekday: 'short' }).format(d)}, ${d.getDate()}/${d.getMonth() + 1}`;

describe('fechaCorta', () => {
  beforeEach(() => {
    // fechaCorta defaults ahora to new Date(), so the clock must be frozen before each call.
    jest.useFakeTimers({ now: AHORA });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // 01:30Z on the 19th is 22:30 on the 18th at UTC-3, hence hoy; 02:30Z on the 18th is 23:30 on
  // the 17th, hence ayer.
  it.each([
    ['23:59 yesterday', 'ayer 23:59', '2025-12-17T23:59:00-03:00'],
    ['00:00 yesterday', 'ayer 00:00', '2025-12-17T00:00:00-03:00'],
    ['00:01 today', 'hoy 00:01', '2025-12-18T00:01:00-03:00'],
    ['later today', 'hoy 23:59', '2025-12-18T23:59:00-03:00'],
    ['a two-digit hour', 'hoy 09:05', '2025-12-18T09:05:00-03:00'],
    ['an instant already tomorrow in UTC', 'hoy 22:30', '2025-12-19T01:30:00Z'],
    ['an instant still today in UTC but yesterday here', 'ayer 23:30', '2025-12-18T02:30:00Z'],
  ])('%s → %s', (_caso, etiqueta, instante) => {
    expect(fechaCorta(instante)).toBe(etiqueta);
  });

  // Tomorrow gives a day difference of -1 and last year 365, so neither matches the 0 or 1 that
  // earn hoy or ayer.
  it.each([
    ['two days ago', '2025-12-16T12:00:00-03:00', new Date(2025, 11, 16, 12)],
    ['tomorrow', '2025-12-19T00:01:00-03:00', new Date(2025, 11, 19, 0, 1)],
    ['last year', '2024-12-18T10:30:00-03:00', new Date(2024, 11, 18, 10, 30)],
  ])('%s → weekday, day and month only', (_caso, instante, local) => {
    const etiqueta = fechaCorta(instante);
    expect(etiqueta).toBe(diaCorto(local));
    expect(etiqueta).not.toMatch(/hoy|ayer|:/);
    expect(etiqueta).toMatch(new RegExp(`, ${local.getDate()}/${local.getMonth() + 1}$`));
  });

  it('writes another day as weekday, day/month', () => {
    expect(fechaCorta('2025-12-16T12:00:00-03:00')).toBe('mar, 16/12');
  });

  it.each(['', 'mañana', '2025-13-45T99:00:00Z'])('an unreadable instant %j → ""', (instante) => {
    expect(fechaCorta(instante)).toBe('');
  });

  it('counts yesterday across a month and a year boundary', () => {
    const ahora = new Date('2026-01-01T00:30:00-03:00');
    expect(fechaCorta('2025-12-31T22:00:00-03:00', ahora)).toBe('ayer 22:00');
    expect(fechaCorta('2025-12-30T22:00:00-03:00', ahora)).toBe(diaCorto(new Date(2025, 11, 30)));
  });
});

describe('fechaDia and hoyLargo', () => {
  const diaLargo = (d: Date) =>
    new Intl.DateTimeFormat('es-AR', { weekday: 'long', day: 'numeric', month: 'long' }).format(d);

  // A bare date parsed by Date alone means midnight UTC, which is 21:00 of the previous day here:
  // 2025-03-01 would read as 28 de febrero.
  it.each([
    ['2025-03-01', new Date(2025, 2, 1, 12), 'sábado', '1 de marzo'],
    ['2026-01-01', new Date(2026, 0, 1, 12), 'jueves', '1 de enero'],
  ])('shows %s as that day, not the one before (west of UTC)', (fecha, local, semana, dia) => {
    const etiqueta = fechaDia(fecha);
    expect(etiqueta).toBe(diaLargo(local));
    expect(etiqueta).toContain(semana);
    expect(etiqueta).toContain(dia);
  });

  it('writes today with the long weekday, in local time just after midnight', () => {
    const ahora = new Date('2025-12-18T00:10:00-03:00');
    expect(hoyLargo(ahora)).toBe('jueves, 18/12');
  });
});

describe('day/month labels and days to a date', () => {
  it.each([
    ['2027-01-10', '10/1'],
    ['2026-12-31', '31/12'],
    ['', ''],
    ['10/01', ''],
  ])('stored date %p shows as %p', (fecha, label) => {
    expect(diaMes(fecha)).toBe(label);
  });

  it('writes an instant as day/month and 24-hour time in local time', () => {
    expect(diaMesHora('2026-03-05T12:07:00Z')).toBe('5/3, 09:07');
    expect(diaMesHora('2026-03-05T02:30:00Z')).toBe('4/3, 23:30');
    expect(diaMesHora('')).toBe('');
  });

  it.each([
    ['2026-12-01', 'Diciembre de 2026'],
    ['2027-01-01', 'Enero de 2027'],
    ['diciembre', 'diciembre'],
  ])('month of %p reads %p', (fecha, label) => {
    expect(mesAnio(fecha)).toBe(label);
  });

  // Calendar days count, not elapsed hours: from 23:59 to the next date is 1 though a minute
  // remains. 21:30 on 30 December is already the 31st in UTC, yet the answer stays 3, counted from
  // the local 30th.
  it.each([
    ['the due date itself, early', '2025-12-18', '2025-12-18T00:01:00-03:00', 0],
    ['the due date itself, late', '2025-12-18', '2025-12-18T23:59:00-03:00', 0],
    ['the day before', '2025-12-19', '2025-12-18T23:59:00-03:00', 1],
    ['the day after', '2025-12-17', '2025-12-18T00:01:00-03:00', -1],
    ['ten days ahead', '2025-12-28', '2025-12-18T10:30:00-03:00', 10],
    ['over the new year', '2026-01-02', '2025-12-30T21:30:00-03:00', 3],
  ])('%s: %p at %p is %p days away', (_caso, fecha, ahora, n) => {
    expect(diasHasta(fecha, new Date(ahora))).toBe(n);
  });
});
