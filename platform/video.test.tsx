/*
 * Checks the Video component against a fake expo-video, whose hook hands out one shared player and
 * whose view is a plain View carrying the props. Tests drive the component by calling the
 * listeners it registered, the view's props or its ref, and then read the player's fields and
 * mocks. As the player outlives each test, a changed status has to be put back.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Video, type Clip } from './video';

// A player that records what it was told and lets the test emit its events.
const mockPlayer = {
  muted: false,
  loop: true,
  audioMixingMode: 'auto',
  currentTime: 0,
  status: 'idle',
  play: jest.fn(),
  pause: jest.fn(),
  oyentes: {} as Record<string, (payload?: unknown) => void>,
  // Keeps one listener per event name, and remove deletes the entry, so an empty oyentes after
  // unmount means both subscriptions were released.
  addListener(evento: string, cb: (payload?: unknown) => void) {
    this.oyentes[evento] = cb;
    return { remove: () => delete this.oyentes[evento] };
  },
};
jest.mock('expo-video', () => {
  const { View } = jest.requireActual('react-native');
  return {
    // Runs the setup on the shared player at each render and returns the same object, so effects
    // that depend on the player do not run again.
    useVideoPlayer: (_source: unknown, setup: (p: typeof mockPlayer) => void) => {
      setup(mockPlayer);
      return mockPlayer;
    },
    VideoView: (props: object) => <View testID="video" {...props} />,
  };
});

describe('Video', () => {
  it('plays muted, once, covering its box, without controls or picture-in-picture', () => {
    const onFirstFrame = jest.fn();
    render(<Video source={1} onFirstFrame={onFirstFrame} />);
    expect(mockPlayer).toMatchObject({
      muted: true,
      loop: false,
      audioMixingMode: 'mixWithOthers',
    });
    const vista = screen.getByTestId('video');
    expect(vista.props).toMatchObject({
      player: mockPlayer,
      contentFit: 'cover',
      nativeControls: false,
      allowsPictureInPicture: false,
      startsPictureInPictureAutomatically: false,
    });
    vista.props.onFirstFrameRender();
    expect(onFirstFrame).toHaveBeenCalledTimes(1);
  });

  it('reports the end and an error, not other status changes, and lets go of the player', () => {
    const onEnd = jest.fn();
    const onError = jest.fn();
    const { unmount } = render(<Video source={1} onEnd={onEnd} onError={onError} />);

    act(() => mockPlayer.oyentes.statusChange({ status: 'readyToPlay' }));
    expect(onError).not.toHaveBeenCalled();
    act(() => mockPlayer.oyentes.statusChange({ status: 'error', error: { message: 'códec' } }));
    expect(onError).toHaveBeenCalledTimes(1);
    act(() => mockPlayer.oyentes.playToEnd());
    expect(onEnd).toHaveBeenCalledTimes(1);

    unmount();
    expect(mockPlayer.oyentes).toEqual({});
  });

  it('reports an error the player had before it was listened to', () => {
    const onError = jest.fn();
    // Set before rendering and with no statusChange emitted, so only the check made on mounting
    // can report it.
    mockPlayer.status = 'error';
    try {
      render(<Video source={1} onError={onError} />);
    } finally {
      mockPlayer.status = 'idle';
    }
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('plays, or shows a still frame without playing', () => {
    const clip = createRef<Clip>();
    render(<Video source={1} ref={clip} />);
    clip.current!.seek(2.95);
    expect(mockPlayer.pause).toHaveBeenCalled();
    expect(mockPlayer.currentTime).toBe(2.95);
    // Has to come before the play call below, which the same mock records.
    expect(mockPlayer.play).not.toHaveBeenCalled();
    clip.current!.play();
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
  });
});
