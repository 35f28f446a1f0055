// The family home's card of a child's day: whether the teacher marked the
// arrival, the notice sent, or the teacher's line; and the ways to warn of an
// absence and to name who picks the child up.
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Pulsable } from '../../ui/Pulsable';
import { api, type Asistencia, type Hijo } from '../../backend';
import { Card } from '../../ui/Card';
import { T } from '../../ui/T';
import { C, E, F, TIPO } from '../../ui/theme';
import { lineaFamilia } from './asistencia';

export interface AsistenciaHijoProps {
  hijo: Pick<Hijo, 'id' | 'nombre'>;
  /** The family has more than one child: the title names this one. */
  varios: boolean;
  /** Changes whenever the home loads again, to read the day again. */
  recarga?: unknown;
}

export function AsistenciaHijo({ hijo, varios, recarga }: AsistenciaHijoProps) {
  const router = useRouter();
  // The day, tagged with its child so another child's never shows; `fallo`: no answer came.
  const [dia, setDia] = useState<{ hijoId: string; dia: Asistencia | null; fallo?: true } | null>(
    null,
  );
  const pedido = useRef(0);

  useEffect(() => {
    const n = ++pedido.current;
    api.asistenciaHoy(hijo.id).then(
      (d) => {
        if (pedido.current === n) setDia({ hijoId: hijo.id, dia: d });
      },
      () => {
        if (pedido.current !== n) return;
        setDia((x) => (x?.hijoId === hijo.id ? x : { hijoId: hijo.id, dia: null, fallo: true }));
      },
    );
  }, [hijo.id, recarga]);

  const deEste = dia?.hijoId === hijo.id ? dia : null;
  const ir = (pathname: '/familia/ausencia' | '/familia/autorizados') =>
    router.push({ pathname, params: { id: hijo.id, nombre: hijo.nombre } });

  return (
    <Card style={st.card}>
      <T f="title" style={st.titulo} n={1}>
        {varios ? `Asistencia de ${hijo.nombre}` : 'Asistencia de hoy'}
      </T>
      {deEste === null ? (
        <ActivityIndicator color={C.violet} style={st.espera} />
      ) : deEste.dia ? (
        <T f="black">{lineaFamilia(deEste.dia)}</T>
      ) : null}
      <View style={st.links}>
        <Pulsable accessibilityRole="link" onPress={() => ir('/familia/ausencia')} style={st.link}>
          <T f="black" style={st.linkTexto}>
            Avisar que no va
          </T>
        </Pulsable>
        <Pulsable
          accessibilityRole="link"
          onPress={() => ir('/familia/autorizados')}
          style={st.link}
        >
          <T f="black" style={st.linkTexto}>
            Personas autorizadas
          </T>
        </Pulsable>
      </View>
    </Card>
  );
}

const st = StyleSheet.create({
  card: { gap: E[2] },
  titulo: { fontSize: TIPO.destacado },
  espera: { alignSelf: 'flex-start' },
  links: { flexDirection: 'row', flexWrap: 'wrap', columnGap: E[5] },
  link: { minHeight: 44, justifyContent: 'center' },
  linkTexto: { color: C.violet, fontFamily: F.black },
});
