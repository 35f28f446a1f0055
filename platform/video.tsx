// A short muted clip that fills its box. The only place that knows expo-video.
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a screen may do with a clip it shows. */
export interface Clip {
  play(): void;
  /** Shows the frame at this position (seconds) without playing. */
  seek(segundos: number): void;
}

export interface VideoProps {
  /** A bundled asset: `require('../assets/x.mp4')`. */
  source: number;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<Clip>;
  onFirstFrame?: () => void;
  onEnd?: () => void;
  onError?: () => void;
}

export function Video({ source, style, ref, onFirstFrame, onEnd, onError }: VideoProps) {
  const player = useVideoPlayer(source, (p) => {
    p.muted = true;
    p.loop = false;
    // A muted intro must not pause the music the user is listening to.
    p.audioMixingMode = 'mixWithOthers';
  });

  // The latest handlers, so the player's listeners are set up once per player.
  const handlers = useRef({ onEnd, onError });
  useEffect(() => {
    handlers.current = { onEnd, onError };
  });

  useEffect(() => {
    const fin = player.addListener('playToEnd', () => handlers.current.onEnd?.());
    const estado = player.addListener('statusChange', ({ status }) => {
      if (status === 'error') handlers.current.onError?.();
    });
    // The player may have failed before these listeners existed.
    if (player.status === 'error') handlers.current.onError?.();
    return () => {
      fin.remove();
      estado.remove();
    };
  }, [player]);

  useImperativeHandle(
    ref,
    () => ({
      play: () => player.play(),
      seek: (segundos: number) => {
        player.pause();
        player.currentTime = segundos;
      },
    }),
    [player],
  );

  return (
    <VideoView
      player={player}
      style={style}
      contentFit="cover"
      nativeControls={false}
      allowsPictureInPicture={false}
      startsPictureInPictureAutomatically={false}
      playsInline
      onFirstFrameRender={onFirstFrame}
    />
  );
}
