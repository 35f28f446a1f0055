// The school's changes, under the access entries of the log: what the
// director changed, each with its own icon and line.
import { StyleSheet, View } from 'react-native';
import type { Cambio } from '../../backend';
import { diaMesHora } from '../../ui/fechas';
import { Icono } from '../../ui/Icono';
import { Seccion } from '../../ui/Seccion';
import { T } from '../../ui/T';
import { TextoError } from '../../ui/TextoError';
import { C, E } from '../../ui/theme';
import { autorCambio, iconoCambio, textoCambio } from './cambios';

/**
 * Receives the list from its parent, so null stands for a list that has not arrived. With null and
 * an error it draws the heading and the error; with a list it draws the rows in the order given
 * and leaves the error out.
 */
export function SeccionCambios({ lista, error }: { lista: Cambio[] | null; error: string | null }) {
  // Nothing to tell means no heading either: a null or empty list without an error takes no space
  // in the log.
  if (!lista?.length && !error) return null;
  return (
    <View style={st.seccion}>
      <Seccion>Cambios en el jardín</Seccion>
      <TextoError texto={lista ? null : error} />
      {(lista ?? []).map((c) => (
        <View key={c.id} style={st.fila}>
          <View style={st.badge}>
            <Icono name={iconoCambio(c)} size={20} color={C.tagText} />
          </View>
          <View style={st.flex}>
            <T f="bold">{textoCambio(c)}</T>
            <T n={1} t="chico" style={st.chico}>
              {autorCambio(c)}
            </T>
          </View>
          <T t="chico" style={st.chico}>
            {diaMesHora(c.createdAt)}
          </T>
        </View>
      ))}
    </View>
  );
}

/**
 * `flex` makes the text column take the width left between the 40-point badge and the date.
 */
const st = StyleSheet.create({
  seccion: { gap: E[2.5], marginTop: E[1.5] },
  flex: { flex: 1 },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: E[3],
    backgroundColor: C.card,
    borderRadius: 14,
    padding: E[3],
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.tagBg,
  },
  chico: { color: C.muted },
});
