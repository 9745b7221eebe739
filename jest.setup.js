/* global jest */
require('react-native-gesture-handler/jestSetup');
// Reanimated runs its worklets on the JavaScript thread under jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props) => require('react').createElement(View, { testID: 'webview', ...props });
  return { __esModule: true, default: WebView, WebView };
});
// React Native's Image.getSize expects promises from the iOS image loader (jest-expo's mock uses callbacks).
jest.mock('react-native/Libraries/Image/NativeImageLoaderIOS', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({}),
    getSize: jest.fn(() => Promise.resolve([320, 240])),
    getSizeWithHeaders: jest.fn(() => Promise.resolve({ width: 320, height: 240 })),
    prefetchImage: jest.fn(() => Promise.resolve(true)),
    prefetchImageWithMetadata: jest.fn(() => Promise.resolve(true)),
    queryCache: jest.fn(() => Promise.resolve({})),
  },
}));
// expo-video needs its native module at import: a player that becomes ready on the next turn, a plain view.
jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  const players = [];
  function createVideoPlayer(source) {
    const listeners = new Map();
    const player = {
      source,
      status: 'idle',
      playing: false,
      currentTime: 0,
      released: false,
      play() {
        player.playing = true;
      },
      pause() {
        player.playing = false;
      },
      release() {
        player.released = true;
      },
      addListener(name, listener) {
        if (!listeners.has(name)) listeners.set(name, new Set());
        listeners.get(name).add(listener);
        return { remove: () => listeners.get(name).delete(listener) };
      },
      emit(name, payload) {
        for (const listener of [...(listeners.get(name) ?? [])]) listener(payload);
      },
    };
    players.push(player);
    setTimeout(() => {
      if (player.released) return;
      player.status = 'readyToPlay';
      player.emit('statusChange', { status: 'readyToPlay' });
    }, 0);
    return player;
  }
  function useVideoPlayer(source, setup) {
    const [player] = React.useState(() => {
      const p = createVideoPlayer(source);
      setup?.(p);
      return p;
    });
    React.useEffect(() => () => player.release(), [player]);
    return player;
  }
  const VideoView = (props) => React.createElement(View, { testID: 'video.view', ...props });
  return { __esModule: true, createVideoPlayer, useVideoPlayer, VideoView, __players: players };
});

// The logger prints every event; keep test output readable (errors still show).
for (const method of ['log', 'info', 'debug', 'warn']) {
  jest.spyOn(console, method).mockImplementation(() => undefined);
}
// Calls through the HTTP client go to the real local servers the tests start (with the runtime's
// own fetch); a test may still stub the global fetch for the reachability probe alone.
jest.mock('@/platform/http-transport', () => {
  const runtimeFetch = globalThis.runtimeFetch;
  if (typeof runtimeFetch !== 'function') throw new Error('the test environment has no fetch of its own');
  return {
    async httpTransport(address, request) {
      const response = await runtimeFetch(address, { method: request.method, headers: request.headers, body: request.body });
      const headers = {};
      response.headers.forEach((value, key) => {
        headers[key] = value;
      });
      return { status: response.status, statusText: response.statusText, headers, text: await response.text() };
    },
  };
});
