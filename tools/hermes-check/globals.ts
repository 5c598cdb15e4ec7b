// Loaded before anything else in the bundle. Expo's runtime installs this TextDecoder on a
// device. TextEncoder is native in the Hermes of React Native 0.86 but not in the older VM the
// check runs in, so the codec whatwg-url depends on stands in for it.
import { TextEncoder as StandIn } from '@exodus/bytes/encoding-lite.js';
import { TextDecoder } from 'expo/src/winter/TextDecoder';

const scope = globalThis as { TextDecoder?: unknown; TextEncoder?: unknown };
scope.TextDecoder = TextDecoder;

if (typeof scope.TextEncoder === 'undefined') scope.TextEncoder = StandIn;
