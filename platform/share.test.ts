/*
 * Checks by which way a text is offered, and what happens when none works. The phone tests spy on
 * the native share call; the web tests switch the platform to web and replace the global navigator
 * with one that has just the chosen abilities. The returned word and the recorded calls together
 * show the path taken.
 */
import { Platform, Share } from 'react-native';
import { compartirTexto } from './share';

const TEXTO = 'Hola Ana!\n\n3) Tu código: K7M2QX';

// Also puts back the replaced platform name, so the web setting does not leak into other tests.
afterEach(() => jest.restoreAllMocks());

describe('on the phone', () => {
  it.each(['sharedAction', 'dismissedAction'] as const)(
    'offers the plain text in the share sheet (%s counts as offered)',
    async (action) => {
      // The action in the answer is ignored: a dismissed sheet also gives 'hoja'.
      const share = jest.spyOn(Share, 'share').mockResolvedValue({ action });
      expect(await compartirTexto(TEXTO)).toBe('hoja');
      expect(share).toHaveBeenCalledWith({ message: TEXTO });
    },
  );

  it('passes a failure of the sheet on', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('sin actividad'));
    await expect(compartirTexto(TEXTO)).rejects.toThrow('sin actividad');
  });
});

describe('on the web', () => {
  const original = globalThis.navigator;
  const writeText = jest.fn();

  function navegador(share?: jest.Mock, conPortapapeles = true) {
    // It stays configurable so that a later call can define it again, as the last test does twice.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { share, clipboard: conPortapapeles ? { writeText } : undefined },
    });
  }

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // Drops the calls and the answer left by the test before, so copying succeeds unless a test
    // says otherwise.
    writeText.mockReset().mockResolvedValue(undefined);
  });
  afterAll(() => Object.defineProperty(globalThis, 'navigator', { value: original }));

  // Only the error's name decides: AbortError still counts as offered and copies nothing, while
  // NotAllowedError leads to the clipboard.
  const abortado = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
  const negado = Object.assign(new Error('Must be handling a user gesture'), {
    name: 'NotAllowedError',
  });

  it.each([
    ['the browser sheet when there is one', jest.fn().mockResolvedValue(undefined), 'hoja', false],
    ['the browser sheet, closed by the user', jest.fn().mockRejectedValue(abortado), 'hoja', false],
    [
      'the clipboard when the sheet is refused',
      jest.fn().mockRejectedValue(negado),
      'portapapeles',
      true,
    ],
    ['the clipboard when there is no sheet', undefined, 'portapapeles', true],
  ])('uses %s', async (_, share, camino, copiado) => {
    navegador(share);
    expect(await compartirTexto(TEXTO)).toBe(camino);
    if (share) expect(share).toHaveBeenCalledWith({ text: TEXTO });
    expect(writeText).toHaveBeenCalledTimes(copiado ? 1 : 0);
    if (copiado) expect(writeText).toHaveBeenCalledWith(TEXTO);
  });

  it('fails when the text could be neither shared nor copied', async () => {
    // First there is neither sheet nor clipboard, and the function throws its own error; then the
    // clipboard exists but refuses, and that refusal must reach the caller.
    navegador(undefined, false);
    await expect(compartirTexto(TEXTO)).rejects.toThrow();
    navegador(undefined);
    writeText.mockRejectedValue(new Error('denied'));
    await expect(compartirTexto(TEXTO)).rejects.toThrow('denied');
  });
});
