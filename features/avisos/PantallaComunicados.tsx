/*
 * Lists the notices sent, with pull to refresh, and keeps a button to the composer below the list.
 * `useLoad` supplies the data, the busy flag and the reload that the pull calls. The empty text
 * waits for a load to end, with data or with an error, so it does not flash while the first answer
 * is on its way.
 */
import { useRouter } from 'expo-router';
import { useContext } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { api } from '../../backend';
import { useLoad } from '../../shell/useLoad';
import { Btn } from '../../ui/Btn';
import { Empty } from '../../ui/Empty';
import { HeaderBack } from '../../ui/HeaderBack';
import { s } from '../../ui/estilos';
import { Icono } from '../../ui/Icono';
import { ComunicadoResumen } from '../../ui/notices';
import { C, E } from '../../ui/theme';

export default function Comunicados() {
  const router = useRouter();
  // Read through the context so that a missing provider counts as an inset of 0; the bar adds this
  // to its own padding to stay clear of the system's bottom edge.
  const abajo = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const { data, error, cargando, recargar } = useLoad(() => api.comunicados());
  // Before the first load has ended there is nothing to call empty.
  const vacia = !cargando && (data !== null || error !== null);

  // A null `data` is drawn as an empty list, and `ListEmptyComponent` then decides between the
  // text and nothing. Rows keep the order they arrive in.
  return (
    <View style={st.pantalla}>
      <HeaderBack title="Comunicados" />
      <FlatList
        data={data ?? []}
        keyExtractor={(c) => c.id}
        renderItem={({ item }) => <ComunicadoResumen c={item} />}
        contentContainerStyle={st.lista}
        refreshControl={<RefreshControl refreshing={cargando} onRefresh={() => void recargar()} />}
        ListEmptyComponent={vacia ? <Empty text="Todavía no enviaste comunicados." /> : null}
      />
      <View style={[s.barra, { paddingBottom: abajo + E[3] }]}>
        <Btn
          kind="cyan"
          title="Nuevo comunicado"
          left={<Icono name="add" size={22} color={C.ink} />}
          onPress={() => router.push('/comunicado/nuevo')}
        />
      </View>
    </View>
  );
}

const st = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: C.bg },
  lista: { padding: E[4], gap: E[3] },
});
