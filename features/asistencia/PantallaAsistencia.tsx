// The teacher's attendance of her room: one row per child, a tap per mark,
// with or without signal. Every mark goes through the phone's queue; the rows
// fold the loaded day, the marks delivered since and those still waiting.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import {
  api,
  ErrorConexion,
  type AsistenciaAlumno,
  type EstadoAsistencia,
  type PersonaRetiro,
} from '../../backend';
import { contarAsistencia } from '../../backend/asistencia';
import { hoy } from '../../backend/fecha';
import { confirmar } from '../../platform/dialogs';
import { useSinConexion } from '../../platform/network';
import { nuevoUuid } from '../../platform/uuid';
import { guardarLista, leerLista } from '../../reports/listaSala';
import {
  deshacer,
  descartarRechazadas,
  marcar,
  seguirEntregasMarcas,
  useAvisoColaMarcas,
  useColaMarcas,
  useRechazadas,
  type MarcaEnCola,
} from '../../reports/marcas';
import { useSession } from '../../session/session';
import { useLoad } from '../../shell/useLoad';
import { Aviso } from '../../ui/Aviso';
import { Btn } from '../../ui/Btn';
import { Empty } from '../../ui/Empty';
import { HeaderBack } from '../../ui/HeaderBack';
import { T } from '../../ui/T';
import { TextoError } from '../../ui/TextoError';
import { fechaCorta, hoyLargo } from '../../ui/fechas';
import { refresco } from '../../ui/refresco';
import { C, E } from '../../ui/theme';
import { ElegirRetiro } from './ElegirRetiro';
import { FilaAsistencia } from './FilaAsistencia';
import {
  diaDeFila,
  lineaAviso,
  lineaEstado,
  textoResumen,
  tituloRechazos,
  type Accion,
} from './asistencia';

/**
 * What one load yields, read from the server or from the phone. fecha is the day the list belongs
 * to, which nueva compares with today to notice that the day has changed; instante feeds the
 * saved-list notice and the pick-up dialog.
 */
interface Datos {
  salaNombre: string;
  fecha: string;
  alumnos: AsistenciaAlumno[];
  /** When the list was read. */
  instante: string;
  /** It came from the phone's kept list, for lack of signal. */
  guardada: boolean;
}

/** A row as drawn: plain values, so an unchanged row is not drawn again. */
interface Fila {
  id: string;
  nombre: string;
  apellido: string;
  estado: EstadoAsistencia;
  linea: string;
  aviso: string | null;
  espera: boolean;
  /** The id of the latest effective mark, for an undo. */
  ultima: string | null;
}

export default function Asistencia() {
  const { perfil } = useSession();
  const salaId = perfil?.salaId ?? null;
  // Stamped on each mark and used to filter the queue and the refusals, so marks made under
  // another id stay out of these rows. Empty without a profile.
  const por = perfil?.id ?? '';
  const etiqueta = perfil ? `Seño ${perfil.nombre}` : '';
  const sinSenal = useSinConexion();
  const { cola, enVuelo } = useColaMarcas();
  const todasRechazadas = useRechazadas();
  const avisoCola = useAvisoColaMarcas();
  const rechazos = useMemo(
    () => todasRechazadas.filter((r) => r.por === por),
    [todasRechazadas, por],
  );
  // Marks stored since the list was read: folded until a load brings them.
  const [entregadas, setEntregadas] = useState<MarcaEnCola[]>([]);
  // Mirrors the state above so that callbacks can read and extend it without waiting for a render.
  // The array is replaced, not mutated, so a snapshot taken earlier keeps its contents.
  const entregadasRef = useRef<MarcaEnCola[]>([]);
  const entregadasAlCargar = useRef<MarcaEnCola[]>([]);

  const { data, error, cargando, recargar } = useLoad<Datos | null>(async () => {
    if (!salaId || !perfil) return null;
    const fecha = hoy();
    // Taken before the requests leave: a mark already delivered at this point is in the answer,
    // while one delivered as the request runs may be missing from it and has to stay folded.
    entregadasAlCargar.current = entregadasRef.current;
    try {
      const [alumnos, salas] = await Promise.all([api.asistenciaSala(salaId), api.salas()]);
      const salaNombre = salas.find((s) => s.id === salaId)?.nombre ?? '';
      return { salaNombre, fecha, alumnos, instante: new Date().toISOString(), guardada: false };
    } catch (e) {
      // A lost connection alone falls back to the kept list; other failures must reach the screen
      // as errors. When the kept list is absent or can't be read, the original connection error is
      // thrown, not one about storage.
      if (!(e instanceof ErrorConexion)) throw e;
      const kept = await leerLista(salaId, fecha, por).catch(() => null);
      if (!kept) throw e;
      return { ...kept, guardada: true };
    }
  }, [salaId]);

  // The answer is kept for a load without signal once the list is drawn, off its way.
  useEffect(() => {
    // A list that came from the phone is already there, so it is not written back. A failed write
    // is swallowed, since the rows on screen don't depend on it.
    if (!data || data.guardada || !salaId) return;
    const { salaNombre, fecha, instante, alumnos } = data;
    void guardarLista({ salaId, salaNombre, fecha, instante, por, alumnos }).catch(() => undefined);
  }, [data, salaId, por]);

  // A load that began after marks were delivered holds them: stop folding those.
  const cargado = useRef(data);
  useEffect(() => {
    // A kept list says nothing about what the server now holds, so it drops no marks. The ref
    // stops the same answer from being handled twice.
    if (cargado.current === data || !data || data.guardada) return;
    cargado.current = data;
    const leidas = new Set(entregadasAlCargar.current.map((m) => m.id));
    // With A and B delivered before the load and C during it, the snapshot holds A and B, so C
    // alone stays folded. Clearing the whole array would make C vanish from its row until the next
    // load.
    entregadasRef.current = entregadasRef.current.filter((m) => !leidas.has(m.id));
    setEntregadas(entregadasRef.current);
  }, [data]);

  useEffect(
    () =>
      seguirEntregasMarcas((nuevas) => {
        // The ref grows before recargar is called, so the snapshot of that load includes these
        // marks and its answer can retire them. Until then they stay folded, and a mark that has
        // left the queue doesn't drop out of its row.
        entregadasRef.current = [...entregadasRef.current, ...nuevas];
        setEntregadas(entregadasRef.current);
        void recargar();
      }),
    [recargar],
  );

  const propias = useMemo(() => cola.filter((m) => m.por === por), [cola, por]);
  // Each child's day combines the loaded marks, those delivered since and this teacher's queue.
  // The rows and the summary count both derive from it, so they agree.
  const dias = useMemo(
    () =>
      (data?.alumnos ?? []).map((a) => ({
        alumno: a,
        dia: diaDeFila(a.asistencia, entregadas, propias, etiqueta),
      })),
    [data, entregadas, propias, etiqueta],
  );
  // The mark being sent doesn't count as waiting while there is signal: a child whose single
  // queued mark is enVuelo shows no wait. Without signal that mark waits like the others. A null
  // ultima means there is nothing to undo.
  const filas: Fila[] = useMemo(
    () =>
      dias.map(({ alumno, dia }) => ({
        id: alumno.id,
        nombre: alumno.nombre,
        apellido: alumno.apellido,
        linea: lineaEstado(dia),
        aviso: dia.aviso ? lineaAviso(dia.aviso) : null,
        espera: propias.some((m) => m.alumnoId === alumno.id && (sinSenal || m.id !== enVuelo)),
        estado: dia.estado,
        ultima: dia.marcas[dia.marcas.length - 1]?.id ?? null,
      })),
    [dias, propias, sinSenal, enVuelo],
  );
  // Counts marks, not rows: a child with an arrival and a departure both queued adds two. Marks
  // for a child outside the loaded list are left out, as no row shows them.
  const esperando = propias.filter(
    (m) => (sinSenal || m.id !== enVuelo) && filas.some((f) => f.id === m.alumnoId),
  ).length;
  const cuenta = contarAsistencia(dias.map((d) => d.dia));

  // The handlers read the latest rows through refs, so every row keeps the same ones.
  const filasRef = useRef(filas);
  const datosRef = useRef(data);
  // It has no dependency list, so it runs synchronously after each commit, and a tap can't meet
  // refs older than the rows on screen.
  useLayoutEffect(() => {
    filasRef.current = filas;
    datosRef.current = data;
  });
  const [eligiendo, setEligiendo] = useState<AsistenciaAlumno | null>(null);

  // Builds a mark of any kind. extra is spread last, so a departure's retiro or an undo's deshace
  // replaces the null default. The id is made on the phone, so a mark has one before it is sent.
  const nueva = useCallback(
    (
      alumnoId: string,
      tipo: MarcaEnCola['tipo'],
      extra: Partial<MarcaEnCola> = {},
    ): MarcaEnCola => {
      const alumno = datosRef.current?.alumnos.find((a) => a.id === alumnoId);
      // The list kept from another day starts over.
      if (datosRef.current && datosRef.current.fecha !== hoy()) void recargar();
      return {
        id: nuevoUuid(),
        alumnoId,
        fecha: hoy(),
        tipo,
        instante: new Date().toISOString(),
        retiro: null,
        deshace: null,
        nombre: alumno?.nombre ?? '',
        retira: null,
        por,
        ...extra,
      };
    },
    [por, recargar],
  );

  const alTocar = useCallback(
    (alumnoId: string, accion: Accion) => {
      const fila = filasRef.current.find((f) => f.id === alumnoId);
      if (!fila) return;
      if (accion === 'llegada' || accion === 'ausente') {
        void marcar(nueva(alumnoId, accion)).catch(() => undefined);
      } else if (accion === 'salida') {
        // Nothing is marked yet: this opens the picker, and seFue makes the mark once a person is
        // chosen.
        setEligiendo(datosRef.current?.alumnos.find((a) => a.id === alumnoId) ?? null);
      } else if (fila.ultima) {
        // Fixed before the dialog opens, so the undo targets the mark the question describes even
        // if the row gains another one meanwhile.
        const ultima = fila.ultima;
        void confirmar({
          titulo: '¿Deshacer la marca?',
          mensaje: `${fila.nombre}: “${fila.linea}”.`,
          cancelar: 'Cancelar',
          confirmar: 'Deshacer',
        }).then((si) => {
          if (!si) return;
          // Dated at the tap like every mark: an undo of another day's mark is refused.
          return deshacer(ultima, nueva(alumnoId, 'deshacer', { deshace: ultima }));
        });
      }
    },
    [nueva, setEligiendo],
  );

  const seFue = useCallback(
    (alumnoId: string, p: PersonaRetiro) => {
      setEligiendo(null);
      void marcar(
        nueva(alumnoId, 'salida', {
          retiro: { tipo: p.tipo, id: p.id },
          retira: { nombre: p.nombre, relacion: p.relacion },
        }),
      ).catch(() => undefined);
    },
    [nueva, setEligiendo],
  );

  // Passes plain fields instead of item, because filas builds a new object even for a child whose
  // values didn't change.
  const renderItem: ListRenderItem<Fila> = useCallback(
    ({ item }) => (
      <FilaAsistencia
        id={item.id}
        nombre={item.nombre}
        apellido={item.apellido}
        estado={item.estado}
        linea={item.linea}
        aviso={item.aviso}
        espera={item.espera}
        onAccion={alTocar}
      />
    ),
    [alTocar],
  );

  const cabecera = (
    <View style={st.arriba}>
      {avisoCola ? <Aviso tono="error" sub={avisoCola} /> : null}
      {data ? (
        <T f="bold" style={st.resumen}>
          {textoResumen(cuenta, esperando)}
        </T>
      ) : null}
      {rechazos.length > 0 ? (
        <Aviso tono="error" title={tituloRechazos(rechazos.length)}>
          {rechazos.map((r) => (
            <T key={r.id} style={st.rechazo}>{`${r.nombre}: ${r.mensaje}`}</T>
          ))}
          <Btn kind="ghost" title="Entendido" onPress={() => void descartarRechazadas(por)} />
        </Aviso>
      ) : null}
      {data?.guardada ? (
        <Aviso
          tono="warn"
          sub={`Sin señal: mostramos la lista guardada ${fechaCorta(data.instante)}.`}
        />
      ) : null}
    </View>
  );

  // The order matters. Without a room the load resolves to null with no error, which the second
  // test would show as an endless spinner. After that, neither data nor error means loading, and
  // no data means failure. FlatList draws this just when there are no rows.
  let vacio = null;
  if (!salaId) vacio = <Empty text="No tenés una sala asignada." />;
  else if (!data && !error) vacio = <ActivityIndicator color={C.violet} style={st.espera} />;
  else if (!data) vacio = <TextoError texto={error} style={st.error} />;
  else if (data.alumnos.length === 0) vacio = <Empty text="Todavía no hay alumnos en tu sala." />;

  return (
    <View style={st.pantalla}>
      <HeaderBack
        title="Asistencia"
        sub={salaId ? `Sala ${data?.salaNombre ?? ''} · ${hoyLargo()}` : undefined}
      />
      <FlatList
        data={filas}
        keyExtractor={(f) => f.id}
        renderItem={renderItem}
        ListHeaderComponent={cabecera}
        ListEmptyComponent={vacio}
        contentContainerStyle={st.lista}
        refreshControl={salaId ? refresco(cargando, recargar) : undefined}
        // About a screenful first, then one screen either way: a room of 60
        // mounts a dozen rows and draws as soon as one of 14.
        initialNumToRender={8}
        windowSize={3}
      />
      {eligiendo ? (
        <ElegirRetiro
          alumno={eligiendo}
          sinSenal={sinSenal}
          guardadaAt={data?.instante ?? ''}
          onElegir={(p) => seFue(eligiendo.id, p)}
          onCancelar={() => setEligiendo(null)}
        />
      ) : null}
    </View>
  );
}

const st = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: C.bg },
  lista: { padding: E[4], gap: E[3], paddingBottom: E[8] },
  arriba: { gap: E[3] },
  resumen: { color: C.text2 },
  rechazo: { color: C.ink },
  espera: { marginTop: E[6] },
  error: { marginTop: E[4] },
});
