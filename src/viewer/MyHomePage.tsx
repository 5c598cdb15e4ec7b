/*
 * Draws the viewer: a web view with a status message and a progress bar laid over it, above a
 * toolbar. The decisions are made in one long-lived state object. The web view's events and the
 * button presses go into it, and it asks for a redraw when its condition changes. Each render then
 * derives from that condition the message, whether the page is covered, and whether the viewer has
 * settled.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../platform/log';
import { SafeAreaView } from '../platform/safeArea';
import { moveFocusTo } from '../platform/screenFocus';
import { Toolbar } from '../platform/Toolbar';
import { SiteWebView, type LoadProgress } from '../platform/webView';
import { blue, palette } from '../theme';
import { _MyHomePageState } from './_MyHomePageState';
import { LoadProgressBar } from './LoadProgressBar';
import { statusOf, ViewerStatus } from './ViewerStatus';

type Props = {
  /** Back to the access-code screen, wherever this viewer was opened from. */
  changeAccess: () => void;
  /** Once the viewer has settled: its site shows, or a message that waits for nothing. */
  settled?: () => void;
};

export function MyHomePage({ changeAccess, settled }: Props) {
  // The state object is changed in place, which React can't see. Counting up gives a new value
  // each time and so forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser function runs for the first render only. Constructing the object in the body
  // would open the code store again on each render.
  const [state] = useState(() => new _MyHomePageState(redraw));
  const [progress, setProgress] = useState<LoadProgress | null>(null);
  const statusRef = useRef<View>(null);
  const pageRef = useRef<View>(null);

  // The state object stays the same for the component's life, so this starts it on mount and
  // disposes of it on unmount, which cancels a lookup still under way.
  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // After a redraw, focus follows what the viewer now shows.
  useEffect(() => {
    // There is no dependency list, so this runs after every render; a null target leaves focus
    // where it is.
    const target = state.takeFocus();
    if (target) moveFocusTo((target === 'status' ? statusRef : pageRef).current);
  });

  // A message over the page hides it: the page is out of reach, and the message's own spinner
  // is the one indicator.
  const status = statusOf(state.condition);
  const covered = status !== null;
  // For example, "lookingUp" has a waiting message and is not settled, while "noSite" has one that
  // waits for nothing and is. "starting" has no message but is not "shown", so it is not settled
  // either.
  const isSettled = state.condition.kind === 'shown' || (status !== null && !status.waiting);
  // The callback is a dependency, so a parent that passes a new function while the viewer is
  // settled has it called again.
  useEffect(() => {
    if (isSettled) settled?.();
  }, [isSettled, settled]);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <View style={styles.webViewArea}>
        <View ref={pageRef} style={styles.webView} testID="viewer-page" aria-hidden={covered}>
          <SiteWebView
            style={styles.webView}
            covered={covered}
            onCreated={(handle) => state.webViewCreated(handle)}
            onDestroyed={(handle) => state.webViewDestroyed(handle)}
            onPermissionRequest={(handle, request) => state.permissionRequested(handle, request)}
            onLoadRedirected={(url) => state.loadRedirected(url)}
            onLoadProgress={setProgress}
            onDiagnostic={log}
            onPageShown={() => state.pageShown()}
            onLoadFailed={(failure) => state.loadFailed(failure)}
            onRendererGone={() => state.rendererGone()}
          />
        </View>
        <ViewerStatus
          ref={statusRef}
          condition={state.condition}
          colors={{ background: palette.surface, text: palette.text, accent: blue.primary }}
        />
        <LoadProgressBar progress={covered ? null : progress} />
      </View>
      <Toolbar
        buttons={[
          { title: 'Back', onPress: () => state.back() },
          { title: 'Change access', onPress: () => changeAccess() },
          { title: 'Reload', onPress: () => state.reload() },
        ]}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  webViewArea: { flex: 1, alignItems: 'stretch', justifyContent: 'center' },
  webView: { flex: 1 },
});
