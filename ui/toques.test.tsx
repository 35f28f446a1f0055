/*
 * Runs the same two press tests on each pressable in PULSABLES, then times useQuietud by itself.
 * The fake clock drives both Date.now() and the timers, so advancing it moves the start of a
 * press, the change of screen and the end of the quiet moment together.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { Btn } from './Btn';
import { Chip } from './Chip';
import { Fila } from './Fila';
import { IconBtn } from './IconBtn';
import { Pestanas } from './Pestanas';
import { cambioDePantalla, QUIETUD_MS, useQuietud } from './toques';

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-10T12:00:00Z') }));
// The quiet flag and its timer live in the module and outlast a test. The pending timer must fire
// while the clock is still fake, or the next test would start with the flag on.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

// Each pressable of the kit, by the role and name it is found by.
const PULSABLES: [string, (accion: () => void) => ReactElement, string, string][] = [
  ['Btn', (a) => <Btn title="Listo" onPress={a} />, 'button', 'Listo'],
  ['Fila', (a) => <Fila title="Invitaciones" onPress={a} />, 'button', 'Invitaciones'],
  [
    'IconBtn',
    (a) => (
      <IconBtn label="Mi cuenta" onPress={a}>
        <Text>i</Text>
      </IconBtn>
    ),
    'button',
    'Mi cuenta',
  ],
  ['Chip', (a) => <Chip label="Durmió" onPress={a} />, 'checkbox', 'Durmió'],
  [
    'Pestanas',
    (a) => (
      <Pestanas
        opciones={[
          { clave: 'a', titulo: 'Pendientes' },
          { clave: 'b', titulo: 'Aceptadas' },
        ]}
        valor="a"
        onCambio={a}
      />
    ),
    'tab',
    'Aceptadas',
  ],
];

describe.each(PULSABLES)('%s', (_nombre, dibujar, rol, nombre) => {
  const pulsable = () => screen.getByRole(rol as 'button', { name: nombre });

  it('drops a press that began before the screen changed', () => {
    const accion = jest.fn();
    render(dibujar(accion));
    fireEvent(pulsable(), 'pressIn');
    // The press starts at 0 and the screen changes at 50, so the start is the earlier of the two.
    act(() => jest.advanceTimersByTime(50));
    act(() => cambioDePantalla());
    // Goes past the quiet moment, so the drop can only come from when the press began.
    act(() => jest.advanceTimersByTime(QUIETUD_MS + 100));
    fireEvent.press(pulsable());
    expect(accion).not.toHaveBeenCalled();
  });

  it('takes a press that began after the change, and one whose start was not seen', () => {
    const accion = jest.fn();
    render(dibujar(accion));
    act(() => cambioDePantalla());
    act(() => jest.advanceTimersByTime(10));
    fireEvent(pulsable(), 'pressIn');
    fireEvent.press(pulsable());
    // This second press has no pressIn of its own and must still count, hence two calls.
    fireEvent.press(pulsable());
    expect(accion).toHaveBeenCalledTimes(2);
  });
});

describe('useQuietud', () => {
  it('is on for a moment after each change of screen, counted from the last one', () => {
    const { result } = renderHook(() => useQuietud());
    expect(result.current).toBe(false);
    act(() => cambioDePantalla());
    expect(result.current).toBe(true);
    // With 400 ms: changes at 0 and 300, still on at 699, off at 700. If the second change left
    // the first timer running, the flag would drop at 400.
    act(() => jest.advanceTimersByTime(QUIETUD_MS - 100));
    act(() => cambioDePantalla());
    act(() => jest.advanceTimersByTime(QUIETUD_MS - 1));
    expect(result.current).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(false);
  });
});
