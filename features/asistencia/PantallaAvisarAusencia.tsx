// The family warns that a child will not come: from today, up to 14 days,
// with an optional reason the room's teacher and the director see; and the
// notices already sent, each of which can be cancelled.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Pulsable } from '../../ui/Pulsable';
import { api, type AvisoAusencia, type MotivoAusencia } from '../../backend';
import { sumarDias } from '../../backend/asistencia';
import { hoy } from '../../backend/fecha';
import { confirmar } from '../../platform/dialogs';
import { useLoad } from '../../shell/useLoad';
import { Btn } from '../../ui/Btn';
import { Card } from '../../ui/Card';
import { Chip } from '../../ui/Chip';
import { Eleccion } from '../../ui/Eleccion';
import { Empty } from '../../ui/Empty';
import { Field } from '../../ui/Field';
import { HeaderBack } from '../../ui/HeaderBack';
import { Seccion } from '../../ui/Seccion';
import { T } from '../../ui/T';
import { TextoError } from '../../ui/TextoError';
import { s } from '../../ui/estilos';
import { useAccion, useAcciones } from '../../ui/useAccion';
import { C, E, F, TIPO } from '../../ui/theme';
import { MOTIVOS, diasElegibles, nombreMotivo, rangoAviso, textoRango } from './asistencia';

/**
 * The limit is applied by the note field through maxLength; enviar only trims the text and does
 * not measure it again.
 */
const NOTA_MAX = 140;

/**
 * Expo Router gives a repeated query parameter as an array, so the first value wins: ['a1', 'a2']
 * gives 'a1'. A missing parameter gives '', which keeps id and nombre plain strings for the rest
 * of the screen.
 */
function param(v: string | string[] | undefined): string {
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

export default function AvisarAusencia() {
  const router = useRouter();
  const params = useLocalSearchParams<{ id?: string; nombre?: string }>();
  const id = param(params.id);
  const nombre = param(params.nombre);
  const fechaHoy = hoy();
  // Both ends start on today, so a form sent untouched is a one-day notice.
  const [desde, setDesde] = useState(fechaHoy);
  const [hasta, setHasta] = useState(fechaHoy);
  // Null means no reason given. Tapping the chosen reason again sets it back to null, which is how
  // the family withdraws it.
  const [motivo, setMotivo] = useState<MotivoAusencia | null>(null);
  const [nota, setNota] = useState('');
  const envio = useAccion('No se pudo enviar el aviso');
  // Keyed by notice id, so only the card whose cancellation is running has its link disabled. It
  // is separate from envio, so each error shows beside its own part of the screen.
  const cancelacion = useAcciones<string>('No se pudo cancelar el aviso');
  const { data, recargar } = useLoad(() => api.avisosAusencia(id), [id]);

  // Dates are YYYY-MM-DD strings, so comparing them as text compares them as days. With an end of
  // 2026-12-30, moving the start to 12-24 keeps the end, while moving it to 12-31 pulls the end to
  // 12-31. Going back can reset it too: a start of 12-22 allows ends up to 2027-01-04, so an end
  // of 2027-01-17 becomes 12-22. Without this the chosen end could have no chip in its row.
  const elegirDesde = (d: string) => {
    setDesde(d);
    // "Hasta" stays inside the 14 days from the new start.
    if (hasta < d || hasta > sumarDias(d, 13)) setHasta(d);
  };

  // Sends the form and leaves the screen. When the call fails the screen stays, with the chosen
  // days, reason and note still in state and the error above the button.
  const enviar = async () => {
    const ok = await envio.correr(async () => {
      await api.avisarAusencia({ alumnoId: id, desde, hasta, motivo, nota: nota.trim() });
    });
    if (!ok) return;
    // There may be no earlier screen, for example when the app was opened straight on this route.
    // Replacing, instead of pushing, keeps the sent form out of the history.
    if (router.canGoBack()) router.back();
    else router.replace('/familia');
  };

  // Asks first, then cancels, then reloads. The list is not edited locally: the card goes away
  // when the reload brings the notices without it.
  const cancelar = async (a: AvisoAusencia) => {
    const si = await confirmar({
      titulo: '¿Cancelar el aviso?',
      mensaje: `La seño va a esperar a ${nombre} los días que faltan.`,
      cancelar: 'No',
      confirmar: 'Cancelar aviso',
      destructivo: true,
    });
    if (!si) return;
    // The key must be the notice's id, because the card compares ocupado with a.id to disable its
    // link.
    const ok = await cancelacion.accion(a.id, () => api.cancelarAvisoAusencia(a.id));
    if (ok) void recargar();
  };

  // The second row starts at the chosen first day, not at today, so the two rows together reach 26
  // days ahead: with today 2026-12-22, the last start is 2027-01-04 and its last end 2027-01-17.
  // The empty text needs a loaded list of length zero; until data arrives neither it nor a card
  // shows.
  return (
    <View style={st.pantalla}>
      <HeaderBack title="Avisar que no va" sub={nombre} />
      <ScrollView contentContainerStyle={st.cuerpo} keyboardShouldPersistTaps="handled">
        <T style={s.label}>Desde</T>
        <FilaDias dias={diasElegibles(fechaHoy, fechaHoy)} valor={desde} onElegir={elegirDesde} />
        <T style={s.label}>Hasta</T>
        <FilaDias dias={diasElegibles(desde, fechaHoy)} valor={hasta} onElegir={setHasta} />
        <T f="bold">{textoRango(desde, hasta)}</T>

        <T style={s.label}>Motivo (opcional)</T>
        <Eleccion
          opciones={MOTIVOS}
          valor={motivo}
          onElegir={(m) => setMotivo((x) => (x === m ? null : m))}
        />
        <T style={st.nota}>Es opcional. Lo ven solo la seño de la sala y la dirección.</T>
        {motivo === 'enfermedad' ? (
          <T style={st.nota}>Es un dato de salud: contá solo lo necesario.</T>
        ) : null}
        <Field
          label="Nota para la seño (opcional)"
          value={nota}
          onChangeText={setNota}
          maxLength={NOTA_MAX}
          multiline
        />
        <TextoError texto={envio.error} />
        <Btn title="Enviar aviso" onPress={() => void enviar()} loading={envio.ocupado} />

        <Seccion>Avisos enviados</Seccion>
        {cancelacion.resultado && !cancelacion.resultado.ok ? (
          <TextoError texto={cancelacion.resultado.texto} />
        ) : null}
        {data && data.length === 0 ? <Empty text="No hay avisos pendientes." /> : null}
        {(data ?? []).map((a) => (
          <Card key={a.id} style={st.aviso}>
            <T f="black">{rangoAviso(a)}</T>
            {a.motivo ? <T>{nombreMotivo(a.motivo)}</T> : null}
            {a.nota ? <T style={st.texto}>{`“${a.nota}”`}</T> : null}
            <T style={st.autor}>{`Enviado por ${a.autor}`}</T>
            <Pulsable
              accessibilityRole="link"
              disabled={cancelacion.ocupado === a.id}
              onPress={() => void cancelar(a)}
              style={st.link}
            >
              <T f="black" style={st.peligro}>
                Cancelar aviso
              </T>
            </Pulsable>
          </Card>
        ))}
      </ScrollView>
    </View>
  );
}

/** A row of day chips that scrolls sideways. */
function FilaDias(props: {
  /**
   * Each id is the date itself, as diasElegibles builds it; it serves as the chip's key, as the
   * value compared with valor and as what onElegir receives.
   */
  dias: { id: string; nombre: string }[];
  valor: string;
  onElegir: (fecha: string) => void;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={st.dias}>
      {props.dias.map((d) => (
        <Chip
          key={d.id}
          label={d.nombre}
          on={d.id === props.valor}
          onPress={() => props.onElegir(d.id)}
        />
      ))}
    </ScrollView>
  );
}

const st = StyleSheet.create({
  dias: { gap: E[2] },
  pantalla: { flex: 1, backgroundColor: C.bg },
  cuerpo: { padding: E[4], gap: E[3], paddingBottom: E[8] },
  nota: { fontSize: TIPO.nota, color: C.muted },
  aviso: { gap: E[1] },
  texto: { color: C.text2 },
  autor: { fontSize: TIPO.chico, color: C.muted },
  link: { minHeight: 44, justifyContent: 'center' },
  peligro: { color: C.urgent, fontFamily: F.black },
});
