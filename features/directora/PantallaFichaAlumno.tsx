/*
 * Shows one student's record and lets the director correct the name, change the room, give or undo
 * the "baja" and unlink relatives. The id in the route drives the load of the record and the
 * rooms, and the form holds local copies of the record's values. Each change runs through `hacer`,
 * which reloads after a success, so the screen then follows what was stored. Giving the "baja" and
 * unlinking ask for confirmation first. While `bajaAt` is set, the room choice and "Dar de baja"
 * are replaced by "Reincorporar".
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { api, type FamiliarAlumno, type FichaAlumno, type Sala } from '../../backend';
import { confirmar } from '../../platform/dialogs';
import { useLoad } from '../../shell/useLoad';
import { Aviso } from '../../ui/Aviso';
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
import { BotonTexto } from './BotonTexto';
import {
  lineaBaja,
  nombreAlumno,
  puedeGuardarNombre,
  subFamiliar,
  textoBaja,
  textoDesvincular,
} from './cambios';

/**
 * A null `ficha` inside loaded data means that the student wasn't found, which differs from having
 * no data yet.
 */
interface Datos {
  ficha: FichaAlumno | null;
  salas: Sala[];
}

export default function Alumno() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // The id is a dependency, so another student's route loads that student instead of keeping the
  // previous one.
  const { data, error, cargando, recargar } = useLoad<Datos>(async () => {
    const [ficha, salas] = await Promise.all([api.fichaAlumno(id), api.salas()]);
    return { ficha, salas };
  }, [id]);
  const ficha = data?.ficha ?? null;
  const [nombre, setNombre] = useState('');
  const [apellido, setApellido] = useState('');
  const [salaId, setSalaId] = useState<string | null>(null);
  // One action state serves all the changes. While one runs, `ocupado` marks the other buttons
  // too, so a second change isn't started over it, and there is a single place for the error.
  const accion = useAccion('No se pudo guardar');

  // The form starts from the stored record and follows it after each save.
  const [visto, setVisto] = useState<string | null>(null);
  // The values the form copies, joined into one string, because every load brings a new object and
  // only a comparison by value tells whether something changed. Saving "Romero Paz" over "Romero"
  // gives a different string and refills the fields. Unlinking a relative gives the same string
  // and leaves typed text alone.
  const guardado = ficha
    ? JSON.stringify([ficha.id, ficha.nombre, ficha.apellido, ficha.salaId])
    : null;
  // Setting state during render makes React render again at once, before the old fields are shown.
  // `setVisto` is what ends it: without it the condition would stay true and the render would
  // loop.
  if (ficha && guardado !== visto) {
    setVisto(guardado);
    setNombre(ficha.nombre);
    setApellido(ficha.apellido);
    setSalaId(ficha.salaId);
  }

  // Reloads only if the change succeeded; after a failure the form keeps what was typed and
  // `accion.error` is shown. The reload isn't awaited, so this ends once the change is stored, not
  // once the screen is up to date.
  const hacer = async (trabajo: () => Promise<void>) => {
    if (await accion.correr(trabajo)) void recargar();
  };

  // Trimming happens here and not while typing, so a space between two names can be typed
  // normally. Both names are sent even if just one was changed.
  const guardarNombre = () =>
    void hacer(() => api.editarAlumno(id, nombre.trim(), apellido.trim()));
  const cambiarSala = () => {
    // `salaId` is null until the record has filled the form. The student's own room is ruled out
    // by the button, which is disabled for it.
    if (salaId) void hacer(() => api.cambiarSalaAlumno(id, salaId));
  };

  const darDeBaja = async () => {
    // The question names the student, so it can't be put before the record is there.
    if (!ficha) return;
    const si = await confirmar({
      titulo: 'Dar de baja',
      mensaje: textoBaja(ficha.nombre),
      cancelar: 'Cancelar',
      confirmar: 'Dar de baja',
      destructivo: true,
    });
    // Answering no ends here: nothing is sent and nothing is reloaded.
    if (si) await hacer(() => api.darDeBaja(id));
  };

  // Removes the link between this student and the relative given, so both ids are sent. The record
  // is needed for the student's name in the question.
  const desvincular = async (m: FamiliarAlumno) => {
    if (!ficha) return;
    const si = await confirmar({
      titulo: 'Desvincular',
      mensaje: textoDesvincular(m.nombre, ficha.nombre),
      cancelar: 'Cancelar',
      confirmar: 'Desvincular',
      destructivo: true,
    });
    if (si) await hacer(() => api.desvincular(id, m.id));
  };

  // This early return must stay below the hooks, since React needs the same hooks in the same
  // order on every render. Without data, as in the first load, the screen goes on to the normal
  // view, which has the line for a load error.
  if (data && !ficha) {
    return (
      <View style={st.pantalla}>
        <HeaderBack title="Alumno" />
        <Empty text="Este alumno no está en el jardín." />
      </View>
    );
  }

  // The date doubles as the flag: null means that the student is enrolled, and a date both
  // switches the sections below and fills the notice's title.
  const deBaja = ficha?.bajaAt ?? null;

  // Names and relatives stay editable during a "baja"; only the room and "Dar de baja" go.
  // `keyboardShouldPersistTaps` lets a button take its tap while the keyboard is open, where the
  // first tap would otherwise just close it. `autoCapitalize` comes after the spread of `NOMBRE`,
  // so it wins over a value given there.
  return (
    <View style={st.pantalla}>
      <HeaderBack title={ficha ? nombreAlumno(ficha) : 'Alumno'} sub={ficha?.salaNombre} />
      <ScrollView
        contentContainerStyle={st.cuerpo}
        keyboardShouldPersistTaps="handled"
        refreshControl={refresco(cargando, recargar)}
      >
        <TextoError texto={error} />
        {ficha ? (
          <>
            {deBaja ? (
              <Aviso
                tono="warn"
                title={lineaBaja({ bajaAt: deBaja })}
                sub="No aparece en la sala, en los partes ni en los avisos nuevos. Su familia conserva el historial."
              >
                <Btn
                  kind="ghost"
                  title="Reincorporar"
                  loading={accion.ocupado}
                  onPress={() => void hacer(() => api.reincorporar(id))}
                />
              </Aviso>
            ) : null}

            <Card style={st.form}>
              <View style={s.row}>
                <Field
                  label="Nombre"
                  flex={1}
                  value={nombre}
                  onChangeText={setNombre}
                  {...NOMBRE}
                  autoCapitalize="words"
                />
                <Field
                  label="Apellido"
                  flex={1}
                  value={apellido}
                  onChangeText={setApellido}
                  {...NOMBRE}
                  autoCapitalize="words"
                />
              </View>
              <Btn
                kind="ghost"
                title="Guardar nombre"
                disabled={!puedeGuardarNombre(ficha, nombre, apellido)}
                loading={accion.ocupado}
                onPress={guardarNombre}
              />
            </Card>

            {deBaja ? null : (
              <>
                <Seccion>Sala</Seccion>
                <Eleccion opciones={data?.salas ?? []} valor={salaId} onElegir={setSalaId} />
                <Btn
                  kind="ghost"
                  title="Cambiar de sala"
                  disabled={!salaId || salaId === ficha.salaId}
                  loading={accion.ocupado}
                  onPress={cambiarSala}
                />
              </>
            )}
            <TextoError texto={accion.error} />

            <Seccion>Familia</Seccion>
            {ficha.familiares.length === 0 ? (
              <Empty text="No hay familiares vinculados." />
            ) : (
              <Card style={st.lista}>
                {ficha.familiares.map((m) => (
                  <Fila
                    key={m.id}
                    title={m.nombre}
                    sub={subFamiliar(m)}
                    right={
                      <BotonTexto
                        titulo="Desvincular"
                        etiqueta={`Desvincular a ${m.nombre}`}
                        peligro
                        disabled={accion.ocupado}
                        onPress={() => void desvincular(m)}
                      />
                    }
                  />
                ))}
              </Card>
            )}

            {deBaja ? null : (
              <Btn
                kind="danger"
                title="Dar de baja"
                loading={accion.ocupado}
                onPress={() => void darDeBaja()}
              />
            )}
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

const st = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: C.bg },
  cuerpo: { padding: E[4], gap: E[3], paddingBottom: E[8] },
  lista: { paddingVertical: E[1] },
  form: { gap: E[3] },
});
