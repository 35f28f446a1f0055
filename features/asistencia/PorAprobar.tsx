// A person a family asked to pick a child up, as "Mi jardín" lists them: the
// director approves, or rejects with a reason. Each card keeps its own form,
// so the list's other cards are not drawn again while one is written.
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { api, type PersonaAutorizada } from '../../backend';
import { Btn } from '../../ui/Btn';
import { Card } from '../../ui/Card';
import { Field } from '../../ui/Field';
import { T } from '../../ui/T';
import { TextoError } from '../../ui/TextoError';
import { formatoDni } from '../../ui/asistencia';
import { useAccion } from '../../ui/useAccion';
import { C, E, TIPO } from '../../ui/theme';

export const TITULO_POR_APROBAR = 'Personas autorizadas por aprobar';

export const TarjetaPorAprobar = memo(function TarjetaPorAprobar({
  p,
  onCambio,
}: {
  p: PersonaAutorizada;
  /** After an approval or a rejection. */
  onCambio: () => void;
}) {
  const resolucion = useAccion('No se pudo guardar');
  // The rejection's reason while it is written; null while its form is closed.
  const [motivo, setMotivo] = useState<string | null>(null);

  const resolver = async (aprobar: boolean, texto = '') => {
    const ok = await resolucion.correr(() => api.resolverAutorizacion(p.id, aprobar, texto.trim()));
    if (!ok) return;
    setMotivo(null);
    onCambio();
  };

  return (
    <Card style={st.card}>
      <T f="black">{p.nombre}</T>
      <T style={st.sub}>{`${p.relacion} de ${p.alumno} · ${p.salaNombre}`}</T>
      <T style={st.sub}>{`DNI ${formatoDni(p.dni)}`}</T>
      <T style={st.sub}>{`Pedido por ${p.pedidaPor}`}</T>
      <TextoError texto={resolucion.error} />
      {motivo !== null ? (
        <>
          <Field label="Motivo del rechazo" value={motivo} onChangeText={setMotivo} autoFocus />
          <View style={st.botones}>
            <Btn kind="ghost" title="Cancelar" onPress={() => setMotivo(null)} style={st.flex} />
            <Btn
              kind="danger"
              title="Rechazar"
              disabled={motivo.trim() === ''}
              loading={resolucion.ocupado}
              onPress={() => void resolver(false, motivo)}
              style={st.flex}
            />
          </View>
        </>
      ) : (
        <View style={st.botones}>
          <Btn kind="ghost" title="Rechazar" onPress={() => setMotivo('')} style={st.flex} />
          <Btn
            title="Aprobar"
            loading={resolucion.ocupado}
            onPress={() => void resolver(true)}
            style={st.flex}
          />
        </View>
      )}
    </Card>
  );
});

const st = StyleSheet.create({
  card: { gap: E[1.5] },
  sub: { fontSize: TIPO.nota, color: C.muted },
  botones: { flexDirection: 'row', gap: E[2.5], marginTop: E[1.5] },
  flex: { flex: 1 },
});
