import { useLocalSearchParams, useRouter } from 'expo-router';
import { memo, useMemo, useState } from 'react';
import { SectionList, StyleSheet, View, type SectionListRenderItem } from 'react-native';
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
import { TramoTarjeta } from '../../ui/TramoTarjeta';
import { s } from '../../ui/estilos';
import { refresco } from '../../ui/refresco';
import { useAccion } from '../../ui/useAccion';
import { useEstable } from '../../ui/useEstable';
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
  ficha: FichaSala | null;
  salas: Sala[];
}

type Edicion = 'nombre' | 'seno' | null;

/** A student's row as drawn: plain values, so an unchanged row is not drawn again. */
interface FilaAlumno {
  id: string;
  titulo: string;
  sub?: string;
}

interface Tramo {
  clave: 'alumnos' | 'bajas';
  titulo: string;
  data: FilaAlumno[];
}

const claveFila = (f: FilaAlumno) => f.id;

export default function PantallaSala() {
  const router = useRouter();
  const { id } = useLocalSearchParams<{ id: string }>();
  const { data, error, cargando, recargar } = useLoad<Datos>(async () => {
    const [ficha, salas] = await Promise.all([api.fichaSala(id), api.salas()]);
    return { ficha, salas };
  }, [id]);
  const [edicion, setEdicion] = useState<Edicion>(null);
  const [nombre, setNombre] = useState('');
  const [seno, setSeno] = useState<string>(SIN_SENO);
  const accion = useAccion('No se pudo guardar');

  const ficha = data?.ficha ?? null;

  const abrir = (cual: Edicion) => {
    accion.setError(null);
    if (ficha && cual === 'nombre') setNombre(ficha.nombre);
    if (ficha && cual === 'seno') setSeno(senoDeLaSala(ficha.senos, ficha.id));
    setEdicion(cual);
  };

  const hacer = async (trabajo: () => Promise<void>) => {
    const ok = await accion.correr(trabajo);
    if (!ok) return; // the form stays open with what was typed
    setEdicion(null);
    void recargar();
  };

  const guardarNombre = () => void hacer(() => api.renombrarSala(id, nombre.trim()));
  const guardarSeno = () => void hacer(() => api.asignarSeno(id, seno === SIN_SENO ? null : seno));

  const borrar = async () => {
    if (!ficha) return;
    setEdicion(null);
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
    const ok = await accion.correr(() => api.borrarSala(id));
    if (!ok) return;
    if (router.canGoBack()) router.back();
    else router.replace('/directora/jardin');
  };

  const abrirAlumno = useEstable((alumnoId: string) =>
    router.push({ pathname: '/directora/alumno/[id]', params: { id: alumnoId } }),
  );

  // A room's students (and those given "baja") can be many: the list draws
  // only those on screen, row by row inside their cards.
  const tramos = useMemo<Tramo[]>(() => {
    if (!ficha) return [];
    const lista: Tramo[] = [
      {
        clave: 'alumnos',
        titulo: 'Alumnos',
        data: ficha.alumnos.map((a) => ({ id: a.id, titulo: nombreAlumno(a) })),
      },
    ];
    if (ficha.bajas.length > 0) {
      lista.push({
        clave: 'bajas',
        titulo: 'Dados de baja',
        data: ficha.bajas.map((a) => ({ id: a.id, titulo: nombreAlumno(a), sub: lineaBaja(a) })),
      });
    }
    return lista;
  }, [ficha]);
  const fila: SectionListRenderItem<FilaAlumno, Tramo> = ({ item, index, section }) => (
    <FilaDeAlumno
      id={item.id}
      titulo={item.titulo}
      sub={item.sub}
      primera={index === 0}
      ultima={index === section.data.length - 1}
      onAbrir={abrirAlumno}
    />
  );

  if (data && !ficha) {
    return (
      <View style={st.pantalla}>
        <HeaderBack title="Sala" />
        <Empty text="Esta sala ya no está en el jardín." />
      </View>
    );
  }

  const nombreDe = (salaId: string) => data?.salas.find((x) => x.id === salaId)?.nombre;

  return (
    <View style={st.pantalla}>
      <HeaderBack
        title={ficha?.nombre ?? 'Sala'}
        sub={ficha ? lineaSala(ficha.maestra, ficha.alumnos.length) : undefined}
      />
      <SectionList
        sections={tramos}
        keyExtractor={claveFila}
        renderItem={fila}
        renderSectionHeader={({ section }) => (
          <View style={st.cabezaTramo}>
            <Seccion>{section.titulo}</Seccion>
          </View>
        )}
        renderSectionFooter={({ section }) =>
          section.data.length === 0 ? <Empty text="Todavía no hay alumnos en esta sala." /> : null
        }
        stickySectionHeadersEnabled={false}
        contentContainerStyle={st.cuerpo}
        keyboardShouldPersistTaps="handled"
        refreshControl={refresco(cargando, recargar)}
        // About a screen and a half of rows (titles and ends of the sections
        // count as rows), then two screens either way.
        initialNumToRender={20}
        windowSize={5}
        ListHeaderComponent={
          <View style={st.arriba}>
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
                      listo={
                        seno !== senoDeLaSala(ficha.senos, ficha.id) || (!seno && !!ficha.maestra)
                      }
                      ocupado={accion.ocupado}
                      onCancelar={() => setEdicion(null)}
                      onGuardar={guardarSeno}
                    />
                  </Card>
                ) : null}
                <TextoError texto={accion.error} />
              </>
            ) : null}
          </View>
        }
      />
    </View>
  );
}

const FilaDeAlumno = memo(function FilaDeAlumno(p: {
  id: string;
  titulo: string;
  sub?: string;
  primera: boolean;
  ultima: boolean;
  onAbrir: (id: string) => void;
}) {
  return (
    <TramoTarjeta primera={p.primera} ultima={p.ultima}>
      <Fila title={p.titulo} sub={p.sub} onPress={() => p.onAbrir(p.id)} />
    </TramoTarjeta>
  );
});

function Botones(p: {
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
  cuerpo: { padding: E[4], paddingBottom: E[8] },
  arriba: { gap: E[3] },
  // The gap the screen's parts keep, above and below a section's title.
  cabezaTramo: { paddingTop: E[3], paddingBottom: E[3] },
  lista: { paddingVertical: E[1] },
  form: { gap: E[3] },
});
