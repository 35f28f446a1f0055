// "/momentos": the staff's momentos: a teacher's room, or every room for the
// director (one at a time with the chips). Her own posts still in the outbox
// come first; "Borrar" where she may delete.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { api, type Momento, type Sala } from '../../backend';
import { confirmar } from '../../platform/dialogs';
import { useColaMomentos } from '../../reports/publicaciones';
import { useSession } from '../../session/session';
import { Btn } from '../../ui/Btn';
import { Chip } from '../../ui/Chip';
import { Empty } from '../../ui/Empty';
import { HeaderBack } from '../../ui/HeaderBack';
import { Icono } from '../../ui/Icono';
import { MomentoCard } from '../../ui/MomentoCard';
import { TextoError } from '../../ui/TextoError';
import { nombreSala } from '../../ui/momentos';
import { refresco } from '../../ui/refresco';
import { C, E } from '../../ui/theme';
import { useAccion } from '../../ui/useAccion';
import { TarjetaEnCola } from './TarjetaEnCola';
import { useGaleria } from './useGaleria';

/**
 * Held back while the viewer has posts of her own in the outbox, since the screen is not empty
 * then.
 */
export const VACIA_EQUIPO =
  'Todavía no hay momentos. Tocá “Nuevo momento” para compartir las fotos del día.';

/**
 * Handed whole to confirmar. A refusal ends the deletion before any call to the backend.
 */
export const CONFIRMAR_BORRAR_MOMENTO = {
  titulo: 'Borrar momento',
  mensaje: 'Las familias dejan de verlo y se borran sus fotos. No se puede deshacer.',
  cancelar: 'Cancelar',
  confirmar: 'Borrar',
  destructivo: true,
} as const;

/**
 * Joins two sources in one list: the gallery from useGaleria as rows, and the viewer's queued
 * posts as cards in the list's header. The room in salaId drives the gallery read and is also
 * passed on to the new post screen.
 */
export default function Momentos() {
  const router = useRouter();
  const { perfil } = useSession();
  const directora = perfil?.role === 'directora';
  const [salas, setSalas] = useState<Sala[]>([]);
  // The director's chosen chip, where null stands for "Todas". For the other roles it has no
  // effect, because salaId does not read it.
  const [elegida, setElegida] = useState<string | null>(null);
  // A director with the chip of room "s2" on gets "s2", and null under "Todas". Anyone else gets
  // the room in the profile, or null while there is no profile or it has no room.
  const salaId = directora ? elegida : (perfil?.salaId ?? null);
  const g = useGaleria(salaId);
  const cola = useColaMomentos();
  const { correr, error: errorBorrado } = useAccion('No se pudo borrar el momento');
  // The id of the momento being deleted, or null. Only the card with this id shows as busy.
  const [borrando, setBorrando] = useState<string | null>(null);
  const { urls, quitar, recargar } = g;

  useEffect(() => {
    // A failed read is swallowed and salas stays empty. The gallery does not depend on it; what is
    // missing then is the room chips and a teacher's subtitle.
    api.salas().then(setSalas, () => undefined);
  }, []);

  // The outbox is filtered by author, so a queued post with another autorId is not shown here.
  const propias = useMemo(
    () => cola.lista.filter((m) => m.autorId === perfil?.id),
    [cola.lista, perfil?.id],
  );
  // The director may delete in every room. A teacher needs both conditions: the post is her own
  // and belongs to her present room. If her profile says "s2", her own post from "s1" gets no
  // delete button. Any other role gets none either.
  const puedeBorrar = useCallback(
    (m: Momento) =>
      directora || (perfil?.role === 'maestra' && m.propio && m.salaId === perfil.salaId),
    [directora, perfil],
  );

  // Asks, deletes, then brings the list up to date. It keeps its identity between draws as long as
  // its dependencies do, which lets renderItem below do the same.
  const borrar = useCallback(
    async (m: Momento) => {
      // The question comes before borrando is set, so a card does not look busy while the dialog
      // is open or after a refusal.
      if (!(await confirmar(CONFIRMAR_BORRAR_MOMENTO))) return;
      setBorrando(m.id);
      const ok = await correr(() => api.borrarMomento(m.id));
      // Cleared on both outcomes, so after a failure the card can be used again and the error
      // shows in the header.
      setBorrando(null);
      if (ok) {
        // The card is taken out first and the read that follows is not awaited, so the deleted
        // momento does not wait on the network to leave the list. A failed deletion skips both
        // steps and the card stays.
        quitar(m.id);
        void recargar();
      }
    },
    [correr, quitar, recargar],
  );

  // Depends on borrando as well as urls, because a row's busy state comes from outside the item. A
  // card without permission gets no onBorrar at all.
  const renderItem = useCallback(
    ({ item }: { item: Momento }) => (
      <MomentoCard
        m={item}
        urls={urls}
        equipo
        onBorrar={puedeBorrar(item) ? borrar : undefined}
        borrando={borrando === item.id}
      />
    ),
    [urls, puedeBorrar, borrar, borrando],
  );

  const salaPropia = salas.find((s) => s.id === perfil?.salaId);
  // For a teacher the subtitle stays empty until the rooms arrive and hers is found among them.
  const sub = directora ? 'Todas las salas' : salaPropia ? nombreSala(salaPropia.nombre) : '';
  const primera = g.data === null && g.error === null;

  // A gallery error hides a deletion error, as the header has one place for both. The new post
  // button passes the room on as a parameter only when one is chosen; from "Todas" the director
  // picks it on the next screen.
  return (
    <View style={st.pantalla}>
      <HeaderBack title="Momentos" sub={sub} />
      <FlatList
        data={g.lista}
        keyExtractor={(m) => m.id}
        renderItem={renderItem}
        contentContainerStyle={st.lista}
        refreshControl={refresco(g.cargando, g.recargar)}
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
        ListHeaderComponent={
          <View style={st.cabecera}>
            <TextoError texto={g.error ?? errorBorrado} />
            {directora ? (
              <View style={st.chips}>
                <Chip label="Todas" on={elegida === null} onPress={() => setElegida(null)} />
                {salas.map((s) => (
                  <Chip
                    key={s.id}
                    label={s.nombre}
                    on={elegida === s.id}
                    onPress={() => setElegida(s.id)}
                  />
                ))}
              </View>
            ) : null}
            <Btn
              kind="cyan"
              title="Nuevo momento"
              left={<Icono name="camera" size={22} color={C.ink} />}
              onPress={() =>
                router.push(
                  salaId
                    ? { pathname: '/momentos/nuevo', params: { sala: salaId } }
                    : '/momentos/nuevo',
                )
              }
            />
            {propias.map((m) => (
              <TarjetaEnCola
                key={m.id}
                m={m}
                envio={cola.envio}
                offline={cola.offline}
                sinSenal={cola.sinSenal.has(m.id)}
              />
            ))}
          </View>
        }
        ListEmptyComponent={
          primera ? (
            <ActivityIndicator color={C.violet} style={st.espera} />
          ) : g.data && propias.length === 0 ? (
            <Empty text={VACIA_EQUIPO} />
          ) : null
        }
        ListFooterComponent={
          g.hayMas ? (
            <Btn
              kind="ghost"
              title="Ver más"
              loading={g.trayendo}
              onPress={() => void g.verMas()}
            />
          ) : null
        }
      />
    </View>
  );
}

const st = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: C.bg },
  lista: { padding: E[4], gap: E[3] },
  cabecera: { gap: E[3] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: E[2] },
  espera: { marginTop: E[8] },
});
