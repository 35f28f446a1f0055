// A momento in a list: its heading, up to four miniatures (each opens the
// viewer at that photo), the caption, the tags, and for the staff who sees it
// and, when allowed, "Borrar". Memoised: a long gallery redraws only the card
// that changed.
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { FotoMomento, Momento } from '../backend/types';
import { Btn } from './Btn';
import { Card } from './Card';
import { T } from './T';
import { cabeceraMomento, conQuien, lineaAudiencia } from './momentos';
import { BLANCO, C, E, TIPO } from './theme';

export interface MomentoCardProps {
  m: Momento;
  /** Miniature path → its signed address (a missing one draws the tile empty). */
  urls: Readonly<Record<string, string>>;
  /** The staff's view: who sees it. */
  equipo?: boolean;
  onBorrar?: (m: Momento) => void;
  borrando?: boolean;
}

// A single photo keeps its shape, within these bounds.
const PROPORCION_MIN = 0.75;
const PROPORCION_MAX = 1.78;

function Miniatura({
  foto,
  k,
  n,
  url,
  extra,
  sola,
  onPress,
}: {
  foto: FotoMomento;
  k: number;
  n: number;
  url: string | undefined;
  extra: number;
  sola: boolean;
  onPress: () => void;
}) {
  const proporcion = sola
    ? Math.min(PROPORCION_MAX, Math.max(PROPORCION_MIN, foto.ancho / Math.max(1, foto.alto)))
    : 1;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Ver foto ${k} de ${n}`}
      onPress={onPress}
      style={[st.tile, sola ? st.sola : st.mitad, { aspectRatio: proporcion }]}
    >
      {url ? (
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
      ) : null}
      {extra > 0 ? (
        <>
          <View style={[st.lleno, st.velo]} />
          <View style={[st.lleno, st.mas]}>
            <T f="title" style={st.masTexto}>{`+${extra}`}</T>
          </View>
        </>
      ) : null}
    </Pressable>
  );
}

function Tarjeta({ m, urls, equipo, onBorrar, borrando }: MomentoCardProps) {
  const router = useRouter();
  const n = m.fotos.length;
  const vistas = m.fotos.slice(0, 4);
  const abrir = (k: number) =>
    router.push({ pathname: '/momento/[id]', params: { id: m.id, foto: String(k) } });
  const con = conQuien(m.alumnos);
  return (
    <Card style={st.card}>
      <T style={st.cabecera} n={1}>
        {cabeceraMomento(m)}
      </T>
      <View style={st.grilla}>
        {vistas.map((f, i) => (
          <Miniatura
            key={f.miniatura}
            foto={f}
            k={i + 1}
            n={n}
            url={urls[f.miniatura]}
            extra={i === 3 && n > 4 ? n - 3 : 0}
            sola={n === 1}
            onPress={() => abrir(i + 1)}
          />
        ))}
      </View>
      {m.texto ? <T>{m.texto}</T> : null}
      {con ? <T style={st.con}>{con}</T> : null}
      {equipo ? <T style={st.audiencia}>{lineaAudiencia(m)}</T> : null}
      {onBorrar ? (
        <Btn
          title="Borrar"
          kind="ghostDanger"
          loading={borrando}
          onPress={() => onBorrar(m)}
          style={st.borrar}
        />
      ) : null}
    </Card>
  );
}

// The list hands every card the addresses of all its miniatures: a card
// redraws only when its own change, not when the next page's are signed.
function mismas(a: MomentoCardProps, b: MomentoCardProps): boolean {
  return (
    a.m === b.m &&
    a.equipo === b.equipo &&
    a.onBorrar === b.onBorrar &&
    a.borrando === b.borrando &&
    a.m.fotos.slice(0, 4).every((f) => a.urls[f.miniatura] === b.urls[f.miniatura])
  );
}

export const MomentoCard = memo(Tarjeta, mismas);

const st = StyleSheet.create({
  card: { gap: E[2.5] },
  cabecera: { fontSize: TIPO.nota, color: C.muted },
  grilla: { flexDirection: 'row', flexWrap: 'wrap', gap: E[1.5] },
  tile: { borderRadius: 12, overflow: 'hidden', backgroundColor: C.lineSoft },
  sola: { width: '100%' },
  mitad: { width: '48.5%' },
  lleno: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  velo: { backgroundColor: C.ink, opacity: 0.55 },
  mas: { alignItems: 'center', justifyContent: 'center' },
  masTexto: { color: BLANCO, fontSize: TIPO.titulo },
  con: { fontSize: TIPO.nota, color: C.text2 },
  audiencia: { fontSize: TIPO.nota, color: C.tagText },
  borrar: { minHeight: 44 },
});
