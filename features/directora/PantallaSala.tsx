/*
 * Shows one room to the director and lets her rename it, change its teacher, invite one or delete
 * it. `useLoad` brings the room and the school's rooms; the rows open one form at a time through
 * `abrir`, which fills the draft from the loaded room. Saves go through `hacer`, which closes the
 * form and reloads once the backend accepts, while `borrar` leaves the screen instead. Both share
 * `accion`, so its busy flag and error text serve saves and deletion alike.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { api, type FichaSala, type Sala } from '../../backend';
import { SALA_OCUPADA } from '../../backend/dominio';
import { confirmar } from '../../platform/dialogs';
import { useLoad } from '../../shell/useLoad';
import { Btn } from '../../ui/Btn';
import { Card } from '../../ui/Card';
import { Eleccion } from '../../ui/Eleccion';
import { Empty } from '../../ui/Empty';
import { Field, NOMBRE } from '../../ui/Field';
import { Fila } from '../../ui/Fila';
import { HeaderBack } from '../../ui/HeaderBack';
import { Seccion } from '../../ui/Seccion';
import { TextoError } from '../../ui/TextoError';
import { s } from '../../ui/estilos';
import { refresco } from '../../ui/refresco';
import { useAccion } from '../../ui/useAccion';
import { C, E } from '../../ui/theme';
import {
  lineaBaja,
  lineaSala,
  nombreAlumno,
  opcionesSeno,
  salaVacia,
  senoDeLaSala,
  SIN_SENO,
  tituloSeno,
} from './cambios';

interface Datos {
  /**
   * Null here means the load found no such room, unlike a null `data`, which means nothing has
   * loaded.
   */
  ficha: FichaSala | null;
  /**
   * Read only to name the room that another teacher would leave.
   */
  salas: Sala[];
}

type Edicion = 'nombre' | 'seno' | null;

export default function PantallaSala() {
  const router = useRouter();
  const { id } = useLocalSearchParams<{ id: string }>();
  // One failed request rejects the pair, so the screen never holds a room without the room names.
  // A new `id` in the route loads again.
  const { data, error, cargando, recargar } = useLoad<Datos>(async () => {
    const [ficha, salas] = await Promise.all([api.fichaSala(id), api.salas()]);
    return { ficha, salas };
  }, [id]);
  const [edicion, setEdicion] = useState<Edicion>(null);
  // The drafts live apart from the loaded room, so a reload does not overwrite what is being
  // typed; only `abrir` and the inputs set them.
  const [nombre, setNombre] = useState('');
  const [seno, setSeno] = useState<string>(SIN_SENO);
  const accion = useAccion('No se pudo guardar');

  const ficha = data?.ficha ?? null;

  // Pressing the row of a form already open resets its draft to the loaded value, since the fill
  // runs on each call. The error of the last action goes too, so it is not read as belonging to
  // this form.
  const abrir = (cual: Edicion) => {
    accion.setError(null);
    if (ficha && cual === 'nombre') setNombre(ficha.nombre);
    // Starts on the present teacher, or on SIN_SENO when none of `senos` has this room; the form
    // compares the choice with this same value to enable Guardar.
    if (ficha && cual === 'seno') setSeno(senoDeLaSala(ficha.senos, ficha.id));
    setEdicion(cual);
  };

  // Runs a save and follows it up only when `correr` reports success. The reload is not awaited:
  // the form closes without waiting for the fresh data.
  const hacer = async (trabajo: () => Promise<void>) => {
    const ok = await accion.correr(trabajo);
    if (!ok) return; // the form stays open with what was typed
    setEdicion(null);
    void recargar();
  };

  const guardarNombre = () => void hacer(() => api.renombrarSala(id, nombre.trim()));
  // SIN_SENO exists only as a choice in the list; the backend is told null to leave the room
  // without a teacher.
  const guardarSeno = () => void hacer(() => api.asignarSeno(id, seno === SIN_SENO ? null : seno));

  const borrar = async () => {
    if (!ficha) return;
    setEdicion(null);
    // Checked before asking, so an occupied room gets its reason without a dialog. Students given
    // "baja" count as well: a room with no `alumnos` but one in `bajas` still stops here.
    if (!salaVacia(ficha)) {
      accion.setError(SALA_OCUPADA);
      return;
    }
    const si = await confirmar({
      titulo: 'Borrar sala',
      mensaje: `${ficha.nombre} deja de estar entre las salas del jardín.`,
      cancelar: 'Cancelar',
      confirmar: 'Borrar',
      destructivo: true,
    });
    if (!si) return;
    // Does not go through `hacer`, whose reload would look for the room just deleted. On failure
    // the screen stays, with the error shown.
    const ok = await accion.correr(() => api.borrarSala(id));
    if (!ok) return;
    // A screen opened directly has no history to go back to; `replace` then keeps the deleted room
    // out of the stack.
    if (router.canGoBack()) router.back();
    else router.replace('/directora/jardin');
  };

  const abrirAlumno = (alumnoId: string) =>
    router.push({ pathname: '/directora/alumno/[id]', params: { id: alumnoId } });

  // Reached only after a load that found no room. A first load still running or failed leaves
  // `data` null and falls through to the layout below, which can show its progress or error.
  if (data && !ficha) {
    return (
      <View style={st.pantalla}>
        <HeaderBack title="Sala" />
        <Empty text="Esta sala ya no está en el jardín." />
      </View>
    );
  }

  // Undefined for an id not among the rooms, in which case `opcionesSeno` gives the teacher's name
  // alone.
  const nombreDe = (salaId: string) => data?.salas.find((x) => x.id === salaId)?.nombre;

  return (
    <View style={st.pantalla}>
      <HeaderBack
        title={ficha?.nombre ?? 'Sala'}
        sub={ficha ? lineaSala(ficha.maestra, ficha.alumnos.length) : undefined}
      />
      <ScrollView
        contentContainerStyle={st.cuerpo}
        keyboardShouldPersistTaps="handled"
        refreshControl={refresco(cargando, recargar)}
      >
        <TextoError texto={error} />
        {ficha ? (
          <>
            <Card style={st.lista}>
              <Fila title="Cambiar nombre" sub={ficha.nombre} onPress={() => abrir('nombre')} />
              <Fila
                title={tituloSeno(ficha.maestra)}
                sub={ficha.maestra ?? 'Sin seño asignada'}
                onPress={() => abrir('seno')}
              />
              {ficha.maestra ? null : (
                <Fila
                  title="Invitar seño"
                  sub="Una seño nueva para esta sala"
                  onPress={() =>
                    router.push({ pathname: '/directora/invitar', params: { sala: ficha.id } })
                  }
                />
              )}
              <Fila title="Borrar sala" danger onPress={() => void borrar()} />
            </Card>

            {edicion === 'nombre' ? (
              <Card style={st.form}>
                <Field
                  label="Nombre de la sala"
                  value={nombre}
                  onChangeText={setNombre}
                  {...NOMBRE}
                  autoFocus
                  onSubmitEditing={guardarNombre}
                />
                <Botones
                  listo={nombre.trim() !== ''}
                  ocupado={accion.ocupado}
                  onCancelar={() => setEdicion(null)}
                  onGuardar={guardarNombre}
                />
              </Card>
            ) : null}
            {edicion === 'seno' ? (
              <Card style={st.form}>
                {ficha.senos.length === 0 ? (
                  <Empty text="Todavía no hay seños en el equipo. Invitá una." />
                ) : null}
                <Eleccion
                  opciones={opcionesSeno(ficha.senos, nombreDe, ficha.id)}
                  valor={seno}
                  onElegir={setSeno}
                />
                <Botones
                  listo={seno !== senoDeLaSala(ficha.senos, ficha.id) || (!seno && !!ficha.maestra)}
                  ocupado={accion.ocupado}
                  onCancelar={() => setEdicion(null)}
                  onGuardar={guardarSeno}
                />
              </Card>
            ) : null}
            <TextoError texto={accion.error} />

            <Seccion>Alumnos</Seccion>
            {ficha.alumnos.length === 0 ? (
              <Empty text="Todavía no hay alumnos en esta sala." />
            ) : (
              <Card style={st.lista}>
                {ficha.alumnos.map((a) => (
                  <Fila key={a.id} title={nombreAlumno(a)} onPress={() => abrirAlumno(a.id)} />
                ))}
              </Card>
            )}

            {ficha.bajas.length > 0 ? (
              <>
                <Seccion>Dados de baja</Seccion>
                <Card style={st.lista}>
                  {ficha.bajas.map((a) => (
                    <Fila
                      key={a.id}
                      title={nombreAlumno(a)}
                      sub={lineaBaja(a)}
                      onPress={() => abrirAlumno(a.id)}
                    />
                  ))}
                </Card>
              </>
            ) : null}
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

function Botones(p: {
  /**
   * Whether there is something to save: a name that is not blank, or a teacher other than the
   * present one.
   */
  listo: boolean;
  ocupado: boolean;
  onCancelar: () => void;
  onGuardar: () => void;
}) {
  return (
    <View style={s.row}>
      <Btn kind="ghost" title="Cancelar" onPress={p.onCancelar} style={st.flex} />
      <Btn
        title="Guardar"
        onPress={p.onGuardar}
        disabled={!p.listo}
        loading={p.ocupado}
        style={st.flex}
      />
    </View>
  );
}

const st = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: C.bg },
  flex: { flex: 1 },
  cuerpo: { padding: E[4], gap: E[3], paddingBottom: E[8] },
  lista: { paddingVertical: E[1] },
  form: { gap: E[3] },
});
