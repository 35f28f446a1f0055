// A post of this user still in the outbox: its first miniature, its room and
// photos, and what is happening to it; a refused one offers to try again or
// drop it.
import { memo, useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { abrirFotoEnCola } from '../../platform/fotosEnCola';
import {
  descartarMomento,
  estadoEntrada,
  reintentarMomento,
  type EstadoEntrada,
  type Envio,
  type MomentoEnCola,
} from '../../reports/publicaciones';
import { Btn } from '../../ui/Btn';
import { Card } from '../../ui/Card';
import { T } from '../../ui/T';
import { cuantasFotos, nombreSala } from '../../ui/momentos';
import { C, E, TIPO } from '../../ui/theme';

/** The card's state line. */
export function textoEstado(e: EstadoEntrada): string {
  // The cases return with no default, so under strict null checks a new `tipo` without its own
  // text fails to compile. With k 2 and n 3 the first case reads "Subiendo 2 de 3…".
  switch (e.tipo) {
    case 'subiendo':
      return `Subiendo ${e.k} de ${e.n}…`;
    case 'publicando':
      return 'Publicando…';
    case 'sinSenal':
      return 'Esperando señal';
    case 'enEspera':
      return 'En espera…';
    case 'error':
      return `No se publicó: ${e.error}`;
  }
}

function Tarjeta({
  m,
  envio,
  offline,
  sinSenal,
}: {
  m: MomentoEnCola;
  envio: Envio | null;
  offline: boolean;
  sinSenal: boolean;
}) {
  // Stays null while the miniature opens, and for good when the post has no photos or the opening
  // fails; the card then shows the empty box and stays usable.
  const [uri, setUri] = useState<string | null>(null);
  // Kept as a plain string so that a new `m` object with the same path does not run the effect
  // again.
  const primera = m.fotos[0]?.miniatura;
  useEffect(() => {
    // Each run has its own flag, which the cleanup turns off when the path changes or the card
    // unmounts. A slow opening that ends later is dropped, so it cannot replace the miniature of a
    // newer path.
    let vivo = true;
    if (primera)
      abrirFotoEnCola(primera).then(
        (u) => vivo && setUri(u),
        () => undefined,
      );
    return () => {
      vivo = false;
    };
  }, [primera]);
  // Worked out on each render instead of stored, so a change in the sending or the signal reaches
  // the text and the buttons together.
  const estado = estadoEntrada(m, envio, offline, sinSenal);
  const error = estado.tipo === 'error';
  return (
    <Card style={st.card}>
      <View style={st.fila}>
        <View style={st.miniatura}>
          {uri ? (
            <Image source={{ uri }} style={st.imagen} accessibilityIgnoresInvertColors />
          ) : null}
        </View>
        <View style={st.flex}>
          <T f="black" n={1}>
            {`${nombreSala(m.salaNombre)} · ${cuantasFotos(m.fotos.length)}`}
          </T>
          <T f={error ? 'bold' : 'body'} style={error ? st.error : st.estado}>
            {textoEstado(estado)}
          </T>
        </View>
      </View>
      {error ? (
        <View style={st.acciones}>
          <Btn
            title="Reintentar"
            kind="ghost"
            onPress={() => void reintentarMomento(m.id)}
            style={st.flex}
          />
          <Btn
            title="Descartar"
            kind="ghostDanger"
            onPress={() => void descartarMomento(m.id)}
            style={st.flex}
          />
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Compares the four props by identity: a post changed in place, inside the same object, would not
 * redraw its card.
 */
export const TarjetaEnCola = memo(Tarjeta);

/**
 * The box has the image's 56 by 56 size, so the row does not move when the miniature arrives;
 * `overflow` clips the picture to the rounded corners.
 */
const st = StyleSheet.create({
  card: { gap: E[3] },
  fila: { flexDirection: 'row', alignItems: 'center', gap: E[3] },
  flex: { flex: 1 },
  miniatura: {
    width: 56,
    height: 56,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: C.lineSoft,
  },
  imagen: { width: 56, height: 56 },
  estado: { fontSize: TIPO.nota, color: C.muted },
  error: { fontSize: TIPO.nota, color: C.urgent },
  acciones: { flexDirection: 'row', gap: E[2.5] },
});
