/*
 * Renders the teacher's daily-report screen: a strip of children, an editor of chips and a note
 * for the selected one, and a bar that skips or sends. The strip's list is derived on each render
 * from the loaded children, the ids sent from here and the queue, so a child counts as done before
 * the backend says so. Selecting a child fetches today's report into the editor, unless the
 * teacher has already marked something. Sending goes through the queue module and then moves the
 * selection to the next child without a report. Header, editor and strip keep no state; they get
 * values and callbacks from the screen.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { api, type AlumnoSala } from '../../backend';
import { enviarParte, seguirEntregas, useAvisoCola, useConexion } from '../../reports/cola';
import { useSession } from '../../session/session';
import { hoyLargo } from '../../ui/fechas';
import { useLoad } from '../../shell/useLoad';
import { Icono } from '../../ui/Icono';
import { Avatar } from '../../ui/Avatar';
import { Aviso } from '../../ui/Aviso';
import { Btn } from '../../ui/Btn';
import { Card } from '../../ui/Card';
import { Chip } from '../../ui/Chip';
import { HeaderViolet } from '../../ui/HeaderViolet';
import { IconBtn } from '../../ui/IconBtn';
import { filasDeAlto } from '../../ui/ListaPaginada';
import { BotonMensajes } from '../mensajes';
import { FilaMomentosSala } from '../momentos';
import { T } from '../../ui/T';
import { s } from '../../ui/estilos';
import {
  alternarChip,
  derivarAlumnos,
  editorDe,
  lineaEstado,
  primeraSeleccion,
  puedeEnviar,
  siguiente,
  textoProgreso,
  type AlumnoDelDia,
  type Editor,
} from './maestra';
import { BLANCO, BORDE_SUAVE, C, E, PLACEHOLDER, TIPO, VERDE_HECHO } from '../../ui/theme';
import { porcentaje } from '../../backend/dominio';
import { conSala, inicial } from '../../ui/textos';

/**
 * Limits what can be typed, blanks included, since the note is trimmed only on sending.
 */
const NOTA_MAX = 140;
// The strip's circles: one width, one gap.
const ANCHO_ALUMNO = 64;
/**
 * Used both in the layout calculation and in the `tira` style; a gap changed in only one of them
 * would make the computed offsets drift from the drawn circles.
 */
const SEPARACION_TIRA = E[3];
/**
 * Takes the width as the item length because the strip is horizontal. Built once here, so the list
 * receives the same function on each render.
 */
const disposicionTira = filasDeAlto(ANCHO_ALUMNO, SEPARACION_TIRA);
const claveAlumno = (a: AlumnoDelDia) => a.id;

/**
 * Children, room name and chips are stored as one value, so they come from the same load.
 */
interface Datos {
  alumnos: AlumnoSala[];
  sala: string;
  opciones: string[];
}

export default function Maestra() {
  const insets = useSafeAreaInsets();
  const { perfil } = useSession();
  const salaId = perfil?.salaId ?? '';
  const { cola } = useConexion();
  const avisoCola = useAvisoCola();

  const { data, recargar } = useLoad<Datos>(async () => {
    // The requests run in parallel, and one rejection rejects the whole load, so a partial `Datos`
    // is never returned.
    const [alumnos, salas, opciones] = await Promise.all([
      api.alumnosSala(salaId),
      api.salas(),
      api.chipsSala(salaId),
    ]);
    // A room id missing from the list gives an empty name instead of an error.
    return { alumnos, opciones, sala: salas.find((x) => x.id === salaId)?.nombre ?? '' };
  }, [salaId]);

  // Delivered reports leave the queue: the backend's flags must count them now.
  useEffect(() => seguirEntregas(() => void recargar()), [recargar]);

  const [seleccion, setSeleccion] = useState<string | null>(null);
  const [editor, setEditor] = useState<Editor>({ para: null, marcados: [], nota: '' });
  const [enviando, setEnviando] = useState(false);
  // Ids sent since the screen mounted. They keep a child marked as done between its report leaving
  // the queue and a reload bringing the backend's flag.
  const [enviados, setEnviados] = useState<ReadonlySet<string>>(new Set());
  // Doubles `enviando` because state changes show only at the next render: two quick taps would
  // both read false there, while the ref stops the second at once.
  const enviandoRef = useRef(false);

  // Computed on each render, so a change in the load, the sent ids or the queue reaches the strip,
  // the counter and the button title with no copy to keep in step.
  const lista = derivarAlumnos(data?.alumnos ?? [], enviados, cola);
  const cargados = lista.filter((a) => a.parteHoy).length;
  const pct = porcentaje(cargados, lista.length);
  // On the very render where the selection changes, this already hides the marks of the previous
  // child.
  const { marcados, nota } = editorDe(editor, seleccion);
  // Null means either no selection yet or an id that left the list. The state change during render
  // below ends after one extra pass, since `primeraSeleccion` returns an id of the non-empty list.
  const actual = lista.find((a) => a.id === seleccion) ?? null;
  // Asked of the queue itself because `parteHoy` is also true for a queued report, and the status
  // line must tell waiting from sent.
  const enColaActual = actual ? cola.some((p) => p.alumnoId === actual.id) : false;

  // A selection that a reload took out of the list (another room, a child
  // moved) counts as none, so the editor never stays hidden.
  if (actual === null && lista.length > 0) setSeleccion(primeraSeleccion(lista));

  // The editor is empty for a newly selected child (see editorDe) until its
  // own report arrives; an answer for a child no longer selected is dropped.
  useEffect(() => {
    if (seleccion === null) return;
    // Each run of the effect has its own flag, cleared on a selection change or unmount. If A is
    // picked, then B, and A's answer comes last, it finds its flag false and leaves B's editor
    // alone.
    let vigente = true;
    // A failed fetch is ignored: the editor stays as it is and can still be filled in.
    api.parteHoy(seleccion).then(
      (parte) => {
        if (!vigente) return;
        // A late answer never wipes what the teacher already marked for this child.
        setEditor((e) =>
          e.para === seleccion && e.tocado
            ? e
            : {
                para: seleccion,
                marcados: parte ? parte.chips : [],
                nota: parte ? parte.nota : '',
              },
        );
      },
      () => {},
    );
    return () => {
      vigente = false;
    };
  }, [seleccion]);

  // Builds on `editorDe`, so the first edit for a new child starts from empty, not from the
  // previous child's marks. `tocado` makes a late answer lose: a chip tapped while the fetch is
  // pending stays. Working on the updater's `e` lets two edits before a render both count.
  const editar = (cambio: (e: Editor) => Partial<Editor>) =>
    setEditor((e) => {
      const propio = editorDe(e, seleccion);
      return { ...propio, ...cambio(propio), tocado: true };
    });

  // Moves on without sending. There is one editor state for all children, so unsent marks are
  // replaced once the next child's report arrives or is edited. When no other child lacks a
  // report, the selection stays.
  function saltar() {
    setSeleccion((sel) => siguiente(lista, sel));
  }

  async function enviar() {
    if (!actual || enviandoRef.current) return;
    enviandoRef.current = true;
    setEnviando(true);
    try {
      // If this throws, the lines below are skipped: the child is not added to `enviados` and the
      // selection and marks stay for another try.
      await enviarParte(actual.id, marcados, nota.trim());
      // A new Set, because React compares state by reference and would ignore an id added to the
      // old one.
      const nuevos = new Set(enviados).add(actual.id);
      setEnviados(nuevos);
      // The selection moves only if this child is still selected; a circle tapped while sending
      // wins. With b sent from a (done), b, c (done), d, the next one is d.
      const id = actual.id;
      setSeleccion((sel) =>
        sel === id ? siguiente(derivarAlumnos(data?.alumnos ?? [], nuevos, cola), id) : sel,
      );
    } catch {
      // The queue raises only what is not about the connection; the teacher can press again.
    } finally {
      // Runs after success and failure alike, so a failed send does not leave the button locked.
      enviandoRef.current = false;
      setEnviando(false);
    }
  }

  const estado = actual ? lineaEstado(enColaActual, actual.parteHoy) : null;

  // "handled" lets a chip take the tap while the keyboard is open, instead of the tap only closing
  // it. The button bar sits outside the scroll view, so it stays in sight however long the editor
  // gets.
  return (
    <KeyboardAvoidingView
      style={st.pantalla}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <Cabecera
        sala={data?.sala ?? ''}
        cargados={cargados}
        total={lista.length}
        enCola={cola.length}
        pct={pct}
      />

      <ScrollView contentContainerStyle={st.contenido} keyboardShouldPersistTaps="handled">
        {avisoCola ? (
          <View style={st.avisoCola}>
            <Aviso tono="error" sub={avisoCola} />
          </View>
        ) : null}
        <TiraAlumnos lista={lista} seleccion={seleccion} onElegir={setSeleccion} />

        {actual && estado && (
          <EditorParte
            alumno={actual}
            estado={estado}
            opciones={data?.opciones ?? []}
            marcados={marcados}
            nota={nota}
            onChip={(op) => editar((e) => ({ marcados: alternarChip(e.marcados, op) }))}
            onNota={(texto) => editar(() => ({ nota: texto }))}
          />
        )}
        <FilaMomentosSala />
      </ScrollView>

      <View style={[s.barra, s.row, { paddingBottom: E[3] + insets.bottom }]}>
        <Btn title="Saltar" kind="ghost" onPress={saltar} />
        <Btn
          title={actual?.parteHoy ? 'Actualizar y seguir' : 'Enviar y siguiente'}
          onPress={enviar}
          loading={enviando}
          disabled={!actual || !puedeEnviar(marcados, nota, enviando)}
          style={st.flex}
        />
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * Queued reports of listed children are already part of `cargados`; `enCola` only adds the waiting
 * text, so 5, 14 and 2 read "5 de 14 cargados · 2 esperando señal". `pct` is both the printed
 * figure and the width of the bar.
 */
function Cabecera(p: {
  sala: string;
  cargados: number;
  total: number;
  enCola: number;
  pct: number;
}) {
  const router = useRouter();
  return (
    <HeaderViolet
      title="Parte diario"
      botonesArriba
      right={
        <View style={st.iconos}>
          <BotonMensajes />
          <IconBtn label="Asistencia de la sala" onPress={() => router.push('/maestra/asistencia')}>
            <Icono name="people-outline" size={22} color={BLANCO} />
          </IconBtn>
          <IconBtn label="Comunicados de la sala" onPress={() => router.push('/comunicados')}>
            <Icono name="megaphone-outline" size={22} color={BLANCO} />
          </IconBtn>
          <IconBtn label="Chips de la sala" onPress={() => router.push('/maestra/chips')}>
            <Icono name="options-outline" size={22} color={BLANCO} />
          </IconBtn>
          <IconBtn label="Mi cuenta" onPress={() => router.push('/cuenta')}>
            <Icono name="person-outline" size={22} color={BLANCO} />
          </IconBtn>
        </View>
      }
    >
      <T style={st.subtitulo}>{`${conSala(p.sala)} · ${hoyLargo()}`}</T>
      <View style={st.progreso}>
        <T f="bold" style={st.progresoTexto}>
          {textoProgreso(p.cargados, p.total, p.enCola)}
        </T>
        <T f="black" style={st.progresoTexto}>{`${p.pct}%`}</T>
      </View>
      <View style={st.pista}>
        <View style={[st.relleno, { width: `${p.pct}%` }]} />
      </View>
    </HeaderViolet>
  );
}

/**
 * A controlled form: it shows `marcados` and `nota` and hands each tap and keystroke back to the
 * screen, which ties them to the child in `editar`. Labels double as React keys, so `opciones`
 * must not repeat one.
 */
function EditorParte(p: {
  alumno: AlumnoDelDia;
  estado: { texto: string; color: string };
  opciones: string[];
  marcados: string[];
  nota: string;
  onChip: (op: string) => void;
  onNota: (texto: string) => void;
}) {
  const { alumno, estado } = p;
  return (
    <Card style={st.editor}>
      <View style={s.row}>
        <Avatar letra={inicial(alumno.nombre)} size={48} />
        <View style={st.flex}>
          <T f="black" style={st.nombre} n={1}>{`${alumno.nombre} ${alumno.apellido}`}</T>
          <T f="bold" style={[st.estado, { color: estado.color }]}>
            {estado.texto}
          </T>
        </View>
      </View>
      <View style={st.chips}>
        {p.opciones.map((op) => (
          <Chip key={op} label={op} on={p.marcados.includes(op)} onPress={() => p.onChip(op)} />
        ))}
      </View>
      <T style={s.label}>Nota corta (opcional)</T>
      <TextInput
        style={[s.input, st.nota]}
        value={p.nota}
        onChangeText={p.onNota}
        multiline
        maxLength={NOTA_MAX}
        placeholder="Ej.: Hoy jugó mucho con masa."
        placeholderTextColor={PLACEHOLDER}
        accessibilityLabel="Nota corta"
      />
    </Card>
  );
}

/**
 * `onElegir` must keep its identity between renders for the memo of the circles to work; the
 * screen passes a state setter, which React keeps stable. An inline arrow would redraw the
 * rendered circles each time.
 */
function TiraAlumnos({
  lista,
  seleccion,
  onElegir,
}: {
  lista: AlumnoDelDia[];
  seleccion: string | null;
  onElegir: (id: string) => void;
}) {
  // The strip redraws only the circles whose child, state or selection changed.
  const circulo = useCallback(
    ({ item }: { item: AlumnoDelDia }) => (
      <CirculoAlumno
        id={item.id}
        nombre={item.nombre}
        hecho={item.parteHoy}
        elegido={item.id === seleccion}
        onElegir={onElegir}
      />
    ),
    [seleccion, onElegir],
  );
  // The fixed layout lets the list place circles without measuring them. A window of 3 keeps about
  // one strip width rendered on each side of the visible part.
  return (
    <FlatList
      horizontal
      data={lista}
      keyExtractor={claveAlumno}
      renderItem={circulo}
      extraData={seleccion}
      getItemLayout={disposicionTira}
      initialNumToRender={8}
      windowSize={3}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={st.tira}
    />
  );
}

/**
 * Takes plain strings and booleans instead of the child object: `derivarAlumnos` builds new
 * objects on each render, so a shallow comparison of the object would never match.
 */
const CirculoAlumno = memo(function CirculoAlumno({
  id,
  nombre,
  hecho,
  elegido,
  onElegir,
}: {
  id: string;
  nombre: string;
  hecho: boolean;
  elegido: boolean;
  onElegir: (id: string) => void;
}) {
  // Selection wins over done: a selected child with a report shows the selected ring and the
  // initial, and gets its tick back when another is picked. The spoken label says "enviado" in
  // both cases.
  const aro = elegido ? st.elegido : hecho ? st.hecho : st.pendiente;
  return (
    <Pressable
      onPress={() => onElegir(id)}
      accessibilityRole="button"
      accessibilityLabel={hecho ? `${nombre}, enviado` : nombre}
      aria-selected={elegido}
      style={st.alumno}
    >
      <View style={[st.circulo, aro]}>
        {hecho && !elegido ? (
          <Icono name="checkmark" size={26} color={C.ok} />
        ) : (
          <T f="title" style={st.letra}>
            {inicial(nombre)}
          </T>
        )}
      </View>
      <T style={st.nombreTira} n={1}>
        {nombre}
      </T>
    </Pressable>
  );
});

/**
 * React Native counts the border inside the width, so rings of 2 and 3 leave the circle at 56 and
 * selecting a child does not shift the strip.
 */
const st = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: C.bg },
  flex: { flex: 1 },
  iconos: { flexDirection: 'row', gap: E[2] },
  subtitulo: { color: C.lilacText, fontSize: TIPO.etiqueta, marginTop: E[1] },
  progreso: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: E[3.5],
  },
  progresoTexto: { color: BLANCO, fontSize: TIPO.nota },
  pista: {
    height: 6,
    borderRadius: 3,
    backgroundColor: C.violetDark,
    overflow: 'hidden',
    marginTop: E[2],
  },
  relleno: { height: 6, borderRadius: 3, backgroundColor: C.cyan },
  contenido: { paddingBottom: E[6] },
  avisoCola: { marginHorizontal: E[4], marginTop: E[4] },
  tira: { paddingHorizontal: E[4], paddingVertical: E[4], gap: SEPARACION_TIRA },
  alumno: { alignItems: 'center', width: ANCHO_ALUMNO },
  circulo: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  elegido: { backgroundColor: C.mint, borderColor: C.violet, borderWidth: 3, borderStyle: 'solid' },
  hecho: { backgroundColor: VERDE_HECHO, borderColor: C.ok, borderWidth: 2, borderStyle: 'solid' },
  pendiente: {
    backgroundColor: C.card,
    borderColor: BORDE_SUAVE,
    borderWidth: 2,
    borderStyle: 'dashed',
  },
  letra: { fontSize: TIPO.portada, color: C.ink },
  nombreTira: { fontSize: TIPO.chico, color: C.text2, marginTop: E[1] },
  editor: { marginHorizontal: E[4], padding: E[4], borderRadius: 20, gap: E[3] },
  nombre: { fontSize: TIPO.destacado },
  estado: { fontSize: TIPO.nota, marginTop: E[0.5] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: E[2] },
  nota: { minHeight: 80, textAlignVertical: 'top' },
});
