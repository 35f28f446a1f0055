/*
 * Checks both forms `parteArchivo` can return: the plain file reference on the phone, and on the
 * web a Blob whose type is the checked one, whatever type the browser's read reports.
 */
import { Platform } from 'react-native';

import { parteArchivo } from './archivoLocal';

const ARCHIVO = { uri: 'blob:http://localhost/1', nombre: 'acto.jpg', mime: 'image/jpeg' };

/** A browser read of the picked file that yields its bytes with that type. */
function lecturaWeb(tipo: string) {
  const leer = jest.fn(async () => ({ blob: async () => new Blob(['bytes'], { type: tipo }) }));
  // Writable and configurable, so that each row can define its own `fetch` over the previous one.
  Object.defineProperty(globalThis, 'fetch', { value: leer, writable: true, configurable: true });
  return leer;
}

describe('parteArchivo', () => {
  afterEach(() => jest.restoreAllMocks());

  it('on the phone hands the file reference to the platform request', async () => {
    await expect(parteArchivo(ARCHIVO)).resolves.toEqual({
      uri: ARCHIVO.uri,
      name: 'acto.jpg',
      type: 'image/jpeg',
    });
  });

  it.each([
    ['no type at all', ''],
    ['the generic type', 'application/octet-stream'],
    ['another name of it', 'image/jpg'],
    ['the same type', 'image/jpeg'],
  ])('on the web, a file the browser reads with %s goes as the checked type', async (_c, tipo) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const leer = lecturaWeb(tipo);
    const parte = await parteArchivo(ARCHIVO);
    expect(leer).toHaveBeenCalledWith(ARCHIVO.uri);
    expect(parte.type).toBe('image/jpeg');
    // "bytes" is five characters long, so a size of 5 shows that a rebuilt Blob still holds the
    // content.
    expect(parte.size).toBe(5);
  });
});
