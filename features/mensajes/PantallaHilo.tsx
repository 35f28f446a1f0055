// One child's conversation between its family and the school, kept at its
// newest end, with the composer under it.
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';
import { api, type Mensaje } from '../../backend';
import { mensajeDe } from '../../backend/errors';
import { LARGO_MENSAJE, TEXTO_OCULTO } from '../../backend/mensajes';
import { confirmar } from '../../platform/dialogs';
import {
  descartarMensaje,
  ponerEnSalida,
  reintentarMensaje,
  useSalida,
  type MensajeEnSalida,
} from '../../reports/salida';
import { useSession } from '../../session/session';
import { Aviso } from '../../ui/Aviso';
import { Btn } from '../../ui/Btn';
import { Chip } from '../../ui/Chip';
import { Empty } from '../../ui/Empty';
import { Field } from '../../ui/Field';
import { HeaderBack } from '../../ui/HeaderBack';
import { T } from '../../ui/T';
import { TextoError } from '../../ui/TextoError';
import { s } from '../../ui/estilos';
import { C, E, TIPO } from '../../ui/theme';
import { useInsets } from '../../ui/useInsets';
import { Burbuja } from './Burbuja';
import { fraseHorario, fueraDeHorario } from './horario';
import {
  PISTA_OCULTAR,
  RAPIDOS,
  SIN_CONVERSACION,
  SIN_MENSAJES,
  cabeceraHilo,
  conRapido,
  contador,
  itemsHilo,
  ladoDe,
  type ItemHilo,
} from './mensajes';
import { useHilo } from './useHilo';
import { useHorario } from './useSinLeer';

/**
 * Declared outside the component so the list gets the same function on every render. A stored
 * message is keyed by its id and an outbox entry by its clienteId, so a row changes key once its
 * message arrives.
 */
const clave = (i: ItemHilo) => i.clave;

/**
 * Merges three sources into one list: the loaded conversation, the messages delivered but not yet
 * in it, and the outbox of this author for this child. Sending only writes to the outbox, and the
 * list picks the entry up through useSalida. The hooks must run on every render, even without a
 * profile or a child, so nothing may return before them.
 */
export default function Hilo() {
  const { alumno } = useLocalSearchParams<{ alumno?: string | string[] }>();
  // A parameter repeated in the route arrives as an array; that or a missing one becomes the empty
  // string, so the hooks below still get a string.
  const alumnoId = typeof alumno === 'string' ? alumno : '';
  const { perfil } = useSession();
  const { bottom } = useInsets();
  const rol = perfil?.role ?? 'familia';
  const lado = ladoDe(rol);
  const esFamilia = rol === 'familia';
  const esDirectora = rol === 'directora';
  const autorId = perfil?.id ?? null;

  // While there is no profile rol falls back to 'familia', which would give a side as well.
  // Passing null instead keeps an unknown reader from being taken for a family.
  const hilo = useHilo(alumnoId, perfil ? lado : null);
  // The drawing below tells three states apart: undefined while nothing has loaded, null when
  // there is no conversation, and the conversation itself.
  const c = hilo.conversacion;
  const salida = useSalida(autorId, alumnoId);
  const horario = useHorario(esFamilia);
  const [texto, setTexto] = useState('');
  const [fallo, setFallo] = useState<string | null>(null);

  // Newest first: the list is drawn upside down, so it opens at its newest end.
  const items = useMemo(
    () => (c ? itemsHilo(c, hilo.entregados, salida, lado).reverse() : []),
    [c, hilo.entregados, salida, lado],
  );

  const { recargar } = hilo;
  const ocultar = useCallback(
    async (m: Mensaje) => {
      const si = await confirmar({
        titulo: '¿Ocultar este mensaje?',
        mensaje: `Todos van a ver “${TEXTO_OCULTO}”. El original queda guardado y solo lo ves vos.`,
        cancelar: 'Cancelar',
        confirmar: 'Ocultar',
        destructivo: true,
      });
      if (!si) return;
      setFallo(null);
      try {
        await api.ocultarMensaje(m.id);
      } catch (e) {
        setFallo(mensajeDe(e, 'No se pudo ocultar'));
      }
      // Runs after a failure too, so the list is asked for again whether or not the call got
      // through. Nothing is altered on the screen beforehand: the hidden text appears only once
      // the reload brings it.
      void recargar();
    },
    [recargar],
  );
  const reintentar = useCallback(
    (e: MensajeEnSalida) => void reintentarMensaje(e.autorId, e.clienteId),
    [],
  );
  const descartar = useCallback(async (e: MensajeEnSalida) => {
    const si = await confirmar({
      titulo: '¿Descartar este mensaje?',
      mensaje: 'No se envió y se va a borrar de este teléfono.',
      cancelar: 'Cancelar',
      confirmar: 'Descartar',
      destructivo: true,
    });
    if (si) await descartarMensaje(e.autorId, e.clienteId).catch(() => undefined);
  }, []);

  // texto is not a dependency, so a keystroke redraws the screen without by itself giving the list
  // a new renderItem.
  const dibujar: ListRenderItem<ItemHilo> = useCallback(
    ({ item }) => (
      <Burbuja
        item={item}
        esDirectora={esDirectora}
        onOcultar={ocultar}
        onReintentar={reintentar}
        onDescartar={descartar}
      />
    ),
    [esDirectora, ocultar, reintentar, descartar],
  );

  const enviar = async () => {
    // Trimming serves only the blank test: '   ' is refused, while ' Hola ' is handed over with
    // its spaces. An entry also needs an owner, so nothing is queued before the profile is known.
    if (!autorId || texto.trim() === '') return;
    setFallo(null);
    try {
      await ponerEnSalida(autorId, alumnoId, texto);
      // Cleared only after the outbox has taken the text; if that fails, the draft stays in the
      // field for another try.
      setTexto('');
    } catch (e) {
      setFallo(mensajeDe(e, 'No se pudo guardar el mensaje'));
    }
  };

  const cabecera = c ? cabeceraHilo(c, rol) : { titulo: 'Mensajes', sub: '' };
  // Null means either that there are no hours yet or that it is now inside them, so the notice
  // checks horario as well. The clock is read at each render, so the answer changes only when the
  // screen is drawn again.
  const fuera = horario ? fueraDeHorario(horario) : null;
  const cuenta = contador(texto);

  // A load error takes the place of a failed action's message, since both share one line. With an
  // error and nothing loaded, the spinner gives way to that line. The composer needs a
  // conversation, so it is absent while loading and when there is none.
  return (
    <KeyboardAvoidingView
      style={st.pantalla}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <HeaderBack title={cabecera.titulo} sub={cabecera.sub || undefined} />
      <TextoError texto={hilo.error ?? fallo} style={st.error} />
      {esFamilia && c && horario ? (
        <View style={st.aviso}>
          <Aviso
            tono={fuera ? 'warn' : 'info'}
            title={fraseHorario(horario, c.atiende !== '')}
            sub={fuera ?? undefined}
          />
        </View>
      ) : null}
      {c === undefined ? (
        hilo.error ? null : (
          <ActivityIndicator color={C.violet} style={st.espera} />
        )
      ) : c === null ? (
        <Empty text={SIN_CONVERSACION} />
      ) : items.length === 0 ? (
        <View style={st.flex}>
          <Empty text={SIN_MENSAJES} />
        </View>
      ) : (
        <FlatList
          style={st.flex}
          contentContainerStyle={st.lista}
          data={items}
          keyExtractor={clave}
          renderItem={dibujar}
          inverted
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          windowSize={9}
          keyboardShouldPersistTaps="handled"
        />
      )}
      {c ? (
        <View style={[s.barra, st.redactar, { paddingBottom: bottom + E[3] }]}>
          {esDirectora ? <T style={st.pista}>{PISTA_OCULTAR}</T> : null}
          {esFamilia ? (
            <View style={st.rapidos}>
              {RAPIDOS.map((r) => (
                <Chip key={r} label={r} onPress={() => setTexto((t) => conRapido(t, r))} />
              ))}
            </View>
          ) : null}
          <Field
            label="Mensaje"
            placeholder="Escribí un mensaje"
            value={texto}
            onChangeText={setTexto}
            multiline
            maxLength={LARGO_MENSAJE}
            style={st.campo}
          />
          {cuenta ? <T style={st.contador}>{cuenta}</T> : null}
          <Btn title="Enviar" onPress={() => void enviar()} disabled={texto.trim() === ''} />
        </View>
      ) : null}
    </KeyboardAvoidingView>
  );
}

const st = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: C.bg },
  flex: { flex: 1 },
  error: { paddingHorizontal: E[4], paddingTop: E[2] },
  aviso: { paddingHorizontal: E[4], paddingTop: E[3] },
  espera: { marginTop: E[6] },
  lista: { paddingVertical: E[3] },
  redactar: { gap: E[2.5] },
  pista: { fontSize: TIPO.chico, color: C.muted },
  rapidos: { flexDirection: 'row', flexWrap: 'wrap', gap: E[2] },
  campo: { minHeight: 50, maxHeight: 140, textAlignVertical: 'top' },
  contador: { fontSize: TIPO.chico, color: C.muted, alignSelf: 'flex-end' },
});
