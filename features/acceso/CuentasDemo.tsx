// The demo build's account buttons under the login: each fills both fields.
import { Pressable, StyleSheet, View } from 'react-native';

import type { DatosDemo } from '../../backend/types';
import { T } from '../../ui/T';
import { etiquetaRol } from '../../ui/textos';
import { C, FONDO_DEMO } from '../../ui/theme';

/**
 * Does not sign in by itself: a press hands the account's e-mail and the shared password to
 * onUsar, and the parent decides what follows.
 */
export function CuentasDemo({
  demo,
  onUsar,
}: {
  /**
   * One clave serves the whole list, so it is shown once in the title and sent with whichever
   * account is pressed.
   */
  demo: DatosDemo;
  onUsar: (email: string, clave: string) => void;
}) {
  // The e-mail is the key, so it must not repeat in cuentas. The role gives both the visible text
  // and the accessibility label, so two accounts of one role would look alike.
  return (
    <View style={st.demo}>
      <T f="black" style={st.demoTitulo}>
        Cuentas de prueba · contraseña {demo.clave}
      </T>
      <View style={st.demoFila}>
        {demo.cuentas.map((c) => (
          <Pressable
            key={c.email}
            onPress={() => onUsar(c.email, demo.clave)}
            accessibilityRole="button"
            accessibilityLabel={etiquetaRol(c.role)}
            style={({ pressed }) => [st.demoBtn, pressed ? { opacity: 0.85 } : null]}
          >
            <T f="black" style={st.demoBtnTexto}>
              {etiquetaRol(c.role)}
            </T>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const st = StyleSheet.create({
  demo: { backgroundColor: FONDO_DEMO, borderRadius: 16, padding: 14, gap: 10 },
  demoTitulo: { color: C.tagText, fontSize: 13 },
  demoFila: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  demoBtn: {
    minHeight: 40,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: 12,
    backgroundColor: C.card,
    borderWidth: 1.5,
    borderColor: C.line,
  },
  demoBtnTexto: { color: C.tagText, fontSize: 14 },
});
