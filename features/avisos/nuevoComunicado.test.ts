import { destinoLabel, opcionesDestino, sumarArchivos, textoVistaPrevia } from './nuevoComunicado';
import { archivo, perfil, SALAS } from './nuevoComunicado.fixture';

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
    expect(destinoLabel(salaId, SALAS)).toBe(texto);
  });

  it.each([
    [
      'seven picked with two attached keeps the first three',
      [archivo('a'), archivo('b')],
      ['1', '2', '3', '4', '5', '6', '7'].map((n) => archivo(n)),
      ['a', 'b', '1', '2', '3'],
      null,
    ],
    [
      'a 12 MB file is refused while a 9.5 MB one is added',
      [],
      [archivo('acta.pdf', 12000000), archivo('menu.pdf', 9500000)],
      ['menu.pdf'],
      'acta.pdf pesa más de 10 MB',
    ],
    [
      'the first refused file is named',
      [archivo('a')],
      [archivo('uno', 10000001), archivo('ok', 10000000), archivo('dos', 20000000)],
      ['a', 'ok'],
      'uno pesa más de 10 MB',
    ],
  ])('%s', (_, actuales, nuevos, nombres, error) => {
    const r = sumarArchivos(actuales, nuevos);
    expect(r.archivos.map((a) => a.nombre)).toEqual(nombres);
    expect(r.error).toBe(error);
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
