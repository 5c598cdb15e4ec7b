// The navigator and the access-code screen, with the navigation library, are a chunk of their
// own on the web: a returning user's launch, drawn without them, neither fetches nor evaluates
// them. A first launch's page asks for the chunk as it starts (tools/webStartHints.ts) and its
// store read waits for it; a returning user's launch loads it once the viewer has settled (its
// site shows, or a message such as a code without a site), so that "Change access" finds it in.
// No React.lazy: a boundary that suspends holds its content back for a while after its fallback
// (React throttles reveals), and a first launch would wait that.
import { useEffect, useReducer } from 'react';

import { unawaited } from './platform/log';

export type NavigatorModule = typeof import('./navigator');

/** A load that failed (a chunk the network did not give) is tried again after this. */
export const NAVIGATOR_RETRY_MS = 2000;

let loaded: NavigatorModule | null = null;
let loading: Promise<NavigatorModule> | null = null;

/** Loads the navigator's module, once; after a failure, the next call tries again. */
export function loadNavigator(): Promise<NavigatorModule> {
  loading ??= import('./navigator').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The navigator's module where it is needed: null until it is in, tried until it is. */
export function useNavigator(needed: boolean): NavigatorModule | null {
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!needed || loaded) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      const load = loadNavigator();
      unawaited(load);
      load.then(
        () => live && arrived(),
        () => live && (timer = setTimeout(attempt, NAVIGATOR_RETRY_MS)),
      );
    };
    attempt();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [needed]);
  return needed ? loaded : null;
}
