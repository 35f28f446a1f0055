// The demo build's account buttons under the login: each fills both fields.
import { Pressable, StyleSheet, View } from 'react-native';

import type { DatosDemo } from '../../backend/types';
import { T } from '../../ui/T';
import { etiquetaRol } from '../../ui/textos';
import { C, E, FONDO_DEMO, TIPO } from '../../ui/theme';

/**
 * Only draws the accounts and passes on the choice; signing in remains a separate step. The
 * accounts share one password, so the title shows it once and every button hands over the same
 * one.
 */
export function CuentasDemo({
  demo,
  onUsar,
}: {
  demo: DatosDemo;
  /**
   * Receives both values in one call, so the parent can fill the two fields together.
   */
  onUsar: (email: string, clave: string) => void;
}) {
  // Buttons are keyed by email, so the addresses must differ; the role's label serves as both the
  // visible text and the accessible name.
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

/**
 * The row wraps, so buttons that do not fit move to the next line.
 */
const st = StyleSheet.create({
  demo: { backgroundColor: FONDO_DEMO, borderRadius: 16, padding: E[3.5], gap: E[2.5] },
  demoTitulo: { color: C.tagText, fontSize: TIPO.nota },
  demoFila: { flexDirection: 'row', flexWrap: 'wrap', gap: E[2] },
  demoBtn: {
    minHeight: 40,
    paddingHorizontal: E[3.5],
    justifyContent: 'center',
    borderRadius: 12,
    backgroundColor: C.card,
    borderWidth: 1.5,
    borderColor: C.line,
  },
  demoBtnTexto: { color: C.tagText, fontSize: TIPO.etiqueta },
});
