// A line of the school's log of changes: what the director changed, with its
// own icon, who did it and when. Drawn again only when its line changes.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Cambio } from '../../backend';
import { diaMesHora } from '../../ui/fechas';
import { Icono } from '../../ui/Icono';
import { T } from '../../ui/T';
import { C } from '../../ui/theme';
import { autorCambio, iconoCambio, textoCambio } from './cambios';
import { filaRegistro } from './filaRegistro';

export const FilaCambio = memo(function FilaCambio({ c }: { c: Cambio }) {
  return (
    <View style={filaRegistro.fila}>
      <View style={[filaRegistro.badge, st.badge]}>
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
  );
});

const st = StyleSheet.create({
  flex: { flex: 1 },
  badge: { backgroundColor: C.tagBg },
  chico: { color: C.muted },
});
