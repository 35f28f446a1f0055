/*
 * Draws the app's shared interface pieces, from text, buttons and chips to headers, form fields,
 * list rows, notices and a full violet frame. None of them keeps state: values and handlers come
 * from the parent, and a press only calls back. Labels go through `T`, which sets font, colour and
 * size, and the colours come mostly from the theme. In chips and list rows the presence of
 * `onPress` decides whether the piece is a control or plain content. The headers and the frame add
 * the system bars' insets to their own padding.
 */
import { useRouter } from 'expo-router';
import { useContext, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Icono } from './Icono';
import { redondear } from '../backend/dominio';
import { BLANCO, BORDE_SUAVE, C, chipColors, F, PLACEHOLDER, type FontRole } from './theme';

/** The app's square picture (512 px). */
export const icon: ImageSourcePropType = require('../assets/icon.png');

const FONDO_VOLVER = '#F1ECFD';

// States go out as aria-* props: react-native-web drops accessibilityState and
// accessibilityValue, and the browser tests read roles and states.

/** Insets of the system bars; zero when no provider is mounted (tests, previews). */
function useInsets() {
  // The context is read directly because the library's own `useSafeAreaInsets` throws when no
  // provider is above; here the missing value becomes zeros.
  return useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
}

/**
 * Exported for screens that draw their own rows, inputs or action bars, while `st` at the end
 * stays private to this module. The two `barra` styles are unrelated: this one is an action bar,
 * the one in `st` is the progress track.
 */
export const s = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  input: {
    minHeight: 50,
    backgroundColor: C.field,
    borderWidth: 1.5,
    borderColor: C.line,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontFamily: F.body,
    fontSize: 15,
    color: C.ink,
  },
  label: { fontFamily: F.bold, fontSize: 13, color: C.text2 },
  // The action bar under a screen's scrolling part; callers add the bottom inset.
  barra: {
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: C.card,
    borderTopWidth: 1,
    borderTopColor: C.lineSoft,
  },
});

// ---------------------------------------------------------------- T

export interface TProps {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
  f?: FontRole;
  /**
   * The most lines to draw; text beyond them is cut with an ellipsis. Left out, the text wraps
   * freely.
   */
  n?: number;
}

/**
 * `style` comes after the defaults, so a caller can replace the font, the colour or the size one
 * at a time and keep the rest.
 */
export function T({ children, style, f = 'body', n }: TProps) {
  return (
    <Text
      style={[{ fontFamily: F[f], color: C.ink, fontSize: 15 }, style]}
      numberOfLines={n}
      ellipsizeMode={n ? 'tail' : undefined}
    >
      {children}
    </Text>
  );
}

/** A failure's message in the screen's flow; nothing while there is none. */
export function TextoError({
  texto,
  style,
}: {
  texto: string | null | undefined;
  style?: StyleProp<TextStyle>;
}) {
  // An empty string counts as no message too, so a cleared error leaves no blank line behind.
  if (!texto) return null;
  return (
    <T f="bold" style={[{ color: C.urgent }, style]}>
      {texto}
    </T>
  );
}

/** Pull to reload, in the brand's colour. */
export function refresco(cargando: boolean, recargar: () => unknown) {
  // `colors` is read on Android and `tintColor` on iOS, so both are needed for one look. The
  // spinner follows `cargando` alone: the caller has to turn it on and off around the reload,
  // since the result of `recargar` is dropped.
  return (
    <RefreshControl
      refreshing={cargando}
      onRefresh={() => void recargar()}
      colors={[C.violet]}
      tintColor={C.violet}
    />
  );
}

// ---------------------------------------------------------------- Btn

export type BtnKind = 'primary' | 'cyan' | 'ghost' | 'danger';

/**
 * `texto` colours both the title and the loading spinner, so it must read well on `fondo`. Only a
 * kind with `borde` gets a border.
 */
const KINDS: Record<BtnKind, { fondo: string; texto: string; borde?: string }> = {
  primary: { fondo: C.violet, texto: BLANCO },
  cyan: { fondo: C.cyan, texto: C.ink },
  ghost: { fondo: C.card, texto: C.tagText, borde: BORDE_SUAVE },
  danger: { fondo: C.urgent, texto: BLANCO },
};

export interface BtnProps {
  /**
   * Serves as the visible text and as the accessible name, so it should make sense without the
   * icon.
   */
  title: string;
  onPress?: () => void;
  kind?: BtnKind;
  disabled?: boolean;
  loading?: boolean;
  /**
   * Drawn before the title; the spinner takes its place while loading.
   */
  left?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * The caller's `style` is applied after the kind's colours, so it can change them, but before the
 * opacity, so the dimming of a disabled or pressed button wins over an opacity set there.
 */
export function Btn({
  title,
  onPress,
  kind = 'primary',
  disabled,
  loading,
  left,
  style,
}: BtnProps) {
  // The types rule out an unknown kind, but one that arrives at run time falls back to primary and
  // doesn't break the render.
  const k = KINDS[kind] ?? KINDS.primary;
  // Loading blocks presses just as disabled does, which stops a second tap from sending the same
  // thing twice. They look different: disabled fades to 0.5 even while loading, whereas loading
  // alone keeps full opacity and shows the spinner.
  const quieto = !!disabled || !!loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={quieto}
      aria-busy={!!loading}
      disabled={quieto}
      onPress={quieto ? undefined : onPress}
      style={({ pressed }) => [
        st.btn,
        { backgroundColor: k.fondo },
        k.borde ? { borderWidth: 1.5, borderColor: k.borde } : null,
        style,
        disabled ? { opacity: 0.5 } : pressed && !loading ? { opacity: 0.85 } : null,
      ]}
    >
      {loading ? <ActivityIndicator color={k.texto} /> : left}
      <T f="title" style={{ color: k.texto, fontSize: 17 }}>
        {title}
      </T>
    </Pressable>
  );
}

// ---------------------------------------------------------------- Tag

export function Tag({ urgente, label }: { urgente?: boolean; label?: string }) {
  // Without `urgente` the label takes the lilac pair. `alignSelf` in the style keeps the tag as
  // wide as its text and not as wide as its column.
  return (
    <View style={[st.tag, { backgroundColor: urgente ? C.urgent : C.tagBg }]}>
      <T
        f="black"
        style={{ fontSize: 11, color: urgente ? BLANCO : C.tagText, letterSpacing: 0.4 }}
      >
        {label}
      </T>
    </View>
  );
}

// ---------------------------------------------------------------- Chip

/** One choice among a few, as a row of chips that wraps. */
export function Eleccion<K extends string>({
  opciones,
  valor,
  onElegir,
}: {
  /**
   * The ids serve as React keys, so they must not repeat within one list.
   */
  opciones: readonly { id: K; nombre: string }[];
  /**
   * Null, or an id that is not among the options, leaves all the chips off.
   */
  valor: K | null;
  onElegir: (id: K) => void;
}) {
  // The choice lives in the parent: a chip turns on only when `valor` comes back changed. Pressing
  // the chip already chosen calls `onElegir` with the same id again, so clearing a choice is up to
  // the parent.
  return (
    <View style={st.eleccion}>
      {opciones.map((o) => (
        <Chip key={o.id} label={o.nombre} on={o.id === valor} onPress={() => onElegir(o.id)} />
      ))}
    </View>
  );
}

export interface ChipProps {
  label: string;
  on?: boolean;
  /**
   * Its presence turns the chip from a label into a checkbox.
   */
  onPress?: () => void;
}

export function Chip({ label, on, onPress }: ChipProps) {
  // Without a handler the chip is a plain label: its colours are picked from the text by
  // `chipColors`, and `on` has no effect.
  if (!onPress) {
    const { bg, fg } = chipColors(label);
    return (
      <View style={[st.chip, { backgroundColor: bg }]}>
        <T f="bold" style={{ color: fg, fontSize: 13 }}>
          {label}
        </T>
      </View>
    );
  }
  // The tick tells the state without relying on colour. It is left out of the accessible name,
  // because `aria-checked` already announces it.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={!!on}
      onPress={onPress}
      style={[
        st.chip,
        st.chipSel,
        on
          ? { backgroundColor: C.violet, borderColor: C.violet }
          : { backgroundColor: C.field, borderColor: C.line },
      ]}
    >
      <T f="black" style={{ color: on ? BLANCO : C.tagText, fontSize: 14 }}>
        {on ? `✓ ${label}` : label}
      </T>
    </Pressable>
  );
}

// ---------------------------------------------------------------- Card

export function Card({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  // `style` comes last, so a caller can change the ground, the radius or the padding for one card.
  return <View style={[st.card, style]}>{children}</View>;
}

// ---------------------------------------------------------------- Bar

/** Per cent of the track to fill: 0–100, and 0 for a value that is not a number. */
export function anchoBarra(value: number): number {
  // 130 gives 100 and −5 gives 0. Infinity is not finite either, so it gives an empty bar and not
  // a full one. Without this check a NaN would end up in the width as "NaN%".
  return Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
}

export function Bar({ value, color = C.violet }: { value: number; color?: string }) {
  // The fill and the announced value share this clamped number, so they can't disagree beyond
  // rounding: the width keeps the decimals, and only `aria-valuenow` goes through `redondear`.
  const ancho = anchoBarra(value);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={redondear(ancho)}
      style={st.barra}
    >
      <View
        testID="bar-fill"
        style={{ width: `${ancho}%`, height: '100%', backgroundColor: color }}
      />
    </View>
  );
}

// ---------------------------------------------------------------- headers

export interface HeaderVioletProps {
  /**
   * A small line above the title; empty, it takes no room.
   */
  over?: string;
  title?: string;
  right?: ReactNode;
  /**
   * Drawn under the title row, still on the violet ground.
   */
  children?: ReactNode;
}

/**
 * The inset is added to the padding, so the violet reaches behind the status bar: an inset of 24
 * gives 24 + 14 = 38 above the row. The title takes the width left between the picture and `right`
 * and is cut to one line, which keeps a long one from pushing `right` off the screen.
 */
export function HeaderViolet({ over, title, right, children }: HeaderVioletProps) {
  const { top } = useInsets();
  return (
    <View style={[st.headerViolet, { paddingTop: top + 14 }]}>
      <View style={s.row}>
        <Image source={icon} style={st.iconHeader} accessibilityIgnoresInvertColors />
        <View style={{ flex: 1 }}>
          {over ? <T style={{ color: C.lilac, fontSize: 13 }}>{over}</T> : null}
          <T f="title" n={1} style={{ color: BLANCO, fontSize: 22 }}>
            {title}
          </T>
        </View>
        {right}
      </View>
      {children}
    </View>
  );
}

/**
 * The title is held to one line while `sub` may wrap. Whether there is a screen behind is asked at
 * the moment of the press and not while drawing, so the answer fits the history as it is then.
 */
export function HeaderBack({ title, sub }: { title?: string; sub?: string }) {
  const router = useRouter();
  const { top } = useInsets();
  // A screen opened from a deep link has nothing behind it: go to the start route instead.
  const volver = () => (router.canGoBack() ? router.back() : router.replace('/'));
  return (
    <View style={[st.headerBack, { paddingTop: top + 10 }]}>
      <View style={s.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Volver"
          onPress={volver}
          style={[st.cuadrado, { backgroundColor: FONDO_VOLVER }]}
        >
          <Icono name="chevron-back" size={24} color={C.tagText} />
        </Pressable>
        <View style={{ flex: 1 }}>
          <T f="title" n={1} style={{ fontSize: 21 }}>
            {title}
          </T>
          {sub ? <T style={{ fontSize: 13, color: C.muted }}>{sub}</T> : null}
        </View>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------- IconBtn

export interface IconBtnProps {
  children?: ReactNode;
  onPress?: () => void;
  /**
   * When the children are only an icon, this is the one name a screen reader can give the button.
   */
  label?: string;
}

export function IconBtn({ children, onPress, label }: IconBtnProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[st.cuadrado, { backgroundColor: C.violetSoft }]}
    >
      {children}
    </Pressable>
  );
}

// ---------------------------------------------------------------- Empty

export function Empty({ text }: { text?: string }) {
  return (
    <View style={{ paddingVertical: 24 }}>
      <T style={{ color: C.muted, textAlign: 'center' }}>{text}</T>
    </View>
  );
}

// ---------------------------------------------------------------- Field

export interface FieldProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  style?: StyleProp<TextStyle>;
  /**
   * The share of the width when fields sit side by side in a row. Left out, the field keeps its
   * natural size; 0 is still applied, because the check is against undefined.
   */
  flex?: number;
}

/** A new password: hidden, offered to the password manager as new. */
export const CLAVE_NUEVA = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'new-password',
  textContentType: 'newPassword',
} as const satisfies TextInputProps;

/** An invitation code as typed: capitals, no corrections, no autofill. */
export const CODIGO_INVITACION = {
  placeholder: 'ABC123',
  autoCapitalize: 'characters',
  autoCorrect: false,
  autoComplete: 'off',
} as const satisfies TextInputProps;

/**
 * The remaining props are spread after the defaults, so a caller may replace the accessible name
 * or the placeholder colour, and presets such as `CLAVE_NUEVA` can be spread straight onto the
 * field. `style` is taken out first and merged last; left among the spread props, it would be
 * overwritten by the array below them.
 */
export function Field({ label, style, flex, ...input }: FieldProps) {
  return (
    <View style={[{ gap: 6 }, flex !== undefined ? { flex } : null]}>
      {label ? <T style={s.label}>{label}</T> : null}
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={PLACEHOLDER}
        {...input}
        style={[s.input, { backgroundColor: C.card }, style]}
      />
    </View>
  );
}

// ---------------------------------------------------------------- Fila

export interface FilaProps {
  title?: string;
  sub?: string;
  /**
   * Makes the whole row a button and, unless `right` is given, adds the chevron.
   */
  onPress?: () => void;
  right?: ReactNode;
  danger?: boolean;
}

export function Fila({ title, sub, onPress, right, danger }: FilaProps) {
  // Built once and wrapped below in a plain view or a button, so both kinds of row look the same.
  // `??` lets only null or undefined fall through to the chevron: passing `right={false}` on a
  // pressable row hides it.
  const cuerpo = (
    <>
      <View style={{ flex: 1 }}>
        <T f="black" style={{ fontSize: 14, color: danger ? C.urgent : C.ink }}>
          {title}
        </T>
        {sub ? <T style={{ fontSize: 12, color: C.muted }}>{sub}</T> : null}
      </View>
      {right ?? (onPress ? <Icono name="chevron-forward" size={20} color={PLACEHOLDER} /> : null)}
    </>
  );
  // A row without a handler must not be announced as a button or react to touch.
  if (!onPress) return <View style={st.fila}>{cuerpo}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [st.fila, pressed ? { opacity: 0.7 } : null]}
    >
      {cuerpo}
    </Pressable>
  );
}

// ---------------------------------------------------------------- Avatar

export function Avatar({
  letra,
  bg = C.mint,
  size = 40,
}: {
  /**
   * Put in capitals but not cut: a longer string would be drawn whole, so callers pass one letter.
   */
  letra: string;
  bg?: string;
  size?: number;
}) {
  // Radius and letter follow `size`, so the circle keeps its proportions: 40 gives a radius of 20
  // and a letter of 40 × 0.42 = 16.8.
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: bg,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* Callers pass name[0], which is undefined for an empty name. */}
      <T f="title" style={{ fontSize: size * 0.42 }}>
        {(letra ?? '').toUpperCase()}
      </T>
    </View>
  );
}

// ---------------------------------------------------------------- Seccion

export function Seccion({ children }: { children?: ReactNode }) {
  return (
    <T f="title" style={{ fontSize: 17, marginTop: 8 }}>
      {children}
    </T>
  );
}

// ---------------------------------------------------------------- Aviso

export type Tono = 'info' | 'ok' | 'warn' | 'error';

/**
 * Each tone is a pair, with `fg` meant for text on its own `bg`; change the two together to keep
 * the text readable.
 */
export const TONOS: Record<Tono, { bg: string; fg: string }> = {
  info: { bg: '#ECE5FF', fg: '#3E1A99' },
  ok: { bg: '#E3F8F1', fg: '#0E5E47' },
  warn: { bg: '#FFF8E1', fg: '#6B5200' },
  error: { bg: C.urgentBg, fg: '#8A1F25' },
};

export interface AvisoProps {
  title?: string;
  sub?: string;
  tono?: Tono;
  children?: ReactNode;
}

/**
 * Only `title` and `sub` take the tone's text colour. React Native views don't pass a colour down,
 * so text among the children keeps its own unless the caller sets it.
 */
export function Aviso({ title, sub, tono = 'info', children }: AvisoProps) {
  // A tone unknown at run time is drawn as info.
  const { bg, fg } = TONOS[tono] ?? TONOS.info;
  return (
    <View style={[st.aviso, { backgroundColor: bg }]}>
      {title ? (
        <T f="black" style={{ color: fg }}>
          {title}
        </T>
      ) : null}
      {sub ? <T style={{ color: fg, fontSize: 14 }}>{sub}</T> : null}
      {children}
    </View>
  );
}

// ---------------------------------------------------------------- SafeShell

export interface SafeShellProps {
  title?: string;
  sub?: string;
  children?: ReactNode;
  /**
   * Kept under the scrolling part, so its buttons stay in view however long the content is.
   */
  footer?: ReactNode;
}

/**
 * The scrolling part takes the height left between badge and footer.
 * `keyboardShouldPersistTaps="handled"` lets a button among the children act on the first tap
 * while the keyboard is up; by default that tap would only close the keyboard.
 */
export function SafeShell({ title, sub, children, footer }: SafeShellProps) {
  const { top, bottom } = useInsets();
  return (
    <View style={[st.shell, { paddingTop: top + 16, paddingBottom: bottom + 16 }]}>
      <View style={st.badge}>
        <Icono name="shield-checkmark" size={16} color={C.cyan} />
        <T f="black" style={{ color: BLANCO, fontSize: 12, letterSpacing: 0.4 }}>
          ARDENO SAFE VERIFICATION
        </T>
      </View>
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={st.shellMedio}
        keyboardShouldPersistTaps="handled"
      >
        <Image source={icon} style={st.iconShell} accessibilityIgnoresInvertColors />
        {title ? (
          <T f="title" style={{ color: BLANCO, fontSize: 26, textAlign: 'center' }}>
            {title}
          </T>
        ) : null}
        {sub ? <T style={{ color: C.lilacText, textAlign: 'center' }}>{sub}</T> : null}
        {children}
      </ScrollView>
      {footer ? <View style={{ gap: 10 }}>{footer}</View> : null}
    </View>
  );
}

/**
 * `chipSel` is laid over `chip`, so its side padding of 16 replaces the 12, and its minimum height
 * of 44 gives the pressable chip a larger target than the plain label. `cuadrado` is shared by the
 * back button and `IconBtn`, so a change of size reaches both. The hidden overflow in `barra`
 * clips the square-ended fill to the track's rounded ends, and `flexGrow` in `shellMedio` centres
 * short content while longer content can still scroll.
 */
const st = StyleSheet.create({
  eleccion: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  btn: {
    minHeight: 54,
    borderRadius: 16,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  tag: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipSel: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderWidth: 1.5,
    justifyContent: 'center',
  },
  card: { backgroundColor: C.card, borderRadius: 18, padding: 16 },
  barra: {
    height: 8,
    alignSelf: 'stretch',
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: C.lineSoft,
  },
  headerViolet: {
    backgroundColor: C.violet,
    paddingHorizontal: 20,
    paddingBottom: 18,
    gap: 16,
  },
  iconHeader: { width: 40, height: 40, borderRadius: 12 },
  headerBack: {
    backgroundColor: C.card,
    borderBottomWidth: 1,
    borderBottomColor: C.lineSoft,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  cuadrado: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fila: {
    minHeight: 58,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: C.lineSoft,
  },
  aviso: { borderRadius: 16, padding: 14, gap: 6 },
  shell: { flex: 1, backgroundColor: C.violet, paddingHorizontal: 24 },
  badge: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: C.violetSoft,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  shellMedio: { flexGrow: 1, justifyContent: 'center', gap: 12 },
  iconShell: { width: 96, height: 96, borderRadius: 24, alignSelf: 'center' },
});
