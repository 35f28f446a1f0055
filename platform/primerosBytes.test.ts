/*
 * Tests both readers of a file's first bytes: the phone's over an in-memory disk that replaces the
 * file system module, the web's over a replaced fetch. The mocked module also exports its disk and
 * its list of closed files, so a test can put files in and see which handles were closed. Both are
 * emptied before each test.
 */
import * as telefono from './primerosBytes';
import { leerPrimerosBytes } from './primerosBytes';

// The phone's files as the file system module shows them: a handle for files
// and lent documents, only the whole file for some content providers.
jest.mock('expo-file-system', () => {
  // Both are made inside the factory because it runs while the imports load, before this file's
  // own constants exist.
  const mockDisco = new Map<string, { bytes: Uint8Array; conHandle: boolean }>();
  const mockCerrados: string[] = [];
  class File {
    uri: string;
    constructor(direccion: string) {
      this.uri = direccion;
    }
    open(modo: string) {
      const f = mockDisco.get(this.uri);
      // A file missing from the disk fails here too, so the reader moves on to bytes(), which
      // gives the ENOENT.
      if (!f?.conHandle) throw new Error('File handle is not supported');
      if (modo !== 'r') throw new Error('solo lectura');
      let desde = 0;
      return {
        readBytes: (n: number) => {
          // slice stops at the end of the data: asking for 16 bytes of a one-byte file gives one,
          // and the position moves by one.
          const parte = f.bytes.slice(desde, desde + n);
          desde += parte.length;
          return parte;
        },
        close: () => void mockCerrados.push(this.uri),
      };
    }
    async bytes() {
      const f = mockDisco.get(this.uri);
      if (!f) throw new Error('ENOENT');
      return f.bytes;
    }
  }
  return { File, FileMode: { ReadOnly: 'r' }, mockDisco, mockCerrados };
});

/**
 * These are the very objects the mocked File reads, so what a test sets here is what the reader
 * finds.
 */
const { mockDisco: disco, mockCerrados: cerrados } = jest.requireMock('expo-file-system') as {
  mockDisco: Map<string, { bytes: Uint8Array; conHandle: boolean }>;
  mockCerrados: string[];
};
const bytes = (...b: number[]) => new Uint8Array(b);

beforeEach(() => {
  disco.clear();
  // The array is emptied in place, since the mock keeps pushing to this same one.
  cerrados.length = 0;
});

describe('on the phone', () => {
  it('reads the first bytes through a read-only handle and closes it', async () => {
    disco.set('content://docs/1', { bytes: bytes(1, 2, 3, 4, 5), conHandle: true });
    disco.set('file:///corto.jpg', { bytes: bytes(9), conHandle: true });
    expect(await leerPrimerosBytes('content://docs/1', 3)).toEqual(bytes(1, 2, 3));
    expect(await leerPrimerosBytes('file:///corto.jpg', 16)).toEqual(bytes(9));
    // One entry per read, in order: the handle is closed for the short file as well.
    expect(cerrados).toEqual(['content://docs/1', 'file:///corto.jpg']);
  });

  it('reads the whole file where no handle is lent, and fails for a file that is gone', async () => {
    disco.set('content://media/2', { bytes: bytes(7, 8, 9), conHandle: false });
    expect(await leerPrimerosBytes('content://media/2', 2)).toEqual(bytes(7, 8));
    // Opening fails first and is caught; the error the caller sees comes from the whole-file read
    // after it.
    await expect(leerPrimerosBytes('content://media/nada', 2)).rejects.toThrow('ENOENT');
  });
});

describe('in the web build', () => {
  const web = jest.requireActual<typeof import('./primerosBytes.web')>('./primerosBytes.web.ts');
  const fetchReal = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = fetchReal;
  });

  it('offers the same names as the phone’s', () => {
    // Compares the exported names at run time, so an export added to one variant alone fails here.
    expect(Object.keys(web)).toEqual(Object.keys(telefono));
  });

  it('slices the start of the chosen file behind its blob address', async () => {
    const archivo = new Blob([bytes(0x25, 0x50, 0x44, 0x46, 0x2d, 0x31)]);
    const cortar = jest.spyOn(archivo, 'slice');
    // The reader uses only blob() of the response, so the fake offers nothing else.
    globalThis.fetch = jest.fn(async () => ({ blob: async () => archivo })) as never;
    expect(await web.leerPrimerosBytes('blob:tuli/1', 4)).toEqual(bytes(0x25, 0x50, 0x44, 0x46));
    expect(globalThis.fetch).toHaveBeenCalledWith('blob:tuli/1');
    // The file has six bytes and only the first four may be cut out, before any content is read.
    expect(cortar).toHaveBeenCalledWith(0, 4);
  });
});
