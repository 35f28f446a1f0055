/*
 * Loads the facade under different values of EXPO_PUBLIC_DEMO and checks which backend it binds,
 * along with the demo sign-in, the demo data and the push token that follow from that choice. The
 * switch is read once, while the module loads, so every test goes through cargar, which sets the
 * variable and then loads a fresh set of modules. The facade's functions are compared with those
 * of the backend modules from that same load. The remote backend is a mock; the demo backend is
 * the real one.
 */
import type { Backend } from './types';

// Each operation is a mock that answers undefined, enough to compare functions by identity and to
// prove that none was called. The factory runs again for each isolated load, so no calls carry
// over from an earlier test.
jest.mock('./remote', () => {
  const ops = [
    'login',
    'logout',
    'perfil',
    'comunicados',
    'enviarParte',
    'resumen',
    'eliminarCuenta',
  ] as const;
  return {
    remote: Object.fromEntries(ops.map((op) => [op, jest.fn(async () => undefined)])),
    guardarPushTokenRemoto: jest.fn(async () => undefined),
  };
});

type Facade = typeof import('./index');
type Remote = { remote: Record<string, jest.Mock>; guardarPushTokenRemoto: jest.Mock };
type Demo = typeof import('./demo');

const ORIGINAL = process.env.EXPO_PUBLIC_DEMO;

afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (ORIGINAL === undefined) delete process.env.EXPO_PUBLIC_DEMO;
  else process.env.EXPO_PUBLIC_DEMO = ORIGINAL;
});

/** Loads the backend module afresh, as an app start with that build switch would. */
function cargar(valor: string | undefined) {
  if (valor === undefined) delete process.env.EXPO_PUBLIC_DEMO;
  else process.env.EXPO_PUBLIC_DEMO = valor;
  // The callback below fills this in synchronously, which the compiler cannot see; hence the "!".
  let modulos!: {
    index: Facade;
    remote: Remote;
    demo: Demo;
    storage: typeof import('../platform/storage');
  };
  // All four modules come from one isolated registry. Loaded separately, the facade would hold
  // another copy of the demo backend, and the toBe comparisons and the storage checks would fail.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh load needs require */
    modulos = {
      index: require('./index'),
      remote: require('./remote'),
      demo: require('./demo'),
      storage: require('../platform/storage'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return modulos;
}

describe('binding the facade', () => {
  // Only "1" and "true" choose the demo: "0" is a non-empty string, yet it binds the remote
  // backend.
  it.each([
    ['1', 'demo'],
    ['true', 'demo'],
    [undefined, 'remote'],
    ['', 'remote'],
    ['0', 'remote'],
  ])('EXPO_PUBLIC_DEMO=%j binds the %s backend', (valor, cual) => {
    const { index, remote, demo } = cargar(valor);
    const fuente: Partial<Backend> = cual === 'demo' ? demo.demo : remote.remote;
    for (const op of ['login', 'perfil', 'comunicados', 'enviarParte'] as const) {
      // The facade's api is a spread copy, but the copy holds the same function objects, so
      // identity still shows the source.
      expect(index.api[op]).toBe(fuente[op]);
    }
  });

  it('demo build: loginDemo is the demo sign-in by role', async () => {
    const { index, remote, demo, storage } = cargar('1');
    expect(index.api.loginDemo).toBe(demo.demo.loginRol);
    await expect(index.api.loginDemo('familia')).resolves.toMatchObject({ id: 'f-a1-2' });
    await expect(index.api.perfil()).resolves.toMatchObject({ role: 'familia' });
    // The demo sign-in leaves the role in storage; the remote test below expects this key to stay
    // empty.
    expect(await storage.storage.getItem('tuli_demo_sesion')).toBe('familia');
    expect(remote.remote.login).not.toHaveBeenCalled();
  });

  it('remote build: loginDemo answers null and signs nobody in', async () => {
    const { index, remote, storage } = cargar(undefined);
    await expect(index.api.loginDemo('directora')).resolves.toBeNull();
    expect(await storage.storage.getItem('tuli_demo_sesion')).toBeNull();
    expect(remote.remote.login).not.toHaveBeenCalled();
    expect(remote.remote.perfil).not.toHaveBeenCalled();
  });

  it('keeps its binding when the switch changes after loading', () => {
    const { index, demo } = cargar('1');
    // The binding is a constant by now, so removing the switch cannot move it to the remote
    // backend.
    delete process.env.EXPO_PUBLIC_DEMO;
    expect(index.api.login).toBe(demo.demo.login);
  });

  it('is a new object, so the demo backend itself carries no loginDemo', () => {
    const { index, demo } = cargar('1');
    expect(index.api).not.toBe(demo.demo);
    // loginDemo is added to the copy only; the demo backend knows the same function as loginRol.
    expect(demo.demo).not.toHaveProperty('loginDemo');
  });
});

describe('the demo accounts and codes for the screens', () => {
  it('come with the demo build', () => {
    const { index } = cargar('1');
    expect(index.datosDemo).toMatchObject({
      clave: 'pelu5381',
      codigoRecupero: '840271',
      codigoFamilia: 'PATO24',
      codigoSeno: 'SOLE38',
    });
    expect(index.datosDemo!.cuentas.map((c) => c.role)).toEqual([
      'directora',
      'maestra',
      'familia',
    ]);
  });

  it('are absent from the remote build', () => {
    expect(cargar(undefined).index.datosDemo).toBeNull();
  });
});

describe('guardarPushToken', () => {
  it('does nothing in the demo build', async () => {
    const { index, remote } = cargar('1');
    // Even with somebody signed in, the token goes nowhere.
    await index.api.loginDemo('maestra');
    await expect(index.guardarPushToken('ExponentPushToken[x]')).resolves.toBeUndefined();
    expect(remote.guardarPushTokenRemoto).not.toHaveBeenCalled();
  });

  it('stores the token through the remote backend otherwise', async () => {
    const { index, remote } = cargar(undefined);
    await index.guardarPushToken('ExponentPushToken[x]');
    expect(remote.guardarPushTokenRemoto).toHaveBeenCalledWith('ExponentPushToken[x]');
  });
});
