// When main() draws: at once, or once a returning user's early storage request has left.
import { registerRootComponent } from 'expo';

import { deferred } from './testing/deferred';
import { main } from './main';
import { EARLY_STATUS_GLOBAL } from './platform/earlyStatus.web';
import { FIRST_RENDER_WAIT_MS } from './platform/firstRender.web';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

const slot = globalThis as Record<string, unknown>;

afterEach(() => {
  delete slot[EARLY_STATUS_GLOBAL];
  jest.mocked(registerRootComponent).mockClear();
});

describe("main()'s first render", () => {
  test('a first launch draws at once', () => {
    slot[EARLY_STATUS_GLOBAL] = { camera: Promise.resolve(null), storage: null };
    main();
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
  });

  test("a returning user's waits for the camera's status, then draws once", async () => {
    const camera = deferred<null>();
    slot[EARLY_STATUS_GLOBAL] = { camera: camera.promise, storage: Promise.resolve(null) };
    main();
    await Promise.resolve();
    expect(registerRootComponent).not.toHaveBeenCalled();
    camera.resolve(null);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    // The wait's own limit passing later draws nothing more.
    await new Promise((resolve) => setTimeout(resolve, FIRST_RENDER_WAIT_MS + 5));
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
  });
});
