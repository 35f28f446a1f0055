// One line of a conversation: a message, or the user's own entry still in the
// outbox. Drawn again only when its own item changes.
import { memo, useState } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import { Pulsable } from '../../ui/Pulsable';
import type { Mensaje } from '../../backend';
import type { MensajeEnSalida } from '../../reports/salida';
import { fechaCorta } from '../../ui/fechas';
import { T } from '../../ui/T';
import { BLANCO, C, E, TIPO } from '../../ui/theme';
import { ENVIANDO, NO_SE_ENVIO, quienEscribio, textoVisible, type ItemHilo } from './mensajes';

/**
 * Which callbacks matter depends on item.tipo: an outbox entry uses onReintentar and onDescartar,
 * a message uses onOcultar. All three should keep their identity between renders, because Burbuja
 * is memoized on its props.
 */
export interface BurbujaProps {
  item: ItemHilo;
  /** The director may hide messages and read their originals. */
  esDirectora: boolean;
  onOcultar: (m: Mensaje) => void;
  onReintentar: (e: MensajeEnSalida) => void;
  onDescartar: (e: MensajeEnSalida) => void;
}

/**
 * The name has to match the string that accion compares, or the screen reader's action would do
 * nothing. Held outside the component, so the same array is passed on each render.
 */
const OCULTAR = [{ name: 'ocultar', label: 'Ocultar mensaje' }];

/**
 * A message already held by the backend. propio picks the side, the colours and the squared
 * corner; the wording comes from quienEscribio and textoVisible, so the spoken label and the drawn
 * text agree.
 */
function BurbujaMensaje({
  mensaje: m,
  propio,
  visto,
  esDirectora,
  onOcultar,
}: {
  mensaje: Mensaje;
  propio: boolean;
  visto: boolean;
  esDirectora: boolean;
  onOcultar: (m: Mensaje) => void;
}) {
  // Belongs to this one bubble: opening one original leaves the others closed, and a bubble
  // mounted anew starts closed.
  const [verOriginal, setVerOriginal] = useState(false);
  const quien = quienEscribio(m);
  const fecha = fechaCorta(m.createdAt);
  const texto = textoVisible(m);
  // A message already hidden can't be hidden again. This one flag gates both the long press and
  // the accessibility action, so the two ways can't drift apart.
  const ocultable = esDirectora && !m.oculto;
  // The screen reader's way to the same onOcultar call that the long press makes.
  const accion = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'ocultar') onOcultar(m);
  };
  return (
    <View style={[st.fila, propio ? st.derecha : st.izquierda]}>
      <Pulsable
        accessibilityLabel={`${quien}, ${fecha}: ${texto}`}
        accessibilityActions={ocultable ? OCULTAR : undefined}
        onAccessibilityAction={ocultable ? accion : undefined}
        onLongPress={ocultable ? () => onOcultar(m) : undefined}
        delayLongPress={500}
        style={[st.burbuja, propio ? st.propia : st.ajena]}
      >
        <T style={[st.cabecera, propio ? st.cabeceraPropia : null]}>{`${quien} · ${fecha}`}</T>
        <T
          style={[
            propio ? st.textoPropio : null,
            m.oculto ? (propio ? st.ocultoPropio : st.oculto) : null,
          ]}
        >
          {texto}
        </T>
        {m.oculto && esDirectora && m.original !== null ? (
          <>
            <Pulsable
              accessibilityRole="button"
              onPress={() => setVerOriginal((v) => !v)}
              style={st.enlace}
            >
              <T f="black" style={propio ? st.enlacePropio : st.enlaceTexto}>
                Ver original
              </T>
            </Pulsable>
            {verOriginal ? <T style={propio ? st.textoPropio : null}>{`“${m.original}”`}</T> : null}
          </>
        ) : null}
      </Pulsable>
      {visto ? <T style={st.visto}>Visto</T> : null}
    </View>
  );
}

/**
 * The user's own entry before the backend has confirmed it, so it sits on the right like any own
 * message, with its state below in place of "Visto".
 */
function BurbujaSalida({
  entrada: e,
  onReintentar,
  onDescartar,
}: {
  entrada: MensajeEnSalida;
  onReintentar: (e: MensajeEnSalida) => void;
  onDescartar: (e: MensajeEnSalida) => void;
}) {
  // Just 'fallido' gives the bubble its gestures: a tap retries and a long press discards. In any
  // other state both handlers are undefined, so an entry on its way can't be sent twice or dropped
  // from here.
  const fallido = e.estado === 'fallido';
  const estado = fallido ? NO_SE_ENVIO : ENVIANDO;
  return (
    <View style={[st.fila, st.derecha]}>
      <Pulsable
        accessibilityRole={fallido ? 'button' : undefined}
        accessibilityLabel={`Vos: ${e.texto}. ${estado}`}
        onPress={fallido ? () => onReintentar(e) : undefined}
        onLongPress={fallido ? () => onDescartar(e) : undefined}
        style={[st.burbuja, st.propia, fallido ? st.fallida : null]}
      >
        <T style={st.textoPropio}>{e.texto}</T>
      </Pulsable>
      <T style={fallido ? st.noSeEnvio : st.visto}>{estado}</T>
    </View>
  );
}

/**
 * The check on item.tipo narrows the union, so entrada is read in one branch and mensaje, propio
 * and visto in the other. The two kinds are separate components, which keeps the useState of
 * messages out of outbox entries.
 */
function BurbujaSinMemo({ item, esDirectora, onOcultar, onReintentar, onDescartar }: BurbujaProps) {
  if (item.tipo === 'salida') {
    return (
      <BurbujaSalida entrada={item.entrada} onReintentar={onReintentar} onDescartar={onDescartar} />
    );
  }
  return (
    <BurbujaMensaje
      mensaje={item.mensaje}
      propio={item.propio}
      visto={item.visto}
      esDirectora={esDirectora}
      onOcultar={onOcultar}
    />
  );
}

/**
 * memo compares props shallowly. An item rebuilt with equal contents, or a callback created again
 * by the parent, still draws the bubble again.
 */
export const Burbuja = memo(BurbujaSinMemo);

/**
 * Order in the style arrays matters: fallida comes after propia, so its soft background wins while
 * propia's 4-point corner stays.
 */
const st = StyleSheet.create({
  fila: { paddingHorizontal: E[4], paddingVertical: E[1], gap: E[0.5] },
  derecha: { alignItems: 'flex-end' },
  izquierda: { alignItems: 'flex-start' },
  burbuja: {
    maxWidth: '82%',
    borderRadius: 16,
    paddingHorizontal: E[3],
    paddingVertical: E[2],
    gap: E[0.5],
  },
  propia: { backgroundColor: C.violet, borderBottomRightRadius: 4 },
  ajena: { backgroundColor: C.card, borderBottomLeftRadius: 4 },
  fallida: { backgroundColor: C.violetSoft, borderWidth: 1.5, borderColor: C.urgent },
  cabecera: { fontSize: TIPO.chico, color: C.muted },
  cabeceraPropia: { color: C.lilacText },
  textoPropio: { color: BLANCO },
  oculto: { fontStyle: 'italic', color: C.muted },
  ocultoPropio: { fontStyle: 'italic', color: C.lilac },
  enlace: { minHeight: 32, justifyContent: 'center' },
  enlaceTexto: { color: C.violet, fontSize: TIPO.nota },
  enlacePropio: { color: BLANCO, fontSize: TIPO.nota },
  visto: { fontSize: TIPO.chico, color: C.muted },
  noSeEnvio: { fontSize: TIPO.chico, color: C.urgent },
});
