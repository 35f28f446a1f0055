/*
 * Runs the intro on fake timers, with the video, the splash screen and the reduced-motion query
 * mocked, and checks when it starts, changes colour, ends and hands over. A test draws it with
 * dibujar, fires the clip's callbacks through evento, moves time with avanzar and reads the
 * outcome from the layer's flattened style. The tests share mockClip, whose props are overwritten
 * by each render, so evento needs a drawn intro first.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { movimientoReducido } from '../platform/motion';
import { ocultarSplash } from '../platform/splash';
import type { VideoProps } from '../platform/video';
import { BG_END, BG_START, TuliIntro } from './TuliIntro';

jest.mock('../platform/splash', () => ({ mantenerSplash: jest.fn(), ocultarSplash: jest.fn() }));
jest.mock('../platform/motion', () => ({ movimientoReducido: jest.fn() }));

// The clip as the intro sees it: its last props, and what was asked of it.
const mockClip = { props: null as VideoProps | null, play: jest.fn(), seek: jest.fn() };
// Jest lifts this factory above the imports, so it requires React and View itself. mockClip is
// read only when Video renders, by which time the constant has its value.
jest.mock('../platform/video', () => {
  const { useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    Video: (props: VideoProps) => {
      mockClip.props = props;
      // Fills the intro's clip ref, so the play and seek it calls land on the shared mocks.
      useImperativeHandle(props.ref, () => ({ play: mockClip.play, seek: mockClip.seek }));
      return <View testID="clip" />;
    },
  };
});

const reducido = movimientoReducido as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Clearing mocks drops their calls but keeps what they return, so the true set by the
  // reduced-motion test has to be put back to false here.
  reducido.mockResolvedValue(false);
});
afterEach(() => {
  jest.useRealTimers();
});

/** Moves the clock and lets the intro's awaited reduced-motion query settle. */
async function avanzar(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function dibujar(ready: boolean) {
  const onFinish = jest.fn();
  const r = render(<TuliIntro ready={ready} onFinish={onFinish} />);
  // Fake time stands still during this flush, so the 2500 and 6000 ms timers count from the first
  // avanzar.
  await act(async () => {});
  return { ...r, onFinish };
}

function capa() {
  return StyleSheet.flatten(screen.getByTestId('tuli-intro').props.style);
}

/** The layer's colour as [r, g, b], whatever notation the animation writes. */
function rgb(color: string): number[] {
  // Hex is read in pairs of digits. Otherwise the first three numbers are rounded and the alpha
  // dropped: rgba(76.6, 0, 197.2, 1) gives [77, 0, 197].
  if (color.startsWith('#')) return [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
  return color
    .match(/[\d.]+/g)!
    .slice(0, 3)
    .map(Number)
    .map(Math.round);
}

async function evento(nombre: 'onFirstFrame' | 'onEnd' | 'onError') {
  await act(async () => {
    mockClip.props![nombre]!();
  });
}

describe('TuliIntro', () => {
  it('without a first frame starts at 2500 ms, ends by 6000 ms and fades for 250 ms', async () => {
    const { onFinish } = await dibujar(true);
    expect(mockClip.props).toMatchObject({ source: expect.anything() });

    await avanzar(2499);
    expect(ocultarSplash).not.toHaveBeenCalled();
    expect(mockClip.play).not.toHaveBeenCalled();
    await avanzar(1);
    expect(ocultarSplash).toHaveBeenCalledTimes(1);
    expect(mockClip.play).toHaveBeenCalledTimes(1);
    expect(mockClip.seek).not.toHaveBeenCalled();

    // 2500 + 3499 puts the clock at 5999 ms, one short of the latest end.
    await avanzar(6000 - 2500 - 1);
    expect(capa()).toMatchObject({ opacity: 1, pointerEvents: 'auto' });
    await avanzar(1);
    expect(capa().pointerEvents).toBe('none');
    // The fade advances in animation frames, so its 250 ms are bracketed by 240 and 260 rather
    // than hit exactly.
    await avanzar(240);
    expect(onFinish).not.toHaveBeenCalled();
    await avanzar(20);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(capa().opacity).toBe(0);
  });

  it('starts once, on the first frame, and moves the colour from 900 ms to 1800 ms after it', async () => {
    await dibujar(false);
    await avanzar(300);
    await evento('onFirstFrame');
    expect(ocultarSplash).toHaveBeenCalledTimes(1);
    expect(mockClip.play).toHaveBeenCalledTimes(1);

    await avanzar(890);
    expect(rgb(capa().backgroundColor)).toEqual(rgb(BG_START));
    // Now 1340 ms after the frame, 440 ms into the 900 ms change. The cubic easing puts that a
    // little under halfway, and the ranges below leave room for the frame step.
    await avanzar(450);
    const [r, , b] = rgb(capa().backgroundColor);
    expect(r).toBeGreaterThanOrEqual(76);
    expect(r).toBeLessThanOrEqual(78);
    expect(b).toBeGreaterThan(195);
    expect(b).toBeLessThan(200);
    await avanzar(500);
    expect(rgb(capa().backgroundColor)).toEqual(rgb(BG_END));

    // Neither the fallback nor a second frame event starts it again.
    await evento('onFirstFrame');
    // Takes the clock from 2140 to 4640 ms, past the 2500 ms fallback, which finds the intro
    // already started.
    await avanzar(2500);
    expect(ocultarSplash).toHaveBeenCalledTimes(1);
    expect(mockClip.play).toHaveBeenCalledTimes(1);
  });

  it('with reduced motion shows the still frame on the final colour and ends 800 ms after starting', async () => {
    reducido.mockResolvedValue(true);
    const { onFinish } = await dibujar(true);
    await avanzar(200);
    await evento('onFirstFrame');

    expect(mockClip.seek).toHaveBeenCalledWith(2.95);
    expect(mockClip.play).not.toHaveBeenCalled();
    expect(rgb(capa().backgroundColor)).toEqual(rgb(BG_END));

    // The 800 ms count begins once the reduced-motion query has answered, which takes no fake time
    // here.
    await avanzar(799);
    expect(capa().pointerEvents).toBe('auto');
    await avanzar(1);
    expect(capa().pointerEvents).toBe('none');
    await avanzar(260);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('an error ends the intro at once', async () => {
    const { onFinish } = await dibujar(true);
    await avanzar(100);
    // No first frame has come, so this shows that ending does not depend on the clip having
    // started.
    await evento('onError');
    expect(capa().pointerEvents).toBe('none');
    await avanzar(260);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('stays opaque and takes touches after its end until the shell is ready, then fades once', async () => {
    const { onFinish, rerender } = await dibujar(false);
    await evento('onFirstFrame');
    await avanzar(3200);
    await evento('onEnd');
    await evento('onError');
    // Also passes the 6000 ms limit: the clip's end, an error and the time limit together still
    // cannot start the fade while ready is false.
    await avanzar(5000);
    expect(capa()).toMatchObject({ opacity: 1, pointerEvents: 'auto' });
    expect(onFinish).not.toHaveBeenCalled();

    await act(async () => rerender(<TuliIntro ready onFinish={onFinish} />));
    expect(capa().pointerEvents).toBe('none');
    await avanzar(260);
    expect(onFinish).toHaveBeenCalledTimes(1);

    // Late events and re-renders call nothing more.
    await evento('onEnd');
    await act(async () => rerender(<TuliIntro ready onFinish={onFinish} />));
    await avanzar(10000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('leaves no timer behind when it goes away', async () => {
    const { onFinish, unmount } = await dibujar(true);
    await avanzar(1000);
    // Unmounts before the 2500 ms fallback. Were that timer left running, it would take the splash
    // down and fail the check below.
    unmount();
    await avanzar(10000);
    expect(ocultarSplash).not.toHaveBeenCalled();
    expect(onFinish).not.toHaveBeenCalled();
  });
});
