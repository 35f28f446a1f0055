/* global jest */
globalThis.WebSocket ??= require('ws');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [true, null],
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    useVideoPlayer: () => ({
      play: jest.fn(),
      pause: jest.fn(),
      currentTime: 0,
      muted: true,
      loop: false,
      addListener: () => ({ remove() {} }),
    }),
    VideoView: (props) => React.createElement(View, { testID: 'video', ...props }),
  };
});

// The app ships as its own build, never inside Expo Go, but the preset stands
// in for Expo Go's module too, and the push library then warns on import.
const { NativeUnimoduleProxy } = require('react-native').NativeModules;
delete NativeUnimoduleProxy.exportedMethods.ExpoGo;
delete NativeUnimoduleProxy.modulesConstants.ExpoGo;
