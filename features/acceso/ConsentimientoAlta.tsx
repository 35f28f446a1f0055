// The activation's consent switch, its text for the role, and the link to the policy.
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { PRIVACIDAD_URL } from '../../backend/config';
import type { Rol } from '../../backend';
import { abrirEnNavegador } from '../../platform/browser';
import { finConsentimiento } from './activar';
import { T } from '../../ui/T';
import { BLANCO, BORDE_SUAVE, C, E } from '../../ui/theme';

/**
 * Holds no state of its own: the switch shows acepto and reports a change through onValueChange,
 * so it moves only once the parent passes the new value back.
 */
export function ConsentimientoAlta({
  acepto,
  onValueChange,
  role,
}: {
  acepto: boolean;
  onValueChange: (acepto: boolean) => void;
  /**
   * Decides how the sentence ends, through finConsentimiento: a family also authorises the school
   * to keep records, a teacher does not.
   */
  role: Rol | string;
}) {
  // A browser that fails to open is ignored, so the form stays as it was.
  const leerPolitica = () => {
    abrirEnNavegador(PRIVACIDAD_URL).catch(() => {});
  };

  return (
    <>
      <View style={st.consentimiento}>
        <Switch
          value={acepto}
          onValueChange={onValueChange}
          accessibilityLabel="Acepto la política de privacidad"
          trackColor={{ true: C.violet, false: BORDE_SUAVE }}
          thumbColor={BLANCO}
        />
        <T style={st.flex}>
          Acepto la{' '}
          <T f="black" style={st.violeta}>
            política de privacidad
          </T>
          {finConsentimiento(role)}
        </T>
      </View>

      <Pressable onPress={leerPolitica} accessibilityRole="link" hitSlop={8}>
        <T f="black" style={st.violeta}>
          Leer la política de privacidad
        </T>
      </Pressable>
    </>
  );
}

/**
 * flex: 1 gives the sentence the width left beside the switch, so it wraps there.
 */
const st = StyleSheet.create({
  consentimiento: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: E[3],
    backgroundColor: C.card,
    borderRadius: 16,
    padding: E[3.5],
  },
  flex: { flex: 1 },
  violeta: { color: C.violet },
});
