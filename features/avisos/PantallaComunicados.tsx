import { useRouter } from 'expo-router';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { api, type Comunicado } from '../../backend';
import { Btn } from '../../ui/Btn';
import { Empty } from '../../ui/Empty';
import { HeaderBack } from '../../ui/HeaderBack';
import { filasDeAlto, ListaPaginada } from '../../ui/ListaPaginada';
import { s } from '../../ui/estilos';
import { Icono } from '../../ui/Icono';
import { ALTO_RESUMEN, ComunicadoResumen } from '../../ui/notices';
import { usePaginas } from '../../ui/usePaginas';
import { C, E } from '../../ui/theme';

const leer = (desde: string | null) => api.comunicados({ desde });
const clave = (c: Comunicado) => c.id;
const fila = ({ item }: { item: Comunicado }) => <ComunicadoResumen c={item} altoFijo />;
// The list's padding, then cards of one height with its gap between them.
const BORDE = E[4];
const SEPARACION = E[3];
const disposicion = filasDeAlto(ALTO_RESUMEN, SEPARACION, BORDE);

export default function Comunicados() {
  const router = useRouter();
  const abajo = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const paginas = usePaginas(leer, clave);
  // Before the first load has ended there is nothing to call empty.
  const vacia = !paginas.cargando && paginas.cargado;

  return (
    <View style={st.pantalla}>
      <HeaderBack title="Comunicados" />
      <ListaPaginada
        paginas={paginas}
        keyExtractor={clave}
        renderItem={fila}
        getItemLayout={disposicion}
        contentContainerStyle={st.lista}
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
  lista: { padding: BORDE, gap: SEPARACION },
});
