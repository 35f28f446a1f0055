/*
 * Checks which addresses `abrirEnNavegador` opens and which it rejects, in the phone version and
 * in the web one. The address rules run for real; only the outer edge is replaced: the in-app
 * browser on the phone, and `open`, `fetch` and the object URL calls on the web.
 */
import * as WebBrowser from 'expo-web-browser';
import { abrirEnNavegador } from './browser';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));
const abrir = WebBrowser.openBrowserAsync as jest.Mock;

beforeEach(() => jest.clearAllMocks());

// Web addresses pass without a type, while local ones need the type of a PDF or picture.
it.each([
  ['https://x.supabase.co/storage/v1/object/sign/a.pdf?token=t', undefined],
  ['https://tuli.test/privacidad', undefined],
  ['file:///data/a.pdf', 'application/pdf'],
  ['content://media/1', 'image/jpeg'],
  ['file:///data/IMG_1.HEIC', 'image/heic'],
])('opens %s (%s) in the in-app browser', async (url, tipo) => {
  await abrirEnNavegador(url, tipo);
  expect(abrir).toHaveBeenCalledWith(url);
});

// The scheme is judged first, so "javascript:" fails even with a PDF's type. A local address also
// fails with no type or with the generic one, which is not filled in from the name here.
it.each([
  ['javascript:alert(1)', 'application/pdf'],
  ['intent://x#Intent;end', undefined],
  ['', undefined],
  ['file:///data/evil.html', 'text/html'],
  ['file:///data/dibujo.svg', 'image/svg+xml'],
  ['content://media/2', undefined],
  ['blob:http://localhost/1', 'application/octet-stream'],
])('refuses %j typed %j', async (url, tipo) => {
  await expect(abrirEnNavegador(url, tipo)).rejects.toThrow();
  expect(abrir).not.toHaveBeenCalled();
});

describe('on the web', () => {
  let web: typeof import('./browser.web');
  const open = jest.fn();
  const fetchReal = globalThis.fetch;
  const crearUrl = URL.createObjectURL;

  beforeAll(() => {
    // Named with its full extension because plain "./browser" resolves to the phone version in
    // this test run.
    web = jest.requireActual<typeof import('./browser.web')>('./browser.web.ts');
    globalThis.open = open;
  });
  afterEach(() => jest.useRealTimers());
  // These two are replaced by direct assignment, which Jest's mock clearing does not undo, so they
  // are put back by hand.
  afterAll(() => {
    globalThis.fetch = fetchReal;
    URL.createObjectURL = crearUrl;
  });

  it('opens a new tab cut off from the app', async () => {
    // The opener starts as an object so that finding null afterwards proves the link was cut.
    const ventana = { opener: {} };
    open.mockReturnValue(ventana);
    await web.abrirEnNavegador('https://x.test/a.pdf');
    expect(open).toHaveBeenCalledWith('https://x.test/a.pdf', '_blank');
    expect(ventana.opener).toBeNull();
  });

  it('opens a picked file as the type it was accepted as, never as what it holds', async () => {
    jest.useFakeTimers();
    const revocar = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // With an empty type on the source, "image/png" on the result can only come from the type
    // passed in.
    const html = new Blob(['<script>alert(1)</script>'], { type: '' });
    globalThis.fetch = jest.fn(async () => ({ blob: async () => html })) as never;
    let hecho: Blob | null = null;
    URL.createObjectURL = jest.fn((b: Blob) => {
      hecho = b;
      return 'blob:http://localhost/propio';
    });
    open.mockReturnValue({ opener: {} });

    await web.abrirEnNavegador('blob:http://localhost/1', 'image/png');
    expect(globalThis.fetch).toHaveBeenCalledWith('blob:http://localhost/1');
    expect(hecho!.type).toBe('image/png');
    expect(hecho!.size).toBe(html.size);
    expect(open).toHaveBeenCalledWith('blob:http://localhost/propio', '_blank');

    // The copy outlives the opening by a minute, for the new tab to read it.
    jest.advanceTimersByTime(59_999);
    expect(revocar).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(revocar).toHaveBeenCalledWith('blob:http://localhost/propio');
    revocar.mockRestore();
  });

  it('refuses a blob of another type without opening anything', async () => {
    await expect(web.abrirEnNavegador('blob:http://localhost/1', 'text/html')).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });

  it('fails when the browser blocks the tab', async () => {
    // `open` returns null when the tab is blocked, and the caller must get a rejection instead of
    // a silent success.
    open.mockReturnValue(null);
    await expect(web.abrirEnNavegador('https://x.test/a')).rejects.toThrow();
  });
});
