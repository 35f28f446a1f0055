/*
 * Mounts a momento card inside an in-memory router and checks what it draws, where its photo
 * buttons lead and when it redraws. Two helpers build the momento and show its card at "/", next
 * to a stub viewer route, so that a press can be followed by its path and params. The last test
 * mounts its own parent instead, because it has to change the addresses while the momento stays
 * the same object.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { renderRouter } from 'expo-router/testing-library';
import { Image, Text } from 'react-native';
import type { Momento } from '../backend/types';
import { MomentoCard } from './MomentoCard';
import * as textos from './momentos';

/**
 * `cambios` is spread last, so it wins over the defaults. Photo paths count from 1: n = 2 gives
 * j/m9/1_m.jpg and j/m9/2_m.jpg, the keys under which the card looks up its addresses.
 */
const momento = (n: number, cambios: Partial<Momento> = {}): Momento => ({
  id: 'm9',
  salaId: 's2',
  salaNombre: 'Deambuladores',
  autor: 'Seño Caro',
  propio: true,
  texto: 'Ronda',
  createdAt: '2026-12-20T13:00:00Z',
  venceEl: '2026-12-31',
  soloEquipo: false,
  fotos: Array.from({ length: n }, (_, i) => ({
    path: `j/m9/${i + 1}.jpg`,
    miniatura: `j/m9/${i + 1}_m.jpg`,
    ancho: 1600,
    alto: 1200,
  })),
  alumnos: [{ id: 'a5', nombre: 'Mateo', permiso: 'familia' }],
  ...cambios,
});

function abrir(m: Momento, extra: Partial<Parameters<typeof MomentoCard>[0]> = {}) {
  // Each photo gets an address here, so the images drawn can be counted as tiles.
  const urls = Object.fromEntries(
    m.fotos.map((f) => [f.miniatura, `https://x.test/${f.miniatura}`]),
  );
  return renderRouter(
    {
      index: () => <MomentoCard m={m} urls={urls} {...extra} />,
      'momento/[id]': () => <Text>visor</Text>,
    },
    { initialUrl: '/' },
  );
}

it('draws at most four miniatures, the fourth under "+{n − 3}", each opening its photo', () => {
  const r = abrir(momento(6));
  const botones = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
  expect(botones).toEqual([
    'Ver foto 1 de 6',
    'Ver foto 2 de 6',
    'Ver foto 3 de 6',
    'Ver foto 4 de 6',
  ]);
  // With six photos the fourth tile stands for itself and the two not drawn: 6 − 3 = 3.
  expect(screen.getByText('+3')).toBeTruthy();
  expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(4);
  fireEvent.press(screen.getByRole('button', { name: 'Ver foto 4 de 6' }));
  expect(r.getPathname()).toBe('/momento/m9');
  // `foto` counts from 1 and arrives as text, because it travels in the URL.
  expect(r.getSearchParams()).toEqual({ id: 'm9', foto: '4' });
});

it('a family’s card has no audience line and no "Borrar"; the staff’s has them when allowed', () => {
  abrir(momento(1));
  expect(screen.getByText('Con Mateo')).toBeTruthy();
  expect(screen.queryByText('Lo ve solo la familia de Mateo')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Borrar' })).toBeNull();
  expect(screen.queryByText(/^\+/)).toBeNull();
  screen.unmount();

  const borrar = jest.fn();
  abrir(momento(1), { equipo: true, onBorrar: borrar });
  expect(screen.getByText('Lo ve solo la familia de Mateo')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Borrar' }));
  expect(borrar).toHaveBeenCalledWith(expect.objectContaining({ id: 'm9' }));
});

it('redraws when its own miniatures are signed, not when another card’s are', () => {
  // The card compares `m` by identity, so one object must serve the whole test; a fresh one would
  // force a redraw by itself.
  const m = momento(2);
  // Each drawing of the card writes its heading once.
  const dibujos = jest.spyOn(textos, 'cabeceraMomento');
  // `Pantalla` leaves its state setter here when it renders, which lets the test change the
  // addresses from outside.
  let poner: (u: Record<string, string>) => void = () => undefined;
  function Pantalla() {
    const [urls, setUrls] = useState<Record<string, string>>({});
    poner = setUrls;
    return <MomentoCard m={m} urls={urls} />;
  }
  renderRouter({ index: Pantalla }, { initialUrl: '/' });
  expect(dibujos).toHaveBeenCalledTimes(1);
  // An address for m7 leaves both of this card's lookups undefined, as before, so the memo skips
  // the redraw.
  act(() => poner({ 'j/m7/1_m.jpg': 'https://x.test/otra' }));
  expect(dibujos).toHaveBeenCalledTimes(1);
  act(() => poner({ 'j/m7/1_m.jpg': 'https://x.test/otra', 'j/m9/1_m.jpg': 'https://x.test/1' }));
  expect(dibujos).toHaveBeenCalledTimes(2);
  // Only the first of the two photos has an address; the second tile stays empty.
  expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(1);
});
