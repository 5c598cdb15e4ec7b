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
  const boxRef = useRef<View>(null);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const latest = useLatest(callbacks);

  useLayoutEffect(() => {
    // In the browser a view's instance is its element.
    const box = boxRef.current;
    if (!(box instanceof HTMLElement)) return;
    const frame = createFrame();
    frameRef.current = frame;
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
        // In the page only now, with its address: a frame inserted without one first commits
        // a blank document of its own, on the page's main thread and the browser's.
        if (!frame.isConnected) box.appendChild(frame);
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

  useLayoutEffect(() => {
    // Under a message the frame is blank or the engine's error page: neither Tab nor a screen
    // reader may reach into it.
    frameRef.current?.toggleAttribute('inert', covered);
  }, [covered]);

  // The view's box; its frame goes in at the first load (createFrame).
  return <View ref={boxRef} style={[styles.container, style]} />;
}

/** The site's frame, not yet in the page. */
function createFrame(): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.title = 'site';
  frame.setAttribute('sandbox', FRAME_SANDBOX);
  frame.allowFullscreen = true;
  Object.assign(frame.style, FRAME_STYLE);
  return frame;
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});

const FRAME_STYLE: Partial<CSSStyleDeclaration> = {
  border: '0',
  width: '100%',
  height: '100%',
  flex: '1',
  background: '#fff',
};

/** Calls listener each time the browser goes back online; returns what stops it. */
export function addNetworkAvailableListener(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
