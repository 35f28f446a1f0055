// The login's two fields: the address, and the password with the eye button
// that shows what was typed.
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { T } from '../../ui/T';
import { s } from '../../ui/estilos';
import { Icono } from '../../ui/Icono';
import { C, E, PLACEHOLDER } from '../../ui/theme';
import { LARGO_EMAIL } from '../../backend/dominio';

/**
 * The parent owns the text and gets it exactly as typed, so any trimming or lower-casing is left
 * to it. Capitals and correction are off because the keyboard would otherwise alter an address.
 * The "username" content type lets iOS pair this field with the password when it fills in saved
 * logins.
 */
export function CampoEmailIngreso({
  value,
  onChangeText,
}: {
  value: string;
  onChangeText: (texto: string) => void;
}) {
  return (
    <View style={st.campo}>
      <T style={s.label}>Email</T>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        maxLength={LARGO_EMAIL}
        placeholder="nombre@ejemplo.com"
        placeholderTextColor={PLACEHOLDER}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="username"
        accessibilityLabel="Email"
        style={[s.input, st.blanco]}
      />
    </View>
  );
}

/**
 * The parent owns the text here too; only whether it is visible is kept inside. The keyboard's
 * "go" key calls `onSubmitEditing` whatever the fields hold, so the parent has to check for empty
 * ones itself.
 */
export function CampoClaveIngreso({
  value,
  onChangeText,
  onSubmitEditing,
}: {
  value: string;
  onChangeText: (texto: string) => void;
  onSubmitEditing: () => void;
}) {
  // Starts hidden, and is hidden again whenever the field is mounted anew.
  const [mostrar, setMostrar] = useState(false);
  // The inner View holds just the input and the eye: the button is placed absolutely from top to
  // bottom, so with the label inside it would be centred too high. Its icon and label name what
  // the next press does, not the current state.
  return (
    <View style={st.campo}>
      <T style={s.label}>Contraseña</T>
      <View>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder="••••••••"
          placeholderTextColor={PLACEHOLDER}
          secureTextEntry={!mostrar}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={onSubmitEditing}
          accessibilityLabel="Contraseña"
          style={[s.input, st.blanco, st.conOjo]}
        />
        <Pressable
          onPress={() => setMostrar((m) => !m)}
          accessibilityRole="button"
          accessibilityLabel={mostrar ? 'Ocultar contraseña' : 'Mostrar contraseña'}
          hitSlop={6}
          style={st.ojo}
        >
          <Icono name={mostrar ? 'eye-off-outline' : 'eye-outline'} color={C.muted} />
        </Pressable>
      </View>
    </View>
  );
}

const st = StyleSheet.create({
  campo: { gap: E[1.5] },
  blanco: { backgroundColor: C.card },
  // Off the scale: room for the eye button, its 44 and 4 on each side.
  conOjo: { paddingRight: 52 },
  ojo: {
    position: 'absolute',
    right: 4,
    top: 0,
    bottom: 0,
    width: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
