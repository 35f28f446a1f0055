/*
 * Renders the shared interface pieces one by one and checks what a user or a screen reader gets:
 * colours, sizes, roles, states and presses. Expected colours come from the theme, while sizes and
 * opacities are written as numbers. Several style checks go through caja, because the box a
 * component draws is an ancestor of the text a query finds. HeaderBack runs inside a rendered
 * router, since its result is a change of path.
 */
import { Ionicons } from './Icono';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Avatar } from './Avatar';
import { Bar } from './Bar';
import { Btn, type BtnKind } from './Btn';
import { Chip } from './Chip';
import { Field } from './Field';
import { Fila } from './Fila';
import { HeaderBack } from './HeaderBack';
import { SafeShell } from './SafeShell';
import { T } from './T';
import { BLANCO, BORDE_SUAVE, C, chipColors, PLACEHOLDER } from './theme';

const estilo = (el: ReactTestInstance): ViewStyle =>
  StyleSheet.flatten(el.props.style as StyleProp<ViewStyle>);
const chevrones = () =>
  screen.UNSAFE_queryAllByType(Ionicons).filter((i) => i.props.name === 'chevron-forward');
/** The nearest host View around an element: the box a component draws. */
function caja(el: ReactTestInstance): ReactTestInstance {
  // Starts at the parent, so calling caja on a box climbs to the next box outside it. Composite
  // components have a function or object as type; only a host element has the string 'View'.
  let nodo = el.parent;
  while (nodo && (nodo.type as unknown) !== 'View') nodo = nodo.parent;
  if (!nodo) throw new Error('sin caja');
  return nodo;
}

describe('Bar', () => {
  // Out-of-range values are clamped to 0 and 100, and NaN counts as 0: it would pass through a
  // plain min and max unchanged and give the width NaN%.
  it.each<[number, `${number}%`]>([
    [-5, '0%'],
    [0, '0%'],
    [37, '37%'],
    [150, '100%'],
    [NaN, '0%'],
  ])('value %p fills %s of the track', (value, ancho) => {
    render(<Bar value={value} />);
    expect(screen.getByTestId('bar-fill')).toHaveStyle({ width: ancho, backgroundColor: C.violet });
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: parseFloat(ancho) });
  });
});

describe('Btn', () => {
  // Columns are kind, background, title colour and border colour. undefined means the flattened
  // style has no border colour or width; ghost is the one kind here with a border, 1.5 wide.
  it.each<[BtnKind, string, string, string | undefined]>([
    ['primary', C.violet, BLANCO, undefined],
    ['cyan', C.cyan, C.ink, undefined],
    ['ghost', C.card, C.tagText, BORDE_SUAVE],
    ['danger', C.urgent, BLANCO, undefined],
  ])('%s: background, title colour and border', (kind, fondo, texto, borde) => {
    render(<Btn title="Guardar" kind={kind} />);
    const boton = estilo(screen.getByRole('button', { name: 'Guardar' }));
    expect(boton.backgroundColor).toBe(fondo);
    expect(boton.borderColor).toBe(borde);
    expect(boton.borderWidth).toBe(borde ? 1.5 : undefined);
    expect(screen.getByText('Guardar')).toHaveStyle({ color: texto });
  });

  it('presses through and shows left before the title', () => {
    const onPress = jest.fn();
    render(<Btn title="Entrar" onPress={onPress} left={<Text>izq</Text>} />);
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('izq')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  it('while loading: full opacity, spinner in the title colour instead of left, title kept, no press', () => {
    const onPress = jest.fn();
    render(<Btn title="Entrar" kind="cyan" loading onPress={onPress} left={<Text>izq</Text>} />);
    const boton = screen.getByRole('button', { name: 'Entrar' });
    // An opacity never set counts as full, so the check holds whether the component omits it or
    // writes 1.
    expect(estilo(boton).opacity ?? 1).toBe(1);
    // UNSAFE_getByType throws on zero or several matches, so this also proves there is exactly one
    // spinner. C.ink is the title colour of the cyan kind.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(C.ink);
    expect(screen.queryByText('izq')).toBeNull();
    expect(screen.getByText('Entrar')).toBeOnTheScreen();
    fireEvent.press(boton);
    expect(onPress).not.toHaveBeenCalled();
    expect(boton).toBeBusy();
  });

  it('disabled: half opacity and no press', () => {
    const onPress = jest.fn();
    render(<Btn title="Entrar" disabled onPress={onPress} />);
    const boton = screen.getByRole('button', { name: 'Entrar' });
    expect(boton).toHaveStyle({ opacity: 0.5 });
    expect(boton).toBeDisabled();
    fireEvent.press(boton);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('is drawn at 0.85 while pressed, but never brighter than disabled', () => {
    const estiloPulsado = (props: object) => {
      render(<Btn title="Entrar" {...props} />);
      // Looks for the element whose style is still a function of the press state; calling it with
      // pressed true gives the pressed look without simulating a touch. The host View below it
      // holds only the resolved style.
      const [pulsable] = screen.UNSAFE_root.findAll((n) => typeof n.props.style === 'function');
      return StyleSheet.flatten(pulsable.props.style({ pressed: true }));
    };
    expect(estiloPulsado({}).opacity).toBe(0.85);
    // Disabled and pressed together must stay at 0.5: if the pressed value won, a disabled button
    // would brighten to 0.85 under a finger.
    expect(estiloPulsado({ disabled: true }).opacity).toBe(0.5);
  });
});

describe('Chip', () => {
  it.each([
    [true, '✓ Comió todo'],
    [false, 'Comió todo'],
  ])('selectable, on=%p, reads %p and reports that checked state', (on, texto) => {
    const onPress = jest.fn();
    render(<Chip label="Comió todo" on={on} onPress={onPress} />);
    // The query uses the label without the tick in both states: the ✓ is for the eye, while
    // checked carries the state to a screen reader.
    const chip = screen.getByRole('checkbox', { name: 'Comió todo', checked: on });
    expect(screen.getByText(texto)).toHaveStyle({ color: on ? BLANCO : C.tagText });
    expect(chip).toHaveStyle({ backgroundColor: on ? C.violet : C.field });
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each(['Durmió siesta', 'Traer pañales', 'Estuvo molesto'])(
    'static %p takes the colours of its report chip and is no checkbox',
    (label) => {
      render(<Chip label={label} />);
      // Expected colours come from the theme's own chipColors, so this checks that Chip agrees
      // with it for the label, not which colours it picks.
      const { bg, fg } = chipColors(label);
      expect(screen.getByText(label)).toHaveStyle({ color: fg });
      expect(caja(screen.getByText(label))).toHaveStyle({ backgroundColor: bg });
      expect(screen.queryByRole('checkbox')).toBeNull();
    },
  );
});

describe('Fila', () => {
  // Columns after the name: onPress given, right given, is a button, number of chevrons. Being a
  // button depends on onPress alone; the chevron needs onPress and no right.
  it.each([
    ['without onPress: inert, no chevron', false, false, false, 0],
    ['with onPress: a button with a chevron', true, false, true, 1],
    ['with onPress and right: right replaces the chevron', true, true, true, 0],
    ['right alone: shown, still inert', false, true, false, 0],
  ])('%s', (_caso, conPress, conRight, esBoton, nChevrones) => {
    const onPress = jest.fn();
    render(
      <Fila
        title="Sala Roja"
        sub="12 alumnos"
        onPress={conPress ? onPress : undefined}
        right={conRight ? <Text>3</Text> : undefined}
      />,
    );
    expect(screen.queryAllByRole('button')).toHaveLength(esBoton ? 1 : 0);
    expect(chevrones()).toHaveLength(nChevrones);
    expect(screen.queryByText('3') !== null).toBe(conRight);
    if (esBoton) {
      fireEvent.press(screen.getByRole('button'));
      expect(onPress).toHaveBeenCalledTimes(1);
    }
  });

  it('danger titles in red; sub only when given', () => {
    render(<Fila title="Eliminar cuenta" danger />);
    expect(screen.getByText('Eliminar cuenta')).toHaveStyle({ color: C.urgent });
    // Counts Text elements: the title is the single one, so a sub line drawn empty would fail
    // here.
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(1);
  });
});

describe('Avatar', () => {
  // The letter is 0.42 of the diameter: 40 gives 16.8 and 50 gives 21. An undefined size falls
  // back to 40.
  it.each([
    ['a', undefined, 40, 16.8],
    ['ñ', 50, 50, 21],
  ])(
    '%p with size %p: a circle %p across, letter %p, upper-cased',
    (letra, size, lado, letraTam) => {
      render(<Avatar letra={letra} size={size} />);
      const texto = screen.getByText(letra.toUpperCase());
      expect(StyleSheet.flatten(texto.props.style).fontSize).toBeCloseTo(letraTam);
      expect(caja(texto)).toHaveStyle({
        width: lado,
        height: lado,
        borderRadius: lado / 2,
        backgroundColor: C.mint,
      });
    },
  );

  it('an empty name does not break the screen', () => {
    expect(() => render(<Avatar letra={''[0]} />)).not.toThrow();
  });
});

describe('T', () => {
  it('with n=1 cuts to one line with an ellipsis; without n it wraps freely', () => {
    const largo = 'Reunión de padres y madres de la sala amarilla el jueves a la tarde';
    render(
      <>
        <T n={1}>{largo}</T>
        <T>libre</T>
      </>,
    );
    expect(screen.getByText(largo).props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'tail',
    });
    expect(screen.getByText('libre').props.numberOfLines).toBeUndefined();
  });
});

describe('Field', () => {
  it('labels its input, passes input props on and lays style over the input', () => {
    const onChangeText = jest.fn();
    render(
      <Field
        label="Email"
        placeholder="vos@mail.com"
        keyboardType="email-address"
        onChangeText={onChangeText}
        style={{ fontSize: 20 }}
      />,
    );
    const input = screen.getByLabelText('Email');
    fireEvent.changeText(input, 'ana@mail.com');
    expect(onChangeText).toHaveBeenCalledWith('ana@mail.com');
    expect(input.props).toMatchObject({
      keyboardType: 'email-address',
      placeholder: 'vos@mail.com',
      placeholderTextColor: PLACEHOLDER,
    });
    // style sets fontSize alone, so finding minHeight 50 and the card background still there shows
    // it is merged over the base style rather than replacing it.
    expect(input).toHaveStyle({ backgroundColor: C.card, fontSize: 20, minHeight: 50 });
  });
});

describe('HeaderBack', () => {
  // push adds an entry to the history, which gives Volver something to go back to.
  const Origen = () => (
    <Text onPress={() => router.push('/comunicado/nuevo')} accessibilityRole="link">
      abrir
    </Text>
  );
  const Inicio = () => <Text>inicio</Text>;
  const Detalle = () => <HeaderBack title="Detalle" sub="Sala Roja" />;

  it('Volver returns to the screen that opened this one', () => {
    const app = renderRouter(
      { index: Inicio, comunicados: Origen, 'comunicado/nuevo': Detalle },
      { initialUrl: '/comunicados' },
    );
    fireEvent.press(app.getByRole('link'));
    expect(app.getPathname()).toBe('/comunicado/nuevo');
    fireEvent.press(app.getByRole('button', { name: 'Volver' }));
    expect(app.getPathname()).toBe('/comunicados');
  });

  // The app starts on the detail itself, so there is no earlier entry to go back to, and Volver
  // must lead to '/', the index route, instead of doing nothing.
  it('opened from a deep link, Volver goes to the start route', () => {
    const app = renderRouter(
      { index: Inicio, comunicados: Origen, 'comunicado/nuevo': Detalle },
      { initialUrl: '/comunicado/nuevo' },
    );
    fireEvent.press(app.getByRole('button', { name: 'Volver' }));
    expect(app.getPathname()).toBe('/');
  });
});

describe('SafeShell', () => {
  it('shows the badge with its cyan shield and keeps clear of both insets', () => {
    // initialMetrics supplies the insets up front; without them the provider waits for a native
    // measurement and draws no children in a test.
    render(
      <SafeAreaProvider
        initialMetrics={{
          insets: { top: 30, bottom: 20, left: 0, right: 0 },
          frame: { x: 0, y: 0, width: 360, height: 640 },
        }}
      >
        <SafeShell title="Verificá tu identidad" sub="Usá tu huella" footer={<Text>pie</Text>}>
          <Text>medio</Text>
        </SafeShell>
      </SafeAreaProvider>,
    );
    expect(screen.getByText('ARDENO SAFE VERIFICATION')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({
      name: 'shield-checkmark',
      color: C.cyan,
    });
    for (const texto of ['Verificá tu identidad', 'Usá tu huella', 'medio', 'pie']) {
      expect(screen.getByText(texto)).toBeOnTheScreen();
    }
    const badge = caja(screen.getByText('ARDENO SAFE VERIFICATION'));
    expect(badge).toHaveStyle({ backgroundColor: C.violetSoft });
    // Each padding is the inset plus 16: 30 + 16 = 46 on top and 20 + 16 = 36 below.
    expect(caja(badge)).toHaveStyle({
      paddingTop: 46,
      paddingBottom: 36,
      backgroundColor: C.violet,
    });
  });
});
