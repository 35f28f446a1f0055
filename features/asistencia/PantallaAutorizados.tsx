// The people a family names to pick its child up: each waits for the
// director's approval before the teacher offers it at the door.
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';
import { Pulsable } from '../../ui/Pulsable';
import { api, type PersonaAutorizada } from '../../backend';
import { confirmar } from '../../platform/dialogs';
import { useLoad } from '../../shell/useLoad';
import { Aviso } from '../../ui/Aviso';
import { Btn } from '../../ui/Btn';
import { Card } from '../../ui/Card';
import { Empty } from '../../ui/Empty';
import { Field } from '../../ui/Field';
import { HeaderBack } from '../../ui/HeaderBack';
import { T } from '../../ui/T';
import { Tag } from '../../ui/Tag';
import { TextoError } from '../../ui/TextoError';
import { formatoDni } from '../../ui/asistencia';
import { refresco } from '../../ui/refresco';
import { useAccion, useAcciones } from '../../ui/useAccion';
import { BORDE_SUAVE, C, E, F, TIPO } from '../../ui/theme';
import { TAG_ESTADO, normalizarDni, puedeEnviarPersona, type FormPersona } from './asistencia';

/**
 * A route parameter repeated in the URL arrives as an array, and its first value wins: id=a&id=b
 * gives "a". A missing one becomes an empty string, so callers don't handle undefined.
 */
function param(v: string | string[] | undefined): string {
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

/**
 * The agreement starts unset, so it has to be given again for each person. This object is shared
 * by every opening of the form; cambiar copies it instead of writing to it.
 */
const VACIO: FormPersona = { nombre: '', dni: '', relacion: '', acuerdo: false };

/**
 * Lists the people of one child, taken from the route, with a form to ask for another. A request
 * or a removal changes the server first and then reloads the list, so the cards show what the
 * server answers and are not patched by hand.
 */
export default function Autorizados() {
  const params = useLocalSearchParams<{ id?: string; nombre?: string }>();
  const id = param(params.id);
  const nombre = param(params.nombre);
  const { data, error, cargando, recargar } = useLoad(() => api.personasAutorizadas(id), [id]);
  // null while the form is closed.
  const [form, setForm] = useState<FormPersona | null>(null);
  const [listo, setListo] = useState(false);
  // Sending has a single state, as there is one form. Removals are keyed by person id, so while
  // one is running just that person's link is disabled.
  const envio = useAccion('No se pudo enviar');
  const quitar = useAcciones<string>('No se pudo quitar');

  // Merges into the latest form, so two changes in a row don't overwrite each other. A closed form
  // stays null: a late change can't reopen it.
  const cambiar = (cambio: Partial<FormPersona>) => setForm((f) => (f ? { ...f, ...cambio } : f));

  // Cancelling just closes the form, so the error of an earlier attempt is still held and has to
  // be cleared here, or it would greet the next person. The success notice goes too, since it
  // speaks of the previous one.
  const abrir = () => {
    envio.setError(null);
    setListo(false);
    setForm(VACIO);
  };

  const enviar = async () => {
    // The button is disabled by the same test; here it also rules out null, so the fields below
    // can be read.
    if (!form || !puedeEnviarPersona(form)) return;
    // Surrounding spaces are dropped as the request is built, not while typing, where trimming
    // would eat the space between two names.
    const ok = await envio.correr(async () => {
      await api.pedirAutorizacion({
        alumnoId: id,
        nombre: form.nombre.trim(),
        dni: form.dni.trim(),
        relacion: form.relacion.trim(),
      });
    });
    // On failure the form stays open with its values, and envio.error shows the reason above the
    // buttons, so the family can correct it and send again.
    if (!ok) return;
    // The form gives way to the notice at once, without waiting for the reload that brings the new
    // person's card.
    setForm(null);
    setListo(true);
    void recargar();
  };

  // Nothing is sent until the family confirms. The list reloads only after a successful removal; a
  // failed one leaves the card in place and its text appears above the list.
  const pedirQuitar = async (p: PersonaAutorizada) => {
    const si = await confirmar({
      titulo: `¿Quitar a ${p.nombre}?`,
      mensaje: `Desde ahora no va a poder retirar a ${nombre}.`,
      cancelar: 'Cancelar',
      confirmar: 'Quitar',
      destructivo: true,
    });
    if (!si) return;
    const ok = await quitar.accion(p.id, () => api.revocarAutorizacion(p.id));
    if (ok) void recargar();
  };

  // The empty message needs data that has arrived with no people in it, so it doesn't flash during
  // the first load or after a failed one. A refusal's reason is drawn only when the state is
  // rechazada and a reason was given.
  return (
    <View style={st.pantalla}>
      <HeaderBack title="Personas autorizadas" sub={`Para retirar a ${nombre}`} />
      <ScrollView
        contentContainerStyle={st.cuerpo}
        keyboardShouldPersistTaps="handled"
        refreshControl={refresco(cargando, recargar)}
      >
        <TextoError texto={error} />
        {listo ? (
          <Aviso
            tono="ok"
            sub={`Listo. La dirección tiene que aprobarla antes de que pueda retirar a ${nombre}.`}
          />
        ) : null}
        {quitar.resultado && !quitar.resultado.ok ? (
          <TextoError texto={quitar.resultado.texto} />
        ) : null}
        {data && data.length === 0 ? <Empty text="Todavía no agregaste personas." /> : null}
        {(data ?? []).map((p) => (
          <Card key={p.id} style={st.persona}>
            <View style={st.fila}>
              <T f="black" style={st.flex}>
                {p.nombre}
              </T>
              <Tag urgente={p.estado === 'rechazada'} label={TAG_ESTADO[p.estado]} />
            </View>
            <T style={st.sub}>{`${p.relacion} · DNI ${formatoDni(p.dni)}`}</T>
            {p.estado === 'rechazada' && p.motivoRechazo ? (
              <T style={st.sub}>{`Motivo: ${p.motivoRechazo}`}</T>
            ) : null}
            <Pulsable
              accessibilityRole="link"
              accessibilityLabel={`Quitar a ${p.nombre}`}
              disabled={quitar.ocupado === p.id}
              onPress={() => void pedirQuitar(p)}
              style={st.link}
            >
              <T f="black" style={st.peligro}>
                Quitar
              </T>
            </Pulsable>
          </Card>
        ))}

        {form === null ? (
          <Btn kind="ghost" title="Agregar persona" onPress={abrir} />
        ) : (
          <Card style={st.form}>
            <Field
              label="Nombre y apellido"
              value={form.nombre}
              onChangeText={(t) => cambiar({ nombre: t })}
              autoCapitalize="words"
            />
            <Field
              label="DNI"
              value={form.dni}
              // Digits only, eight at most: a DNI pasted with its dots still fits.
              onChangeText={(t) => cambiar({ dni: normalizarDni(t) })}
              keyboardType="number-pad"
            />
            <Field
              label={`Relación con ${nombre}`}
              placeholder="Ej.: Abuela"
              value={form.relacion}
              onChangeText={(t) => cambiar({ relacion: t })}
            />
            <View style={st.acuerdo}>
              <Switch
                accessibilityLabel="La persona está de acuerdo en que el jardín guarde su nombre y DNI para controlar el retiro."
                value={form.acuerdo}
                onValueChange={(v) => cambiar({ acuerdo: v })}
                trackColor={{ true: C.violet, false: BORDE_SUAVE }}
              />
              <T style={st.flex}>
                La persona está de acuerdo en que el jardín guarde su nombre y DNI para controlar el
                retiro.
              </T>
            </View>
            <TextoError texto={envio.error} />
            <View style={st.botones}>
              <Btn kind="ghost" title="Cancelar" onPress={() => setForm(null)} style={st.flex} />
              <Btn
                title="Enviar a la dirección"
                onPress={() => void enviar()}
                disabled={!puedeEnviarPersona(form)}
                loading={envio.ocupado}
                style={st.flex}
              />
            </View>
          </Card>
        )}
      </ScrollView>
    </View>
  );
}

const st = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: C.bg },
  cuerpo: { padding: E[4], gap: E[3], paddingBottom: E[8] },
  flex: { flex: 1 },
  persona: { gap: E[1] },
  fila: { flexDirection: 'row', alignItems: 'center', gap: E[2] },
  sub: { fontSize: TIPO.nota, color: C.muted },
  link: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  peligro: { color: C.urgent, fontFamily: F.black },
  form: { gap: E[3] },
  acuerdo: { flexDirection: 'row', alignItems: 'center', gap: E[3] },
  botones: { flexDirection: 'row', gap: E[2.5] },
});
