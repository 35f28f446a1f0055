import * as WebBrowser from 'expo-web-browser';
import { abrirEnNavegador } from './browser';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));
const abrir = WebBrowser.openBrowserAsync as jest.Mock;

beforeEach(() => jest.clearAllMocks());

it.each([
  'https://x.supabase.co/storage/v1/object/sign/a.pdf?token=t',
  'file:///data/a.pdf',
  'content://media/1',
])('opens %s in the in-app browser', async (url) => {
  await abrirEnNavegador(url);
  expect(abrir).toHaveBeenCalledWith(url);
});

it.each(['javascript:alert(1)', 'intent://x#Intent;end', ''])('refuses %j', async (url) => {
  await expect(abrirEnNavegador(url)).rejects.toThrow();
  expect(abrir).not.toHaveBeenCalled();
});

describe('on the web', () => {
  let web: typeof import('./browser');
  const open = jest.fn();

  beforeAll(() => {
    jest.resetModules();
    jest.doMock('react-native', () => ({ Platform: { OS: 'web' } }));
    web = jest.requireActual<typeof import('./browser')>('./browser');
    globalThis.open = open;
  });
  afterAll(() => jest.dontMock('react-native'));

  it('opens a new tab cut off from the app', async () => {
    const ventana = { opener: {} };
    open.mockReturnValue(ventana);
    await web.abrirEnNavegador('blob:http://localhost/1');
    expect(open).toHaveBeenCalledWith('blob:http://localhost/1', '_blank');
    expect(ventana.opener).toBeNull();
  });

  it('fails when the browser blocks the tab', async () => {
    open.mockReturnValue(null);
    await expect(web.abrirEnNavegador('https://x.test/a')).rejects.toThrow();
  });
});
