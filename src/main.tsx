import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { BackHandler } from 'react-native';

import { readLaunch, type Launch } from './access/launch';
import { loadNavigator, useNavigator } from './navigatorLoad';
import { beforeFirstRender } from './platform/firstRender';
import { unawaited } from './platform/log';
import { SafeAreaProvider } from './platform/safeArea';
import { MyHomePage } from './viewer/MyHomePage';
import { startSiteRead } from './viewer/lookup/siteRead';

/** The store's read and the stored code's lookup, started once; `known` once the read is done. */
export type LaunchRead = { readonly read: Promise<Launch>; known: Launch | null };

export function startLaunchRead(): LaunchRead {
  const started: LaunchRead = {
    read: readLaunch().then(async (read) => {
      if (read.code !== undefined) startSiteRead(read.code);
      // The first screen is the access-code screen: drawn once its module is in. One that
      // fails to come is tried again where it is needed.
      if (!read.codeStored) await loadNavigator().catch(() => null);
      started.known = read;
      return read;
    }),
    known: null,
  };
  return started;
}

/**
 * `started`: the read main() began before React's first render. On the web the store answers
 * within the entry script's microtasks, so that render is already the launch's screen, with no
 * empty commit and second render before the viewer's web view.
 */
export function MyApp({ started }: { started?: LaunchRead }) {
  const [launch, setLaunch] = useState<Launch | null>(() => started?.known ?? null);
  // A returning user's first viewer is drawn alone, outside the navigator: the navigator and
  // the access-code screen would cost its first render as much again. Leaving that viewer
  // ("Change access", the system back) brings up the navigator on the access-code screen.
  const [launchViewerLeft, setLaunchViewerLeft] = useState(false);
  // The viewer stays on the screen until the navigator's module is in.
  const leaveLaunchViewer = useCallback(
    () => unawaited(loadNavigator().then(() => setLaunchViewerLeft(true))),
    [],
  );
  const launchViewer = launch?.codeStored === true && !launchViewerLeft;
  const navigator = useNavigator(launch !== null && !launchViewer);

  // The store is read before the first screen is drawn, so that a returning user's first frame
  // is the viewer; the stored code's lookup is sent before that render. Rendered without a read
  // under way (as in tests), the first layout effect starts one.
  useLayoutEffect(() => {
    if (launch) return;
    let mounted = true;
    unawaited(
      (started ?? startLaunchRead()).read.then((read) => {
        if (mounted) setLaunch(read);
      }),
    );
    return () => {
      mounted = false;
    };
  }, [launch, started]);

  if (!launch) return null;
  return (
    <SafeAreaProvider>
      {/* Dark icons: the app is light whatever the phone is set to. */}
      <StatusBar style="dark" />
      {launchViewer ? (
        <LaunchViewer leave={leaveLaunchViewer} />
      ) : (
        navigator && <navigator.AppNavigator launch={launch} />
      )}
    </SafeAreaProvider>
  );
}

/** The launch viewer: the system back leaves it, as it leaves a viewer in the navigator. */
function LaunchViewer({ leave }: { leave: () => void }) {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      leave();
      return true;
    });
    return () => subscription.remove();
  }, [leave]);
  return <MyHomePage changeAccess={leave} settled={preloadNavigator} />;
}

function preloadNavigator(): void {
  unawaited(loadNavigator());
}

export function main(): void {
  const started = startLaunchRead();
  const render = () =>
    registerRootComponent(function App() {
      return <MyApp started={started} />;
    });
  // On the web a returning user's storage request leaves first: see platform/firstRender.web.ts.
  const wait = beforeFirstRender();
  if (wait) unawaited(wait.then(render));
  else render();
}
