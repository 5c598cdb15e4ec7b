import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { allowAttribute, FRAME_FEATURES, FRAME_SANDBOX, frameOrigin } from './frameOrigin';
import { FrameHistory } from './frameHistory';
import { LiveHandle } from './handle';
import type { SiteWebViewProps } from './SiteWebView.types';
import { useLatest } from './useLatest';

/**
 * The browser's form of the site web view: an iframe. A browser asks no embedder about camera or
 * microphone, so the owner's decision is made before the site loads and given to the frame as
 * its allow attribute, for the site's own origin only.
 */
export function SiteWebView({ style, covered = false, ...callbacks }: SiteWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const latest = useLatest(callbacks);

  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const history = new FrameHistory(frame, window.history, {
      onLoadStarted: () => latest().onLoadProgress?.('unknown'),
      onLoadEnded: () => latest().onLoadProgress?.(1),
      onPageShown: () => latest().onPageShown?.(),
      onLoadFailed: (failure) => {
        latest().onDiagnostic?.(`Load failed: ${failure.description}`);
        latest().onLoadFailed?.(failure);
      },
      onDiagnostic: (message) => latest().onDiagnostic?.(message),
    });
    const handle: LiveHandle = new LiveHandle(() => ({
      loadUri: async (uri) => {
        const origin = frameOrigin(uri);
        const response = origin
          ? await latest().onPermissionRequest(handle, {
              origin,
              resources: FRAME_FEATURES,
            })
          : { action: 'deny' as const, resources: [] };
        if (!handle.isAlive) return;
        const granted = response.action === 'grant' ? response.resources : [];
        // 'src' there is the origin of the address the frame's src is set to next.
        frame.allow = origin ? allowAttribute(granted) : '';
        history.load(uri);
      },
      goBack: async () => history.back(),
      reload: async () => history.reload(),
    }));
    latest().onCreated(handle);
    return () => {
      handle.kill();
      history.dispose();
      latest().onDestroyed(handle);
    };
  }, [latest]);

  return (
    <View style={[styles.container, style]}>
      <iframe
        ref={frameRef}
        title="site"
        style={frameStyle}
        sandbox={FRAME_SANDBOX}
        allowFullScreen
        // Under a message the frame is blank or the engine's error page: neither Tab nor a
        // screen reader may reach into it.
        inert={covered}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});

const frameStyle = {
  border: 0,
  width: '100%',
  height: '100%',
  flex: 1,
  background: '#fff',
} as const;

/** Calls listener each time the browser goes back online; returns what stops it. */
export function addNetworkAvailableListener(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
