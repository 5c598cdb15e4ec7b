import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// React Native has a global WebSocket, which the firebase SDK looks for when it loads; Node 20
// does not, so the tests give it the ws package's.
if (typeof globalThis.WebSocket === 'undefined') {
  Object.assign(globalThis, { WebSocket: jest.requireActual<typeof import('ws')>('ws').WebSocket });
}
