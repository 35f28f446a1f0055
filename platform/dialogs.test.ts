/*
 * Checks that `confirmar` resolves to true only for the confirming button. The phone tests act as
 * the user by calling the callbacks handed to `Alert.alert`; the web tests load the module again
 * with another platform and answer through `confirm`.
 */
import { Alert } from 'react-native';
import { confirmar } from './dialogs';

const PREGUNTA = {
  titulo: 'Eliminar cuenta',
  mensaje: 'No se puede deshacer.',
  cancelar: 'Cancelar',
  confirmar: 'Eliminar',
  destructivo: true,
};

type Boton = { text: string; style: string; onPress: () => void };

describe('on the phone', () => {
  const alerta = jest.spyOn(Alert, 'alert');
  beforeEach(() => alerta.mockReset());

  it.each([
    ['Cancelar', false],
    ['Eliminar', true],
  ])('"%s" answers %s', async (elegido, si) => {
    // Presses the chosen button from inside the alert call, so the promise is already settled when
    // `confirmar` returns.
    alerta.mockImplementation((_t, _m, botones) => {
      (botones as Boton[]).find((b) => b.text === elegido)!.onPress();
    });
    await expect(confirmar(PREGUNTA)).resolves.toBe(si);
    const [titulo, mensaje, botones] = alerta.mock.calls[0];
    expect([titulo, mensaje]).toEqual(['Eliminar cuenta', 'No se puede deshacer.']);
    expect((botones as Boton[]).map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Eliminar', 'destructive'],
    ]);
  });

  it('closing the dialog another way is a "no"', async () => {
    alerta.mockImplementation((_t, _m, _b, opciones) => opciones?.onDismiss?.());
    await expect(confirmar(PREGUNTA)).resolves.toBe(false);
  });
});

describe('on the web', () => {
  let web: typeof import('./dialogs');
  beforeAll(() => {
    jest.resetModules();
    jest.doMock('react-native', () => ({ Platform: { OS: 'web' }, Alert: { alert: jest.fn() } }));
    web = jest.requireActual<typeof import('./dialogs')>('./dialogs');
  });
  afterAll(() => jest.dontMock('react-native'));

  it.each([true, false])('asks with the browser’s box and answers %s', async (si) => {
    const caja = jest.fn(() => si);
    (globalThis as { confirm?: unknown }).confirm = caja;
    await expect(web.confirmar(PREGUNTA)).resolves.toBe(si);
    // The browser's box takes a single text, so title and message are joined by a blank line and
    // the button labels are not sent.
    expect(caja).toHaveBeenCalledWith('Eliminar cuenta\n\nNo se puede deshacer.');
  });
});
