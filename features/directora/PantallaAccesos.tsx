/*
 * Shows the director who signed in to the app and, once there are any, the changes made in the
 * school, with a switch for the biometric lock of this phone on top. Each log has its own
 * `usePaginas`, held by the screen and not by the lists, so switching tabs keeps the pages already
 * loaded. Support and the stored flag are read on mount. Turning the lock on runs in a fixed
 * order: check, log entry, stored flag, switch, reload; turning it off skips the first two.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';
import { api, type Acceso, type Cambio } from '../../backend';
import {
  activado,
  activar,
  dispositivo,
  soporte as pedirSoporte,
  verificar,
  type SoporteBiometria,
} from '../../session/biometria';
import { useSession } from '../../session/session';
import { diaMesHora } from '../../ui/fechas';
import { Card } from '../../ui/Card';
import { Empty } from '../../ui/Empty';
import { HeaderBack } from '../../ui/HeaderBack';
import { Pestanas } from '../../ui/Pestanas';
import { filasDeAlto, ListaPaginada } from '../../ui/ListaPaginada';
import { T } from '../../ui/T';
import { TextoError } from '../../ui/TextoError';
import { usePaginas } from '../../ui/usePaginas';
import {
  contarAccesos,
  estadoCandado,
  iconoAcceso,
  metodoAcceso,
  quienAcceso,
  rotulosAccesos,
} from './directora';
import { Icono } from '../../ui/Icono';
import { BLANCO, BORDE_SUAVE, C, E, TIPO, VERDE_HECHO } from '../../ui/theme';
import { FilaCambio } from './FilaCambio';
import { filaRegistro } from './filaRegistro';

// The entry of a successful check is awaited so the reload that follows shows it;
// its failure is ignored.
async function anotarBiometria(): Promise<void> {
  try {
    await api.registrarAcceso('biometria', true, dispositivo());
  } catch {
    // the access log never gets in the way
  }
}

// Every row is one line of name and one of method, beside a badge: one height.
const ALTO_FILA = 64;
/**
 * Has to equal the `gap` in `st.cuerpo`, as `ALTO_FILA` is the height in `st.fila`. `disposicion`
 * computes row positions from these two numbers without measuring, so changing one side alone
 * makes the list place its rows wrongly.
 */
const SEPARACION = E[2.5];
/**
 * The readers, key functions and row renderers live outside the component so that they keep one
 * identity across renders and give the hooks and lists no reason to start over.
 */
const leer = (desde: string | null) => api.accesos({ desde });
const clave = (a: Acceso) => a.id;
const fila = ({ item }: { item: Acceso }) => <FilaAcceso a={item} />;
const disposicion = filasDeAlto(ALTO_FILA, SEPARACION);
const leerCambios = (desde: string | null) => api.cambios({ desde });
const claveCambio = (c: Cambio) => c.id;
const filaCambio = ({ item }: { item: Cambio }) => <FilaCambio c={item} />;

type Pestana = 'ingresos' | 'cambios';

export default function Accesos() {
  const { perfil } = useSession();
  const paginas = usePaginas(leer, clave);
  const { items, primera, error, cargando, recargar } = paginas;
  // The school's changes, paged apart: both logs grow without end.
  const cambios = usePaginas(leerCambios, claveCambio);
  const [pestana, setPestana] = useState<Pestana>('ingresos');
  // Null both before the answer and after a failed request; in either case the switch stays
  // disabled.
  const [soporte, setSoporte] = useState<SoporteBiometria | null>(null);
  // Starts as off and stays so if the flag cannot be read.
  const [activo, setActivo] = useState(false);
  const [cambiando, setCambiando] = useState(false);
  // Guards against a second change next to `cambiando`, which only takes its new value on the next
  // render. Two events fired before that render would both read `cambiando` as false, while the
  // ref is already true for the second.
  const enCurso = useRef(false);
  const perfilId = perfil?.id;

  // The two answers arrive independently and each updates the card as it comes.
  useEffect(() => {
    // Cleared when the screen unmounts or the profile changes, so that a late answer for the
    // previous profile cannot set the switch of the next one.
    let vivo = true;
    pedirSoporte().then(
      (r) => {
        if (vivo) setSoporte(r);
      },
      () => {},
    );
    // The flag is stored per profile, so without one there is nothing to read. The effect runs
    // again once the id is known.
    if (perfilId) {
      activado(perfilId).then(
        (on) => {
          if (vivo) setActivo(on);
        },
        () => {},
      );
    }
    return () => {
      vivo = false;
    };
  }, [perfilId]);

  // Without a profile, or with a change still running, the call is dropped and not queued. Nothing
  // is set in advance: `activo` moves only at the end, so each early return leaves the switch
  // where it was.
  const cambiar = async (on: boolean) => {
    if (!perfilId || enCurso.current) return;
    enCurso.current = true;
    setCambiando(true);
    try {
      if (on) {
        // A check that throws counts as a refused one. Both end in the return below, which still
        // goes through the outer `finally` and frees the switch.
        const ok = await verificar().then(
          (r) => r.ok,
          () => false,
        );
        if (!ok) return;
        await anotarBiometria();
      }
      try {
        await activar(perfilId, on);
      } catch {
        return; // the switch keeps its position
      }
      // Reached only once the flag has been stored, so the switch never shows a position that
      // failed to save.
      setActivo(on);
      // Not awaited, so the switch is released without waiting for the log to load.
      void recargar();
    } finally {
      // Runs on success, refusal and failed storage alike. Without it one refused check would
      // leave the switch blocked until the screen was opened again.
      enCurso.current = false;
      setCambiando(false);
    }
  };

  // The whole log's figures when the backend gave them, else the rows loaded.
  const cuentas = primera?.cuentas ?? contarAccesos(items);
  // Both come from the same source, so total and failed describe the same set of rows. With three
  // rows loaded, one of them refused, and no figures from the backend, they are 3 and 1.
  const { total, fallidos } = cuentas;
  const rotulos = rotulosAccesos(cuentas);
  // A first load that failed is not an empty log.
  const sinCarga = primera === null && error !== null;
  // The tabs show once the school has changes (or while their tab is open).
  const conCambios = cambios.items.length > 0 || pestana === 'cambios';
  // Off until the support answer says the lock can be used, and while a change runs.
  const quieto = !soporte?.disponible || cambiando;

  // Header of both lists, so the lock card and the tabs stay in place whichever tab is open. Below
  // them goes one of three things: on the changes tab, its error if no row could be loaded; on the
  // entries tab, the error of a failed first load, or else the two counters.
  const cabeza = (
    <View style={st.cabeza}>
      <Card style={st.candado}>
        <Icono name="shield-checkmark" size={28} color={activo ? C.ok : C.muted} />
        <View style={st.flex}>
          <T f="black">Biometría en este teléfono</T>
          <T style={st.chico}>{estadoCandado(soporte, activo)}</T>
        </View>
        <Switch
          accessibilityLabel="Activar Ardeno Safe Verification"
          aria-busy={cambiando}
          aria-disabled={quieto}
          value={activo}
          onValueChange={(on) => void cambiar(on)}
          disabled={quieto}
          trackColor={{ false: BORDE_SUAVE, true: C.ok }}
          thumbColor={BLANCO}
        />
      </Card>
      {conCambios ? (
        <Pestanas
          opciones={[
            { clave: 'ingresos', titulo: 'Ingresos' },
            { clave: 'cambios', titulo: 'Cambios en el jardín' },
          ]}
          valor={pestana}
          onCambio={setPestana}
          colorActivo={C.tagText}
        />
      ) : null}
      {pestana === 'cambios' ? (
        <TextoError texto={cambios.cargado && cambios.items.length === 0 ? cambios.error : null} />
      ) : sinCarga ? (
        <TextoError texto={error} />
      ) : (
        <View style={st.cuentas}>
          <Card style={st.cuenta}>
            <T f="title" style={st.numero}>
              {String(total)}
            </T>
            <T style={st.chico}>{rotulos.total}</T>
          </Card>
          <Card style={st.cuenta}>
            <T f="title" style={[st.numero, { color: fallidos > 0 ? C.urgent : C.ink }]}>
              {String(fallidos)}
            </T>
            <T style={st.chico}>{rotulos.fallidos}</T>
          </Card>
        </View>
      )}
    </View>
  );

  // The two lists sit in the same place of the tree, so their distinct keys make React mount a new
  // one on each tab change instead of reusing the other with different props. Only the entries get
  // `getItemLayout`, as theirs are the rows with a fixed height. Each empty text waits until its
  // log has loaded, so it does not flash during the first read.
  return (
    <View style={st.pantalla}>
      <HeaderBack title="Registro de accesos" sub="Ardeno Safe Verification" />
      {pestana === 'ingresos' ? (
        <ListaPaginada
          key="ingresos"
          paginas={paginas}
          keyExtractor={clave}
          contentContainerStyle={st.cuerpo}
          ListHeaderComponent={cabeza}
          ListEmptyComponent={
            primera !== null && !cargando ? (
              <Empty text="Todavía no hay ingresos registrados." />
            ) : null
          }
          renderItem={fila}
          getItemLayout={disposicion}
        />
      ) : (
        <ListaPaginada
          key="cambios"
          paginas={cambios}
          keyExtractor={claveCambio}
          contentContainerStyle={st.cuerpo}
          ListHeaderComponent={cabeza}
          ListEmptyComponent={
            cambios.cargado && !cambios.cargando && !cambios.error ? (
              <Empty text="Todavía no hay cambios." />
            ) : null
          }
          renderItem={filaCambio}
        />
      )}
    </View>
  );
}

/**
 * Memoised on the entry, so a render caused by the switch or the tabs does not redraw rows whose
 * entry is the same object. `fila` names this constant before its declaration, which works because
 * it is called at render time, after the module has loaded.
 */
const FilaAcceso = memo(function FilaAcceso({ a }: { a: Acceso }) {
  const color = a.exito ? C.okText : C.urgent;
  return (
    <View style={[filaRegistro.fila, st.fila]}>
      <View style={[filaRegistro.badge, { backgroundColor: a.exito ? VERDE_HECHO : C.urgentBg }]}>
        <Icono name={iconoAcceso(a)} size={20} color={color} />
        {/* No shield with a cross in the icon set: a cross drawn over the shield. */}
        {a.exito ? null : (
          <View style={st.cruz}>
            <Icono name="close" size={12} color={BLANCO} />
          </View>
        )}
      </View>
      <View style={st.flex}>
        <T f="bold" n={1}>
          {quienAcceso(a)}
        </T>
        <T n={1} style={st.chico}>{`${metodoAcceso(a)} · ${a.dispositivo}`}</T>
      </View>
      <T style={st.hora}>{diaMesHora(a.createdAt)}</T>
    </View>
  );
});

/**
 * `cruz` covers the whole badge and centres its content, which puts the small cross over the
 * middle of the shield whatever the badge's size.
 */
const st = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: C.bg },
  flex: { flex: 1 },
  cuerpo: { padding: E[4], gap: E[2.5], paddingBottom: E[8] },
  cabeza: { gap: E[2.5], marginBottom: E[0.5] },
  candado: { flexDirection: 'row', alignItems: 'center', gap: E[3] },
  chico: { fontSize: TIPO.chico, color: C.muted },
  cuentas: { flexDirection: 'row', gap: E[2.5] },
  cuenta: { flex: 1, gap: E[0.5] },
  numero: { fontSize: TIPO.grande },
  fila: { height: ALTO_FILA },
  cruz: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hora: { fontSize: TIPO.chico, color: C.muted },
});
