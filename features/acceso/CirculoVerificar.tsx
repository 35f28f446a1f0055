// The identity check's round button, and the line under it that says how the
// last check went or why there is none.
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { TipoBiometria } from '../../session/biometria';
import { T } from '../../ui/T';
import { Icono } from '../../ui/Icono';
import { iconoDe } from './safe';
import { BLANCO, C, E, ROJO_SOBRE_VIOLETA } from '../../ui/theme';

export function CirculoVerificar({
  tipo,
  verificando,
  fallo,
  sinLector,
  mensaje,
  motivo,
  onPress,
}: {
  tipo: TipoBiometria;
  verificando: boolean;
  /** The last check failed: the ring turns red. */
  fallo: boolean;
  /** No usable reader: the button does nothing and the line gives `motivo`. */
  sinLector: boolean;
  mensaje: string | null;
  motivo: string | undefined;
  onPress: () => void;
}) {
  return (
    <View style={st.centro}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Verificar con ${tipo}`}
        aria-busy={verificando}
        disabled={sinLector}
        onPress={onPress}
        style={[st.circulo, { borderColor: fallo ? ROJO_SOBRE_VIOLETA : C.cyan }]}
      >
        {verificando ? (
          <ActivityIndicator color={BLANCO} size="large" />
        ) : (
          <Icono name={iconoDe(tipo)} size={64} color={BLANCO} />
        )}
      </Pressable>
      <View style={st.linea}>
        {mensaje ? (
          <T f="bold" style={{ color: ROJO_SOBRE_VIOLETA, textAlign: 'center' }}>
            {mensaje}
          </T>
        ) : sinLector ? (
          <T f="bold" style={{ color: C.lilacText, textAlign: 'center' }}>
            {motivo}
          </T>
        ) : null}
      </View>
    </View>
  );
}

const st = StyleSheet.create({
  centro: { alignItems: 'center', gap: E[4], marginTop: E[6] },
  circulo: {
    width: 132,
    height: 132,
    borderRadius: 66,
    borderWidth: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.violetSoft,
  },
  linea: { minHeight: 44, height: 44, justifyContent: 'center', paddingHorizontal: E[4] },
});
