/*
 * Holds the draft of a notice and sends it through api.crearComunicado. Recipient, priority,
 * signature, title and body each have their own state, while attachments come from the document
 * picker or the camera and both routes end in sumar, which filters them and stores the result
 * through poner. Messages from picking, attaching and sending share envio's error, shown at the
 * bottom of the form. The send button needs a title with more than spaces in it, and a successful
 * send closes the screen.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { api } from '../../backend';
import { mensajeDe } from '../../backend/errors';
import type { ArchivoLocal, Sala } from '../../backend/types';
import { nuevoId } from '../../platform/ids';
import { elegirDocumentos, permisoCamara, sacarFoto } from '../../platform/picker';
import { useSession } from '../../session/session';
import { useCerrar } from '../../ui/cerrar';
import { Btn } from '../../ui/Btn';
import { Chip } from '../../ui/Chip';
import { Field } from '../../ui/Field';
import { PantallaFormulario } from '../../ui/PantallaFormulario';
import { T } from '../../ui/T';
import { TextoError } from '../../ui/TextoError';
import { s } from '../../ui/estilos';
import {
  destinoLabel,
  opcionesDestino,
  revisarElegidos,
  SIN_PERMISO_CAMARA,
  sumarArchivos,
} from './nuevoComunicado';
import { E } from '../../ui/theme';
import { useAccion } from '../../ui/useAccion';
import { AdjuntosBorrador } from './AdjuntosBorrador';
import { FirmaYVistaPrevia } from './FirmaYVistaPrevia';
import { PrioridadAviso } from './PrioridadAviso';

export default function NuevoAviso() {
  const { perfil } = useSession();
  const { cerrar, cerrada } = useCerrar('/comunicado/nuevo');
  const [salas, setSalas] = useState<Sala[]>([]);
  // A teacher starts on her own room and anyone else on null, which destinoLabel names as the
  // whole school. useState reads this value on the first render only, so a perfil that changes
  // later does not move the choice.
  const [salaId, setSalaId] = useState<string | null>(
    perfil?.role === 'maestra' ? perfil.salaId : null,
  );
  const [urgente, setUrgente] = useState(false);
  const [pideFirma, setPideFirma] = useState(true);
  const [titulo, setTitulo] = useState('');
  const [cuerpo, setCuerpo] = useState('');
  const [archivos, setArchivos] = useState<ArchivoLocal[]>([]);
  // The list as it is now, for a pick that ends after it changed.
  const lista = useRef<ArchivoLocal[]>([]);
  // One id for this draft, kept across tries: a send repeated after a failure
  // (whose answer may have been lost) never makes a second notice.
  const [id] = useState(nuevoId);
  const envio = useAccion('No se pudo enviar');

  useEffect(() => {
    // Without rooms the chips hold only what needs none.
    api.salas().then(setSalas, () => {});
  }, []);

  // Writes the ref and the state together, and every change to the attachments goes through here.
  // Calling setArchivos alone would leave lista.current behind, and the next pick would append to
  // an outdated list.
  function poner(nuevos: ArchivoLocal[]) {
    lista.current = nuevos;
    setArchivos(nuevos);
  }

  // One pick can both add files and show a message, since the accepted files are stored whether or
  // not others were refused. With four attached, picking an 11 MB file and two valid PDFs adds the
  // first PDF and shows two lines: the size refusal and the limit of five.
  async function sumar(elegidos: ArchivoLocal[]) {
    const revisados = await revisarElegidos(elegidos);
    // The list may have changed while the picker was open or the files were read.
    const sumados = sumarArchivos(lista.current, revisados.archivos);
    poner(sumados.archivos);
    const error = [revisados.error, sumados.error].filter(Boolean).join('\n');
    if (error) envio.setError(error);
  }

  async function elegirArchivo() {
    try {
      const elegidos = await elegirDocumentos();
      // The await keeps a rejection from sumar inside this try; without it, a failure while the
      // files are checked would go unhandled. With no result, the list and any message stay as
      // they were.
      if (elegidos) await sumar(elegidos);
    } catch (e) {
      envio.setError(mensajeDe(e, 'No se pudo abrir el selector de archivos'));
    }
  }

  async function tomarFoto() {
    try {
      // A refused permission ends here with its own message, before the camera is opened.
      if (!(await permisoCamara())) {
        envio.setError(SIN_PERMISO_CAMARA);
        return;
      }
      const foto = await sacarFoto();
      if (foto) await sumar([foto]);
    } catch (e) {
      envio.setError(mensajeDe(e, 'No se pudo abrir la cámara'));
    }
  }

  async function enviar() {
    if (cerrada) return;
    // Title and body are trimmed only in what is sent, so the fields keep what was typed. archivos
    // is the list from the render whose button was pressed: a file added while the send is running
    // is not part of it.
    const ok = await envio.correr(() =>
      api.crearComunicado(
        { id, salaId, titulo: titulo.trim(), cuerpo: cuerpo.trim(), urgente, pideFirma },
        archivos,
      ),
    );
    // Without a truthy result the form stays open with everything typed, ready to be sent again
    // under the same id.
    if (ok) cerrar();
  }

  return (
    <PantallaFormulario
      title="Nuevo comunicado"
      bodyStyle={st.form}
      footer={
        <Btn
          title={`Enviar a ${destinoLabel(salaId, salas)}`}
          loading={envio.ocupado}
          disabled={!titulo.trim() || cerrada}
          onPress={() => void enviar()}
        />
      }
    >
      <T style={s.label}>Para</T>
      <View style={st.chips}>
        {opcionesDestino(salas, perfil).map((o) => (
          <Chip
            key={o.salaId ?? '*'}
            label={o.nombre}
            on={o.salaId === salaId}
            onPress={() => setSalaId(o.salaId)}
          />
        ))}
      </View>

      <PrioridadAviso urgente={urgente} onCambiar={setUrgente} />

      <Field
        label="Título"
        value={titulo}
        onChangeText={setTitulo}
        maxLength={90}
        placeholder="Ej.: Mañana cerramos a las 12 h"
      />
      <Field
        label="Mensaje"
        value={cuerpo}
        onChangeText={setCuerpo}
        maxLength={800}
        multiline
        placeholder="Escribí el aviso para las familias…"
        style={st.mensaje}
      />

      <AdjuntosBorrador
        archivos={archivos}
        onQuitar={(i) => poner(lista.current.filter((_, j) => j !== i))}
        onElegirArchivo={() => void elegirArchivo()}
        onTomarFoto={() => void tomarFoto()}
      />

      <FirmaYVistaPrevia
        pideFirma={pideFirma}
        onPideFirma={setPideFirma}
        urgente={urgente}
        titulo={titulo}
      />

      <TextoError texto={envio.error} />
    </PantallaFormulario>
  );
}

const st = StyleSheet.create({
  form: { padding: E[4], gap: E[3] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: E[2] },
  mensaje: { minHeight: 120, textAlignVertical: 'top' },
});
