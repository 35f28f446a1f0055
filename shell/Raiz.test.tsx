import { useFonts } from 'expo-font';
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text } from 'react-native';
import type { Perfil } from '../backend/types';
import { ocultarSplash } from '../platform/splash';
import type { Sesion } from '../session/session';
import { QUIETUD_MS } from '../ui/toques';
import type { TuliIntroProps } from './TuliIntro';
import Layout from './Raiz';
import Index from './Inicio';

jest.mock('../platform/splash', () => ({ mantenerSplash: jest.fn(), ocultarSplash: jest.fn() }));
jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
// Connected by default. `clearAllMocks` does not undo a changed return value, so the tests that go
// offline restore it themselves.
jest.mock('../platform/network', () => ({ useSinConexion: jest.fn(() => false) }));
jest.mock('../reports/vaciado', () => ({
  useVaciadoCola: jest.fn(),
  useVaciadoMomentos: jest.fn(),
  useVaciadoSalida: jest.fn(),
}));
// A phone with a status bar 24 high.
jest.mock('react-native-safe-area-context', () => {
  const real = jest.requireActual('react-native-safe-area-context');
  const bordes = { top: 24, bottom: 0, left: 0, right: 0 };
  return {
    ...real,
    // Provides fixed insets in place of measured ones, through the real context, so the layout can
    // still override them for its screens.
    SafeAreaProvider: ({ children }: { children: unknown }) => (
      <real.SafeAreaInsetsContext.Provider value={bordes}>
        {children}
      </real.SafeAreaInsetsContext.Provider>
    ),
  };
});

// A session the test can change while screens are open.
jest.mock('../session/session', () => {
  // Jest lifts mock factories above the imports, so React is fetched in here instead of being
  // imported.
  const { useSyncExternalStore } = jest.requireActual('react');
  const avisar = new Set<() => void>();
  // Shared by all the tests and kept between them, which is why `beforeEach` sets the basic fields
  // again.
  let valor: Partial<Sesion> = {};
  return {
    SessionProvider: ({ children }: { children: unknown }) => children,
    useSession: () =>
      useSyncExternalStore(
        (cb: () => void) => {
          avisar.add(cb);
          return () => avisar.delete(cb);
        },
        () => valor,
      ),
    mockPoner(cambio: Partial<Sesion>) {
      // A new object on each change, because `useSyncExternalStore` redraws only when the snapshot
      // is a different reference. Fields not named keep their value.
      valor = { ...valor, ...cambio };
      avisar.forEach((cb) => cb());
    },
  };
});

/**
 * The `mock` prefix is required: Jest rejects a factory that uses an outside variable named
 * otherwise.
 */
const mockIntro = { props: null as TuliIntroProps | null };
jest.mock('./TuliIntro', () => ({
  TuliIntro: (props: TuliIntroProps) => {
    const { Text } = jest.requireActual('react-native');
    // Keeps the latest props, so that `terminarIntro` can call the `onFinish` the layout passed.
    mockIntro.props = props;
    return <Text>intro {props.ready ? 'lista' : 'esperando'}</Text>;
  },
}));
jest.mock('./BannerOffline', () => ({
  BannerOffline: () => {
    const { Text } = jest.requireActual('react-native');
    return <Text>banner</Text>;
  },
}));
jest.mock('./AvisoActualizacion', () => ({
  AvisoActualizacion: () => {
    const { Text } = jest.requireActual('react-native');
    return <Text>aviso</Text>;
  },
}));

/**
 * The same module object the layout gets, so a change made here reaches the open screens. Call it
 * inside `act`, as it redraws them at once.
 */
const { mockPoner: poner } = jest.requireMock('../session/session') as {
  mockPoner(cambio: Partial<Sesion>): void;
};
const fuentes = useFonts as jest.Mock;

function pantalla(nombre: string) {
  return function Pantalla() {
    return <Text>pantalla {nombre}</Text>;
  };
}
/**
 * Shows the top inset that reaches a screen. It is the `/cuenta` route, so tests look for "borde
 * 24" there and not for a "pantalla" text.
 */
function BordeSuperior() {
  const { useContext } = jest.requireActual('react');
  const { SafeAreaInsetsContext } = jest.requireActual('react-native-safe-area-context');
  return <Text>borde {String(useContext(SafeAreaInsetsContext)?.top)}</Text>;
}
/**
 * The keys are route file paths without extension. Both `comunicado/[id]` and `comunicado/nuevo`
 * are present, so the fixed address has to win over the parameter.
 */
const RUTAS = {
  _layout: Layout,
  index: Index,
  login: pantalla('login'),
  verificar: pantalla('verificar'),
  consentimiento: pantalla('consentimiento'),
  cuenta: BordeSuperior,
  comunicados: pantalla('comunicados'),
  'comunicado/[id]': pantalla('detalle'),
  'comunicado/nuevo': pantalla('nuevo'),
  safe: pantalla('safe'),
  'directora/index': pantalla('directora'),
  'maestra/index': pantalla('maestra'),
  'familia/index': pantalla('familia'),
};

/**
 * Consent is already given, so this profile is not diverted to the consent screen.
 */
const DIRECTORA: Perfil = {
  id: 'u1',
  nombre: 'Marta',
  role: 'directora',
  jardinId: 'j1',
  jardinNombre: 'Jardín Arcoíris',
  salaId: null,
  email: 'marta@jardin.ar',
  consentimientoAt: '2025-03-01T12:00:00Z',
};

const FAMILIA: Perfil = {
  ...DIRECTORA,
  id: 'u3',
  nombre: 'Lucía',
  role: 'familia',
  email: 'lucia@familia.ar',
};

function abrir(initialUrl = '/') {
  return renderRouter(RUTAS, { initialUrl });
}

/**
 * Needs the intro to have been drawn, since before that there are no props to call.
 */
function terminarIntro() {
  act(() => mockIntro.props!.onFinish());
}

beforeEach(() => {
  jest.clearAllMocks();
  mockIntro.props = null;
  fuentes.mockReturnValue([true, null]);
  act(() => poner({ perfil: null, cargando: false, bloqueado: false }));
});

describe('Layout', () => {
  it('loads the four fonts under the names the theme uses', () => {
    abrir();
    expect(Object.keys(fuentes.mock.calls[0][0]).sort()).toEqual([
      'Fredoka_600SemiBold',
      'Nunito_400Regular',
      'Nunito_700Bold',
      'Nunito_800ExtraBold',
    ]);
  });

  // The pairs are what `useFonts` returns: whether the fonts are loaded, and the error if loading
  // failed. Either wait alone is enough to hold the screens back.
  it.each([
    ['the session is loading', true, [false, null]],
    ['the fonts are loading', false, [false, null]],
    ['the session is loading, fonts in', true, [true, null]],
  ])('draws only the intro while %s', (_caso, cargando, estadoFuentes) => {
    fuentes.mockReturnValue(estadoFuentes);
    act(() => poner({ cargando: cargando as boolean }));
    abrir();
    expect(screen.getByText('intro esperando')).toBeTruthy();
    expect(screen.queryByText(/^pantalla/)).toBeNull();
  });

  it('draws the start route under the intro once ready, and fonts that fail do not block it', () => {
    // Not loaded but with an error: the wait is over, and the app goes on without its fonts.
    fuentes.mockReturnValue([false, new Error('sin fuentes')]);
    act(() => poner({ cargando: true }));
    const r = abrir();
    act(() => poner({ cargando: false }));
    expect(screen.getByText('intro lista')).toBeTruthy();
    expect(screen.getByText('pantalla login')).toBeTruthy();
    expect(r.getPathname()).toBe('/login');
  });

  it('draws banner and update notice only after the intro, then drops the intro and the splash', () => {
    abrir();
    // The status bar is light over the intro and goes back to automatic once it ends.
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('light');
    expect(screen.queryByText('banner')).toBeNull();
    expect(screen.queryByText('aviso')).toBeNull();

    terminarIntro();
    expect(screen.getByText('banner')).toBeTruthy();
    expect(screen.getByText('aviso')).toBeTruthy();
    expect(screen.queryByText(/^intro/)).toBeNull();
    expect(ocultarSplash).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('auto');
  });

  it('sends a user whose lock is on to the identity check at start, never home', () => {
    act(() => poner({ perfil: DIRECTORA, bloqueado: true }));
    const r = abrir();
    expect(r.getPathname()).toBe('/verificar');
    expect(screen.queryByText('pantalla directora')).toBeNull();
  });

  // Covers a home screen, a plain screen and one with a parameter, so the lock does not depend on
  // where the user is.
  it.each(['/directora', '/cuenta', '/comunicado/7'])(
    'replaces %s with the identity check when the lock comes on',
    (url) => {
      act(() => poner({ perfil: DIRECTORA }));
      const r = abrir(url);
      terminarIntro();
      expect(r.getPathname()).toBe(url);

      act(() => poner({ bloqueado: true }));
      expect(r.getPathname()).toBe('/verificar');
      expect(screen.getByText('pantalla verificar')).toBeTruthy();
    },
  );

  it('does not replace the identity check again while it is open', () => {
    act(() => poner({ perfil: DIRECTORA, bloqueado: true }));
    const r = abrir('/verificar');
    terminarIntro();
    // Spied only now, so navigation during the start-up is not counted.
    const replace = jest.spyOn(router, 'replace');

    // A new profile object under the same id, then the lock going off and on again. None of the
    // three may navigate, because the user is already on the identity check.
    act(() => poner({ perfil: { ...DIRECTORA, nombre: 'Marta G.' } }));
    act(() => poner({ bloqueado: false }));
    act(() => poner({ bloqueado: true }));
    expect(replace).not.toHaveBeenCalled();
    expect(r.getPathname()).toBe('/verificar');
    replace.mockRestore();
  });
});

describe('offline strip', () => {
  const sinConexion = jest.requireMock('../platform/network').useSinConexion as jest.Mock;

  afterEach(() => sinConexion.mockReturnValue(false));

  // The strip pads itself by the top inset, so while it is drawn the screens below must get 0;
  // otherwise the 24 would be left free twice.
  it('takes the top inset from the screens only while it is drawn', () => {
    sinConexion.mockReturnValue(true);
    act(() => poner({ perfil: DIRECTORA }));
    abrir('/cuenta');
    // During the intro the strip is not drawn: the screen keeps clear of the status bar.
    expect(screen.getByText('borde 24')).toBeTruthy();
    terminarIntro();
    expect(screen.getByText('banner')).toBeTruthy();
    expect(screen.getByText('borde 0')).toBeTruthy();
  });

  it('leaves the inset to the screens while connected', () => {
    act(() => poner({ perfil: DIRECTORA }));
    abrir('/cuenta');
    terminarIntro();
    expect(screen.getByText('borde 24')).toBeTruthy();
  });
});

describe('who may open a screen', () => {
  // Each row gives the visitor, the address opened, where they must end up and the profile.
  // Someone without access goes to their own home, or to the login if nobody is signed in. Missing
  // consent comes first, even on a screen the family could otherwise open.
  it.each([
    ['a family', '/comunicado/nuevo', '/familia', FAMILIA],
    ['nobody signed in', '/comunicado/nuevo', '/login', null],
    ['a family', '/comunicado/7', '/familia', FAMILIA],
    ['a director', '/familia', '/directora', DIRECTORA],
    [
      'a family without consent',
      '/cuenta',
      '/consentimiento',
      { ...FAMILIA, consentimientoAt: null },
    ],
    ['a signed-in director', '/login', '/directora', DIRECTORA],
  ])('sends %s opening %s to %s', (_quien, url, destino, perfil) => {
    act(() => poner({ perfil }));
    const r = abrir(url);
    expect(r.getPathname()).toBe(destino);
  });

  it('checks the screens opened later too', () => {
    act(() => poner({ perfil: FAMILIA }));
    const r = abrir('/familia');
    terminarIntro();
    // Pushed after the start-up, so a check made only on the first address would miss it.
    act(() => router.push('/comunicado/nuevo'));
    expect(r.getPathname()).toBe('/familia');
    expect(screen.queryByText('pantalla nuevo')).toBeNull();
  });

  it('waits for a restored session instead of sending it to the login', () => {
    act(() => poner({ cargando: true }));
    const r = abrir('/comunicado/nuevo');
    // While the session loads there is no profile yet, and the address must survive so that the
    // director lands on the screen asked for.
    expect(r.getPathname()).toBe('/comunicado/nuevo');
    act(() => poner({ perfil: DIRECTORA, cargando: false }));
    expect(r.getPathname()).toBe('/comunicado/nuevo');
    expect(screen.getByText('pantalla nuevo')).toBeTruthy();
  });

  it('leaves a locked session to the identity check, even on another role’s screen', () => {
    act(() => poner({ perfil: FAMILIA, bloqueado: true }));
    const replace = jest.spyOn(router, 'replace');
    const r = abrir('/comunicado/nuevo');
    expect(r.getPathname()).toBe('/verificar');
    // Exactly one navigation: the role check must not also send the family to its home, or the two
    // would compete.
    expect(replace.mock.calls).toEqual([['/verificar']]);
    replace.mockRestore();
  });

  it('does not race a sign-in that sets the profile and then picks the screen', () => {
    const r = abrir('/login');
    terminarIntro();
    // Both steps run in one `act`, as in a sign-in handler. A layout that answered the new profile
    // by itself would leave the login for `/familia` and override the chosen `/safe`.
    act(() => {
      poner({ perfil: FAMILIA });
      router.replace('/safe');
    });
    expect(r.getPathname()).toBe('/safe');
  });

  it('does not race a sign-out that clears the profile and then resets to the login', () => {
    act(() => poner({ perfil: DIRECTORA }));
    const r = abrir('/cuenta');
    terminarIntro();
    const replace = jest.spyOn(router, 'replace');
    act(() => poner({ perfil: null }));
    // Losing the profile alone moves nothing; the sign-out picks the next screen itself. The
    // single call counted at the end is the test's own.
    expect(replace).not.toHaveBeenCalled();
    expect(r.getPathname()).toBe('/cuenta');
    act(() => router.replace('/login'));
    expect(r.getPathname()).toBe('/login');
    expect(replace).toHaveBeenCalledTimes(1);
    replace.mockRestore();
  });
});

describe('after a change of screen', () => {
  // Whether some box around the text takes no touch.
  function sinToques(texto: string): boolean {
    // Climbs from the text through its ancestors, flattening each style because it may be an
    // array. One box with `pointerEvents` set to none is enough to block everything inside it.
    for (let n = screen.getByText(texto).parent; n; n = n.parent) {
      if (StyleSheet.flatten(n.props.style)?.pointerEvents === 'none') return true;
    }
    return false;
  }

  // The router's test harness runs on fake timers.
  it.each([
    ['one opened on top', () => router.push('/comunicados'), 'pantalla comunicados'],
    ['one replaced', () => router.replace('/comunicados'), 'pantalla comunicados'],
    ['the one behind', () => router.back(), 'pantalla directora'],
  ])('the screens take no touch for a moment: %s', (_caso, ir, texto) => {
    act(() => poner({ perfil: DIRECTORA }));
    abrir('/directora');
    terminarIntro();
    // Puts `/cuenta` on top of the home, so that the case that goes back has a screen behind it.
    // The full pause is then let pass, to start from screens that take touches.
    act(() => router.push('/cuenta'));
    act(() => jest.advanceTimersByTime(QUIETUD_MS));
    expect(sinToques('borde 24')).toBe(false);
    act(ir);
    expect(sinToques(texto)).toBe(true);
    // Tests the exact limit: still blocked one millisecond before `QUIETUD_MS`, open again once it
    // is reached.
    act(() => jest.advanceTimersByTime(QUIETUD_MS - 1));
    expect(sinToques(texto)).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(sinToques(texto)).toBe(false);
  });

  it('a screen that only changes its own parameters keeps taking touches', () => {
    act(() => poner({ perfil: DIRECTORA }));
    abrir('/comunicado/7');
    terminarIntro();
    act(() => jest.advanceTimersByTime(QUIETUD_MS));
    // Going from 7 to 8 stays on the same screen, so no pause may start even though the address
    // changes.
    act(() => router.setParams({ id: '8' }));
    expect(sinToques('pantalla detalle')).toBe(false);
  });
});

describe('a session changed in another tab', () => {
  it.each([
    ['someone else', FAMILIA, '/familia'],
    ['nobody', null, '/login'],
  ])('starts over from the start route as %s, with nothing behind', (_quien, ahora, destino) => {
    act(() => poner({ perfil: DIRECTORA, deOtraPestana: 0 }));
    const r = abrir('/directora');
    terminarIntro();
    // Leaves a screen behind, which makes the `canGoBack` check below meaningful.
    act(() => router.push('/cuenta'));
    // Profile and counter change together, as in the real store. The new count tells this apart
    // from an ordinary sign-in or sign-out, where the layout leaves the navigation to the caller.
    act(() => poner({ perfil: ahora, deOtraPestana: 1 }));
    expect(r.getPathname()).toBe(destino);
    expect(router.canGoBack()).toBe(false);
  });

  it('waits for the start-up to end', () => {
    act(() => poner({ perfil: DIRECTORA, deOtraPestana: 0 }));
    // Fonts still loading keep the start-up open, so the change from the other tab has to be held
    // and not lost.
    fuentes.mockReturnValue([false, null]);
    const r = abrir('/cuenta');
    act(() => poner({ perfil: FAMILIA, deOtraPestana: 1 }));
    expect(r.getPathname()).toBe('/cuenta');
    fuentes.mockReturnValue([true, null]);
    // `cargando` was false already, but setting it makes a new session object; that redraws the
    // layout, which then reads the loaded fonts.
    act(() => poner({ cargando: false }));
    expect(r.getPathname()).toBe('/familia');
  });
});
