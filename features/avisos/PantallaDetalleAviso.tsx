/*
 * Shows who has signed one notice and lets those who may do so remind the rest. `cargar` brings
 * the notice and its readings as one value, and the counts, the tab titles, the rows and the
 * reminder box are all derived from it at each drawing. Sending a reminder ends in a reload,
 * because the wait before the next one is worked out from the time stored on the notice. A missing
 * notice replaces the whole screen, while a failed first load leaves the frame standing with the
 * error in it.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { api } from '../../backend';
import type { Comunicado, Lectura } from '../../backend/types';
import { useSession } from '../../session/session';
import { fechaCorta } from '../../ui/fechas';
import { useLoad } from '../../shell/useLoad';
import { Aviso } from '../../ui/Aviso';
import { Btn } from '../../ui/Btn';
import { Card } from '../../ui/Card';
import { HeaderBack } from '../../ui/HeaderBack';
import { T } from '../../ui/T';
import { Tag } from '../../ui/Tag';
import { TextoError } from '../../ui/TextoError';
import {
  contarLecturas,
  esperaRecordatorio,
  filasDe,
  puedeRecordar,
  subRecordatorio,
  textoBotonRecordar,
  textoEnviado,
  tituloPendientes,
  type PestanaFirmas,
} from './detalle';
import { Icono } from '../../ui/Icono';
import { Adjuntos, alcance, Avance } from '../../ui/notices';
import { Pestanas } from '../../ui/Pestanas';
import { BLANCO, C, E, TIPO } from '../../ui/theme';
import { useAccion } from '../../ui/useAccion';

/**
 * Said both for an id that does not exist and for a notice the user may not see, so the answer
 * does not tell the two apart.
 */
export const NO_EXISTE = 'No encontramos este aviso.';

interface Detalle {
  /** null: no such notice among those the user sees. */
  c: Comunicado | null;
  /**
   * Empty when `c` is null, so the counts can be taken without asking first.
   */
  lecturas: Lectura[];
}

async function cargar(id: string): Promise<Detalle> {
  // Asked together; the readings of a notice the user cannot see are refused,
  // and that refusal is not the failure to show.
  const lecturas = api.lecturas(id);
  // Marks the rejection as handled, since nobody awaits `lecturas` when the notice is null or its
  // own read fails. It does not hide the failure from the `await` below, which still throws for a
  // notice that was found.
  lecturas.catch(() => undefined);
  const c = await api.comunicado(id);
  return c ? { c, lecturas: await lecturas } : { c: null, lecturas: [] };
}

export default function DetalleAviso() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const { perfil } = useSession();
  // `id` is the dependency, so the load belongs to the notice in the route.
  const { data, error, cargando, recargar } = useLoad(() => cargar(id), [id]);
  const [pestana, setPestana] = useState<PestanaFirmas>('pend');
  // Holds the busy flag and the error of the send; its text stands in when the failure carries no
  // message.
  const envio = useAccion('No se pudo enviar');
  // Kept apart from `envio`, which knows only of failures: the sentence needs the number of
  // families that the send returns.
  const [enviado, setEnviado] = useState<string | null>(null);

  const c = data?.c ?? null;
  const lecturas = data?.lecturas ?? [];
  // The figures come from the readings so that card, tabs and rows agree. With two signed out of
  // three readings the card says 2/3, whatever totals `c` carries.
  const n = contarLecturas(lecturas);
  // False while the notice is loading. When false for a loaded notice, the box still gives the
  // number of unsigned families, without the button or the text on reminders.
  const ofreceRecordar = c !== null && puedeRecordar(perfil, c);

  async function recordar() {
    // Clears the last success first, so that it cannot stand next to the error of a new attempt.
    setEnviado(null);
    await envio.correr(async () => {
      // If this throws, neither the sentence nor the reload is reached and `envio.error` tells
      // what happened.
      const avisadas = await api.recordar(id);
      setEnviado(textoEnviado(avisadas));
      // Still busy until the notice returns with its new reminder time.
      await recargar();
    });
  }

  // Has to stay below the hooks, which must run in the same order at each drawing. `data` is
  // tested first because a null `c` also means that nothing has loaded yet.
  if (data && !c) return <NoExiste />;

  // Card, reminder box and tabs are the list's header, so they scroll with the rows and the pull
  // to refresh covers them too. The index in the row key keeps two families with one name apart.
  return (
    <View style={st.pantalla}>
      <HeaderBack title="Lecturas" sub={c ? alcance(c) : undefined} />
      {/* Only a first load that failed: a failed reload keeps what was shown. */}
      {data ? null : <TextoError texto={error} style={st.error} />}
      <FlatList
        data={filasDe(lecturas, pestana)}
        keyExtractor={(l, i) => `${i}-${l.familia}`}
        renderItem={({ item }) => <FilaLectura l={item} />}
        contentContainerStyle={st.lista}
        refreshControl={<RefreshControl refreshing={cargando} onRefresh={() => void recargar()} />}
        ListHeaderComponent={
          c ? (
            <View style={st.cabecera}>
              <Tarjeta c={c} firmados={n.firmados} total={n.total} />
              {c.pideFirma && n.pendientes > 0 ? (
                <Aviso
                  tono="warn"
                  title={tituloPendientes(n.pendientes)}
                  // Who may not remind sees only how many have not signed.
                  sub={ofreceRecordar ? subRecordatorio(c.ultimoRecordatorio) : undefined}
                >
                  {ofreceRecordar ? (
                    <Recordar
                      // Read anew at each drawing; no timer redraws the wait.
                      // eslint-disable-next-line react-hooks/purity
                      espera={esperaRecordatorio(c.ultimoRecordatorio, Date.now())}
                      pendientes={n.pendientes}
                      enviando={envio.ocupado}
                      onPress={() => void recordar()}
                    />
                  ) : null}
                  {enviado ? (
                    <T f="bold" style={st.ok}>
                      {enviado}
                    </T>
                  ) : null}
                  <TextoError texto={envio.error} />
                </Aviso>
              ) : null}
              <Pestanas
                opciones={[
                  { clave: 'pend', titulo: `Sin firmar (${n.pendientes})` },
                  { clave: 'ok', titulo: `Firmaron (${n.firmados})` },
                ]}
                valor={pestana}
                onCambio={setPestana}
              />
            </View>
          ) : null
        }
      />
    </View>
  );
}

/** A link to a notice that does not exist, or is not one the user sees. */
function NoExiste() {
  const router = useRouter();
  // A link may open this screen with nothing behind it. `replace` then puts the start in its
  // place, so going back does not return here.
  const volver = () => (router.canGoBack() ? router.back() : router.replace('/'));
  return (
    <View style={[st.pantalla, st.noExiste]}>
      <View style={st.medio}>
        <Icono name="megaphone-outline" size={40} color={C.violet} />
        <T f="title" style={st.noExisteTitulo}>
          {NO_EXISTE}
        </T>
      </View>
      <Btn title="Volver" onPress={volver} />
    </View>
  );
}

/**
 * Takes the counts as props because the notice has figures of its own that may differ from the
 * readings. An empty body leaves no blank line.
 */
function Tarjeta({ c, firmados, total }: { c: Comunicado; firmados: number; total: number }) {
  return (
    <Card style={st.tarjeta}>
      <View style={st.linea}>
        <Tag urgente={c.urgente} label={c.urgente ? 'URGENTE' : 'NORMAL'} />
        <T style={st.chico} n={1}>{`${c.autor} · ${fechaCorta(c.createdAt)}`}</T>
      </View>
      <T f="black" style={st.titulo}>
        {c.titulo}
      </T>
      {c.cuerpo ? <T style={st.cuerpo}>{c.cuerpo}</T> : null}
      <Avance firmados={firmados} total={total} />
      <Adjuntos items={c.adjuntos} />
    </Card>
  );
}

/**
 * Any `espera` above 0 disables the button and changes its title; right after a send it reads
 * "Podés recordar en 120 min". `enviando` is separate, so a running send is shown as busy and not
 * as a wait.
 */
function Recordar(p: { espera: number; pendientes: number; enviando: boolean; onPress(): void }) {
  return (
    <Btn
      title={textoBotonRecordar(p.espera, p.pendientes)}
      disabled={p.espera > 0}
      loading={p.enviando}
      left={<Icono name="notifications" size={20} color={BLANCO} />}
      onPress={p.onPress}
      style={st.boton}
    />
  );
}

/**
 * `firmadoAt` alone decides the right side: the date when there is one, a clock when it is null.
 */
function FilaLectura({ l }: { l: Lectura }) {
  return (
    <View style={st.fila}>
      <View style={st.flex}>
        <T f="bold">{l.familia}</T>
        <T style={st.chico}>{l.alumno}</T>
      </View>
      {l.firmadoAt ? (
        <View style={st.linea}>
          <Icono name="checkmark-circle" size={16} color={C.okText} />
          <T f="bold" style={st.firmado}>
            {fechaCorta(l.firmadoAt)}
          </T>
        </View>
      ) : (
        <Icono name="time-outline" size={18} color={C.muted} />
      )}
    </View>
  );
}

/**
 * `flexShrink` in `chico` lets a long author and date give way beside the tag, and `minHeight`
 * keeps rows even whichever mark they carry.
 */
const st = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: C.bg },
  flex: { flex: 1 },
  lista: { padding: E[4] },
  cabecera: { gap: E[3], marginBottom: E[2] },
  tarjeta: { gap: E[1.5] },
  linea: { flexDirection: 'row', alignItems: 'center', gap: E[2] },
  chico: { fontSize: TIPO.chico, color: C.muted, flexShrink: 1 },
  titulo: { fontSize: TIPO.destacado },
  cuerpo: { color: C.text2 },
  boton: { marginTop: E[1.5] },
  ok: { color: C.okText },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: E[3],
    minHeight: 58,
    paddingVertical: E[2.5],
    borderBottomWidth: 1,
    borderBottomColor: C.lineSoft,
  },
  firmado: { color: C.okText, fontSize: TIPO.nota },
  error: { textAlign: 'center', padding: E[4] },
  noExiste: { padding: E[6] },
  medio: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: E[3] },
  noExisteTitulo: { fontSize: TIPO.portada, textAlign: 'center' },
});
