/*
 * Draws the director's home: a header with the day's figures, buttons to other screens, today's
 * attendance, the latest notices and the subscription card. Two independent loads feed it, one for
 * the summary paired with the notices and one for the attendance, so the attendance card doesn't
 * wait for the pair. Header and buttons are drawn from the start, with a null summary passed to
 * the helpers, while the notices and the subscription card wait for data. Pulling down reloads
 * both.
 */
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { api, type Comunicado, type ResumenDirectora } from '../../backend';
import { useLoad } from '../../shell/useLoad';
import { useSession } from '../../session/session';
import { Btn } from '../../ui/Btn';
import { Card } from '../../ui/Card';
import { Empty } from '../../ui/Empty';
import { HeaderViolet } from '../../ui/HeaderViolet';
import { IconBtn } from '../../ui/IconBtn';
import { BotonMensajes } from '../mensajes';
import { Seccion } from '../../ui/Seccion';
import { T } from '../../ui/T';
import { TextoError } from '../../ui/TextoError';
import { refresco } from '../../ui/refresco';
import { ULTIMOS_AVISOS, lineaAbono, lineaJardin, tilesResumen, type ValorStat } from './directora';
import { Icono } from '../../ui/Icono';
import { ComunicadoResumen } from '../../ui/notices';
import { TarjetaAsistenciaJardin, useAsistenciaJardin } from '../asistencia';
import { BLANCO, C, E, F, TIPO } from '../../ui/theme';

/**
 * Both answers are kept as one value, so the screen never holds a summary without its notices or
 * the reverse.
 */
interface Datos {
  resumen: ResumenDirectora;
  avisos: Comunicado[];
}

/**
 * The greeting and the school's name come from the session and the count of students from the
 * load, so the header has text before any answer. It reads "Jardín Pelusitas" first and "Jardín
 * Pelusitas · 0 alumnos" once a summary with zero students arrives: a count of 0 is shown, and
 * only a missing one is left out.
 */
export default function Directora() {
  const router = useRouter();
  // The profile can be missing, hence the optional chaining below: the greeting then has an empty
  // name and `lineaJardin` gets undefined for the school.
  const { perfil } = useSession();
  const { data, error, cargando, recargar } = useLoad<Datos>(async () => {
    // Both requests start together; either failing fails the load.
    const [resumen, avisos] = await Promise.all([
      api.resumen(),
      api.comunicados({ cuantos: ULTIMOS_AVISOS }),
    ]);
    return { resumen, avisos: avisos.items.slice(0, ULTIMOS_AVISOS) };
  });
  // Null means that no summary is at hand, be it the first load or a failed one. `tilesResumen`
  // turns it into dashes, and the subscription card is left out.
  const resumen = data?.resumen ?? null;
  const asistencia = useAsistenciaJardin();
  // `recargar` covers only the load above, so a pull must also call the attendance's own reload,
  // or that card would keep its old numbers.
  const recargarTodo = () => Promise.all([recargar(), asistencia.recargar()]);

  // The list has three states. Without data, neither the empty text nor a card is drawn, so a
  // school isn't said to have no notices before that is known. An empty list gives the empty text,
  // and otherwise there is one card for each notice. This is why the condition tests `data` before
  // the length.
  return (
    <View style={st.pantalla}>
      <HeaderViolet
        over={lineaJardin(perfil?.jardinNombre, resumen?.alumnos)}
        title={`Buen día, ${perfil?.nombre ?? ''}`}
        botonesArriba
        right={
          <View style={st.iconos}>
            <IconBtn label="Momentos" onPress={() => router.push('/momentos')}>
              <Icono name="camera" size={22} color={BLANCO} />
            </IconBtn>
            <BotonMensajes />
            <IconBtn label="Registro de accesos" onPress={() => router.push('/directora/accesos')}>
              <Icono name="shield-checkmark-outline" size={22} color={BLANCO} />
            </IconBtn>
            <IconBtn label="Mi cuenta" onPress={() => router.push('/cuenta')}>
              <Icono name="person-outline" size={22} color={BLANCO} />
            </IconBtn>
          </View>
        }
      >
        <View style={st.tiles}>
          {tilesResumen(resumen).map((t) => (
            <Stat key={t.label} {...t} />
          ))}
        </View>
      </HeaderViolet>
      <ScrollView
        contentContainerStyle={st.cuerpo}
        refreshControl={refresco(cargando, recargarTodo)}
      >
        <TextoError texto={error} />
        <View style={st.botones}>
          <Btn
            kind="cyan"
            title="Comunicado"
            left={<Icono name="add" size={22} color={C.ink} />}
            onPress={() => router.push('/comunicado/nuevo')}
            style={st.flex}
          />
          <Btn
            title="Mi jardín"
            left={<Icono name="school-outline" size={20} color={BLANCO} />}
            onPress={() => router.push('/directora/jardin')}
            style={st.flex}
          />
        </View>
        {asistencia.data ? <TarjetaAsistenciaJardin resumen={asistencia.data} /> : null}
        <View style={st.seccion}>
          <Seccion>Últimos comunicados</Seccion>
          <Pressable
            accessibilityRole="link"
            onPress={() => router.push('/comunicados')}
            style={st.link}
          >
            <T f="black" style={st.linkTexto}>
              Ver todos
            </T>
          </Pressable>
        </View>
        {data && data.avisos.length === 0 ? (
          <Empty text="Todavía no enviaste comunicados." />
        ) : null}
        {data?.avisos.map((c) => (
          <ComunicadoResumen key={c.id} c={c} />
        ))}
        {resumen ? (
          <Card style={st.abono}>
            <View style={st.flex}>
              <T style={st.plan}>{`Tu abono · ${resumen.plan}`}</T>
              <T f="black" style={{ color: resumen.abonoAlDia ? C.okText : C.urgent }}>
                {lineaAbono(resumen)}
              </T>
            </View>
            <Pressable
              accessibilityRole="button"
              onPress={() => router.push('/directora/abono')}
              style={({ pressed }) => [st.verAbono, pressed ? st.presionado : null]}
            >
              <T f="black" style={st.verAbonoTexto}>
                Ver abono
              </T>
            </Pressable>
          </Card>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * One figure of the header with its label below. The value is drawn as `tilesResumen` gives it,
 * for example "0/0" for a school without students, or a dash while there is no summary. The caller
 * uses the label as the key, so two tiles must not share one.
 */
function Stat({ valor, label }: ValorStat) {
  return (
    <View style={st.stat}>
      <T f="title" style={st.statValor}>
        {valor}
      </T>
      <T style={st.statLabel}>{label}</T>
    </View>
  );
}

/**
 * `flex` is used in two places: it splits the button row evenly between two buttons, and it gives
 * the card's text the width that "Ver abono" leaves. The `minHeight` of 44 keeps the two text-only
 * pressables easy to hit, whatever the height of their text.
 */
const st = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: C.bg },
  flex: { flex: 1 },
  iconos: { flexDirection: 'row', gap: E[2] },
  tiles: { flexDirection: 'row', gap: E[2.5] },
  stat: { flex: 1, backgroundColor: C.violetSoft, borderRadius: 14, padding: E[3], gap: E[0.5] },
  statValor: { color: BLANCO, fontSize: TIPO.titulo },
  statLabel: { color: C.lilac, fontSize: TIPO.chico },
  cuerpo: { padding: E[4], gap: E[3], paddingBottom: E[8] },
  botones: { flexDirection: 'row', gap: E[2.5] },
  seccion: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  link: { minHeight: 44, justifyContent: 'center', paddingHorizontal: E[1] },
  linkTexto: { color: C.violet, fontFamily: F.black },
  abono: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: E[3],
    borderWidth: 1.5,
    borderColor: C.lilac,
  },
  plan: { fontSize: TIPO.chico, color: C.muted },
  verAbono: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: E[3.5],
    borderRadius: 12,
    backgroundColor: C.tagBg,
  },
  verAbonoTexto: { color: C.tagText, fontSize: TIPO.etiqueta },
  presionado: { opacity: 0.85 },
});
