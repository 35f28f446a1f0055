/*
 * Shows the director the school at a glance: invitations still open, people to approve, rooms with
 * today's attendance, and the team. Three independent loads feed it, for the school, the
 * attendance and the approvals, so each part can appear before the others are ready. Pulling to
 * refresh runs all of them, while an action reloads just the loads it touches. The form for a new
 * room lives inside the page, with a single state value for both its text and whether it is open.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { api, type DatosJardin, type SalaAsistencia, type SalaConAlumnos } from '../../backend';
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
import { Pulsable } from '../../ui/Pulsable';
import { BLANCO, C, E } from '../../ui/theme';
import { PorAprobar, PresentesSala, useAsistenciaJardin } from '../asistencia';

export default function MiJardin() {
  const router = useRouter();
  const { perfil } = useSession();
  // The spinner and the error line of the page follow this load alone; the other two are drawn
  // from whatever data they have.
  const { data, error, cargando, recargar } = useLoad<DatosJardin>(() => api.miJardin());
  const asistencia = useAsistenciaJardin();
  const porAprobar = useLoad(() => api.autorizacionesPendientes());
  // Settles when the three reloads have, as they run side by side rather than in turn.
  const recargarTodo = () =>
    Promise.all([recargar(), asistencia.recargar(), porAprobar.recargar()]);
  // null while the new room form is closed.
  const [nuevaSala, setNuevaSala] = useState<string | null>(null);
  // Also used by `abrirForm` and `cerrarForm`, which clear its error so that an old message does
  // not greet the next attempt.
  const creacion = useAccion('No se pudo guardar');

  // The empty string is what opens the form: only null counts as closed, so an emptied field does
  // not close it.
  const abrirForm = () => {
    creacion.setError(null);
    setNuevaSala('');
  };
  const cerrarForm = () => {
    creacion.setError(null);
    setNuevaSala(null);
  };

  const crearSala = async () => {
    // The fallback covers the closed form; the result is then empty and the next line stops.
    const nombre = (nuevaSala ?? '').trim();
    // Needed although the button is disabled for a blank name: the keyboard's submit key calls
    // this function directly and does not pass through the button.
    if (!nombre || creacion.ocupado) return;
    const ok = await creacion.correr(() => api.crearSala(nombre));
    if (!ok) return; // the form stays open with its text
    // Closing also discards the text, so it must wait for a success. The reload is not awaited;
    // the form disappears at once and the new room follows when the data arrives.
    setNuevaSala(null);
    void recargar();
  };

  // With a room, its id travels as the `sala` parameter and the form can preselect it: "Sala de 2"
  // opens `/directora/invitar` with `sala` set to `s3`. Without one, the director chooses there.
  const invitar = (sala?: SalaConAlumnos) =>
    router.push(
      sala ? { pathname: '/directora/invitar', params: { sala: sala.id } } : '/directora/invitar',
    );
  const verInvitaciones = () => router.push('/directora/invitaciones');

  // Null data is treated like a school with no open invitations and shows the plain row.
  // Attendance is matched to rooms by id, not by position, and `find` gives undefined until that
  // load answers. An approval reloads the approvals and the attendance but not the school, whereas
  // removing a teacher reloads the school, since her room's line changes too.
  return (
    <View style={st.pantalla}>
      <HeaderBack title="Mi jardín" sub={data ? lineaMiJardin(data) : undefined} />
      <ScrollView
        contentContainerStyle={st.cuerpo}
        keyboardShouldPersistTaps="handled"
        refreshControl={refresco(cargando, recargarTodo)}
      >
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

        <PorAprobar
          personas={porAprobar.data ?? []}
          onCambio={() => void Promise.all([porAprobar.recargar(), asistencia.recargar()])}
        />

        <Seccion>Salas</Seccion>
        <Card style={st.lista}>
          {data?.salas.map((s, i) => (
            <FilaSala
              key={s.id}
              sala={s}
              posicion={i}
              hoy={asistencia.data?.salas.find((x) => x.salaId === s.id)}
              onAbrir={() =>
                router.push({ pathname: '/directora/sala/[id]', params: { id: s.id } })
              }
              onInvitar={() => invitar(s)}
            />
          ))}
        </Card>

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

        <Seccion>Equipo</Seccion>
        <Card style={st.lista}>
          {data?.equipo.map((m) => (
            <FilaEquipo
              key={m.id}
              miembro={m}
              jardin={nombreJardin(perfil)}
              onQuitada={() => void recargar()}
            />
          ))}
        </Card>
      </ScrollView>
    </View>
  );
}

/** A room opens its own screen; one without a teacher also offers to invite one for it. */
function FilaSala(props: {
  sala: SalaConAlumnos;
  /**
   * Place in the list, used for the avatar's colour alone; if the order of the rooms changes, so
   * do their colours.
   */
  posicion: number;
  /** Today's attendance of the room. */
  hoy?: SalaAsistencia;
  /**
   * Fires for a press on the row outside the inner button.
   */
  onAbrir: () => void;
  /**
   * Reached through the button of a room without a teacher; with a teacher that button is not
   * drawn.
   */
  onInvitar: () => void;
}) {
  const { sala, posicion, hoy, onAbrir, onInvitar } = props;
  // The right side depends on the teacher first: without one it is the invitation, even if
  // attendance is known. With one it is today's figure, or nothing while `hoy` is undefined. The
  // row's label joins the name and the summary, and the inner button has its own label naming the
  // room, so that several "Invitar" can be told apart.
  return (
    <Pulsable
      accessibilityRole="button"
      accessibilityLabel={`${sala.nombre}, ${subSala(sala)}`}
      onPress={onAbrir}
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
                onPress={onInvitar}
              />
            )
          }
        />
      </View>
    </Pulsable>
  );
}

/**
 * `flex` lets paired buttons share the width equally, and lets the text beside an avatar take the
 * room that is left.
 */
const st = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: C.bg },
  flex: { flex: 1 },
  cuerpo: { padding: E[4], gap: E[3], paddingBottom: E[8] },
  botones: { flexDirection: 'row', gap: E[2.5] },
  lista: { paddingVertical: E[1] },
  conAvatar: { flexDirection: 'row', alignItems: 'center', gap: E[3] },
  form: { gap: E[3] },
  presionado: { opacity: 0.7 },
});
