// The animated opening: takes over from the splash screen, plays the clip,
// waits for the shell to be ready, fades out and hands over.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { movimientoReducido } from '../platform/motion';
import { ocultarSplash } from '../platform/splash';
import { Video, type Clip } from '../platform/video';
import { INTRO_FIN, INTRO_INICIO } from '../ui/theme';

/** The layer's violet at its start and where it hands over, as its test reads them. */
export const BG_START = INTRO_INICIO;
export const BG_END = INTRO_FIN;

/** Times in ms from the first drawing, unless said otherwise. */
export const TIEMPOS = {
  inicioMaximo: 2500,
  finMaximo: 6000,
  colorDemora: 900,
  colorDuracion: 900,
  /** Seconds into the clip: the finished logo. */
  cuadroQuieto: 2.95,
  quietoHastaFin: 800,
  fundido: 250,
} as const;

const CLIP = require('../assets/tuli_intro.mp4');

// The colour cannot run on the native driver, and the web has none; one short
// fade on the JS driver costs nothing and keeps both values on one clock.
const NATIVO = false;

export interface TuliIntroProps {
  /** Fonts loaded and session answered. */
  ready: boolean;
  /** Called once, when the fade has finished. */
  onFinish: () => void;
}

export function TuliIntro({ ready, onFinish }: TuliIntroProps) {
  const [bg] = useState(() => new Animated.Value(0));
  const [out] = useState(() => new Animated.Value(1));
  const [ended, setEnded] = useState(false);
  // The fade starts as soon as both hold; from then on touches pass through.
  const fading = ended && ready;
  const clip = useRef<Clip>(null);
  const started = useRef(false);
  const fundido = useRef(false);
  const finished = useRef(false);
  const alive = useRef(true);
  const quieto = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alTerminar = useRef(onFinish);
  useEffect(() => {
    alTerminar.current = onFinish;
  });

  const terminar = useCallback(() => setEnded(true), []);

  const empezar = useCallback(async () => {
    if (started.current) return;
    started.current = true;
    ocultarSplash();
    const reducido = await movimientoReducido();
    if (!alive.current) return;
    if (reducido) {
      clip.current?.seek(TIEMPOS.cuadroQuieto);
      bg.setValue(1);
      quieto.current = setTimeout(terminar, TIEMPOS.quietoHastaFin);
    } else {
      clip.current?.play();
      Animated.timing(bg, {
        toValue: 1,
        delay: TIEMPOS.colorDemora,
        duration: TIEMPOS.colorDuracion,
        easing: Easing.inOut(Easing.cubic),
        useNativeDriver: NATIVO,
      }).start();
    }
  }, [bg, terminar]);

  useEffect(() => {
    alive.current = true;
    const inicio = setTimeout(() => void empezar(), TIEMPOS.inicioMaximo);
    const fin = setTimeout(terminar, TIEMPOS.finMaximo);
    return () => {
      alive.current = false;
      clearTimeout(inicio);
      clearTimeout(fin);
      if (quieto.current) clearTimeout(quieto.current);
      bg.stopAnimation();
      out.stopAnimation();
    };
  }, [empezar, terminar, bg, out]);

  useEffect(() => {
    if (!fading || fundido.current) return;
    fundido.current = true;
    Animated.timing(out, {
      toValue: 0,
      duration: TIEMPOS.fundido,
      easing: Easing.linear,
      useNativeDriver: NATIVO,
    }).start(() => {
      if (finished.current || !alive.current) return;
      finished.current = true;
      alTerminar.current();
    });
  }, [fading, out]);

  const backgroundColor = bg.interpolate({ inputRange: [0, 1], outputRange: [BG_START, BG_END] });

  return (
    <Animated.View
      testID="tuli-intro"
      style={[st.capa, { opacity: out, backgroundColor, pointerEvents: fading ? 'none' : 'auto' }]}
    >
      <Video
        ref={clip}
        source={CLIP}
        style={st.video}
        onFirstFrame={() => void empezar()}
        onEnd={terminar}
        onError={terminar}
      />
    </Animated.View>
  );
}

const st = StyleSheet.create({
  // Width and height, not just the four edges: a web <video> keeps its own size otherwise.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  capa: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    elevation: 1000,
  },
});
