// "/momento/[id]": a momento's photos full screen on black, paged sideways,
// with its caption. Nothing to share or save. A photo that fails to load is
// signed once more; failing again it says so and offers to try again.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { api, type FotoMomento } from '../../backend';
import { useLoad } from '../../shell/useLoad';
import { Btn } from '../../ui/Btn';
import { Empty } from '../../ui/Empty';
import { Icono } from '../../ui/Icono';
import { T } from '../../ui/T';
import { TextoError } from '../../ui/TextoError';
import { cabeceraMomento } from '../../ui/momentos';
import { useInsets } from '../../ui/useInsets';
import { BLANCO, C, E, NEGRO, TIPO } from '../../ui/theme';

/**
 * For a read that succeeded and found no momento. A read that failed shows its own error text
 * instead.
 */
export const YA_NO_ESTA = 'Este momento ya no está disponible.';
export const NO_CARGO = 'No se pudo cargar la foto.';

/**
 * Takes the first value of a repeated parameter and turns a missing one into an empty string.
 */
function param(v: string | string[] | undefined): string {
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

/** The photo to open first (from 1), inside the momento's photos. */
export function fotoInicial(texto: string, n: number): number {
  // With 2 photos, "2" gives 2, "9" gives 2 and "0" gives 1. Text without a leading number gives
  // 1. The inner maximum keeps the result at 1 when n is 0, as it is before the momento is read.
  const k = Number.parseInt(texto, 10);
  return Number.isFinite(k) ? Math.min(Math.max(1, k), Math.max(1, n)) : 1;
}

/**
 * Reads the momento, signs the addresses of its large photos in one call and pages through them.
 * urls and fallos are both kept by path, and Pagina picks from them what to draw. A picture's
 * error travels back up through fallo, which may sign that path again.
 */
export default function Visor() {
  const params = useLocalSearchParams<{ id?: string; foto?: string }>();
  const id = param(params.id);
  const router = useRouter();
  const { top, bottom } = useInsets();
  const { width } = useWindowDimensions();
  // Wrapped, so "not read yet" (null) differs from "no such momento" ({ m: null }).
  const { data: leido, error } = useLoad(async () => ({ m: await api.momento(id) }), [id]);
  // Undefined while unread and null when there is no such momento. Both give an empty list of
  // photos, so the lines below need no separate case.
  const data = leido?.m;
  const fotos = data?.fotos ?? [];
  const n = fotos.length;
  const primera = fotoInicial(param(params.foto), n);
  // The photo on screen, for this momento and this opening only.
  const abierto = `${id}|${primera}`;
  // Null until the first scroll. The key stored with it makes an old position worthless once
  // another momento or another first photo is opened.
  const [pos, setPos] = useState<{ abierto: string; k: number } | null>(null);
  // After scrolling to photo 2 of m1, opened at 1, the key "m1|1" still matches and k is 2. If m2
  // is opened at 1, the keys differ and k falls back to 1 without an effect to reset it.
  const k = pos?.abierto === abierto ? pos.k : primera;
  const [urls, setUrls] = useState<Record<string, string>>({});
  // Per photo: how many times it failed since it was last signed on purpose.
  const [fallos, setFallos] = useState<Record<string, number>>({});
  // The paths as one string, so the effect compares them by value. A new array with the same
  // photos does not sign everything again.
  const clave = fotos.map((f) => f.path).join('\n');
  const lista = useRef<FlatList<FotoMomento>>(null);
  // The pages take the list's own height: a sideways list gives its items none.
  const [alto, setAlto] = useState(0);

  // Signs all the photos at once when the set of paths changes, and replaces the whole map. An
  // empty key means nothing to sign. The flag in the cleanup drops an answer that belongs to an
  // earlier set.
  useEffect(() => {
    if (!clave) return;
    let vivo = true;
    api.urlsFotos(clave.split('\n')).then(
      (u) => vivo && setUrls(u),
      () => undefined,
    );
    return () => {
      vivo = false;
    };
  }, [clave]);

  // Signs a single photo and merges the answer, so the addresses of the others, and the pictures
  // already drawn from them, stay untouched.
  const firmar = useCallback((path: string) => {
    api.urlsFotos([path]).then(
      (u) => setUrls((previas) => ({ ...previas, ...u })),
      () => undefined,
    );
  }, []);

  // Called on each failed load of a picture. The count goes to 1 and asks for a new address, then
  // to 2, at which Pagina shows the message with the button instead of the picture.
  const fallo = useCallback(
    (path: string) => {
      setFallos((f) => {
        const veces = (f[path] ?? 0) + 1;
        // The first failure may be an address that expired: sign it again once.
        if (veces === 1) firmar(path);
        return { ...f, [path]: veces };
      });
    },
    [firmar],
  );

  const reintentar = useCallback(
    (path: string) => {
      // Back at 0 the page leaves its failed state, and the next failure gets its automatic second
      // signing again. Keeping the old count would leave the message up even with a new address.
      setFallos((f) => ({ ...f, [path]: 0 }));
      firmar(path);
    },
    [firmar],
  );

  // Opened straight from an address there is no screen to go back to, so it goes to the start
  // instead.
  const cerrar = () => (router.canGoBack() ? router.back() : router.replace('/'));

  // Turns the offset into a photo number by the nearest page. At a width of 400, an offset of 610
  // is 1.525 pages, rounds to 2 and gives photo 3. The limits keep a pull past either end within 1
  // and n, and the divisor is at least 1.
  const alDesplazar = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    setPos({ abierto, k: Math.min(n, Math.max(1, Math.round(x / Math.max(1, width)) + 1)) });
  };

  // The list is mounted only after the read, so its first index is already fitted to the real
  // number of photos. getItemLayout lets it open there without measuring the pages before it,
  // which works because each page is exactly one window wide.
  return (
    <View style={[st.pantalla, { paddingTop: top + E[2], paddingBottom: bottom + E[3] }]}>
      <View style={st.barra}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          onPress={cerrar}
          style={st.cerrar}
        >
          <Icono name="close" size={28} color={BLANCO} />
        </Pressable>
        {n > 0 ? <T f="bold" style={st.blanco}>{`${k} de ${n}`}</T> : null}
      </View>
      <TextoError texto={error} style={st.error} />
      {leido === null ? (
        error === null ? (
          <ActivityIndicator color={BLANCO} style={st.flex} />
        ) : null
      ) : !data ? (
        <View style={st.flex}>
          <Empty text={YA_NO_ESTA} />
        </View>
      ) : (
        <>
          <FlatList
            ref={lista}
            data={fotos}
            keyExtractor={(f) => f.path}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            initialScrollIndex={primera - 1}
            getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
            onScroll={alDesplazar}
            scrollEventThrottle={32}
            onLayout={(e) => setAlto(e.nativeEvent.layout.height)}
            style={st.flex}
            renderItem={({ item, index }) => (
              <Pagina
                foto={item}
                k={index + 1}
                n={n}
                ancho={width}
                alto={alto}
                url={urls[item.path]}
                fallos={fallos[item.path] ?? 0}
                onFallo={fallo}
                onReintentar={reintentar}
              />
            )}
          />
          <View style={st.pie}>
            {data.texto ? <T style={st.blanco}>{data.texto}</T> : null}
            <T style={st.cabecera}>{cabeceraMomento(data)}</T>
          </View>
        </>
      )}
    </View>
  );
}

/**
 * One page of the list. Two failures win over an address, since the one at hand is known not to
 * load. Without an address yet, it shows the spinner. It keeps no state: both callbacks take the
 * photo's path, so one pair serves all the pages.
 */
function Pagina(p: {
  foto: FotoMomento;
  k: number;
  n: number;
  ancho: number;
  alto: number;
  url: string | undefined;
  fallos: number;
  onFallo: (path: string) => void;
  onReintentar: (path: string) => void;
}) {
  const { foto, k, n, ancho, alto, url, fallos } = p;
  return (
    <View style={[st.pagina, { width: ancho, height: alto }]}>
      {fallos >= 2 ? (
        <View style={st.falla}>
          <T style={st.blanco}>{NO_CARGO}</T>
          <Btn title="Reintentar" kind="ghost" onPress={() => p.onReintentar(foto.path)} />
        </View>
      ) : url ? (
        <Image
          // A new address, or the same one tried again, draws a new picture.
          key={`${url}#${fallos}`}
          source={{ uri: url }}
          accessibilityLabel={`Foto ${k} de ${n}`}
          accessibilityIgnoresInvertColors
          resizeMode="contain"
          style={st.imagen}
          onError={() => p.onFallo(foto.path)}
        />
      ) : (
        <ActivityIndicator color={BLANCO} />
      )}
    </View>
  );
}

/**
 * A picture fills its page, and its "contain" mode shows it whole, with black around it where the
 * proportions differ.
 */
const st = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: NEGRO },
  flex: { flex: 1 },
  barra: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: E[3],
  },
  cerrar: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  blanco: { color: BLANCO },
  error: { paddingHorizontal: E[4] },
  pagina: { alignItems: 'center', justifyContent: 'center' },
  imagen: { width: '100%', height: '100%' },
  falla: { alignItems: 'center', gap: E[3], padding: E[6] },
  pie: { paddingHorizontal: E[4], paddingTop: E[3], gap: E[1.5] },
  cabecera: { color: C.lilac, fontSize: TIPO.nota },
});
