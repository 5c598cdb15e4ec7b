/*
 * Checks that a status query the page left in its global slot is handed over once, and that a slot
 * without a usable promise gives null. Each test fills the slot itself.
 */
import { EARLY_STATUS_GLOBAL, takeEarlyStatus } from './earlyStatus.web';

const slot = globalThis as Record<string, unknown>;

afterEach(() => {
  // Leftover queries would otherwise reach the next test through the shared global.
  delete slot[EARLY_STATUS_GLOBAL];
});

describe("the page's early permission status queries", () => {
  test('each is taken once; the other stays for its own request', async () => {
    const camera = Promise.resolve(null);
    const microphone = Promise.resolve(null);
    slot[EARLY_STATUS_GLOBAL] = { camera, microphone };
    expect(takeEarlyStatus('camera')).toBe(camera);
    // The first take deleted the camera entry, so the same call now finds nothing.
    expect(takeEarlyStatus('camera')).toBeNull();
    expect(takeEarlyStatus('microphone')).toBe(microphone);
  });

  test.each([
    ['no early script ran', undefined],
    ['the slot holds no object', 'camera'],
    ['the query is no promise', { camera: 'granted' }],
  ])('%s: null, so the app queries itself', (_name, value) => {
    slot[EARLY_STATUS_GLOBAL] = value;
    expect(takeEarlyStatus('camera')).toBeNull();
  });
});
