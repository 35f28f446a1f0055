/*
 * Creates an invitation for a teacher and then shows its code for sharing, both on the same route.
 * The form needs a name and a room, which may come preselected from the link, while the e-mail is
 * optional. Sending normalises and checks the e-mail, asks whether it already has an account, and
 * then creates the invitation. Once a code is held in state it replaces the form, and the name
 * typed before is still used for the title and the message.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { api } from '../../backend';
import { CUENTA_EXISTENTE } from '../../backend/dominio';
import type { Sala } from '../../backend/types';
import { useSession } from '../../session/session';
import { useCerrar } from '../../ui/cerrar';
import { CodigoParaCompartir } from './CodigoParaCompartir';
import { Aviso } from '../../ui/Aviso';
import { Btn } from '../../ui/Btn';
import { Eleccion } from '../../ui/Eleccion';
import { EMAIL, Field, NOMBRE } from '../../ui/Field';
import { PantallaFormulario } from '../../ui/PantallaFormulario';
import { T } from '../../ui/T';
import { TextoError } from '../../ui/TextoError';
import { s } from '../../ui/estilos';
import { compartirInvitacion, errorEmail, nombreJardin, salaDelParametro } from './invitaciones';
import { normalizarEmail } from '../../ui/textos';
import { E } from '../../ui/theme';
import { useAccion } from '../../ui/useAccion';

/**
 * Nothing sets `codigo` back to null, so after a creation this screen cannot return to the form; a
 * further invitation needs a fresh opening.
 */
export default function InvitarSeno() {
  const { sala } = useLocalSearchParams<{ sala?: string }>();
  const { perfil } = useSession();
  const { cerrar } = useCerrar('/directora/invitar');
  const [salas, setSalas] = useState<Sala[]>([]);
  // Null until a chip is pressed. From then on it wins over the room of the link: opened with
  // `s3`, pressing the chip of `s1` makes `s1` the room sent.
  const [elegida, setElegida] = useState<string | null>(null);
  const [nombre, setNombre] = useState('');
  const [email, setEmail] = useState('');
  const [codigo, setCodigo] = useState<string | null>(null);
  // Holds the one message line of the form: the e-mail check, the existing account and backend
  // failures all end up in its error.
  const alta = useAccion('No se pudo crear la invitación');

  useEffect(() => {
    // Without rooms no chips show, and nothing says so.
    api.salas().then(setSalas, () => {});
  }, []);

  // The link's room counts only once it turns out to be one of the school's.
  const salaId = elegida ?? salaDelParametro(sala, salas);

  async function invitar() {
    // Rules out the null room for the compiler as well as for the call below.
    if (!salaId) return;
    const correo = normalizarEmail(email);
    // Checked on the normalised text, the same value that is later sent. An empty one passes,
    // since the field is optional.
    const malo = errorEmail(correo);
    if (malo) {
      alta.setError(malo);
      return;
    }
    // A throw inside becomes the message in `alta.error`. `codigo` is then never set, so the form
    // stays with its text.
    await alta.correr(async () => {
      // Said before any code exists: that person already signs in to Tuli.
      if (correo && (await api.emailConCuenta(correo))) throw new Error(CUENTA_EXISTENTE);
      // Runs after the account lookup has settled; that lookup is skipped for an empty e-mail.
      const inv = await api.invitarSeno({ nombre: nombre.trim(), email: correo, salaId });
      setCodigo(inv.codigo);
    });
  }

  // `codigo` chooses the half to draw. The button tests the same trimmed name that is sent, so a
  // name of spaces cannot be submitted.
  return (
    <PantallaFormulario title="Invitar seño" bodyStyle={st.cuerpo}>
      {codigo ? (
        <>
          <Aviso
            tono="ok"
            title={`Invitación lista para ${nombre.trim()}`}
            sub="Mandale este código. Con él crea su cuenta y queda a cargo de la sala."
          >
            <CodigoParaCompartir
              codigo={codigo}
              compartir={() => compartirInvitacion(nombre, nombreJardin(perfil), codigo)}
            />
          </Aviso>
          <Btn title="Listo" kind="ghost" onPress={cerrar} />
        </>
      ) : (
        <>
          <Field
            label="Nombre y apellido"
            value={nombre}
            onChangeText={setNombre}
            {...NOMBRE}
            autoCapitalize="words"
            placeholder="Ej.: Carolina Pérez"
          />
          <Field label="Email (opcional)" value={email} onChangeText={setEmail} {...EMAIL} />
          <T style={s.label}>Sala a cargo</T>
          <Eleccion opciones={salas} valor={salaId} onElegir={setElegida} />
          <TextoError texto={alta.error} />
          <Btn
            title="Crear invitación"
            loading={alta.ocupado}
            disabled={!nombre.trim() || !salaId}
            onPress={() => void invitar()}
          />
        </>
      )}
    </PantallaFormulario>
  );
}

const st = StyleSheet.create({
  cuerpo: { padding: E[4], gap: E[3.5] },
});
