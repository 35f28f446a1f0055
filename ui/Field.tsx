// A labelled text field, and the settings of the password and code fields.
import { TextInput, View, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';
import { LARGO_EMAIL, LARGO_NOMBRE } from '../backend/dominio';
import { T } from './T';
import { s } from './estilos';
import { C, E, PLACEHOLDER } from './theme';

export interface FieldProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  style?: StyleProp<TextStyle>;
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

/** A person's or a room's name, cut as typed at the longest the backends take. */
export const NOMBRE = { maxLength: LARGO_NOMBRE } as const satisfies TextInputProps;

/** An e-mail address: no capitals or corrections, offered to autofill, cut at the longest. */
export const EMAIL = {
  maxLength: LARGO_EMAIL,
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  keyboardType: 'email-address',
} as const satisfies TextInputProps;

export function Field({ label, style, flex, ...input }: FieldProps) {
  return (
    <View style={[{ gap: E[1.5] }, flex !== undefined ? { flex } : null]}>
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
