// The web build takes the `.web.ts` side of these modules instead of the
// phone's. The typecheck reads only the phone's side, so the two must offer
// the same names, or a screen would fail only in the browser.
// (Loaded by file, as the linter's resolver would take either path for the web's.)
jest.mock('expo-notifications', () => ({}));
jest.mock('expo-updates', () => ({}));
jest.mock('expo-device', () => ({}));
jest.mock('expo-video', () => ({}));
jest.mock('expo-file-system', () => ({}));
jest.mock('@react-native-community/netinfo', () => ({}));

const notificaciones = jest.requireActual<typeof import('./notifications')>('./notifications.ts');
const notificacionesWeb =
  jest.requireActual<typeof import('./notifications.web')>('./notifications.web.ts');
const actualizaciones = jest.requireActual<typeof import('./updates')>('./updates.ts');
const actualizacionesWeb = jest.requireActual<typeof import('./updates.web')>('./updates.web.ts');
const dispositivo = jest.requireActual<typeof import('./device')>('./device.ts');
const dispositivoWeb = jest.requireActual<typeof import('./device.web')>('./device.web.ts');
const seguro = jest.requireActual<typeof import('./secureStore')>('./secureStore.ts');
const seguroWeb = jest.requireActual<typeof import('./secureStore.web')>('./secureStore.web.ts');
const cache = jest.requireActual<typeof import('./fileCache')>('./fileCache.ts');
const cacheWeb = jest.requireActual<typeof import('./fileCache.web')>('./fileCache.web.ts');
const selector = jest.requireActual<typeof import('./picker')>('./picker.ts');
const selectorWeb = jest.requireActual<typeof import('./picker.web')>('./picker.web.ts');
const navegador = jest.requireActual<typeof import('./browser')>('./browser.ts');
const navegadorWeb = jest.requireActual<typeof import('./browser.web')>('./browser.web.ts');
const red = jest.requireActual<typeof import('./network')>('./network.ts');
const redWeb = jest.requireActual<typeof import('./network.web')>('./network.web.ts');
const video = jest.requireActual<typeof import('./video')>('./video.tsx');
const videoWeb = jest.requireActual<typeof import('./video.web')>('./video.web.tsx');
const direccion = jest.requireActual<typeof import('./direccionInicial')>('./direccionInicial.ts');
const direccionWeb = jest.requireActual<typeof import('./direccionInicial.web')>(
  './direccionInicial.web.ts',
);
const pestanas = jest.requireActual<typeof import('./otrasPestanas')>('./otrasPestanas.ts');
const pestanasWeb =
  jest.requireActual<typeof import('./otrasPestanas.web')>('./otrasPestanas.web.ts');

const nombres = (m: object) =>
  Object.entries(m)
    .map(([k, v]) => `${k}: ${typeof v}`)
    .sort();

it.each([
  ['notifications', notificaciones, notificacionesWeb],
  ['updates', actualizaciones, actualizacionesWeb],
  ['device', dispositivo, dispositivoWeb],
  ['secureStore', seguro, seguroWeb],
  ['fileCache', cache, cacheWeb],
  ['picker', selector, selectorWeb],
  ['browser', navegador, navegadorWeb],
  ['video', video, videoWeb],
  ['network', red, redWeb],
  ['direccionInicial', direccion, direccionWeb],
  ['otrasPestanas', pestanas, pestanasWeb],
])('platform/%s offers the same names on the web', (_, telefono, web) => {
  expect(nombres(web)).toEqual(nombres(telefono));
});

it('never registers a browser for push nor looks for updates, and names it a browser', async () => {
  expect(notificacionesWeb.esCelular()).toBe(false);
  expect(notificacionesWeb.SERVICIO_PUSH).toBe(notificaciones.SERVICIO_PUSH);
  await expect(notificacionesWeb.tokenPush('p')).rejects.toThrow('Solo funciona en un celular');
  expect(actualizacionesWeb.actualizacionesHabilitadas(true)).toBe(false);
  await expect(actualizacionesWeb.hayActualizacion()).resolves.toBe(false);
  expect([dispositivoWeb.fabricante(), dispositivoWeb.modelo()]).toEqual([null, null]);
  expect(dispositivoWeb.nombreGenerico()).toBe('Navegador web');
});

describe('storage without the phone stores', () => {
  const guardado = new Map<string, string>();
  const localStorageReal = globalThis.localStorage;
  beforeAll(() => {
    globalThis.localStorage = {
      getItem: (k: string) => guardado.get(k) ?? null,
      setItem: (k: string, v: string) => void guardado.set(k, String(v)),
      removeItem: (k: string) => void guardado.delete(k),
    } as Storage;
  });
  afterAll(() => {
    globalThis.localStorage = localStorageReal;
  });

  it('keeps flags and the sign-in in the browser, and forgets them on request', async () => {
    await seguroWeb.setItem('tuli_lock', '1');
    await seguroWeb.almacenSesion.setItem('tuli_sesion', '{"a":1}');
    expect(await seguroWeb.getItem('tuli_lock')).toBe('1');
    expect(await seguroWeb.almacenSesion.getItem('tuli_sesion')).toBe('{"a":1}');
    await seguroWeb.setItem('tuli_lock', null);
    await seguroWeb.almacenSesion.removeItem('tuli_sesion');
    expect(await seguroWeb.getItem('tuli_lock')).toBeNull();
    expect(guardado.size).toBe(0);
  });

  it('keeps a written file as one blob address per name, and refuses a path', async () => {
    const crear = URL.createObjectURL;
    const revocar = URL.revokeObjectURL;
    const blobs = new Map<string, Blob>();
    let hechos = 0;
    URL.createObjectURL = jest.fn((b: Blob) => {
      const uri = `blob:tuli/${hechos++}`;
      blobs.set(uri, b);
      return uri;
    });
    URL.revokeObjectURL = jest.fn((uri: string) => void blobs.delete(uri));
    try {
      const a = await cacheWeb.escribirEnCache('tuli-mis-datos.json', '{"v":1}');
      const b = await cacheWeb.escribirEnCache('tuli-mis-datos.json', '{"v":2}');
      expect([a, b]).toEqual([
        { uri: 'blob:tuli/0', nombre: 'tuli-mis-datos.json' },
        { uri: 'blob:tuli/1', nombre: 'tuli-mis-datos.json' },
      ]);
      expect([...blobs.keys()]).toEqual(['blob:tuli/1']);
      expect(blobs.get(b.uri)!.type).toBe('application/json');
      await cacheWeb.borrarDeCache('tuli-mis-datos.json');
      await expect(cacheWeb.borrarDeCache('tuli-mis-datos.json')).resolves.toBeUndefined();
      expect(blobs.size).toBe(0);
      await expect(cacheWeb.escribirEnCache('../x', '')).rejects.toThrow(
        'Nombre de archivo no válido',
      );
    } finally {
      URL.createObjectURL = crear;
      URL.revokeObjectURL = revocar;
    }
  });
});

it('follows the browser going offline and back, and stops when asked', async () => {
  const eventos = new EventTarget();
  let enLinea = true;
  const navegadorReal = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      get onLine() {
        return enLinea;
      },
    },
  });
  const global = globalThis as unknown as Record<string, unknown>;
  global.addEventListener = eventos.addEventListener.bind(eventos);
  global.removeEventListener = eventos.removeEventListener.bind(eventos);
  try {
    const visto: (boolean | null)[] = [];
    const dejar = redWeb.seguirConexion((c) => visto.push(c));
    enLinea = false;
    eventos.dispatchEvent(new Event('offline'));
    await expect(redWeb.conectadoAhora()).resolves.toBe(false);
    enLinea = true;
    eventos.dispatchEvent(new Event('online'));
    dejar();
    eventos.dispatchEvent(new Event('offline'));
    expect(visto).toEqual([true, false, true]);
  } finally {
    delete global.addEventListener;
    delete global.removeEventListener;
    if (navegadorReal) Object.defineProperty(globalThis, 'navigator', navegadorReal);
    else delete global.navigator;
  }
});

describe('writes by another tab', () => {
  const ventanaReal = globalThis.window;
  const local = {} as Storage;
  const oyentes = new Set<(e: Partial<StorageEvent>) => void>();
  beforeAll(() => {
    globalThis.window = {
      localStorage: local,
      addEventListener: (_: string, cb: (e: Partial<StorageEvent>) => void) => oyentes.add(cb),
      removeEventListener: (_: string, cb: (e: Partial<StorageEvent>) => void) =>
        oyentes.delete(cb),
    } as unknown as Window & typeof globalThis;
  });
  afterAll(() => {
    globalThis.window = ventanaReal;
  });
  const escribe = (e: Partial<StorageEvent>) => oyentes.forEach((cb) => cb(e));

  it.each<[string, Partial<StorageEvent>, number]>([
    ['the sign-in written', { key: 'tuli_sesion', storageArea: local }, 1],
    ['the whole storage cleared', { key: null, storageArea: local }, 1],
    ['another stored value', { key: 'tuli_cola', storageArea: local }, 0],
    ['the same name in the session storage', { key: 'tuli_sesion', storageArea: {} as Storage }, 0],
  ])('%s: told %d times', (_caso, evento, veces) => {
    const alCambiar = jest.fn();
    const dejar = pestanasWeb.seguirOtrasPestanas(['tuli_sesion'], alCambiar);
    escribe(evento);
    expect(alCambiar).toHaveBeenCalledTimes(veces);
    dejar();
    escribe(evento);
    expect(alCambiar).toHaveBeenCalledTimes(veces);
  });
});
