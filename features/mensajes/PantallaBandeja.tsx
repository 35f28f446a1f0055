// The conversations the user reaches: those with messages first, in the
// backend's order, then the other children; the director picks a room.
import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { api, type ResumenConversacion, type Sala } from '../../backend';
import { seguirPushMensajes } from '../../session/push';
import { useSession } from '../../session/session';
import { useLoad } from '../../shell/useLoad';
import { Avatar } from '../../ui/Avatar';
import { Chip } from '../../ui/Chip';
import { Empty } from '../../ui/Empty';
import { Fila } from '../../ui/Fila';
import { HeaderBack } from '../../ui/HeaderBack';
import { Insignia } from '../../ui/Insignia';
import { Seccion } from '../../ui/Seccion';
import { T } from '../../ui/T';
import { TextoError } from '../../ui/TextoError';
import { fechaCorta } from '../../ui/fechas';
import { refresco } from '../../ui/refresco';
import { conSala, inicial } from '../../ui/textos';
import { C, E, TIPO } from '../../ui/theme';
import {
  bandejaVacia,
  etiquetaFila,
  filasBandeja,
  nombreCompleto,
  type FilaBandeja,
} from './mensajes';

/**
 * What non-directors get in place of the room list, with no request made.
 */
const SIN_SALAS: Sala[] = [];
const clave = (f: FilaBandeja) => f.clave;

/**
 * Plain values and one stable callback, so the memoized row can skip renders when its conversation
 * hasn't changed.
 */
interface FilaProps {
  resumen: ResumenConversacion;
  conMensajes: boolean;
  /** Under "Todas" the row names the child's room. */
  conSalaNombre: boolean;
  subSinMensajes: string;
  onAbrir: (alumnoId: string) => void;
}

/**
 * conMensajes decides the second line and the right side together: with messages, author, text,
 * date and badge; without them, the invitation text and nothing on the right.
 */
const FilaConversacion = memo(function FilaConversacion(p: FilaProps) {
  const r = p.resumen;
  return (
    <Fila
      left={<Avatar letra={inicial(r.alumnoNombre)} bg={C.tagBg} />}
      title={`${nombreCompleto(r)}${p.conSalaNombre ? ` · ${r.salaNombre}` : ''}`}
      sub={p.conMensajes ? `${r.ultimoAutor}: ${r.ultimoTexto}` : p.subSinMensajes}
      lineasSub={1}
      label={etiquetaFila(r)}
      onPress={() => p.onAbrir(r.alumnoId)}
      right={
        p.conMensajes ? (
          <View style={st.derecha}>
            <T style={st.fecha}>{r.ultimoAt ? fechaCorta(r.ultimoAt) : ''}</T>
            <Insignia n={r.sinLeer} />
          </View>
        ) : undefined
      }
    />
  );
});

export default function Bandeja() {
  const router = useRouter();
  const { perfil } = useSession();
  // Until a profile is there the screen acts as a family's, the role with no room chips and no
  // room names.
  const rol = perfil?.role ?? 'familia';
  const esDirectora = rol === 'directora';
  // undefined stands for "Todas"; an id narrows the list to that room.
  const [salaId, setSalaId] = useState<string | undefined>(undefined);

  const salas = useLoad<Sala[]>(
    () => (esDirectora ? api.salas() : Promise.resolve(SIN_SALAS)),
    [esDirectora],
  );
  // A new salaId reads the list again. salas is a separate load, so changing rooms doesn't fetch
  // the rooms anew.
  const { data, error, cargando, recargar } = useLoad<ResumenConversacion[]>(
    () => api.conversaciones(salaId),
    [salaId],
  );
  // Whatever seguirPushMensajes returns becomes the effect's cleanup, so the subscription ends
  // when the screen unmounts or recargar changes.
  useEffect(() => seguirPushMensajes(() => void recargar()), [recargar]);

  const filas = useMemo(() => filasBandeja(data ?? [], rol), [data, rol]);
  const sala = salas.data?.find((x) => x.id === salaId);
  const sub = esDirectora ? (sala ? conSala(sala.nombre) : 'Todo el jardín') : undefined;

  // Kept stable because it reaches each FilaConversacion as a prop; a new function per render
  // would defeat the memo.
  const abrir = useCallback(
    (alumno: string) => router.push({ pathname: '/mensajes/[alumno]', params: { alumno } }),
    [router],
  );
  // With a room chosen the header already names it, so the rows leave it out.
  const conSalaNombre = esDirectora && salaId === undefined;
  const subSinMensajes = rol === 'familia' ? 'Sin mensajes todavía' : 'Escribile a la familia';
  // The list mixes two kinds of item: the heading before the children without messages, and the
  // conversations themselves.
  const dibujar: ListRenderItem<FilaBandeja> = useCallback(
    ({ item }) =>
      item.tipo === 'titulo' ? (
        <Seccion>Sin mensajes todavía</Seccion>
      ) : (
        <FilaConversacion
          resumen={item.resumen}
          conMensajes={item.conMensajes}
          conSalaNombre={conSalaNombre}
          subSinMensajes={subSinMensajes}
          onAbrir={abrir}
        />
      ),
    [abrir, conSalaNombre, subSinMensajes],
  );

  // Passed as the list's header, so the chips and the error scroll with the rows. An error is
  // drawn above whatever filas still holds instead of replacing it.
  const encabezado = (
    <View style={st.encabezado}>
      {esDirectora && salas.data ? (
        <View style={st.chips}>
          <Chip label="Todas" on={salaId === undefined} onPress={() => setSalaId(undefined)} />
          {salas.data.map((x) => (
            <Chip
              key={x.id}
              label={x.nombre}
              on={salaId === x.id}
              onPress={() => setSalaId(x.id)}
            />
          ))}
        </View>
      ) : null}
      <TextoError texto={error} />
    </View>
  );

  // The empty text waits for data without an error, so neither a first load nor a failed read
  // claims that there are no children.
  return (
    <View style={st.pantalla}>
      <HeaderBack title="Mensajes" sub={sub} />
      <FlatList
        data={filas}
        keyExtractor={clave}
        renderItem={dibujar}
        ListHeaderComponent={encabezado}
        ListEmptyComponent={
          data && !error ? <Empty text={bandejaVacia(rol, perfil?.salaId ?? null)} /> : null
        }
        contentContainerStyle={st.lista}
        refreshControl={refresco(cargando, recargar)}
        initialNumToRender={16}
      />
    </View>
  );
}

/**
 * The chips wrap onto further lines, so a long list of rooms stays in view without sideways
 * scrolling.
 */
const st = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: C.bg },
  lista: { paddingHorizontal: E[4], paddingBottom: E[8] },
  encabezado: { paddingTop: E[3], gap: E[3] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: E[2] },
  derecha: { alignItems: 'flex-end', gap: E[1] },
  fecha: { fontSize: TIPO.chico, color: C.muted },
});
