import { useContext, useEffect, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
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
import { HeaderBack } from '../../ui/HeaderBack';
import { T } from '../../ui/T';
import { TextoError } from '../../ui/TextoError';
import { s } from '../../ui/estilos';
import { icon } from '../../ui/marca';
import { Icono } from '../../ui/Icono';
import { kilobytes } from '../../ui/notices';
import {
  destinoLabel,
  MAX_ADJUNTOS,
  opcionesDestino,
  revisarElegidos,
  SIN_PERMISO_CAMARA,
  sumarArchivos,
  textoVistaPrevia,
} from './nuevoComunicado';
import { BLANCO, BORDE_SUAVE, C } from '../../ui/theme';
import { useAccion } from '../../ui/useAccion';

export default function NuevoAviso() {
  const { perfil } = useSession();
  const { cerrar, cerrada } = useCerrar('/comunicado/nuevo');
  const abajo = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const [salas, setSalas] = useState<Sala[]>([]);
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

  function poner(nuevos: ArchivoLocal[]) {
    lista.current = nuevos;
    setArchivos(nuevos);
  }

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
      if (elegidos) await sumar(elegidos);
    } catch (e) {
      envio.setError(mensajeDe(e, 'No se pudo abrir el selector de archivos'));
    }
  }

  async function tomarFoto() {
    try {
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
    const ok = await envio.correr(() =>
      api.crearComunicado(
        { id, salaId, titulo: titulo.trim(), cuerpo: cuerpo.trim(), urgente, pideFirma },
        archivos,
      ),
    );
    if (ok) cerrar();
  }

  return (
    <KeyboardAvoidingView
      style={st.pantalla}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <HeaderBack title="Nuevo comunicado" />
      <ScrollView contentContainerStyle={st.form} keyboardShouldPersistTaps="handled">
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

        <T style={s.label}>Prioridad</T>
        <View style={st.prioridad}>
          <Parte title="Normal" on={!urgente} onPress={() => setUrgente(false)} />
          <Parte title="Urgente" on={urgente} rojo onPress={() => setUrgente(true)} />
        </View>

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

        <T style={s.label}>{`Adjuntos (${archivos.length}/${MAX_ADJUNTOS} · hasta 10 MB)`}</T>
        {archivos.map((a, i) => (
          <View key={`${i}-${a.uri}`} style={st.archivo}>
            <Icono name="attach" size={20} color={C.tagText} />
            <T f="bold" n={1} style={st.flex}>
              {a.nombre}
            </T>
            <T style={st.chico}>{`${kilobytes(a.bytes)} KB`}</T>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Quitar ${a.nombre}`}
              onPress={() => poner(lista.current.filter((_, j) => j !== i))}
              style={st.quitar}
            >
              <Icono name="close" size={20} color={C.muted} />
            </Pressable>
          </View>
        ))}
        {archivos.length < MAX_ADJUNTOS ? (
          <View style={st.elegir}>
            <Btn
              kind="ghost"
              title="Foto o PDF"
              left={<Icono name="attach" size={20} color={C.tagText} />}
              onPress={() => void elegirArchivo()}
              style={st.flex}
            />
            <Btn
              kind="ghost"
              title="Cámara"
              left={<Icono name="camera" size={20} color={C.tagText} />}
              onPress={() => void tomarFoto()}
              style={st.flex}
            />
          </View>
        ) : null}

        <View style={st.firma}>
          <View style={st.flex}>
            <T f="black">Pedir “Enterado / Firmar”</T>
            <T style={st.chico}>Queda registro de fecha y hora de lectura</T>
          </View>
          <Switch
            accessibilityLabel="Pedir confirmación"
            value={pideFirma}
            onValueChange={setPideFirma}
            trackColor={{ false: BORDE_SUAVE, true: C.ok }}
            thumbColor={BLANCO}
          />
        </View>

        <View style={st.previa}>
          <Image source={icon} style={st.icono} accessibilityIgnoresInvertColors />
          <View style={st.flex}>
            <T style={st.previaSub}>Vista previa de la notificación</T>
            <T f="bold" n={2} style={st.previaTitulo}>
              {textoVistaPrevia(urgente, titulo)}
            </T>
          </View>
        </View>

        <TextoError texto={envio.error} />
      </ScrollView>
      <View style={[s.barra, { paddingBottom: abajo + 12 }]}>
        <Btn
          title={`Enviar a ${destinoLabel(salaId, salas)}`}
          loading={envio.ocupado}
          disabled={!titulo.trim() || cerrada}
          onPress={() => void enviar()}
        />
      </View>
    </KeyboardAvoidingView>
  );
}

function Parte(p: { title: string; on: boolean; rojo?: boolean; onPress(): void }) {
  const fondo = p.on ? (p.rojo ? C.urgent : C.card) : 'transparent';
  const texto = p.on ? (p.rojo ? BLANCO : C.ink) : C.muted;
  return (
    <Pressable
      accessibilityRole="radio"
      aria-selected={p.on}
      aria-checked={p.on}
      onPress={p.onPress}
      style={[st.parte, { backgroundColor: fondo }]}
    >
      <T f="black" style={{ color: texto }}>
        {p.title}
      </T>
    </Pressable>
  );
}

const st = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: C.bg },
  flex: { flex: 1 },
  form: { padding: 16, gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  prioridad: { flexDirection: 'row', backgroundColor: C.lineSoft, borderRadius: 14, padding: 4 },
  parte: {
    flex: 1,
    minHeight: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mensaje: { minHeight: 120, textAlignVertical: 'top' },
  archivo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: C.card,
    borderRadius: 12,
    paddingLeft: 12,
  },
  chico: { fontSize: 12, color: C.muted },
  quitar: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  elegir: { flexDirection: 'row', gap: 10 },
  firma: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: C.card,
    borderRadius: 14,
    padding: 14,
  },
  previa: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: C.ink,
    borderRadius: 16,
    padding: 14,
  },
  icono: { width: 36, height: 36, borderRadius: 9 },
  previaSub: { color: C.lilac, fontSize: 12 },
  previaTitulo: { color: BLANCO },
});
