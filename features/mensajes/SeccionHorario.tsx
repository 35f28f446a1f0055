// The director's reply hours on her school's screen: read, and changed in place.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { api, type HorarioJardin } from '../../backend';
import { horarioValido } from '../../backend/mensajes';
import { useLoad } from '../../shell/useLoad';
import { Btn } from '../../ui/Btn';
import { Card } from '../../ui/Card';
import { Chip } from '../../ui/Chip';
import { Field } from '../../ui/Field';
import { Fila } from '../../ui/Fila';
import { Seccion } from '../../ui/Seccion';
import { T } from '../../ui/T';
import { TextoError } from '../../ui/TextoError';
import { useAccion } from '../../ui/useAccion';
import { C, E, TIPO } from '../../ui/theme';
import { lineaHorario } from './horario';

/**
 * Position plus one is the day number that is stored: 'Lunes' is 1 and 'Domingo' is 7. Reordering
 * the names would change which day each chip switches.
 */
const DIAS = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'];

/**
 * The form's state while it is being edited. The hours stay as text so a field can be empty or
 * half typed, and the days keep the order in which they were tapped until horarioDe sorts them.
 */
interface Borrador {
  dias: number[];
  desde: string;
  hasta: string;
}

/**
 * The pattern comes first because Number('') is 0, which would turn an empty field into midnight.
 * '8' and ' 08 ' both give 8; '', '-1' and '8:30' give NaN.
 */
const hora = (t: string) => (/^\d{1,2}$/.test(t.trim()) ? Number(t.trim()) : NaN);

/** The hours a draft stands for, or null while it is not valid. */
export function horarioDe(b: Borrador): HorarioJardin | null {
  // sort works in place, so it gets a copy and the draft in state is left alone. Ascending order
  // matters to textoDias, which finds runs by comparing neighbours: days tapped as 3, 1, 2 must
  // arrive as 1, 2, 3.
  const h = { dias: [...b.dias].sort((x, y) => x - y), desde: hora(b.desde), hasta: hora(b.hasta) };
  return horarioValido(h) ? h : null;
}

/**
 * borrador doubles as the open flag: null means only the row is shown, and cancelling just drops
 * the draft.
 */
export function SeccionHorario() {
  const { data, error, recargar } = useLoad<HorarioJardin>(() => api.horario());
  const [borrador, setBorrador] = useState<Borrador | null>(null);
  const guardado = useAccion('No se pudo guardar');

  const abrir = () => {
    if (!data) return;
    // guardado outlives the form, so an error from an abandoned attempt would otherwise reappear
    // on reopening.
    guardado.setError(null);
    setBorrador({ dias: [...data.dias], desde: String(data.desde), hasta: String(data.hasta) });
  };
  // A draft already closed stays null. From [1, 2, 3], tapping 2 gives [1, 3], and tapping it
  // again gives [1, 3, 2].
  const alternar = (d: number) =>
    setBorrador(
      (b) =>
        b && { ...b, dias: b.dias.includes(d) ? b.dias.filter((x) => x !== d) : [...b.dias, d] },
    );
  const listo = borrador ? horarioDe(borrador) : null;
  const guardar = async () => {
    if (!listo) return;
    const ok = await guardado.correr(() => api.guardarHorario(listo));
    // After a failed save the form stays open with its draft, and guardado.error explains why.
    if (!ok) return;
    setBorrador(null);
    // The row reads data and not the draft, so this reload is what brings it the new hours.
    void recargar();
  };

  // The row cannot be pressed while a draft is open, because abrir would overwrite the edits with
  // the loaded hours.
  return (
    <>
      <Seccion>Horario de mensajes</Seccion>
      <TextoError texto={error} />
      {data ? (
        <Card style={st.lista}>
          <Fila
            title={lineaHorario(data)}
            sub="Las familias lo ven al escribir. Pueden escribir siempre."
            onPress={borrador ? undefined : abrir}
            right={
              borrador ? null : (
                <T f="black" style={st.cambiar}>
                  Cambiar
                </T>
              )
            }
          />
        </Card>
      ) : null}
      {borrador ? (
        <Card style={st.form}>
          <View style={st.dias}>
            {DIAS.map((nombre, i) => (
              <Chip
                key={nombre}
                label={nombre}
                on={borrador.dias.includes(i + 1)}
                onPress={() => alternar(i + 1)}
              />
            ))}
          </View>
          <View style={st.fila}>
            <Field
              label="Desde"
              value={borrador.desde}
              onChangeText={(desde) => setBorrador((b) => b && { ...b, desde })}
              keyboardType="number-pad"
              maxLength={2}
              flex={1}
            />
            <Field
              label="Hasta"
              value={borrador.hasta}
              onChangeText={(hasta) => setBorrador((b) => b && { ...b, hasta })}
              keyboardType="number-pad"
              maxLength={2}
              flex={1}
            />
          </View>
          <TextoError texto={guardado.error} />
          <View style={st.fila}>
            <Btn kind="ghost" title="Cancelar" onPress={() => setBorrador(null)} style={st.flex} />
            <Btn
              title="Guardar"
              onPress={() => void guardar()}
              disabled={!listo}
              loading={guardado.ocupado}
              style={st.flex}
            />
          </View>
        </Card>
      ) : null}
    </>
  );
}

const st = StyleSheet.create({
  lista: { paddingVertical: E[1] },
  cambiar: { color: C.violet, fontSize: TIPO.etiqueta },
  form: { gap: E[3] },
  dias: { flexDirection: 'row', flexWrap: 'wrap', gap: E[2] },
  fila: { flexDirection: 'row', gap: E[2.5] },
  flex: { flex: 1 },
});
