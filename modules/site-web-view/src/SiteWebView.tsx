import { requireNativeViewManager, requireOptionalNativeModule } from 'expo-modules-core';
import { useLayoutEffect, useRef, type ComponentType, type Ref } from 'react';
import type { NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

import { LiveHandle } from './handle';
import {
  LOAD_FAILURE_REASONS,
  type LoadFailureReason,
  type NativeDiagnosticEvent,
  type NativeLoadFailedEvent,
  type NativeLoadProgressEvent,
  type NativeLoadRedirectedEvent,
  type NativePageShownEvent,
  type NativePermissionRequestEvent,
  type NativeRenderProcessGoneEvent,
  type NativeSiteWebViewModule,
  type NativeSiteWebViewRef,
  type PermissionResponse,
  type SiteWebViewProps,
} from './SiteWebView.types';
import { useLatest } from './useLatest';

type NativeProps = {
  ref: Ref<NativeSiteWebViewRef>;
  style?: StyleProp<ViewStyle>;
  onPermissionRequest: (event: NativeSyntheticEvent<NativePermissionRequestEvent>) => void;
  onLoadProgress: (event: NativeSyntheticEvent<NativeLoadProgressEvent>) => void;
  onDiagnostic: (event: NativeSyntheticEvent<NativeDiagnosticEvent>) => void;
  onPageShown: (event: NativeSyntheticEvent<NativePageShownEvent>) => void;
  onLoadFailed: (event: NativeSyntheticEvent<NativeLoadFailedEvent>) => void;
  onRenderProcessGone: (event: NativeSyntheticEvent<NativeRenderProcessGoneEvent>) => void;
  onLoadRedirected: (event: NativeSyntheticEvent<NativeLoadRedirectedEvent>) => void;
};

const NativeSiteWebView: ComponentType<NativeProps> = requireNativeViewManager('SiteWebView');

function knownReason(reason: string): LoadFailureReason {
  return LOAD_FAILURE_REASONS.find((known) => known === reason) ?? 'other';
}

/** An Android WebView that asks its owner about every permission request from web content. */
export function SiteWebView({ style, ...callbacks }: SiteWebViewProps) {
  const nativeRef = useRef<NativeSiteWebViewRef>(null);
  const handleRef = useRef<LiveHandle | null>(null);
  const latest = useLatest(callbacks);

  useLayoutEffect(() => {
    const handle = new LiveHandle(() => {
      const native = nativeRef.current;
      if (!native) return null;
      return {
        // The native view refuses any address that is not http(s), and says so in a diagnostic.
        loadUri: (uri) => native.loadUri(uri),
        goBack: () => native.goBack(),
        reload: () => native.reload(),
      };
    });
    handleRef.current = handle;
    latest().onCreated(handle);
    return () => {
      handle.kill();
      handleRef.current = null;
      latest().onDestroyed(handle);
    };
  }, [latest]);

  const onPermissionRequest = async ({
    nativeEvent,
  }: {
    nativeEvent: NativePermissionRequestEvent;
  }) => {
    const handle = handleRef.current;
    const { requestId, origin, resources } = nativeEvent;
    if (!handle) {
      await nativeRef.current?.answerPermissionRequest(requestId, false, []);
      return;
    }
    let response: PermissionResponse;
    try {
      response = await latest().onPermissionRequest(handle, { origin, resources });
    } catch (error) {
      // Denied rather than left waiting: the site's request would hang until the view goes.
      if (handle.isAlive) await nativeRef.current?.answerPermissionRequest(requestId, false, []);
      throw error;
    }
    // A view that is gone has denied what was still pending.
    if (!handle.isAlive) return;
    await nativeRef.current?.answerPermissionRequest(
      requestId,
      response.action === 'grant',
      response.resources,
    );
  };

  return (
    <NativeSiteWebView
      ref={nativeRef}
      style={style}
      onPermissionRequest={(event) => {
        onPermissionRequest(event).catch((error: unknown) => {
          console.error(`Unhandled error: ${String(error)}`);
        });
      }}
      onLoadProgress={({ nativeEvent }) => latest().onLoadProgress?.(nativeEvent.progress / 100)}
      onDiagnostic={({ nativeEvent }) => latest().onDiagnostic?.(nativeEvent.message)}
      onPageShown={() => latest().onPageShown?.()}
      onLoadFailed={({ nativeEvent }) =>
        latest().onLoadFailed?.({
          reason: knownReason(nativeEvent.reason),
          description: nativeEvent.description,
        })
      }
      onRenderProcessGone={({ nativeEvent }) =>
        latest().onRendererGone?.({ didCrash: nativeEvent.didCrash })
      }
      onLoadRedirected={({ nativeEvent }) => latest().onLoadRedirected?.(nativeEvent.url)}
    />
  );
}

/**
 * Calls listener each time a network becomes the default one (Android also calls it once as the
 * watch starts, when a network is up); returns what stops it.
 */
export function addNetworkAvailableListener(listener: () => void): () => void {
  const native = requireOptionalNativeModule<NativeSiteWebViewModule>('SiteWebView');
  const subscription = native?.addListener('onNetworkAvailable', listener);
  return () => subscription?.remove();
}
