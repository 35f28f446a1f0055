/*
 * Adds a child to a room and, if family details are given, links or invites the family. One
 * component holds both views: the form while `resultado` is null, and the confirmation once a save
 * has returned. A save cleans the fields, checks the e-mail, looks for a namesake in the room and
 * only then calls `agregarAlumno`. A namesake stops it and puts a warning in place of the save
 * button, from which the director goes back or stores the child anyway.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { api } from '../../backend';
import type { ResultadoAlumnoNuevo, Sala, Vinculo } from '../../backend/types';
import { useSession } from '../../session/session';
import {
  avisoAlumno,
  avisoRepetido,
  datosAlumno,
  familiarSaludo,
  hayHomonimo,
  OPCIONES_VINCULO,
  tituloGuardar,
} from './alumno';
import { useCerrar } from '../../ui/cerrar';
import { CodigoParaCompartir } from './CodigoParaCompartir';
import { Aviso } from '../../ui/Aviso';
import { Btn } from '../../ui/Btn';
import { Card } from '../../ui/Card';
import { Eleccion } from '../../ui/Eleccion';
import { EMAIL, Field, NOMBRE } from '../../ui/Field';
import { HeaderBack } from '../../ui/HeaderBack';
import { PantallaFormulario } from '../../ui/PantallaFormulario';
import { T } from '../../ui/T';
import { TextoError } from '../../ui/TextoError';
import { s } from '../../ui/estilos';
import { compartirInvitacion, errorEmail, nombreJardin } from './invitaciones';
import { C, E, TIPO } from '../../ui/theme';
import { useAccion } from '../../ui/useAccion';

export default function NuevoAlumno() {
  const { perfil } = useSession();
  const { cerrar } = useCerrar('/directora/alumno');
  const [salas, setSalas] = useState<Sala[]>([]);
  const [nombre, setNombre] = useState('');
  const [apellido, setApellido] = useState('');
  const [famNombre, setFamNombre] = useState('');
  const [famEmail, setFamEmail] = useState('');
  // Null until a chip is pressed; the save button stays disabled meanwhile.
  const [salaId, setSalaId] = useState<string | null>(null);
  const [vinculo, setVinculo] = useState<Vinculo>('Mamá');
  // Decides which view shows. The typed fields stay in state next to it, because the confirmation
  // still needs the names.
  const [resultado, setResultado] = useState<ResultadoAlumnoNuevo | null>(null);
  // The room's name while the warning about a child of the same name shows.
  const [repetido, setRepetido] = useState<string | null>(null);
  const guardado = useAccion('No se pudo guardar');

  useEffect(() => {
    // Without rooms no chips show and the save stays disabled; nothing says so.
    api.salas().then(setSalas, () => {});
  }, []);

  // A change to the child's name or room answers the warning about a namesake.
  function cambiar<V>(poner: (v: V) => void, valor: V) {
    poner(valor);
    setRepetido(null);
  }

  /** `igual`: stored even with a namesake in the room, once the director said so. */
  async function guardar(igual = false) {
    // The button is already disabled without a room; this also narrows `salaId` to a string for
    // the call below.
    if (!salaId) return;
    // Works on a cleaned copy and leaves the fields as typed: " Mateo " is sent as "Mateo" and the
    // e-mail in lower case. The steps below must use `datos` and not the state, so that the check
    // and the request see the same values.
    const datos = datosAlumno({ nombre, apellido, salaId, famNombre, famEmail, vinculo });
    // Checked outside `correr`, so a mistyped address costs no request. An empty one passes, since
    // the e-mail is optional.
    const malo = errorEmail(datos.famEmail);
    if (malo) {
      guardado.setError(malo);
      return;
    }
    await guardado.correr(async () => {
      // With `igual` the condition ends at its first part and the room is not read again. A failed
      // reading rejects inside `correr`, so the child is not added unchecked and the error shows
      // in the form.
      if (!igual && hayHomonimo(await api.alumnosSala(datos.salaId), datos)) {
        // An unknown room gives an empty string and not null, since the footer shows the warning
        // for anything other than null.
        setRepetido(salas.find((x) => x.id === datos.salaId)?.nombre ?? '');
        return;
      }
      // Cleared before the request, so if it fails the normal save button is back and the next
      // press checks for a namesake again.
      setRepetido(null);
      setResultado(await api.agregarAlumno(datos));
    });
  }

  // The room and the relation stay, for the next child of the same room.
  function otro() {
    // Brings the form back. The names are cleared only here and not after saving, because the
    // confirmation reads them.
    setResultado(null);
    setNombre('');
    setApellido('');
    setFamNombre('');
    setFamEmail('');
  }

  // Stands after all the hooks, as React needs the same hooks to run in both views.
  if (resultado) {
    const aviso = avisoAlumno(resultado, nombre, famNombre);
    // A linked family already has an account, so it gets no code, and without a code the sharing
    // block is left out.
    const codigo = resultado.vinculado ? undefined : resultado.codigo;
    return (
      <View style={st.pantalla}>
        <HeaderBack title="Alumno cargado" />
        <ScrollView contentContainerStyle={st.cuerpo}>
          <Aviso tono="ok" title={aviso.title} sub={aviso.sub}>
            {codigo ? (
              <CodigoParaCompartir
                codigo={codigo}
                compartir={() =>
                  compartirInvitacion(familiarSaludo(famNombre), nombreJardin(perfil), codigo)
                }
              />
            ) : null}
          </Aviso>
          <Btn title="Cargar otro alumno" kind="ghost" onPress={otro} />
          <Btn title="Listo" onPress={cerrar} />
        </ScrollView>
      </View>
    );
  }

  // The footer holds either the save button or the warning, never both, so while the warning shows
  // the director can store the child only through "Cargar igual". Name, surname and room change
  // through `cambiar`, since they decide whether there is a namesake; the family fields use their
  // setters directly and leave the warning alone. `autoCapitalize` comes after the `NOMBRE` spread
  // so that its value wins.
  return (
    <PantallaFormulario
      title="Nuevo alumno"
      bodyStyle={st.cuerpo}
      footer={
        repetido !== null ? (
          <Aviso tono="warn" title={avisoRepetido(repetido)}>
            <View style={s.row}>
              <Btn kind="ghost" title="Revisar" onPress={() => setRepetido(null)} style={st.flex} />
              <Btn
                title="Cargar igual"
                loading={guardado.ocupado}
                onPress={() => void guardar(true)}
                style={st.flex}
              />
            </View>
          </Aviso>
        ) : (
          <Btn
            title={tituloGuardar(famNombre, famEmail)}
            loading={guardado.ocupado}
            disabled={!nombre.trim() || !salaId}
            onPress={() => void guardar()}
          />
        )
      }
    >
      <View style={s.row}>
        <Field
          label="Nombre"
          flex={1}
          value={nombre}
          onChangeText={(t) => cambiar(setNombre, t)}
          {...NOMBRE}
          autoCapitalize="words"
        />
        <Field
          label="Apellido"
          flex={1}
          value={apellido}
          onChangeText={(t) => cambiar(setApellido, t)}
          {...NOMBRE}
          autoCapitalize="words"
        />
      </View>

      <T style={s.label}>Sala</T>
      <Eleccion opciones={salas} valor={salaId} onElegir={(id) => cambiar(setSalaId, id)} />

      <Card style={st.familia}>
        <T f="black">Familia a cargo</T>
        <T style={st.explicacion}>
          Si ese email ya usa Tuli por un hermano, lo vinculamos directo. Si no, generamos un código
          de invitación.
        </T>
        <Field
          label="Nombre del familiar"
          value={famNombre}
          onChangeText={setFamNombre}
          {...NOMBRE}
          autoCapitalize="words"
          placeholder="Ej.: María Gómez"
        />
        <Field
          label="Email (opcional)"
          value={famEmail}
          onChangeText={setFamEmail}
          {...EMAIL}
          placeholder="maria.gomez@ejemplo.com"
        />
        <Eleccion opciones={OPCIONES_VINCULO} valor={vinculo} onElegir={setVinculo} />
      </Card>

      <TextoError texto={guardado.error} />
    </PantallaFormulario>
  );
}

/**
 * `cuerpo` serves both the form and the confirmation, so a change to its spacing moves the two
 * views.
 */
const st = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: C.bg },
  cuerpo: { padding: E[4], gap: E[3.5] },
  flex: { flex: 1 },
  familia: { gap: E[3] },
  explicacion: { fontSize: TIPO.nota, color: C.muted },
});
