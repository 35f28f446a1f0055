/*
 * Shows the school's subscription: plan and use, the next due date, the transfer data and the
 * payment history. Abono loads the state and draws the header, any error and, once there is data,
 * DetalleAbono, which works everything else out from that one object. The wording and thresholds
 * come from the helpers in ./directora, so this code mostly chooses between layouts. Both the
 * due-date row and the box's button lead to the same payment page through pagar.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { api, type EstadoAbono, type Pago } from '../../backend';
import { DADIDOZEV_ALIAS, DADIDOZEV_TITULAR, DADIDOZEV_URL } from '../../backend/config';
import { abrirEnNavegador } from '../../platform/browser';
import { diaMes, diasHasta, mesAnio } from '../../ui/fechas';
import { useLoad } from '../../shell/useLoad';
import { Aviso } from '../../ui/Aviso';
import { Bar } from '../../ui/Bar';
import { Btn } from '../../ui/Btn';
import { Card } from '../../ui/Card';
import { Fila } from '../../ui/Fila';
import { HeaderBack } from '../../ui/HeaderBack';
import { T } from '../../ui/T';
import { TextoError } from '../../ui/TextoError';
import { refresco } from '../../ui/refresco';
import {
  entradaVencimiento,
  estadoPago,
  pagado,
  porcentajeUso,
  textoVencimiento,
  usoPlan,
} from './directora';
import { dinero } from './formatos';
import { BLANCO, C, E, ROJO_CLARO, TIPO } from '../../ui/theme';

// Opening the payment page has no failure message of its own.
function pagar() {
  // pagar is a press handler that hands no promise back, so nobody else could handle a rejection;
  // without this catch it would surface as an unhandled one.
  abrirEnNavegador(DADIDOZEV_URL).catch(() => {});
}

export default function Abono() {
  // Error and data are drawn independently below, so a message does not by itself hide a state
  // that is there. Pulling down runs recargar.
  const { data, error, cargando, recargar } = useLoad<EstadoAbono>(() => api.abono());

  return (
    <View style={st.pantalla}>
      <HeaderBack title="Abono y pagos" />
      <ScrollView contentContainerStyle={st.cuerpo} refreshControl={refresco(cargando, recargar)}>
        <TextoError texto={error} />
        {data ? <DetalleAbono a={data} /> : null}
      </ScrollView>
    </View>
  );
}

/**
 * Mounted only when there is data, so it needs no loading or empty state of its own beyond a
 * missing due date and an empty history.
 */
function DetalleAbono({ a }: { a: EstadoAbono }) {
  // Worked out at each display, from today's date.
  const etiqueta = a.vence ? diaMes(a.vence) : '';
  // An empty vence gives null instead of a day count and must not reach the date helpers. The
  // result decides the layout: null or 10 days gives "fila", the plain row, while 7 days gives a
  // box with the warn tone and -1 a box with the error tone.
  const entrada = entradaVencimiento(a.vence ? diasHasta(a.vence) : null);

  // The plan card shows the real count even above the limit, such as 30 of 20, while the bar stops
  // at full. In the history the key joins the month with its position, because two payments may
  // carry the same periodo and the month alone would then repeat.
  return (
    <>
      <View style={st.plan}>
        <View style={st.filaPlan}>
          <T f="black" style={st.blanco}>
            {a.plan}
          </T>
          <T f="black" style={{ color: a.alDia ? C.cyan : ROJO_CLARO, fontSize: TIPO.chico }}>
            {a.alDia ? 'ACTIVO' : 'PAGO PENDIENTE'}
          </T>
        </View>
        <View style={st.filaMonto}>
          <T f="title" style={st.monto}>
            {dinero(a.monto)}
          </T>
          <T f="black" style={st.mes}>
            /mes
          </T>
        </View>
        <T style={st.uso}>{usoPlan(a.limite, a.alumnos)}</T>
        <Bar value={porcentajeUso(a.limite, a.alumnos)} color={C.cyan} />
      </View>

      {entrada.tipo === 'fila' ? (
        <Card style={st.lista}>
          <Fila title="Próximo vencimiento" sub={etiqueta} onPress={pagar} />
        </Card>
      ) : (
        <Aviso tono={entrada.tono} title={entrada.titulo} sub={textoVencimiento(etiqueta)}>
          <Btn title="Pagar con DadidoZev" onPress={pagar} style={st.pagar} />
        </Aviso>
      )}

      <Card style={st.datos}>
        <T f="title" style={st.titulo}>
          Datos para transferir
        </T>
        <Dato label="Alias" valor={DADIDOZEV_ALIAS} />
        <Dato label="Titular" valor={DADIDOZEV_TITULAR} />
      </Card>

      <Card style={st.datos}>
        <T f="title" style={st.titulo}>
          Historial
        </T>
        {a.pagos.length === 0 ? (
          <T style={st.muted}>Todavía no hay pagos registrados.</T>
        ) : (
          a.pagos.map((p, i) => <FilaPago key={`${p.periodo}-${i}`} p={p} />)
        )}
      </Card>

      <T style={st.cierre}>El abono se actualiza cada 3 meses por inflación.</T>
    </>
  );
}

/**
 * A label and its value on one line; the value may shrink, so a long alias wraps, aligned to the
 * right, instead of pushing out of the card.
 */
function Dato({ label, valor }: { label: string; valor: string }) {
  return (
    <View style={st.dato}>
      <T style={st.muted}>{label}</T>
      <T f="black" style={st.valor}>
        {valor}
      </T>
    </View>
  );
}

/**
 * Colour and words both come from the same payment: a paid month reads in green, any other state
 * in the urgent colour, with the amount after it.
 */
function FilaPago({ p }: { p: Pago }) {
  return (
    <Fila
      title={mesAnio(p.periodo)}
      right={
        <T f="black" style={{ color: pagado(p) ? C.okText : C.urgent, fontSize: TIPO.etiqueta }}>
          {`${estadoPago(p)} · ${dinero(p.monto)}`}
        </T>
      }
    />
  );
}

/**
 * The amount and "/mes" differ in size, so filaMonto aligns them on the text baseline; centring
 * them would leave the small one floating.
 */
const st = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: C.bg },
  cuerpo: { padding: E[4], gap: E[3], paddingBottom: E[8] },
  // Off the scale: the plan's padding follows its 18 px corners.
  plan: { backgroundColor: C.violet, borderRadius: 18, padding: 18, gap: E[2] },
  filaPlan: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  blanco: { color: BLANCO },
  filaMonto: { flexDirection: 'row', alignItems: 'baseline', gap: E[1] },
  monto: { color: BLANCO, fontSize: TIPO.monto },
  mes: { color: BLANCO, fontSize: TIPO.cuerpo },
  uso: { color: C.lilac, fontSize: TIPO.nota },
  lista: { paddingVertical: E[1] },
  pagar: { marginTop: E[1.5] },
  datos: { gap: E[2] },
  titulo: { fontSize: TIPO.destacado },
  dato: { flexDirection: 'row', justifyContent: 'space-between', gap: E[3], minHeight: 28 },
  muted: { color: C.muted },
  valor: { flexShrink: 1, textAlign: 'right' },
  cierre: { fontSize: TIPO.chico, color: C.muted, textAlign: 'center', marginTop: E[1] },
});
