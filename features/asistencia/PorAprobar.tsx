// "Mi jardín"'s section of the people families asked to pick a child up,
// which the director approves or rejects with a reason.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { api, type PersonaAutorizada } from '../../backend';
import { Btn } from '../../ui/Btn';
import { Card } from '../../ui/Card';
import { Field } from '../../ui/Field';
import { Seccion } from '../../ui/Seccion';
import { T } from '../../ui/T';
import { TextoError } from '../../ui/TextoError';
import { formatoDni } from '../../ui/asistencia';
import { useAcciones } from '../../ui/useAccion';
import { C, E, TIPO } from '../../ui/theme';

/**
 * Each card switches between two faces: approve or reject, and the form for the rejection's
 * reason. The list is shown as received, with no filter by state, so the caller must pass only the
 * people still waiting and refresh them in onCambio.
 */
export function PorAprobar({
  personas,
  onCambio,
}: {
  personas: PersonaAutorizada[];
  /** After an approval or a rejection. */
  onCambio: () => void;
}) {
  // Keyed by person id, so the spinner shows on the card being resolved and not on the others.
  const { ocupado, resultado, accion } = useAcciones<string>('No se pudo guardar');
  // The person whose rejection is being written, and its reason.
  const [rechazo, setRechazo] = useState<{ id: string; motivo: string } | null>(null);
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render, with people or without. It hides the section's title too.
  if (personas.length === 0) return null;

  // Serves both answers. An approval leaves motivo at its default '', and a rejection sends its
  // reason trimmed.
  const resolver = async (p: PersonaAutorizada, aprobar: boolean, motivo = '') => {
    const ok = await accion(p.id, () => api.resolverAutorizacion(p.id, aprobar, motivo.trim()));
    // On failure the form stays open with the reason as typed, so the director can try again; the
    // error shows under the section's title.
    if (!ok) return;
    setRechazo(null);
    onCambio();
  };

  // Since rechazo holds a single id, one card at most shows the reason form, and starting another
  // rejection replaces the first. The danger button stays disabled while the reason is blank after
  // trimming, the same trim resolver applies, so an empty reason is not sent from here.
  return (
    <>
      <Seccion>Personas autorizadas por aprobar</Seccion>
      {resultado && !resultado.ok ? <TextoError texto={resultado.texto} /> : null}
      {personas.map((p) => (
        <Card key={p.id} style={st.card}>
          <T f="black">{p.nombre}</T>
          <T style={st.sub}>{`${p.relacion} de ${p.alumno} · ${p.salaNombre}`}</T>
          <T style={st.sub}>{`DNI ${formatoDni(p.dni)}`}</T>
          <T style={st.sub}>{`Pedido por ${p.pedidaPor}`}</T>
          {rechazo?.id === p.id ? (
            <>
              <Field
                label="Motivo del rechazo"
                value={rechazo.motivo}
                onChangeText={(motivo) => setRechazo({ id: p.id, motivo })}
                autoFocus
              />
              <View style={st.botones}>
                <Btn
                  kind="ghost"
                  title="Cancelar"
                  onPress={() => setRechazo(null)}
                  style={st.flex}
                />
                <Btn
                  kind="danger"
                  title="Rechazar"
                  disabled={rechazo.motivo.trim() === ''}
                  loading={ocupado === p.id}
                  onPress={() => void resolver(p, false, rechazo.motivo)}
                  style={st.flex}
                />
              </View>
            </>
          ) : (
            <View style={st.botones}>
              <Btn
                kind="ghost"
                title="Rechazar"
                onPress={() => setRechazo({ id: p.id, motivo: '' })}
                style={st.flex}
              />
              <Btn
                title="Aprobar"
                loading={ocupado === p.id}
                onPress={() => void resolver(p, true)}
                style={st.flex}
              />
            </View>
          )}
        </Card>
      ))}
    </>
  );
}

const st = StyleSheet.create({
  card: { gap: E[1.5] },
  sub: { fontSize: TIPO.nota, color: C.muted },
  botones: { flexDirection: 'row', gap: E[2.5], marginTop: E[1.5] },
  flex: { flex: 1 },
});
