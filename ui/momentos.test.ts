/*
 * Runs the sentences of ui/momentos through tables of tags, each carrying one photo permission,
 * and compares the whole Spanish text. The audience tables go from tags to permissions to scope to
 * wording, so a change in the backend's scope rules shows up here as well as a change of words.
 * The last tests cover the card heading, the list of tags and the room name that the other
 * sentences build on.
 */
import type { EtiquetaMomento, PermisoFoto } from '../backend/types';
import { avisoAudiencia, cabeceraMomento, conQuien, lineaAudiencia, nombreSala } from './momentos';

/**
 * The name doubles as id, which is enough because the sentences read only nombre and permiso.
 */
const tag = (nombre: string, permiso: PermisoFoto | null): EtiquetaMomento => ({
  id: nombre,
  nombre,
  permiso,
});

describe('who sees a momento, as the staff read it', () => {
  it.each<[EtiquetaMomento[], boolean, string]>([
    [[], false, 'Lo ven las familias de la Sala Deambuladores'],
    [[tag('Emma', 'sala')], false, 'Lo ven las familias de la Sala Deambuladores'],
    [[tag('Mateo', 'familia')], false, 'Lo ve solo la familia de Mateo'],
    [
      [tag('Mateo', 'familia'), tag('Emma', 'sala')],
      false,
      'Lo ven solo las familias de Mateo y Emma',
    ],
    [
      [tag('Emma', 'no'), tag('Mía', 'sala')],
      false,
      'No lo ve ninguna familia: Emma no tiene permiso de fotos',
    ],
    [
      [tag('Emma', 'no'), tag('Sofía', null)],
      false,
      'No lo ve ninguna familia: Emma y Sofía no tienen permiso de fotos',
    ],
    [[tag('Emma', 'sala')], true, 'No lo ve ninguna familia: se quitó una etiqueta'],
  ])('%j, marked for the staff %s', (alumnos, soloEquipo, texto) => {
    // The room is stored without "Sala", so the expected "la Sala Deambuladores" also proves that
    // the prefix is added.
    expect(lineaAudiencia({ alumnos, soloEquipo, salaNombre: 'Deambuladores' })).toBe(texto);
  });
});

describe('who is going to see a post, as the composer warns', () => {
  it.each<[EtiquetaMomento[], string]>([
    [[], 'Lo van a ver las familias de la Sala de 2.'],
    [[tag('Emma', 'sala')], 'Lo van a ver las familias de la Sala de 2.'],
    [[tag('Mateo', 'familia')], 'Lo va a ver solo la familia de Mateo.'],
    [
      [tag('Emma', 'sala'), tag('Mateo', 'familia')],
      'Lo van a ver solo las familias de Emma y Mateo.',
    ],
  ])('%j', (etiquetas, texto) => {
    // Here the room's name already begins with "Sala", and the sentence must not say it twice.
    expect(avisoAudiencia('Sala de 2', etiquetas)).toBe(texto);
  });
});

it('heads a card with the room, the author and the day, and names its tags', () => {
  const ahora = new Date();
  // Today's date at a fixed local time makes the text predictable: it must read "hoy 10:05"
  // although toISOString hands it over in UTC.
  ahora.setHours(10, 5, 0, 0);
  expect(
    cabeceraMomento({
      salaNombre: 'Deambuladores',
      autor: 'Seño Caro',
      createdAt: ahora.toISOString(),
    }),
  ).toBe('Sala Deambuladores · Seño Caro · hoy 10:05');
  expect(conQuien([tag('Emma', 'sala'), tag('Mía', 'sala')])).toBe('Con Emma y Mía');
  expect(conQuien([])).toBe('');
});

describe('a room in a sentence', () => {
  it.each([
    ['Deambuladores', 'Sala Deambuladores'],
    ['Sala de 2', 'Sala de 2'],
    [' sala Azul ', 'sala Azul'],
    ['Salamandras', 'Sala Salamandras'],
  ])('nombreSala("%s") is "%s"', (nombre, texto) => {
    // Outer spaces go and the school's own capitals stay; "Salamandras" gets the prefix because
    // the whole word must be "Sala".
    expect(nombreSala(nombre)).toBe(texto);
  });
});
