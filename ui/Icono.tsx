import createIconSet from '@expo/vector-icons/createIconSet';
import fuenteIonicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
import { C } from './theme';

// The glyphs of the one icon set (Ionicons) that the screens draw, by code
// point: the set's full map of 1,300 names is 30 KB of the web bundle. A
// screen that needs another icon adds its line here (its code point is in
// @expo/vector-icons' glyphmaps/Ionicons.json); a name missing here fails the
// typecheck, and ui/Icono.test.ts checks every code point against that map.
export const GLIFOS = {
  add: 61699,
  'arrow-undo-outline': 61763,
  attach: 61777,
  'ban-outline': 61802,
  camera: 61915,
  'chatbubbles-outline': 61976,
  checkmark: 61981,
  'checkmark-circle': 61982,
  'chevron-back': 61993,
  'chevron-down': 62002,
  'chevron-forward': 62011,
  'chevron-up': 62017,
  close: 62026,
  'cloud-offline-outline': 62043,
  'compass-outline': 62084,
  'document-text': 62131,
  'exit-outline': 62174,
  'eye-off-outline': 62184,
  'eye-outline': 62186,
  'finger-print': 62215,
  'happy-outline': 62306,
  image: 62350,
  key: 62371,
  'megaphone-outline': 62543,
  notifications: 62581,
  'options-outline': 62603,
  pencil: 62620,
  'people-outline': 62627,
  person: 62629,
  'person-add-outline': 62631,
  'person-outline': 62636,
  'person-remove-outline': 62638,
  'school-outline': 62813,
  shield: 62839,
  'shield-checkmark': 62840,
  'shield-checkmark-outline': 62841,
  'swap-horizontal': 62896,
  'time-outline': 62942,
  'trash-outline': 62966,
  'unlink-outline': 62987,
} as const;

export type NombreIcono = keyof typeof GLIFOS;

/** The set itself: the same font and family name as the library's Ionicons. */
export const Ionicons = createIconSet(GLIFOS, 'ionicons', fuenteIonicons);

/**
 * Fetches the icon font now. A screen that first draws an icon while offline
 * gets no font (the offline strip above all); a failure is left to the icons,
 * which try again when they mount.
 */
export async function precargarIconos(): Promise<void> {
  try {
    await Ionicons.loadFont();
  } catch {
    // drawn without the font until a later mount loads it
  }
}

export interface IconoProps {
  name: NombreIcono;
  size?: number;
  color?: string;
}

/**
 * The app's one icon set. Icons are decoration: hidden from screen readers so
 * a button's accessible name is its label, not a private-use glyph.
 */
export function Icono({ name, size = 22, color = C.tagText }: IconoProps) {
  return (
    <Ionicons
      name={name}
      size={size}
      color={color}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
