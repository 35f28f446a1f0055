/*
 * Lists the daily reports of one child, taken from the route's parameters. The id drives the load,
 * which runs again when it changes or on pull to refresh; the name is only shown in the header.
 * Each report becomes a card with its day, its chips and, when there is one, the quoted note with
 * its author.
 */
import { useLocalSearchParams } from 'expo-router';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { api, type Parte } from '../../backend';
import { fechaDia } from '../../ui/fechas';
import { useLoad } from '../../shell/useLoad';
import { Card } from '../../ui/Card';
import { Chip } from '../../ui/Chip';
import { Empty } from '../../ui/Empty';
import { HeaderBack } from '../../ui/HeaderBack';
import { T } from '../../ui/T';
import { C, E } from '../../ui/theme';

/**
 * A key repeated in the link arrives as an array, and its first value wins: ['a1', 'a2'] gives
 * 'a1'. A missing key gives an empty string.
 */
function param(v: string | string[] | undefined): string {
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

export default function Partes() {
  const params = useLocalSearchParams<{ id?: string; nombre?: string }>();
  const id = param(params.id);
  const nombre = param(params.nombre);
  const { data, error, cargando, recargar } = useLoad(() => api.partes(id), [id]);
  const partes = data ?? [];
  // Only once a load has ended, so the empty text never flashes while loading.
  const terminoAlgunaCarga = data !== null || error !== null;

  // Rows are keyed by `fecha`, which relies on a child having at most one report per day.
  return (
    <View style={st.pantalla}>
      <HeaderBack title="Partes diarios" sub={nombre} />
      <FlatList
        data={partes}
        keyExtractor={(p) => p.fecha}
        contentContainerStyle={st.lista}
        refreshControl={<RefreshControl refreshing={cargando} onRefresh={recargar} />}
        renderItem={({ item }) => <TarjetaParte parte={item} />}
        ListEmptyComponent={
          !cargando && terminoAlgunaCarga ? <Empty text="Todavía no hay partes." /> : null
        }
      />
    </View>
  );
}

function TarjetaParte({ parte }: { parte: Parte }) {
  return (
    <Card style={st.tarjeta}>
      <T f="bold">{fechaDia(parte.fecha)}</T>
      <View style={st.chips}>
        {parte.chips.map((ch) => (
          <Chip key={ch} label={ch} />
        ))}
      </View>
      {parte.nota ? <T style={st.nota}>{`“${parte.nota}” — ${parte.autor}`}</T> : null}
    </Card>
  );
}

const st = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: C.bg },
  lista: { padding: E[4], gap: E[3] },
  tarjeta: { gap: E[2.5] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: E[2] },
  nota: { color: C.text2 },
});
