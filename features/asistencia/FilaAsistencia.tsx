// One child's row of the room's attendance: name, state, notice, what waits
// for signal, and the buttons its state allows.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Pulsable } from '../../ui/Pulsable';
import type { EstadoAsistencia } from '../../backend/types';
import { Avatar } from '../../ui/Avatar';
import { TONOS } from '../../ui/Aviso';
import { Card } from '../../ui/Card';
import { T } from '../../ui/T';
import { BLANCO, BORDE_SUAVE, C, E, TIPO } from '../../ui/theme';
import { acciones, etiquetaAccion, TITULO_ACCION, type Accion } from './asistencia';

export interface FilaAsistenciaProps {
  id: string;
  nombre: string;
  apellido: string;
  estado: EstadoAsistencia;
  /**
   * The state in words, such as "Llegó 8:05", already built by the caller; `estado` only picks its
   * colour and the buttons.
   */
  linea: string;
  aviso: string | null;
  /**
   * True while a mark of this child still waits to be sent.
   */
  espera: boolean;
  /**
   * Receives the child's id, so one function can serve all the rows. It should keep its identity
   * between renders, or the memo below stops saving anything.
   */
  onAccion: (alumnoId: string, accion: Accion) => void;
}

// Arrivals in the brand's colour; the others quieter.
const PRINCIPAL: readonly Accion[] = ['llegada', 'salida'];

/**
 * The props are flat strings, a boolean and a function, which memo can compare one by one: marking
 * one child need not redraw the others. Passing a freshly built object here would defeat that.
 */
export const FilaAsistencia = memo(function FilaAsistencia(props: FilaAsistenciaProps) {
  const { id, nombre, apellido, estado, linea, aviso, espera, onAccion } = props;
  // The trim covers an empty surname, which would otherwise leave "Ana " with a trailing space.
  const completo = `${nombre} ${apellido}`.trim();
  // Name and state are read out as one label, "Ana Paz, Llegó 8:05". The screen's tests find rows
  // by that exact text, so changing its shape breaks them.
  return (
    <Card style={st.fila}>
      <View style={st.arriba}>
        <Avatar letra={nombre.charAt(0)} />
        <View accessible accessibilityLabel={`${completo}, ${linea}`} style={st.textos}>
          <T f="black" n={1}>
            {completo}
          </T>
          <T f="bold" style={estado === 'sin_marcar' ? st.sinMarcar : st.estado}>
            {linea}
          </T>
          {aviso ? <T style={st.aviso}>{aviso}</T> : null}
          {espera ? (
            <T f="bold" style={st.espera}>
              Guardado: se envía al volver la señal
            </T>
          ) : null}
        </View>
      </View>
      <View style={st.botones}>
        {acciones(estado).map((a) => {
          // Departures get the filled style as well as arrivals; the remaining actions are
          // outlined.
          const fuerte = PRINCIPAL.includes(a);
          // The visible title is the same on many rows, so the accessible label adds the child's
          // name, as in "Marcar que llegó Bruno".
          return (
            <Pulsable
              key={a}
              accessibilityRole="button"
              accessibilityLabel={etiquetaAccion(a, nombre)}
              onPress={() => onAccion(id, a)}
              style={({ pressed }) => [
                st.boton,
                fuerte ? st.fuerte : st.suave,
                pressed ? st.apretado : null,
              ]}
            >
              <T f="black" style={fuerte ? st.textoFuerte : st.textoSuave}>
                {TITULO_ACCION[a]}
              </T>
            </Pulsable>
          );
        })}
      </View>
    </Card>
  );
});

/**
 * The buttons share the row's width equally through `flex: 1`, whether the state allows one or
 * several, and stay at least 44 high to be easy to tap.
 */
const st = StyleSheet.create({
  fila: { gap: E[3] },
  arriba: { flexDirection: 'row', alignItems: 'center', gap: E[3] },
  textos: { flex: 1, gap: E[0.5] },
  estado: { fontSize: TIPO.nota, color: C.okText },
  sinMarcar: { fontSize: TIPO.nota, color: C.muted },
  aviso: { fontSize: TIPO.nota, color: C.text2 },
  espera: { fontSize: TIPO.chico, color: TONOS.warn.fg },
  botones: { flexDirection: 'row', gap: E[2] },
  boton: {
    flex: 1,
    minHeight: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: E[3],
  },
  fuerte: { backgroundColor: C.violet },
  suave: { backgroundColor: C.card, borderWidth: 1.5, borderColor: BORDE_SUAVE },
  apretado: { opacity: 0.85 },
  textoFuerte: { color: BLANCO, fontSize: TIPO.etiqueta },
  textoSuave: { color: C.tagText, fontSize: TIPO.etiqueta },
});
