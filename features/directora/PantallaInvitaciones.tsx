/*
 * Lists the school's invitations under tabs by state, and lets the director share a pending one
 * again or cancel it. One load feeds the rows, the tab counts and the list of pending families, so
 * a successful resend or cancellation ends in a reload rather than in an edit of local data.
 * Single resends and the message for all families go through the same function, which shares first
 * and records afterwards. A ref and a state value follow the running resend together: the ref
 * blocks a second start, the state drives the spinners and disabled buttons.
 */
import { useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { api } from '../../backend';
import type { Invitacion } from '../../backend/types';
import { confirmar } from '../../platform/dialogs';
import { compartirTexto, type ComoSeCompartio } from '../../platform/share';
import { useSession } from '../../session/session';
import { useLoad } from '../../shell/useLoad';
import { Btn } from '../../ui/Btn';
import { Empty } from '../../ui/Empty';
import { HeaderBack } from '../../ui/HeaderBack';
import { T } from '../../ui/T';
import { TextoError } from '../../ui/TextoError';
import { s } from '../../ui/estilos';
import {
  compartirInvitacion,
  contarInvitaciones,
  deLaPestana,
  esPendiente,
  lineaInvitacion,
  mensajeFamilias,
  nombreJardin,
  pendientesFamilia,
  tituloReenvioFamilias,
  type PestanaInvitaciones,
} from './invitaciones';
import { Pestanas } from '../../ui/Pestanas';
import { C, E, TIPO } from '../../ui/theme';
import { useAccion } from '../../ui/useAccion';
import { BotonTexto } from './BotonTexto';
import { textoAnular } from './cambios';
import { useCompartir } from './useCompartir';

/**
 * Shares the `enCurso` slot with invitation ids, so it has to be a value that no invitation uses
 * as its id.
 */
const TODAS = '*';

/**
 * Everything derived below is computed anew on each drawing from `data` and `pestana`; there is no
 * second copy of the list to keep in step after a reload.
 */
export default function Invitaciones() {
  const insets = useSafeAreaInsets();
  const { perfil } = useSession();
  const { data, error, cargando, recargar } = useLoad(() => api.invitaciones());
  // The screen opens on the pending tab, the one whose rows carry the code and the actions.
  const [pestana, setPestana] = useState<PestanaInvitaciones>('pendiente');
  // The resend that runs: an invitation's id, or TODAS for the families' message.
  const [enCurso, setEnCurso] = useState<string | null>(null);
  // Read at once, so a second tap before the next drawing starts nothing.
  const corriendo = useRef(false);
  // Its `compartir` answers whether the flow may go on, and its `aviso` is drawn in the list
  // header, above the rows.
  const envio = useCompartir();
  const anulacion = useAccion('No se pudo anular');
  // Id of the row being cancelled. It is kept apart from `enCurso`, because a cancellation spins
  // that row's "Anular" and leaves the resend buttons of the other rows as they are.
  const [anulando, setAnulando] = useState<string | null>(null);

  // Null data, as before the first answer, counts as an empty list, so the tab counts start from
  // no invitations and the helpers need no null case.
  const lista = data ?? [];
  const cuenta = contarInvitaciones(lista);
  // Taken from the whole list and not from the visible tab, so the families' message does not
  // depend on what is on screen.
  const familias = pendientesFamilia(lista);
  const jardin = nombreJardin(perfil);
  // A null title hides the bottom bar. Outside the pending tab it is null whatever the number of
  // families.
  const tituloTodas = pestana === 'pendiente' ? tituloReenvioFamilias(familias.length) : null;

  // Share, then mark what was offered, then reload; a failed step stops the rest.
  async function reenviar(clave: string, abrir: () => Promise<ComoSeCompartio>, ids: string[]) {
    // The ref is checked and set with no await in between, so two taps handled before a redraw
    // cannot both pass. `enCurso` alone would not do: the second tap would still read the old
    // state.
    if (corriendo.current) return;
    corriendo.current = true;
    setEnCurso(clave);
    try {
      // A falsy answer means nothing was offered, so nothing is marked. The return still runs the
      // `finally` below, which frees the buttons.
      if (!(await envio.compartir(abrir))) return;
      try {
        // Comes after sharing because marking records a resend: done first, an abandoned share
        // would count as sent. For one row `ids` holds a single id, for the families' message one
        // id per family invitation.
        await api.marcarReenvio(ids);
      } catch {
        // Leaves without reloading, so the rows keep what the last load gave.
        return;
      }
      // Awaited inside the `try`, so the button keeps its spinner and other resends stay blocked
      // until the fresh list has arrived.
      await recargar();
    } finally {
      // Runs on each way out, including the early returns and a throw. Without it, one refused
      // share would block resends until the screen is opened again.
      corriendo.current = false;
      setEnCurso(null);
    }
  }

  // The row's own id serves both as the key for its spinner and as the only id to mark.
  function reenviarUna(i: Invitacion) {
    void reenviar(i.id, () => compartirInvitacion(i.nombre, jardin, i.codigo), [i.id]);
  }

  // The code stops working at once; the row moves out of the pending tab.
  async function anular(i: Invitacion) {
    // Asked before any state changes, so declining leaves the screen exactly as it was.
    const si = await confirmar({
      titulo: 'Anular invitación',
      mensaje: textoAnular(i.nombre),
      cancelar: 'Cancelar',
      confirmar: 'Anular',
      destructivo: true,
    });
    // Dismissing ends here: no request is sent and no reload takes place.
    if (!si) return;
    setAnulando(i.id);
    // `correr` answers falsy when the call fails and keeps the message in `anulacion.error`, which
    // the header shows. The spinner is cleared in both cases; the reload follows only a success.
    const ok = await anulacion.correr(() => api.anularInvitacion(i.id));
    setAnulando(null);
    if (ok) await recargar();
  }

  // The ids come from the same `familias` array as the message, so what is marked matches what the
  // message was built from.
  function reenviarFamilias() {
    void reenviar(
      TODAS,
      () => compartirTexto(mensajeFamilias(familias, jardin)),
      familias.map((i) => i.id),
    );
  }

  // Used when the current tab has no rows. The error takes this place only if nothing has ever
  // loaded; during a load it stays blank, so "no invitations" is not claimed before the answer is
  // known.
  const vacio =
    data === null && error ? (
      <TextoError texto={error} style={st.error} />
    ) : cargando ? null : (
      <Empty text={VACIAS[pestana]} />
    );

  // The cancelled tab appears once something is cancelled, and stays while it is selected even if
  // its count drops to 0, so the current tab cannot vanish from under the user. During a resend
  // the sending row spins and the others go quiet; with `TODAS` running no row id matches, so each
  // row goes quiet and the bottom button spins instead.
  return (
    <View style={st.pantalla}>
      <HeaderBack title="Invitaciones" />
      <FlatList
        data={deLaPestana(lista, pestana)}
        keyExtractor={(i) => i.id}
        contentContainerStyle={st.lista}
        refreshControl={<RefreshControl refreshing={cargando} onRefresh={() => void recargar()} />}
        ListHeaderComponent={
          <View style={st.cabecera}>
            <Pestanas
              opciones={[
                { clave: 'pendiente', titulo: `Pendientes (${cuenta.pendiente})` },
                { clave: 'aceptada', titulo: `Aceptadas (${cuenta.aceptada})` },
                ...(cuenta.anulada > 0 || pestana === 'anulada'
                  ? [{ clave: 'anulada' as const, titulo: `Anuladas (${cuenta.anulada})` }]
                  : []),
              ]}
              valor={pestana}
              onCambio={setPestana}
              colorActivo={C.tagText}
            />
            {envio.aviso ? (
              <T f="bold" style={st.copiado}>
                {envio.aviso}
              </T>
            ) : null}
            <TextoError texto={anulacion.error} />
          </View>
        }
        ListEmptyComponent={vacio}
        renderItem={({ item }) => (
          <FilaInvitacion
            i={item}
            enviando={enCurso === item.id}
            quieta={enCurso !== null && enCurso !== item.id}
            onReenviar={() => reenviarUna(item)}
            anulando={anulando === item.id}
            onAnular={() => void anular(item)}
          />
        )}
      />
      {tituloTodas ? (
        <View style={[s.barra, { paddingBottom: E[3] + insets.bottom }]}>
          <Btn
            title={tituloTodas}
            loading={enCurso === TODAS}
            disabled={enCurso !== null && enCurso !== TODAS}
            onPress={reenviarFamilias}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Typed as a `Record` over the tabs, so adding a tab fails to compile until it has its text here.
 */
const VACIAS: Record<PestanaInvitaciones, string> = {
  pendiente: 'No hay invitaciones pendientes.',
  aceptada: 'Todavía nadie aceptó.',
  anulada: 'No hay invitaciones anuladas.',
};

/**
 * The row holds no state: the screen decides what is busy and the row reports presses. Name and
 * summary line are drawn for any invitation; the code and both actions need a pending one.
 */
function FilaInvitacion(p: {
  i: Invitacion;
  /**
   * This row's own resend is running: the button shows as loading.
   */
  enviando: boolean;
  /**
   * Another resend is running, of a different row or of the families' message; both actions of
   * this row are disabled meanwhile.
   */
  quieta: boolean;
  onReenviar(): void;
  anulando: boolean;
  onAnular(): void;
}) {
  // Decides the code, "Anular" and "Reenviar" together, so an accepted or cancelled invitation
  // never shows its code here.
  const pendiente = esPendiente(p.i);
  return (
    <View style={st.fila}>
      <View style={st.flex}>
        <T f="bold">{p.i.nombre}</T>
        <T style={st.chico}>{lineaInvitacion(p.i)}</T>
        {pendiente ? (
          <View style={st.conCodigo}>
            <T f="bold" style={st.codigo}>
              {p.i.codigo}
            </T>
            <BotonTexto
              titulo="Anular"
              etiqueta={`Anular la invitación de ${p.i.nombre}`}
              peligro
              ocupado={p.anulando}
              disabled={p.quieta}
              onPress={p.onAnular}
            />
          </View>
        ) : null}
      </View>
      {pendiente ? (
        <Btn
          title="Reenviar"
          kind="ghost"
          loading={p.enviando}
          disabled={p.quieta}
          onPress={p.onReenviar}
        />
      ) : null}
    </View>
  );
}

const st = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: C.bg },
  flex: { flex: 1 },
  lista: { padding: E[4], gap: E[2.5] },
  cabecera: { gap: E[2.5], marginBottom: E[1] },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: E[3],
    backgroundColor: C.card,
    borderRadius: 16,
    padding: E[3.5],
  },
  chico: { fontSize: TIPO.chico, color: C.muted },
  codigo: { color: C.tagText, letterSpacing: 2, marginTop: E[0.5] },
  conCodigo: { flexDirection: 'row', alignItems: 'center', gap: E[3] },
  copiado: { color: C.okText },
  error: { textAlign: 'center', paddingVertical: E[6] },
});
