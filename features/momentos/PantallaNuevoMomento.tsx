// "/momentos/nuevo": a post for one room: its photos (shrunk here), an
// optional caption and who appears in them. Children without permission
// cannot be tagged, and a warning comes first when the room has any. Posting
// hands it to the outbox at once, which sends it when it can.
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { api, type AlumnoFoto, type FotoLocal, type Sala } from '../../backend';
import { ErrorConexion, mensajeDe } from '../../backend/errors';
import { largo, LARGO_TEXTO_MOMENTO, MAX_FOTOS, puedeEtiquetarse } from '../../backend/momentos';
import { confirmar } from '../../platform/dialogs';
import {
  elegirFotos,
  permisoCamaraFotos,
  sacarFotoMomento,
  type FotoElegida,
} from '../../platform/fotos';
import { nuevoId } from '../../platform/ids';
import { storage } from '../../platform/storage';
import { encolarMomento, NO_SE_GUARDO } from '../../reports/publicaciones';
import { useSession } from '../../session/session';
import { Aviso } from '../../ui/Aviso';
import { Btn } from '../../ui/Btn';
import { Chip } from '../../ui/Chip';
import { Field } from '../../ui/Field';
import { HeaderBack } from '../../ui/HeaderBack';
import { Icono } from '../../ui/Icono';
import { T } from '../../ui/T';
import { TextoError } from '../../ui/TextoError';
import { useCerrar } from '../../ui/cerrar';
import { s } from '../../ui/estilos';
import { fechaCorta } from '../../ui/fechas';
import { avisoAudiencia } from '../../ui/momentos';
import { useInsets } from '../../ui/useInsets';
import { BLANCO, C, E, TIPO } from '../../ui/theme';
import { useAccion } from '../../ui/useAccion';
import { SIN_PERMISO_CAMARA, sumarFotos } from './fotos';
import { advertenciaSinPermiso, claveCopiaSala, conNombres, etiquetaChip } from './momentos';

/**
 * A parameter repeated in the address arrives as an array and the first value counts: ["s1", "s2"]
 * gives "s1". A missing one, or an empty array, gives an empty string.
 */
function param(v: string | string[] | undefined): string {
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

/**
 * What is stored per room as JSON. leidoAt is the ISO time of the read, which the form shows when
 * it works from the copy.
 */
interface Copia {
  alumnos: AlumnoFoto[];
  leidoAt: string;
}

/**
 * Stored text may be absent or have another shape, so the two fields are checked before use. The
 * entries inside alumnos are taken as they come.
 */
function esCopia(v: unknown): v is Copia {
  const c = v as Copia | null;
  return !!c && Array.isArray(c.alumnos) && typeof c.leidoAt === 'string';
}

/** The room's children and their choices: read now, or the last copy when offline. */
async function leerAlumnos(
  salaId: string,
): Promise<{ alumnos: AlumnoFoto[]; copiaDe: string | null }> {
  try {
    const alumnos = await api.alumnosFoto(salaId);
    const copia: Copia = { alumnos, leidoAt: new Date().toISOString() };
    // Each successful read replaces the room's copy. A failed write is ignored, because the fresh
    // list is still good for this screen.
    await storage.setItem(claveCopiaSala(salaId), JSON.stringify(copia)).catch(() => undefined);
    return { alumnos, copiaDe: null };
  } catch (e) {
    // Only a lost connection may fall back to old permissions. Any other failure, such as a
    // refusal by the backend, goes on to the caller, so a stale list does not stand in for it.
    if (!(e instanceof ErrorConexion)) throw e;
    let copia: unknown = null;
    try {
      // With no copy stored, "null" parses to null and esCopia turns it down below. Unreadable
      // JSON and a failing storage end the same way through the catch.
      copia = JSON.parse((await storage.getItem(claveCopiaSala(salaId))) ?? 'null');
    } catch {
      copia = null;
    }
    // Throws the connection error, not the parsing one, so the message on screen speaks of the
    // real cause.
    if (!esCopia(copia)) throw e;
    return { alumnos: copia.alumnos, copiaDe: copia.leidoAt };
  }
}

/**
 * Holds the draft: room, photos, caption and tags. Choosing a room starts the read of its
 * children, and the tags are then worked out from that list. publicar hands the whole draft to the
 * outbox and closes the form if that succeeds.
 */
export default function NuevoMomento() {
  const { perfil } = useSession();
  const { bottom } = useInsets();
  const { cerrar, cerrada } = useCerrar('/momentos/nuevo');
  const pedida = param(useLocalSearchParams<{ sala?: string }>().sala);
  const maestra = perfil?.role === 'maestra';
  const [salas, setSalas] = useState<Sala[]>([]);
  // Read once, on mount. A teacher gets the room in her profile, whatever the address says. Others
  // get the room asked for, and an empty parameter becomes null, which means no room chosen yet.
  const [salaId, setSalaId] = useState<string | null>(
    maestra ? (perfil?.salaId ?? null) : pedida || null,
  );
  const [fotos, setFotos] = useState<FotoLocal[]>([]);
  // The same photos as the state, but readable after an await. The async handlers below would
  // otherwise see the array from the draw in which they were started.
  const lista = useRef<FotoLocal[]>([]);
  const [preparando, setPreparando] = useState(false);
  const [texto, setTexto] = useState('');
  // Ids in the order they were tapped. The post does not use this order; see etiquetas.
  const [elegidos, setElegidos] = useState<string[]>([]);
  // The list carries its room, so that after a change of room it can be told apart from the new
  // room's list. copiaDe is null for a live read, or the time of the copy.
  const [alumnos, setAlumnos] = useState<{
    salaId: string;
    lista: AlumnoFoto[];
    copiaDe: string | null;
  } | null>(null);
  // Tagged with its room, so a failure of another room's read never shows.
  const [errorAlumnos, setErrorAlumnos] = useState<{ salaId: string; texto: string } | null>(null);
  // One id for this draft: a post queued twice is one post.
  const [id] = useState(nuevoId);
  // Its error is the single message slot at the foot of the form: picking, preparing and posting
  // all write to it.
  const envio = useAccion(NO_SE_GUARDO);

  useEffect(() => {
    // A failed read leaves no room chips. A teacher's room still comes from her profile, so her
    // children are read all the same.
    api.salas().then(setSalas, () => undefined);
  }, []);

  // Runs again on each change of room. The read sets either the children or the error, each tagged
  // with the room it was started for.
  useEffect(() => {
    if (!salaId) return;
    let vivo = true;
    leerAlumnos(salaId).then(
      (r) => vivo && setAlumnos({ salaId, lista: r.alumnos, copiaDe: r.copiaDe }),
      (e: unknown) =>
        vivo &&
        setErrorAlumnos({
          salaId,
          texto: mensajeDe(e, 'No se pudieron cargar los chicos de la sala'),
        }),
    );
    // Once the room changes or the screen closes, a late answer is dropped. Without this, a slow
    // read of the first room could overwrite the second one's children.
    return () => {
      vivo = false;
    };
  }, [salaId]);

  const opciones = maestra ? salas.filter((x) => x.id === perfil?.salaId) : salas;
  // Undefined until the rooms arrive. Meanwhile the audience notice is hidden, and a post would go
  // to the outbox with an empty room name.
  const sala = salas.find((x) => x.id === salaId);
  // Gives no children while the loaded list belongs to another room, so the previous room's chips
  // vanish as soon as the new one is picked.
  const deLaSala = useMemo(
    () => (alumnos && alumnos.salaId === salaId ? conNombres(alumnos.lista) : []),
    [alumnos, salaId],
  );
  // Tags that count: the chosen ids that are also in the present room's list, in that list's
  // order. Tapping a5 and then a2 still gives a2, a5 if the list has them so. The notice and the
  // post both use this, so they agree.
  const etiquetas = deLaSala
    .filter((a) => elegidos.includes(a.id))
    .map((a) => ({ id: a.id, nombre: a.visible, permiso: a.permiso }));

  // Changes of photos go through here so that the ref and the state cannot drift apart. Setting
  // one alone would show one set of photos and post another.
  function poner(nuevas: FotoLocal[]) {
    lista.current = nuevas;
    setFotos(nuevas);
  }

  // Takes photos from either source. Nothing chosen, as null or an empty list, returns early and
  // leaves the present error text alone.
  async function sumar(elegidas: FotoElegida[] | null) {
    if (!elegidas || elegidas.length === 0) return;
    setPreparando(true);
    try {
      const r = await sumarFotos(lista.current.length, elegidas);
      // Reads the ref again after the await, so a photo removed during the preparation stays
      // removed. The cut keeps the limit: with a limit of 10, 9 held and 3 prepared leave the
      // first 10.
      poner([...lista.current, ...r.fotos].slice(0, MAX_FOTOS));
      // Photos that worked are kept even if others failed, and each failure gets its own line.
      // With no failure an older message is cleared.
      envio.setError(r.errores.length > 0 ? r.errores.join('\n') : null);
    } finally {
      // Also runs if the preparation throws; otherwise the picking buttons would stay replaced by
      // the spinner. The error itself goes on to galeria or camara, which show it.
      setPreparando(false);
    }
  }

  async function galeria() {
    try {
      // Asks only for the places still free: with 7 of 10 taken, 3.
      await sumar(await elegirFotos(MAX_FOTOS - lista.current.length));
    } catch (e) {
      envio.setError(mensajeDe(e, 'No se pudo abrir la galería'));
    }
  }

  async function camara() {
    try {
      // The permission is settled before the camera opens. A refusal leaves its own text and takes
      // no photo.
      if (!(await permisoCamaraFotos())) {
        envio.setError(SIN_PERMISO_CAMARA);
        return;
      }
      const foto = await sacarFotoMomento();
      // No photo taken becomes null, which sumar ignores.
      await sumar(foto ? [foto] : null);
    } catch (e) {
      envio.setError(mensajeDe(e, 'No se pudo abrir la cámara'));
    }
  }

  // Tags belong to a room's children, so a new room starts with none, while photos and caption are
  // kept. Pressing the room already chosen returns early, or it would wipe the tags.
  function elegirSala(nueva: string) {
    if (nueva === salaId) return;
    setSalaId(nueva);
    setElegidos([]);
  }

  function alternar(idAlumno: string) {
    // Works from the latest state, so two quick taps on different children both count.
    setElegidos((e) => (e.includes(idAlumno) ? e.filter((x) => x !== idAlumno) : [...e, idAlumno]));
  }

  // The first line repeats the button's conditions and adds the profile, so a call that slips past
  // the disabled button does nothing.
  async function publicar() {
    if (!perfil || !salaId || fotos.length === 0 || cerrada || preparando) return;
    // Looks at the whole room and not at the tags: children without permission cannot be tagged,
    // so a reminder to check the pictures is the only way to mention them. An empty result skips
    // the dialog.
    const advertencia = advertenciaSinPermiso(deLaSala);
    if (
      advertencia &&
      !(await confirmar({
        titulo: 'Antes de publicar',
        mensaje: advertencia,
        cancelar: 'Volver',
        confirmar: 'Publicar',
      }))
    ) {
      return;
    }
    // The id stays the same for every try of this draft. The caption goes trimmed, the tags come
    // from etiquetas, and the photos are taken from the ref, so they are current even after the
    // dialog.
    const ok = await envio.correr(() =>
      encolarMomento(
        {
          id,
          salaId,
          texto: texto.trim(),
          alumnos: etiquetas.map((a) => a.id),
          fotos: lista.current,
        },
        perfil.id,
        sala?.nombre ?? '',
      ),
    );
    // The form closes only after the outbox has taken the post. On a failure everything stays as
    // it was, with the reason shown, and she can press again.
    if (ok) cerrar();
  }

  // Taps on chips and buttons work while the keyboard is up because the scroll view lets its
  // children handle them. The bar with "Publicar" lies outside the scroll, so it stays in view,
  // and its bottom padding adds the device's inset.
  return (
    <KeyboardAvoidingView
      style={st.pantalla}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <HeaderBack title="Nuevo momento" />
      <ScrollView contentContainerStyle={st.form} keyboardShouldPersistTaps="handled">
        <T style={s.label}>Sala</T>
        <View style={st.chips}>
          {opciones.map((o) => (
            <Chip
              key={o.id}
              label={o.nombre}
              on={o.id === salaId}
              onPress={() => elegirSala(o.id)}
            />
          ))}
        </View>

        <T style={s.label}>{`Fotos (${fotos.length}/${MAX_FOTOS})`}</T>
        {fotos.length > 0 ? (
          <View style={st.fotos}>
            {fotos.map((f, i) => (
              <View key={f.uri} style={st.tile}>
                <Image
                  source={{ uri: f.miniatura }}
                  style={st.imagen}
                  accessibilityIgnoresInvertColors
                />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Quitar foto ${i + 1}`}
                  onPress={() => poner(lista.current.filter((_, j) => j !== i))}
                  style={st.quitar}
                >
                  <Icono name="close" size={18} color={BLANCO} />
                </Pressable>
              </View>
            ))}
          </View>
        ) : null}
        {preparando ? (
          <View style={s.row}>
            <ActivityIndicator color={C.violet} />
            <T style={st.chico}>Preparando fotos…</T>
          </View>
        ) : fotos.length < MAX_FOTOS ? (
          <View style={st.elegir}>
            <Btn
              kind="ghost"
              title="Galería"
              left={<Icono name="image" size={20} color={C.tagText} />}
              onPress={() => void galeria()}
              style={st.flex}
            />
            <Btn
              kind="ghost"
              title="Cámara"
              left={<Icono name="camera" size={20} color={C.tagText} />}
              onPress={() => void camara()}
              style={st.flex}
            />
          </View>
        ) : null}

        <T style={s.label}>Texto (opcional)</T>
        <Field
          accessibilityLabel="Texto del momento"
          value={texto}
          onChangeText={setTexto}
          maxLength={LARGO_TEXTO_MOMENTO}
          multiline
          placeholder="Contá qué hicieron hoy…"
          style={st.texto}
        />
        <T style={st.contador}>{`${largo(texto)}/${LARGO_TEXTO_MOMENTO}`}</T>

        <T style={s.label}>¿Quién aparece? (opcional)</T>
        {alumnos?.copiaDe ? (
          <T style={st.chico}>
            {`Sin conexión: permisos según la última carga (${fechaCorta(alumnos.copiaDe)}).`}
          </T>
        ) : null}
        <TextoError texto={errorAlumnos?.salaId === salaId ? errorAlumnos.texto : null} />
        <View style={st.chips}>
          {deLaSala.map((a) => (
            <Chip
              key={a.id}
              label={etiquetaChip(a.visible, a.permiso)}
              on={elegidos.includes(a.id)}
              disabled={!puedeEtiquetarse(a.permiso)}
              onPress={() => alternar(a.id)}
            />
          ))}
        </View>

        {sala ? <Aviso sub={avisoAudiencia(sala.nombre, etiquetas)} /> : null}
        <TextoError texto={envio.error} />
      </ScrollView>
      <View style={[s.barra, { paddingBottom: bottom + E[3] }]}>
        <Btn
          title="Publicar"
          loading={envio.ocupado}
          disabled={!salaId || fotos.length === 0 || preparando || cerrada}
          onPress={() => void publicar()}
        />
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The tile clips its 96 by 96 picture to the rounded corners. The remove button's radius is half
 * its 32 side, which makes it a circle.
 */
const st = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: C.bg },
  form: { padding: E[4], gap: E[3] },
  flex: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: E[2] },
  fotos: { flexDirection: 'row', flexWrap: 'wrap', gap: E[2] },
  tile: {
    width: 96,
    height: 96,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: C.lineSoft,
  },
  imagen: { width: 96, height: 96 },
  quitar: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.ink,
  },
  elegir: { flexDirection: 'row', gap: E[2.5] },
  chico: { fontSize: TIPO.chico, color: C.muted },
  texto: { minHeight: 110, textAlignVertical: 'top' },
  contador: { fontSize: TIPO.chico, color: C.muted, alignSelf: 'flex-end' },
});
