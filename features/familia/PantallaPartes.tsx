import { useLocalSearchParams } from 'expo-router';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { api, type Parte } from '../../backend';
import { fechaDia } from '../../ui/fechas';
import { Card } from '../../ui/Card';
import { Chip } from '../../ui/Chip';
import { Empty } from '../../ui/Empty';
import { HeaderBack } from '../../ui/HeaderBack';
import { ListaPaginada } from '../../ui/ListaPaginada';
import { T } from '../../ui/T';
import { usePaginas } from '../../ui/usePaginas';
import { C, E } from '../../ui/theme';

function param(v: string | string[] | undefined): string {
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

const clave = (p: Parte) => p.fecha;
const fila = ({ item }: { item: Parte }) => <TarjetaParte parte={item} />;

export default function Partes() {
  const params = useLocalSearchParams<{ id?: string; nombre?: string }>();
  const id = param(params.id);
  const nombre = param(params.nombre);
  const leer = useCallback((desde: string | null) => api.partes(id, { desde }), [id]);
  const paginas = usePaginas(leer, clave, [id]);
  const { cargando, cargado } = paginas;

  return (
    <View style={st.pantalla}>
      <HeaderBack title="Partes diarios" sub={nombre} />
      <ListaPaginada
        paginas={paginas}
        keyExtractor={clave}
        contentContainerStyle={st.lista}
        renderItem={fila}
        ListEmptyComponent={
          // Only once a load has ended, so the empty text never flashes while loading.
          !cargando && cargado ? <Empty text="Todavía no hay partes." /> : null
        }
      />
    </View>
  );
}

const TarjetaParte = memo(function TarjetaParte({ parte }: { parte: Parte }) {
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
});

const st = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: C.bg },
  lista: { padding: E[4], gap: E[3] },
  tarjeta: { gap: E[2.5] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: E[2] },
  nota: { color: C.text2 },
});
