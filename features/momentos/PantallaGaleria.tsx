// "/familia/momentos": the family's photos of the day, every room it sees,
// newest first, twenty at a time.
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import type { Momento } from '../../backend';
import { Btn } from '../../ui/Btn';
import { Empty } from '../../ui/Empty';
import { HeaderBack } from '../../ui/HeaderBack';
import { MomentoCard } from '../../ui/MomentoCard';
import { T } from '../../ui/T';
import { TextoError } from '../../ui/TextoError';
import { refresco } from '../../ui/refresco';
import { C, E, TIPO } from '../../ui/theme';
import { useGaleria } from './useGaleria';

/**
 * Reaches the screen once a read has answered and the list holds nothing. Until then, or after a
 * failed first read, g.data is null and this text is held back.
 */
export const VACIA_FAMILIA =
  'Todavía no hay momentos. Cuando la seño comparta fotos de la sala, las vas a ver acá.';
export const PIE_GALERIA = 'Las fotos se borran el 1 de enero. No se pueden descargar desde Tuli.';

/**
 * Draws what useGaleria holds: the hook owns the list, the photo addresses, the paging and the
 * error. The null argument means no single room is picked, so nothing here filters by room.
 */
export default function Galeria() {
  const g = useGaleria(null);
  const { urls } = g;
  // True while the first read has brought neither data nor an error. It shows the spinner and
  // hides the footnote. A failed first read turns it false, so the spinner gives way to the error
  // in the header.
  const primera = g.data === null && g.error === null;
  // The function keeps its identity until urls changes, so the list is not handed a new renderItem
  // on each draw. It must depend on urls, or rows already drawn would keep the old addresses.
  const renderItem = useCallback(
    ({ item }: { item: Momento }) => <MomentoCard m={item} urls={urls} />,
    [urls],
  );

  return (
    <View style={st.pantalla}>
      <HeaderBack title="Momentos" sub="Fotos del día" />
      <FlatList
        data={g.lista}
        keyExtractor={(m) => m.id}
        renderItem={renderItem}
        contentContainerStyle={st.lista}
        refreshControl={refresco(g.cargando, g.recargar)}
        // A long gallery draws what is near the screen only.
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
        ListHeaderComponent={<TextoError texto={g.error} />}
        ListEmptyComponent={
          primera ? (
            <ActivityIndicator color={C.violet} style={st.espera} />
          ) : g.data ? (
            <Empty text={VACIA_FAMILIA} />
          ) : null
        }
        ListFooterComponent={
          <View style={st.pie}>
            {g.hayMas ? (
              <Btn
                kind="ghost"
                title="Ver más"
                loading={g.trayendo}
                onPress={() => void g.verMas()}
              />
            ) : null}
            {primera ? null : <T style={st.nota}>{PIE_GALERIA}</T>}
          </View>
        }
      />
    </View>
  );
}

const st = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: C.bg },
  lista: { padding: E[4], gap: E[3] },
  espera: { marginTop: E[8] },
  pie: { gap: E[3] },
  nota: { textAlign: 'center', color: C.muted, fontSize: TIPO.chico },
});
