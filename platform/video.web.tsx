// A short muted clip that fills its box, in the web build: the browser's own
// <video>, so the bundle carries no player library for one intro clip.
import { Asset } from 'expo-asset';
import { useEffect, useImperativeHandle, useRef, type CSSProperties } from 'react';
import { StyleSheet } from 'react-native';
import { useTrasPrimerDibujo } from './primerDibujo';
import type { VideoProps } from './video';

export type { Clip, VideoProps } from './video';

export function Video({ source, style, ref, onFirstFrame, onEnd, onError }: VideoProps) {
  const video = useRef<HTMLVideoElement>(null);
  // Neither the element nor its clip holds back the first drawing of the
  // screen: the element comes once that is on the page (making one costs it
  // milliseconds, and it shows nothing before its clip has loaded anyway),
  // and its address after it, as the browser sets up its player when it gets one.
  const montado = useTrasPrimerDibujo();
  const direccion = Asset.fromModule(source).uri;
  useEffect(() => {
    if (video.current) video.current.src = direccion;
  }, [direccion, montado]);

  useImperativeHandle(
    ref,
    () => ({
      // A refused start (the browser's autoplay rules) leaves the still first
      // frame; the intro's own timers still hand over.
      play: () => void video.current?.play()?.catch(() => {}),
      seek: (segundos: number) => {
        const v = video.current;
        if (!v) return;
        v.pause();
        v.currentTime = segundos;
      },
    }),
    [],
  );

  if (!montado) return null;
  return (
    <video
      ref={video}
      style={{ ...(StyleSheet.flatten(style) as CSSProperties), objectFit: 'cover' }}
      muted
      playsInline
      controls={false}
      disablePictureInPicture
      onLoadedData={onFirstFrame}
      onEnded={onEnd}
      onError={onError}
    />
  );
}
