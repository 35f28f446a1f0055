import { parteArchivo } from './archivoLocal';
import { subirMultipart } from './subida';

jest.mock('./archivoLocal', () => ({ parteArchivo: jest.fn() }));

// The platform request, as far as the upload uses it.
class XhrFalso {
  /**
   * Set by the constructor and not reset between tests, so it is the current request only if the
   * upload got as far as creating one.
   */
  static ultimo: XhrFalso;
  abierto: [string, string] | null = null;
  headers: Record<string, string> = {};
  timeout = 0;
  enviado: unknown;
  status = 0;
  responseText = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    XhrFalso.ultimo = this;
  }
  open(metodo: string, url: string) {
    this.abierto = [metodo, url];
  }
  setRequestHeader(n: string, v: string) {
    this.headers[n] = v;
  }
  send(cuerpo: unknown) {
    this.enviado = cuerpo;
  }
}

const ARCHIVO = { uri: 'file:///cache/acta.pdf', nombre: 'acta.pdf', mime: 'application/pdf' };
const parte = { uri: ARCHIVO.uri, name: 'acta.pdf', type: 'application/pdf' };
const original = globalThis.XMLHttpRequest;

beforeEach(() => {
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = XhrFalso;
  (parteArchivo as jest.Mock).mockResolvedValue(parte);
});
afterAll(() => {
  globalThis.XMLHttpRequest = original;
});

async function empezar() {
  const agregados: unknown[][] = [];
  // The part here is a plain object, not a Blob, so append is replaced by a recorder and the
  // form's contents are read from agregados.
  const append = jest
    .spyOn(FormData.prototype, 'append')
    .mockImplementation((...args: unknown[]) => void agregados.push(args));
  const resultado = subirMultipart(
    'https://p.test/storage/v1/object/adjuntos/j1/7/1_acta.pdf',
    [['cacheControl', '3600']],
    ARCHIVO,
    { Authorization: 'Bearer t', apikey: 'k', 'x-upsert': 'false' },
    120000,
  );
  // subirMultipart awaits the part before it creates the request; this turn of the event loop lets
  // it reach send, so the handlers are set and append may be restored.
  await new Promise((r) => setTimeout(r, 0));
  append.mockRestore();
  // The promise travels inside an object: returned bare, this async function would wait for it,
  // and no handler has fired yet.
  return { resultado, agregados, xhr: XhrFalso.ultimo };
}

it('POSTs the field, then the file under an empty name, with the headers and the time limit', async () => {
  const { resultado, agregados, xhr } = await empezar();
  expect(xhr.abierto).toEqual([
    'POST',
    'https://p.test/storage/v1/object/adjuntos/j1/7/1_acta.pdf',
  ]);
  expect(xhr.headers).toEqual({ Authorization: 'Bearer t', apikey: 'k', 'x-upsert': 'false' });
  expect(xhr.timeout).toBe(120000);
  expect(agregados).toEqual([
    ['cacheControl', '3600'],
    ['', parte, 'acta.pdf'],
  ]);
  expect(xhr.enviado).toBeInstanceOf(FormData);
  // A 400 is still an answer: it resolves with status and body instead of rejecting.
  xhr.status = 400;
  xhr.responseText = '{"message":"no"}';
  xhr.onload!();
  await expect(resultado).resolves.toEqual({
    tipo: 'respuesta',
    status: 400,
    texto: '{"message":"no"}',
  });
});

it.each([
  ['onerror', { tipo: 'sin-conexion' }],
  ['ontimeout', { tipo: 'tiempo' }],
] as const)('%s ends as %j', async (evento, esperado) => {
  const { resultado, xhr } = await empezar();
  xhr[evento]!();
  await expect(resultado).resolves.toEqual(esperado);
});

it('a picked file that cannot be read any more counts as no connection', async () => {
  (parteArchivo as jest.Mock).mockRejectedValue(new TypeError('Failed to fetch'));
  const { resultado } = await empezar();
  await expect(resultado).resolves.toEqual({ tipo: 'sin-conexion' });
});
