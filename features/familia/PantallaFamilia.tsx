/*
 * Draws a family's home: a header with the children and one paged list, whose top carries
 * attendance, today's report, messages and moments above the notices. Children come from one load
 * and notices from a paged read; the notices pass through conFirmas and ordenarAvisos, then
 * avisosVisibles narrows them to the children's rooms. The selected position picks the child for
 * the attendance and report cards, and the notice rows do not depend on it. Signing a notice only
 * adds its id to local state, which reruns that chain without a request. The report card does its
 * own read and repeats it when the loaded children array is replaced.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { api, type Comunicado, type Hijo, type Parte } from '../../backend';
import { fechaCorta } from '../../ui/fechas';
import { useLoad } from '../../shell/useLoad';
import { useSession } from '../../session/session';
import { Avatar } from '../../ui/Avatar';
import { Card } from '../../ui/Card';
import { Chip } from '../../ui/Chip';
import { Empty } from '../../ui/Empty';
import { HeaderViolet } from '../../ui/HeaderViolet';
import { IconBtn } from '../../ui/IconBtn';
import { ListaPaginada } from '../../ui/ListaPaginada';
import { Seccion } from '../../ui/Seccion';
import { T } from '../../ui/T';
import { TextoError } from '../../ui/TextoError';
import { Icono } from '../../ui/Icono';
import { usePaginas } from '../../ui/usePaginas';
import { FilaMensajes } from '../mensajes';
import {
  avisosDeLaFamilia,
  avisosVisibles,
  conFirmas,
  firmasPendientes,
  ordenarAvisos,
  posicionValida,
  tituloParte,
} from './familia';
import { ComunicadoFamilia } from '../../ui/notices';
import { PreguntaFotos, TiraMomentos } from '../momentos';
import { AsistenciaHijo } from '../asistencia';
import { conSala, inicial } from '../../ui/textos';
import { BLANCO, C, E, F, FONDOS_AVATAR, TIPO } from '../../ui/theme';

/**
 * Created once at module level, so usePaginas receives the same function on every render of the
 * screen.
 */
const leerAvisos = avisosDeLaFamilia((pedido) => api.comunicados(pedido));
/**
 * Serves both the paging and the list's keyExtractor, so a notice has the same identity in each.
 */
const clave = (c: Comunicado) => c.id;

export default function Familia() {
  const router = useRouter();
  const { perfil } = useSession();
  const hijosCarga = useLoad<Hijo[]>(() => api.hijos());
  const paginas = usePaginas(leerAvisos, clave);
  // Notice id → instant, for the notices signed here: a signature changes its
  // card in place instead of reading children, notices and report again.
  const [firmas, setFirmas] = useState<Readonly<Record<string, string>>>({});
  // A position in `hijos`, not an id. A reload may return fewer children than before, so it is
  // clamped where it is read.
  const [sel, setSel] = useState(0);

  const { data, recargar: recargarHijos } = hijosCarga;
  // Memoized because a fresh [] on every render while `data` is null would change the dependencies
  // of `visibles` and `cabeza` and rebuild them each time.
  const hijos = useMemo(() => data ?? [], [data]);
  // The signatures go on before the sort, so a notice just signed leaves the waiting group at
  // once: with A and B waiting and C signed, signing A gives B, A, C.
  const avisos = useMemo(
    () => ordenarAvisos(conFirmas(paginas.items, firmas)),
    [paginas.items, firmas],
  );
  // With `sel` at 2 and two children left after a reload, position 1 is read. Without children the
  // position is 0 and the result is undefined, hence the explicit type.
  const hijo: Hijo | undefined = hijos[posicionValida(sel, hijos.length)];
  const varios = hijos.length > 1;
  // Takes all the children rather than the selected one, so switching tabs leaves the rows as they
  // are. Until the children arrive the list is empty and every notice passes.
  const visibles = useMemo(() => avisosVisibles(hijos, avisos), [hijos, avisos]);
  // One line of text serves both reads; if both fail, the children's error is the one shown.
  const error = hijosCarga.error ?? paginas.error;

  // The functional update keeps both signatures when two come in quick succession, and the empty
  // dependency list keeps `fila` stable. The instant is the phone's own; once a read brings the
  // notice with its `miFirma`, conFirmas uses that one instead.
  const alFirmar = useCallback(
    (id: string) => setFirmas((f) => ({ ...f, [id]: new Date().toISOString() })),
    [],
  );
  const fila = useCallback(
    ({ item }: { item: Comunicado }) => <ComunicadoFamilia c={item} onFirmado={alFirmar} />,
    [alFirmar],
  );

  // Pull to reload reads the children (and so today's report) and the notices again.
  const recargarAvisos = paginas.recargar;
  // Both reads start together instead of one waiting for the other.
  const recargar = useCallback(async () => {
    await Promise.all([recargarHijos(), recargarAvisos()]);
  }, [recargarHijos, recargarAvisos]);
  // The spread has to come first: the list keeps the paging fields, but its loading flag must
  // cover both reads and its reload must be the combined one, which `paginas` would otherwise
  // overwrite.
  const lista = { ...paginas, cargando: paginas.cargando || hijosCarga.cargando, recargar };

  // `avisos` is not a dependency, so signing a notice does not rebuild this block. `data` being
  // null means the children have not arrived, unlike a loaded empty list: the text about having no
  // children and the messages row wait for that difference.
  const cabeza = useMemo(
    () => (
      <View style={st.cabeza}>
        <TextoError texto={error} />
        <PreguntaFotos />
        {data && hijos.length === 0 ? (
          <Empty text="Todavía no hay alumnos vinculados a tu cuenta. Si tenés un código, cargalo en Mi cuenta." />
        ) : null}
        {hijo ? <AsistenciaHijo hijo={hijo} varios={varios} recarga={data} /> : null}
        {hijo ? <ParteDeHoy hijo={hijo} cantidad={hijos.length} carga={data} /> : null}
        {data ? <FilaMensajes hijos={hijos} /> : null}
        <TiraMomentos />
        <Seccion>Avisos</Seccion>
      </View>
    ),
    [error, data, hijos, hijo, varios],
  );

  // Tabs compare ids with the clamped child, so one stays highlighted even when `sel` lies past
  // the end. Their badges count over the notices loaded so far, and a waiting notice for the whole
  // school counts on every tab although its card appears once. The empty text waits until no pages
  // are left, because the room filter can hide all the loaded notices while a later page still
  // holds a visible one.
  return (
    <View style={st.pantalla}>
      <HeaderViolet
        over={perfil?.jardinNombre ?? ''}
        title={`Hola, ${perfil?.nombre ?? ''}`}
        right={
          <IconBtn label="Mi cuenta" onPress={() => router.push('/cuenta')}>
            <Icono name="person" size={22} color={BLANCO} />
          </IconBtn>
        }
      >
        {varios ? (
          <View accessibilityRole="tablist" style={st.tabs}>
            {hijos.map((h, i) => (
              <PestanaHijo
                key={h.id}
                hijo={h}
                indice={i}
                elegido={h.id === hijo?.id}
                firmas={firmasPendientes(h, avisos)}
                onPress={() => setSel(i)}
              />
            ))}
          </View>
        ) : hijo ? (
          <View style={st.unHijo}>
            <Avatar letra={inicial(hijo.nombre)} />
            <View style={st.flex}>
              <T f="black" style={st.blanco} n={1}>
                {hijo.nombre}
              </T>
              <T style={st.lila} n={1}>
                {`${conSala(hijo.salaNombre)}${hijo.maestra ? ` · ${hijo.maestra}` : ''}`}
              </T>
            </View>
          </View>
        ) : null}
      </HeaderViolet>
      <ListaPaginada
        paginas={lista}
        filas={visibles}
        keyExtractor={clave}
        renderItem={fila}
        contentContainerStyle={st.cuerpo}
        // The home's cards are tall: a screen each side keeps the page light.
        windowSize={3}
        ListHeaderComponent={cabeza}
        ListEmptyComponent={
          paginas.cargado && !paginas.hayMas ? <Empty text="No hay avisos por ahora." /> : null
        }
        pie={
          varios ? (
            <T style={st.pie}>
              Los avisos de todo el jardín se muestran una sola vez aunque tengas más de un hijo.
            </T>
          ) : null
        }
      />
    </View>
  );
}

/**
 * Today's report of the selected child, read by the card itself: its answer
 * redraws this card and nothing else. Read again for another child and after
 * each load of the children (`carga`).
 */
const ParteDeHoy = memo(function ParteDeHoy(props: {
  hijo: Hijo;
  /**
   * Only decides the title: 1 gives "Parte diario de hoy", 2 gives "Parte de" and the child's
   * name.
   */
  cantidad: number;
  /**
   * Its content is not used, hence `unknown`; a new reference is enough to make the effect read
   * again.
   */
  carga: unknown;
}) {
  const { hijo, cantidad, carga } = props;
  const router = useRouter();
  const hijoId = hijo.id;
  // Today's report, tagged with its child so another child's report never shows.
  // `fallo`: the read failed before any answer for that child, so the card stops waiting.
  const [hoy, setHoy] = useState<{ hijoId: string; parte: Parte | null; fallo?: true } | null>(
    null,
  );
  // Number of the latest request. It is a ref because changing it must not redraw the card, and
  // because older callbacks have to see the current number, not the one from their own render.
  const pedido = useRef(0);

  // An answer counts only while its number is still the latest. If Mora's read is 1 and switching
  // to Juan starts 2, whatever 1 brings afterwards is dropped.
  useEffect(() => {
    const n = ++pedido.current;
    api.parteHoy(hijoId).then(
      (p) => {
        if (pedido.current === n) setHoy({ hijoId, parte: p });
      },
      () => {
        // Late failures are dropped as well: one for the previous child would replace the current
        // child's report with an entry tagged for the other, and the card would go back to its
        // spinner.
        if (pedido.current !== n) return;
        // An answer already shown for this child stays.
        setHoy((h) => (h?.hijoId === hijoId ? h : { hijoId, parte: null, fallo: true }));
      },
    );
  }, [hijoId, carga]);

  // undefined while the selected child's report has not come yet.
  const deEste = hoy && hoy.hijoId === hijoId ? hoy : null;
  // Three outcomes: undefined while waiting, null when there is no report for today or the read
  // failed, and otherwise the report.
  const parte = deEste ? deEste.parte : undefined;
  // Tells the failed null from the answered one. The drawing tests it first, or a failed read
  // would claim that the teacher has not filed the report.
  const sinRespuesta = !!deEste?.fallo;

  // The title and the link to earlier reports stay in every state; after a failed first read they
  // are all the card shows.
  return (
    <Card style={st.parte}>
      <View style={st.filaTitulo}>
        <T f="title" style={st.tituloParte} n={1}>
          {tituloParte(cantidad, hijo.nombre)}
        </T>
        {parte ? <T style={st.chico}>{fechaCorta(parte.createdAt)}</T> : null}
      </View>
      {sinRespuesta ? null : parte === undefined ? (
        <ActivityIndicator color={C.violet} style={st.espera} />
      ) : parte ? (
        <>
          <View style={st.chips}>
            {parte.chips.map((ch) => (
              <Chip key={ch} label={ch} />
            ))}
          </View>
          {parte.nota ? (
            <View style={st.nota}>
              <T>{`“${parte.nota}” — ${parte.autor}`}</T>
            </View>
          ) : null}
        </>
      ) : (
        <T style={st.muted}>La seño todavía no cargó el parte de hoy.</T>
      )}
      <Pressable
        accessibilityRole="link"
        onPress={() =>
          router.push({
            pathname: '/familia/partes',
            params: { id: hijo.id, nombre: hijo.nombre },
          })
        }
        style={st.link}
      >
        <T f="black" style={st.linkTexto}>
          Ver partes anteriores
        </T>
      </Pressable>
    </Card>
  );
});

/**
 * One child's tab. The avatar colour goes by position and starts over at the fifth child, since 4
 * % 4 is 0. The badge is left out when no signature is pending.
 */
function PestanaHijo(props: {
  hijo: Hijo;
  indice: number;
  elegido: boolean;
  firmas: number;
  onPress: () => void;
}) {
  const { hijo, indice, elegido, firmas, onPress } = props;
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={elegido}
      accessibilityLabel={hijo.nombre}
      onPress={onPress}
      style={[st.tab, elegido ? st.tabElegida : st.tabOtra]}
    >
      <Avatar letra={inicial(hijo.nombre)} bg={FONDOS_AVATAR[indice % 4]} size={32} />
      <View style={st.flex}>
        <T f="black" n={1} style={elegido ? undefined : st.blanco}>
          {hijo.nombre}
        </T>
        <T n={1} style={[st.chico, elegido ? undefined : st.lila]}>
          {hijo.salaNombre}
        </T>
      </View>
      {firmas > 0 ? (
        <View style={st.badge}>
          <T f="black" style={st.badgeTexto}>
            {firmas}
          </T>
        </View>
      ) : null}
    </Pressable>
  );
}

const st = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: C.bg },
  flex: { flex: 1 },
  tabs: { flexDirection: 'row', gap: E[2], marginTop: E[3.5] },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: E[2],
    padding: E[2],
    borderRadius: 14,
    minHeight: 54,
  },
  tabElegida: { backgroundColor: C.card },
  tabOtra: { backgroundColor: C.violetSoft },
  unHijo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: E[3],
    marginTop: E[3.5],
    padding: E[3],
    borderRadius: 14,
    backgroundColor: C.violetSoft,
  },
  blanco: { color: BLANCO },
  lila: { color: C.lilac },
  chico: { fontSize: TIPO.chico, color: C.muted },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    // Off the scale: a two-digit count still fits the 20 px badge.
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.urgent,
  },
  badgeTexto: { color: BLANCO, fontSize: TIPO.mini },
  cuerpo: { padding: E[4], gap: E[3], paddingBottom: E[8] },
  cabeza: { gap: E[3] },
  parte: { gap: E[2.5] },
  filaTitulo: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: E[2],
  },
  tituloParte: { fontSize: TIPO.destacado, flex: 1 },
  espera: { alignSelf: 'flex-start' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: E[2] },
  nota: { backgroundColor: C.bg, borderRadius: 12, padding: E[3] },
  muted: { color: C.muted },
  link: { paddingVertical: E[2.5], minHeight: 44, justifyContent: 'center' },
  linkTexto: { color: C.violet, fontFamily: F.black },
  pie: { textAlign: 'center', color: C.muted, fontSize: TIPO.chico, marginTop: E[2] },
});
