import { requireNativeViewManager } from 'expo-modules-core';
import { useLayoutEffect, useRef, type ComponentType, type Ref } from 'react';
import type { NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

import { LiveHandle } from './handle';
import type {
  NativeDiagnosticEvent,
  NativeLoadProgressEvent,
  NativePermissionRequestEvent,
  NativeSiteWebViewRef,
  SiteWebViewProps,
} from './SiteWebView.types';
import { useLatest } from './useLatest';

type NativeProps = {
  ref: Ref<NativeSiteWebViewRef>;
  style?: StyleProp<ViewStyle>;
  onPermissionRequest: (event: NativeSyntheticEvent<NativePermissionRequestEvent>) => void;
  onLoadProgress: (event: NativeSyntheticEvent<NativeLoadProgressEvent>) => void;
  onDiagnostic: (event: NativeSyntheticEvent<NativeDiagnosticEvent>) => void;
};

const NativeSiteWebView: ComponentType<NativeProps> = requireNativeViewManager('SiteWebView');

/** An Android WebView that asks its owner about every permission request from web content. */
export function SiteWebView({ style, ...callbacks }: SiteWebViewProps) {
  const nativeRef = useRef<NativeSiteWebViewRef>(null);
  const handleRef = useRef<LiveHandle | null>(null);
  const latest = useLatest(callbacks);

  useLayoutEffect(() => {
    const handle = new LiveHandle(() => nativeRef.current);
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
    const response = await latest().onPermissionRequest(handle, { origin, resources });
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
    />
  );
}
