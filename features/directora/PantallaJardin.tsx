import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { SectionList, StyleSheet, View, type SectionListRenderItem } from 'react-native';
import {
  api,
  type DatosJardin,
  type MiembroEquipo,
  type PersonaAutorizada,
  type SalaAsistencia,
  type SalaConAlumnos,
} from '../../backend';
import { useLoad } from '../../shell/useLoad';
import { Avatar } from '../../ui/Avatar';
import { Aviso } from '../../ui/Aviso';
import { Btn } from '../../ui/Btn';
import { Card } from '../../ui/Card';
import { Field, NOMBRE } from '../../ui/Field';
import { Fila } from '../../ui/Fila';
import { HeaderBack } from '../../ui/HeaderBack';
import { Seccion } from '../../ui/Seccion';
import { TextoError } from '../../ui/TextoError';
import { TramoTarjeta } from '../../ui/TramoTarjeta';
import { useEstables } from '../../ui/estables';
import { refresco } from '../../ui/refresco';
import { colorSala, lineaMiJardin, subSala, tituloPendientes } from './directora';
import { BotonTexto } from './BotonTexto';
import { FilaEquipo } from './FilaEquipo';
import { nombreJardin } from './invitaciones';
import { useSession } from '../../session/session';
import { inicial } from '../../ui/textos';
import { Icono } from '../../ui/Icono';
import { SeccionHorario } from '../mensajes';
import { useAccion } from '../../ui/useAccion';
import { useEstable } from '../../ui/useEstable';
import { Pulsable } from '../../ui/Pulsable';
import { BLANCO, C, E } from '../../ui/theme';
import {
  PresentesSala,
  TarjetaPorAprobar,
  TITULO_POR_APROBAR,
  useAsistenciaJardin,
} from '../asistencia';

// The screen's lists (the people to approve, the rooms, the team) are the
// sections of one virtualised list: only the rows on screen and near it are
// in the page, and a row is drawn again only when its own data changes.
type Item =
  | { tipo: 'persona'; clave: string; p: PersonaAutorizada }
  | { tipo: 'sala'; clave: string; s: SalaConAlumnos; posicion: number }
  | { tipo: 'miembro'; clave: string; m: MiembroEquipo };

interface Tramo {
  clave: 'aprobar' | 'salas' | 'equipo';
  titulo: string;
  data: Item[];
}

const SIN_SALAS: SalaConAlumnos[] = [];
const SIN_EQUIPO: MiembroEquipo[] = [];
const SIN_PERSONAS: PersonaAutorizada[] = [];
const SIN_HOY: SalaAsistencia[] = [];
const porId = (x: { id: string }) => x.id;
const porSala = (x: SalaAsistencia) => x.salaId;
const claveItem = (i: Item) => i.clave;

export default function MiJardin() {
  const router = useRouter();
  const { perfil } = useSession();
  const { data, error, cargando, recargar } = useLoad<DatosJardin>(() => api.miJardin());
  const asistencia = useAsistenciaJardin();
  const porAprobar = useLoad(() => api.autorizacionesPendientes());
  const recargarTodo = () =>
    Promise.all([recargar(), asistencia.recargar(), porAprobar.recargar()]);
  // null while the new room form is closed.
  const [nuevaSala, setNuevaSala] = useState<string | null>(null);
  const creacion = useAccion('No se pudo guardar');

  // Each reload answers new objects: the unchanged ones are kept.
  const salas = useEstables(data?.salas ?? SIN_SALAS, porId);
  const equipo = useEstables(data?.equipo ?? SIN_EQUIPO, porId);
  const personas = useEstables(porAprobar.data ?? SIN_PERSONAS, porId);
  const hoy = useEstables(asistencia.data?.salas ?? SIN_HOY, porSala);

  const abrirForm = () => {
    creacion.setError(null);
    setNuevaSala('');
  };
  const cerrarForm = () => {
    creacion.setError(null);
    setNuevaSala(null);
  };

  const crearSala = async () => {
    const nombre = (nuevaSala ?? '').trim();
    if (!nombre || creacion.ocupado) return;
    const ok = await creacion.correr(() => api.crearSala(nombre));
    if (!ok) return; // the form stays open with its text
    setNuevaSala(null);
    void recargar();
  };

  const invitar = useEstable((sala?: SalaConAlumnos) =>
    router.push(
      sala ? { pathname: '/directora/invitar', params: { sala: sala.id } } : '/directora/invitar',
    ),
  );
  const abrirSala = useEstable((id: string) =>
    router.push({ pathname: '/directora/sala/[id]', params: { id } }),
  );
  const verInvitaciones = () => router.push('/directora/invitaciones');
  const alResolver = useEstable(
    () => void Promise.all([porAprobar.recargar(), asistencia.recargar()]),
  );
  const alQuitar = useEstable(() => void recargar());
  const jardin = nombreJardin(perfil);

  const tramos = useMemo<Tramo[]>(() => {
    const lista: Tramo[] = [];
    if (personas.length > 0) {
      lista.push({
        clave: 'aprobar',
        titulo: TITULO_POR_APROBAR,
        data: personas.map((p) => ({ tipo: 'persona', clave: p.id, p })),
      });
    }
    lista.push(
      {
        clave: 'salas',
        titulo: 'Salas',
        data: salas.map((s, posicion) => ({ tipo: 'sala', clave: s.id, s, posicion })),
      },
      {
        clave: 'equipo',
        titulo: 'Equipo',
        data: equipo.map((m) => ({ tipo: 'miembro', clave: m.id, m })),
      },
    );
    return lista;
  }, [personas, salas, equipo]);

  const fila: SectionListRenderItem<Item, Tramo> = useCallback(
    ({ item, index, section }) => {
      const primera = index === 0;
      const ultima = index === section.data.length - 1;
      if (item.tipo === 'persona') {
        return (
          <View style={ultima ? null : st.separada}>
            <TarjetaPorAprobar p={item.p} onCambio={alResolver} />
          </View>
        );
      }
      if (item.tipo === 'sala') {
        return (
          <TramoTarjeta primera={primera} ultima={ultima}>
            <FilaSala
              sala={item.s}
              posicion={item.posicion}
              hoy={hoy.find((x) => x.salaId === item.s.id)}
              onAbrir={abrirSala}
              onInvitar={invitar}
            />
          </TramoTarjeta>
        );
      }
      return (
        <TramoTarjeta primera={primera} ultima={ultima}>
          <FilaEquipo miembro={item.m} jardin={jardin} onQuitada={alQuitar} />
        </TramoTarjeta>
      );
    },
    [hoy, jardin, abrirSala, invitar, alResolver, alQuitar],
  );

  const pieSalas = (
    <View style={st.pie}>
      {nuevaSala === null ? (
        <Btn
          kind="ghost"
          title="Nueva sala"
          left={<Icono name="add" size={22} color={C.tagText} />}
          onPress={abrirForm}
        />
      ) : (
        <Card style={st.form}>
          <Field
            label="Nombre de la sala"
            placeholder="Ej.: Sala de 3"
            value={nuevaSala}
            onChangeText={setNuevaSala}
            {...NOMBRE}
            autoFocus
            onSubmitEditing={() => void crearSala()}
          />
          <TextoError texto={creacion.error} />
          <View style={st.botones}>
            <Btn kind="ghost" title="Cancelar" onPress={cerrarForm} style={st.flex} />
            <Btn
              title="Crear"
              onPress={() => void crearSala()}
              disabled={nuevaSala.trim() === ''}
              loading={creacion.ocupado}
              style={st.flex}
            />
          </View>
        </Card>
      )}
      <SeccionHorario />
    </View>
  );

  return (
    <View style={st.pantalla}>
      <HeaderBack title="Mi jardín" sub={data ? lineaMiJardin(data) : undefined} />
      <SectionList
        sections={tramos}
        keyExtractor={claveItem}
        renderItem={fila}
        renderSectionHeader={({ section }) => (
          <View style={st.cabezaTramo}>
            <Seccion>{section.titulo}</Seccion>
          </View>
        )}
        renderSectionFooter={({ section }) => (section.clave === 'salas' ? pieSalas : null)}
        stickySectionHeadersEnabled={false}
        contentContainerStyle={st.cuerpo}
        keyboardShouldPersistTaps="handled"
        refreshControl={refresco(cargando, recargarTodo)}
        // The rooms and the team of a usual school at once; a long list of
        // people to approve, a screen or two at a time.
        initialNumToRender={24}
        windowSize={5}
        ListHeaderComponent={
          <View style={st.arriba}>
            <TextoError texto={error} />
            <View style={st.botones}>
              <Btn
                kind="cyan"
                title="Alumno"
                left={<Icono name="add" size={22} color={C.ink} />}
                onPress={() => router.push('/directora/alumno')}
                style={st.flex}
              />
              <Btn
                title="Seño"
                left={<Icono name="add" size={22} color={BLANCO} />}
                onPress={() => invitar()}
                style={st.flex}
              />
            </View>
            {data && data.pendientes > 0 ? (
              <Aviso
                tono="warn"
                title={tituloPendientes(data.pendientes)}
                sub="Personas que todavía no crearon su cuenta."
              >
                <Btn kind="ghost" title="Ver invitaciones" onPress={verInvitaciones} />
              </Aviso>
            ) : (
              <Card style={st.lista}>
                <Fila title="Invitaciones" sub="Ver y reenviar códigos" onPress={verInvitaciones} />
              </Card>
            )}
          </View>
        }
      />
    </View>
  );
}

/** A room opens its own screen; one without a teacher also offers to invite one for it. */
const FilaSala = memo(function FilaSala(props: {
  sala: SalaConAlumnos;
  posicion: number;
  /** Today's attendance of the room. */
  hoy?: SalaAsistencia;
  onAbrir: (id: string) => void;
  onInvitar: (sala: SalaConAlumnos) => void;
}) {
  const { sala, posicion, hoy, onAbrir, onInvitar } = props;
  return (
    <Pulsable
      accessibilityRole="button"
      accessibilityLabel={`${sala.nombre}, ${subSala(sala)}`}
      onPress={() => onAbrir(sala.id)}
      style={({ pressed }) => [st.conAvatar, pressed ? st.presionado : null]}
    >
      <Avatar letra={inicial(sala.nombre)} bg={colorSala(posicion)} />
      <View style={st.flex}>
        <Fila
          title={sala.nombre}
          sub={subSala(sala)}
          right={
            sala.maestra ? (
              hoy && <PresentesSala sala={hoy} />
            ) : (
              <BotonTexto
                titulo="Invitar"
                etiqueta={`Invitar seño a ${sala.nombre}`}
                onPress={() => onInvitar(sala)}
              />
            )
          }
        />
      </View>
    </Pulsable>
  );
});

const st = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: C.bg },
  flex: { flex: 1 },
  cuerpo: { padding: E[4], paddingBottom: E[8] },
  arriba: { gap: E[3] },
  // The gap the screen's parts keep, above and below a section's title.
  cabezaTramo: { paddingTop: E[3], paddingBottom: E[3] },
  separada: { paddingBottom: E[3] },
  pie: { paddingTop: E[3], gap: E[3] },
  botones: { flexDirection: 'row', gap: E[2.5] },
  lista: { paddingVertical: E[1] },
  conAvatar: { flexDirection: 'row', alignItems: 'center', gap: E[3] },
  form: { gap: E[3] },
  presionado: { opacity: 0.7 },
});
