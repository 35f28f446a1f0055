/*
 * Checks the composer's rules: which recipients are offered and how they are named, which picked
 * files are accepted, and how the preview title reads. Only the reading of a file's first bytes is
 * replaced by a mock; the checks on size, type and count run as they are over the fixture's
 * records.
 */
import { leerPrimerosBytes } from '../../platform/primerosBytes';
import {
  destinoLabel,
  opcionesDestino,
  revisarElegidos,
  sumarArchivos,
  textoVistaPrevia,
} from './nuevoComunicado';
import { archivo, cabeceraPorNombre, perfil, SALAS } from './nuevoComunicado.fixture';

// Jest's Babel transform hoists this call above the imports, so the leerPrimerosBytes imported at
// the top is already the mock and the cast below holds.
jest.mock('../../platform/primerosBytes', () => ({ leerPrimerosBytes: jest.fn() }));
const leer = leerPrimerosBytes as jest.Mock;
beforeEach(() => {
  // Resetting drops the recorded calls and the implementation too, so the fake reader has to be
  // installed again before each test. Without the reset, the check on which files were read would
  // also count those of earlier rows.
  leer.mockReset();
  leer.mockImplementation(cabeceraPorNombre);
});

describe('composer rules', () => {
  it('offers a teacher only her room, anyone else the whole school and every room', () => {
    expect(opcionesDestino(SALAS, perfil('maestra', 's2'))).toEqual([
      { salaId: 's2', nombre: 'Sala de 3' },
    ]);
    expect(opcionesDestino(SALAS, perfil('maestra'))).toEqual([]);
    expect(opcionesDestino(SALAS, perfil('directora'))).toEqual([
      { salaId: null, nombre: 'Todo el jardín' },
      { salaId: 's1', nombre: 'Lactantes' },
      { salaId: 's2', nombre: 'Sala de 3' },
    ]);
  });

  it.each([
    [null, 'todo el jardín'],
    ['s1', 'sala Lactantes'],
    ['s2', 'Sala de 3'],
    ['s9', 'sala '],
  ])('names recipient %s as "%s"', (salaId, texto) => {
    // An id that matches no room, like s9, gives an empty name after the prefix instead of
    // throwing.
    expect(destinoLabel(salaId, SALAS)).toBe(texto);
  });

  it.each([
    [
      'seven picked with two attached keeps the first five',
      2,
      7,
      5,
      'Podés adjuntar hasta 5 archivos.',
    ],
    ['six in one pick keep five', 0, 6, 5, 'Podés adjuntar hasta 5 archivos.'],
    ['one added to four makes five, without a word', 4, 1, 5, null],
    ['one added to five is left out', 5, 1, 5, 'Podés adjuntar hasta 5 archivos.'],
  ])('%s', (_, cuantos, nuevos, quedan, error) => {
    // The prefixes keep attached and new files apart, so comparing names also proves the order.
    // With two attached and seven picked, the result must be a0, a1, n0, n1, n2.
    const lista = (n: number, p: string) =>
      Array.from({ length: n }, (_x, i) => archivo(`${p}${i}`));
    const r = sumarArchivos(lista(cuantos, 'a'), lista(nuevos, 'n'));
    expect(r.archivos.map((a) => a.nombre)).toEqual(
      [...lista(cuantos, 'a'), ...lista(nuevos, 'n')].slice(0, quedan).map((a) => a.nombre),
    );
    expect(r.error).toBe(error);
  });

  it.each([
    [
      'a 12 MB file is refused, unread, while a 9.5 MB one is added',
      [archivo('acta.pdf', 12000000), archivo('menu.pdf', 9500000)],
      ['menu.pdf'],
      'acta.pdf pesa más de 10 MB',
    ],
    [
      'the first refused file of each kind is named',
      [
        archivo('uno.pdf', 10000001),
        archivo('ok.pdf', 10000000),
        archivo('dos.pdf', 20000000),
        { ...archivo('pagina.html'), mime: 'text/html' },
        { ...archivo('otra.html'), mime: 'text/html' },
      ],
      ['ok.pdf'],
      'uno.pdf pesa más de 10 MB\npagina.html: solo se pueden adjuntar PDF o imágenes',
    ],
  ])('%s', async (_, elegidos, nombres, error) => {
    const r = await revisarElegidos(elegidos);
    expect(r.archivos.map((a) => a.nombre)).toEqual(nombres);
    expect(r.error).toBe(error);
    // The files read must be exactly the accepted ones, in order, so neither an oversized file nor
    // one with an HTML type may reach the reader. In the second row only ok.pdf is read: its
    // 10000000 bytes sit right on the limit, while uno.pdf is one byte over.
    expect(leer.mock.calls.map(([uri]) => uri)).toEqual(nombres.map((n) => `file:///${n}`));
  });

  it.each([
    [false, '', 'Título del aviso'],
    [true, '', 'URGENTE · Título del aviso'],
    [true, 'Corte de luz', 'URGENTE · Corte de luz'],
    [false, 'Corte de luz', 'Corte de luz'],
  ])('previews urgent=%s title "%s" as "%s"', (urgente, titulo, texto) => {
    expect(textoVistaPrevia(urgente, titulo)).toBe(texto);
  });
});
