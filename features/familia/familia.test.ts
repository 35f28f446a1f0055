/*
 * Checks the rules behind the family home on plain records, without a screen. The cases share six
 * notices that differ in signature or room, so the expected ids can be worked out from the
 * definitions at the top.
 */
import {
  avisosVisibles,
  conFirmas,
  firmasPendientes,
  ordenarAvisos,
  posicionValida,
  tituloParte,
} from './familia';
import { aviso, juan, mora } from './familia.fixture';

describe('rules', () => {
  // Neither this notice nor the next one is waiting: this one is already signed, and the other
  // asks for no signature.
  const firmado = aviso('f', { miFirma: '2026-12-22T10:00:00Z' });
  const sinFirma = aviso('n', { pideFirma: false });
  const sala2 = aviso('s2', { salaId: 's2' });
  const sala3 = aviso('s3', { salaId: 's3' });
  const otra = aviso('s9', { salaId: 's9' });
  // Without a room it is for the whole school, so it counts for every child.
  const jardin = aviso('j');

  it('puts waiting notices first, keeping the order inside each group', () => {
    const orden = ordenarAvisos([firmado, sala2, sinFirma, jardin]).map((c) => c.id);
    expect(orden).toEqual(['s2', 'j', 'f', 'n']);
  });

  it('lays the signatures given here over the notices, once', () => {
    const aqui = '2026-12-23T12:00:00.000Z';
    const espera = aviso('e', { firmados: 4 });
    const ya = aviso('y', { firmados: 5, miFirma: '2026-12-23T11:59:58.000Z' });
    const [e, y, n] = conFirmas([espera, ya, sala2], { e: aqui, y: aqui });
    expect([e.miFirma, e.firmados]).toEqual([aqui, 5]);
    // The signature goes on a copy; the notice passed in is not changed.
    expect(espera.miFirma).toBeNull();
    // Answered signed by a later read: its own instant and count stand.
    expect(y).toBe(ya);
    expect(n).toBe(sala2);
  });

  it('counts, per child, the waiting notices of the school and of that child’s room', () => {
    const lista = [sala2, sala3, otra, jardin, firmado, sinFirma];
    // Mora's two are s2 and j, and Juan's are s3 and j; s9 is nobody's room here.
    expect(firmasPendientes(mora, lista)).toBe(2);
    expect(firmasPendientes(juan, lista)).toBe(2);
    expect(firmasPendientes(mora, [sala3, firmado])).toBe(0);
  });

  it('shows the notices of every child room once, and all of them without children', () => {
    const todos = [sala2, sala3, otra, jardin];
    // j suits both children and still appears once.
    expect(avisosVisibles([mora, juan], todos).map((c) => c.id)).toEqual(['s2', 's3', 'j']);
    expect(avisosVisibles([], todos)).toHaveLength(4);
  });

  // Columns are selected position, number of children and result. Position 3 of 2 falls back to
  // the last, 1; without children the result is 0, not -1.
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
