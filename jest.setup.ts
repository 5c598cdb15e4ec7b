import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// The TextDecoder here is Expo's, as on a device, where whatwg-url decodes with it. Under it,
// @exodus/bytes takes every global for the engine's own wherever Node's Buffer is present and asks
// this UTF-8-only decoder for UTF-16 when it loads; Buffer marked as a polyfill makes it treat
// the globals as a device has them, and use its own code. The mark goes on a stand-in: the
// worker's Buffer is shared with the Node-side tests that run in it next, which need the real one.
globalThis.Buffer = new Proxy(Buffer, {
  get: (target, property, receiver) =>
    property === 'TYPED_ARRAY_SUPPORT' ? true : Reflect.get(target, property, receiver),
});
