/*
 * Exercises writing, replacing and removing a cached file, and the refusal of unsuitable names,
 * against a mocked file system kept in a Map from address to content. The mock exposes that Map so
 * the tests can empty it beforehand and inspect what was left.
 */
import { borrarDeCache, escribirEnCache } from './fileCache';

// An in-memory cache folder standing in for the phone's.
jest.mock('expo-file-system', () => {
  const mockDisco = new Map<string, string>();
  class File {
    uri: string;
    constructor(dir: { uri: string }, nombre: string) {
      this.uri = `${dir.uri}${nombre}`;
    }
    get exists() {
      return mockDisco.has(this.uri);
    }
    create() {
      // Stricter than a plain Map on purpose of the checks: creating an existing file, or writing
      // or deleting a missing one, throws. A second write or removal therefore passes only if the
      // code copes with the file's current state.
      if (mockDisco.has(this.uri)) throw new Error('ya existe');
      mockDisco.set(this.uri, '');
    }
    write(texto: string) {
      if (!mockDisco.has(this.uri)) throw new Error('no existe');
      mockDisco.set(this.uri, texto);
    }
    delete() {
      if (!mockDisco.delete(this.uri)) throw new Error('no existe');
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' } }, mockDisco };
});

const { mockDisco: disco } = jest.requireMock('expo-file-system') as {
  mockDisco: Map<string, string>;
};

beforeEach(() => disco.clear());

it('writing twice replaces the file with the new content', async () => {
  const a = await escribirEnCache('tuli-mis-datos.json', '{"v":1}');
  const b = await escribirEnCache('tuli-mis-datos.json', '{"v":2}');
  expect(a).toEqual({ uri: 'file:///cache/tuli-mis-datos.json', nombre: 'tuli-mis-datos.json' });
  expect(b.uri).toBe(a.uri);
  expect([...disco]).toEqual([['file:///cache/tuli-mis-datos.json', '{"v":2}']]);
});

it('removes the file, and removing a missing file is no failure', async () => {
  await escribirEnCache('tuli-mis-datos.json', '{}');
  await borrarDeCache('tuli-mis-datos.json');
  await expect(borrarDeCache('tuli-mis-datos.json')).resolves.toBeUndefined();
  expect(disco.size).toBe(0);
});

// A path upwards, a subfolder, a leading dot and an empty name; the empty disk shows that each was
// refused before anything was created.
it.each(['../secreto', 'a/b.json', '.oculto', ''])('refuses the name %j', async (nombre) => {
  await expect(escribirEnCache(nombre, 'x')).rejects.toThrow('Nombre de archivo no válido');
  expect(disco.size).toBe(0);
});
