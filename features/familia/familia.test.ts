import { pagina } from '../../backend/registros.fixture';
import type { Comunicado, PedidoAvisos } from '../../backend/types';
import {
  avisosDeLaFamilia,
  avisosVisibles,
  conFirmas,
  firmasPendientes,
  ordenarAvisos,
  posicionValida,
  tituloParte,
} from './familia';
import { aviso, juan, mora } from './familia.fixture';

describe('rules', () => {
  const firmado = aviso('f', {
    miFirma: '2026-12-22T10:00:00Z',
    createdAt: '2026-12-21T10:00:00Z',
  });
  const sinFirma = aviso('n', { pideFirma: false, createdAt: '2026-12-20T10:00:00Z' });
  const sala2 = aviso('s2', { salaId: 's2' });
  const sala3 = aviso('s3', { salaId: 's3' });
  const otra = aviso('s9', { salaId: 's9' });
  const jardin = aviso('j');

  it('puts waiting notices first as given, then the others newest first', () => {
    const orden = ordenarAvisos([firmado, sala2, sinFirma, jardin]).map((c) => c.id);
    expect(orden).toEqual(['s2', 'j', 'f', 'n']);
    // Signed here, an older notice goes below a newer one that waits for nothing.
    const viejo = aviso('v', { createdAt: '2026-12-01T10:00:00Z', miFirma: 'ahora' });
    const nuevo = aviso('w', { createdAt: '2026-12-20T10:00:00Z', pideFirma: false });
    expect(ordenarAvisos([viejo, sala2, nuevo]).map((c) => c.id)).toEqual(['s2', 'w', 'v']);
  });

  it('lays the signatures given here over the notices, once', () => {
    const aqui = '2026-12-23T12:00:00.000Z';
    const espera = aviso('e', { firmados: 4 });
    const ya = aviso('y', { firmados: 5, miFirma: '2026-12-23T11:59:58.000Z' });
    const [e, y, n] = conFirmas([espera, ya, sala2], { e: aqui, y: aqui });
    expect([e.miFirma, e.firmados]).toEqual([aqui, 5]);
    expect(espera.miFirma).toBeNull();
    // Answered signed by a later read: its own instant and count stand.
    expect(y).toBe(ya);
    expect(n).toBe(sala2);
  });

  it('counts, per child, the waiting notices of the school and of that child’s room', () => {
    const lista = [sala2, sala3, otra, jardin, firmado, sinFirma];
    expect(firmasPendientes(mora, lista)).toBe(2);
    expect(firmasPendientes(juan, lista)).toBe(2);
    expect(firmasPendientes(mora, [sala3, firmado])).toBe(0);
  });

  it('shows the notices of every child room once, and all of them without children', () => {
    const todos = [sala2, sala3, otra, jardin];
    expect(avisosVisibles([mora, juan], todos).map((c) => c.id)).toEqual(['s2', 's3', 'j']);
    expect(avisosVisibles([], todos)).toHaveLength(4);
  });

  it.each([
    [0, 2, 0],
    [3, 2, 1],
    [1, 0, 0],
  ])('position %p with %p children is %p', (sel, n, esperado) => {
    expect(posicionValida(sel, n)).toBe(esperado);
  });

  it('names the report card by child only with several children', () => {
    expect(tituloParte(1, 'Mora')).toBe('Parte diario de hoy');
    expect(tituloParte(2, 'Mora')).toBe('Parte de Mora');
  });
});

describe('the family’s pages of notices', () => {
  const espera = (n: number) => Array.from({ length: n }, (_, i) => aviso(`e${i}`));
  const otros = (n: number) =>
    Array.from({ length: n }, (_, i) => aviso(`o${i}`, { miFirma: '2026-12-22T10:00:00Z' }));

  it('asks for the waiting and the other notices in one round while the waiting fit in a page', async () => {
    const leer = jest.fn(async (p: PedidoAvisos) =>
      p.espera ? pagina(espera(2)) : pagina(otros(3), p.desde ? null : 'o-2'),
    );
    const paginas = avisosDeLaFamilia(leer);
    const primera = await paginas(null);
    expect(primera.items.map((c) => c.id)).toEqual(['e0', 'e1', 'o0', 'o1', 'o2']);
    expect(leer.mock.calls).toEqual([[{ espera: true, desde: null }], [{ espera: false }]]);
    leer.mockClear();
    const segunda = await paginas(primera.siguiente);
    expect(leer.mock.calls).toEqual([[{ espera: false, desde: 'o-2' }]]);
    expect(segunda.siguiente).toBeNull();
  });

  it('goes through every page of the waiting ones before the others', async () => {
    const pedidos: PedidoAvisos[] = [];
    const paginas = avisosDeLaFamilia(async (p) => {
      pedidos.push(p);
      if (p.espera) return p.desde ? pagina(espera(1)) : pagina(espera(2), 'e-1');
      return pagina<Comunicado>(otros(1));
    });
    const primera = await paginas(null);
    expect(primera.items.map((c) => c.id)).toEqual(['e0', 'e1']);
    const segunda = await paginas(primera.siguiente);
    expect(segunda.items.map((c) => c.id)).toEqual(['e0']);
    const tercera = await paginas(segunda.siguiente);
    expect(tercera).toEqual({ items: otros(1), siguiente: null });
    expect(pedidos.slice(2)).toEqual([
      { espera: true, desde: 'e-1' },
      { espera: false, desde: null },
    ]);
  });
});
