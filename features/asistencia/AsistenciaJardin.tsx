// The director's view of the school's day: the dashboard's card, each room's
// figure in "Mi jardín", and the loader both use.
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Pulsable } from '../../ui/Pulsable';
import { api, type ResumenAsistencia, type SalaAsistencia } from '../../backend';
import { porcentaje } from '../../backend/dominio';
import { useLoad } from '../../shell/useLoad';
import { Bar } from '../../ui/Bar';
import { Card } from '../../ui/Card';
import { T } from '../../ui/T';
import { Tag } from '../../ui/Tag';
import { C, E, TIPO } from '../../ui/theme';
import { nombreMotivo, textoAusentes } from './asistencia';

/** The school's day, read with the screen; a failure shows nothing. */
export function useAsistenciaJardin() {
  // The loader's whole result is handed back, so each caller decides what to draw while there is
  // no summary; the card and the room figure below both take values that are already loaded.
  return useLoad<ResumenAsistencia>(() => api.asistenciaJardin());
}

/**
 * Needs a loaded summary. The headline and the bar are fed the same two numbers, so they cannot
 * disagree. The list of notices appears only when there is at least one for today, and a notice
 * without a motive keeps its row but gets no tag.
 */
export function TarjetaAsistenciaJardin({ resumen }: { resumen: ResumenAsistencia }) {
  const router = useRouter();
  // The whole card is one button to the school screen, so nothing inside it takes its own press.
  return (
    <Pulsable
      accessibilityRole="button"
      onPress={() => router.push('/directora/jardin')}
      style={({ pressed }) => (pressed ? st.apretada : null)}
    >
      <Card style={st.card}>
        <T f="title" style={st.titulo}>
          Asistencia de hoy
        </T>
        <T f="title" style={st.grande}>{`${resumen.presentes} de ${resumen.alumnos} presentes`}</T>
        <T style={st.sub}>{textoAusentes(resumen)}</T>
        <Bar value={porcentaje(resumen.presentes, resumen.alumnos)} />
        {resumen.avisosHoy.length > 0 ? (
          <View style={st.avisos}>
            <T f="black">Avisaron que no vienen</T>
            {resumen.avisosHoy.map((a) => (
              <View key={a.id} style={st.aviso}>
                <T style={st.flex}>{`${a.alumno} · ${a.salaNombre}`}</T>
                {a.motivo ? <Tag label={nombreMotivo(a.motivo).toUpperCase()} /> : null}
              </View>
            ))}
          </View>
        ) : null}
      </Card>
    </Pulsable>
  );
}

/** A room's figure beside its name: "12/14" over "presentes". */
export function PresentesSala({ sala }: { sala: SalaAsistencia }) {
  // `accessible` joins both texts into one element, so a screen reader says "12 de 14 presentes
  // hoy" instead of reading "12/14" and "presentes" apart.
  return (
    <View
      accessible
      accessibilityLabel={`${sala.presentes} de ${sala.alumnos} presentes hoy`}
      style={st.sala}
    >
      <T f="black">{`${sala.presentes}/${sala.alumnos}`}</T>
      <T style={st.chico}>presentes</T>
    </View>
  );
}

/**
 * `flex` lets the child's name take the free width of a notice row, which keeps the motive tag at
 * the right edge.
 */
const st = StyleSheet.create({
  apretada: { opacity: 0.85 },
  card: { gap: E[2] },
  titulo: { fontSize: TIPO.destacado },
  grande: { fontSize: TIPO.titulo },
  sub: { color: C.text2 },
  avisos: { gap: E[1.5], marginTop: E[1] },
  aviso: { flexDirection: 'row', alignItems: 'center', gap: E[2] },
  flex: { flex: 1 },
  sala: { alignItems: 'flex-end' },
  chico: { fontSize: TIPO.chico, color: C.muted },
});
