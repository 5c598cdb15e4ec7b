import { act, render } from '@testing-library/react-native';
import { forwardRef, useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

import type { NativeSiteWebViewRef, SiteWebViewProps, WebViewHandle } from './SiteWebView.types';

type NativeProps = Record<string, (event: { nativeEvent: object }) => void>;

// The native view as React sees it: its async functions on the ref, its events as props.
const mockNative = {
  props: {} as NativeProps,
  ref: {
    loadUri: jest.fn(async () => {}),
    goBack: jest.fn(async () => {}),
    reload: jest.fn(async () => {}),
    answerPermissionRequest: jest.fn(async () => {}),
  } satisfies NativeSiteWebViewRef,
};

const MockNativeSiteWebView = forwardRef(function NativeSiteWebView(
  props: NativeProps,
  ref: Ref<NativeSiteWebViewRef>,
) {
  mockNative.props = props;
  useImperativeHandle(ref, () => mockNative.ref);
  return <View />;
});

// The native module's events, by name: the listeners added and not yet removed. Null: a build
// without the module.
const mockModuleEvents: { listeners: Map<string, Set<() => void>> | null } = {
  listeners: new Map(),
};

jest.mock('expo-modules-core', () => ({
  ...jest.requireActual<object>('expo-modules-core'),
  requireNativeViewManager: () => MockNativeSiteWebView,
  requireOptionalNativeModule: () => {
    const events = mockModuleEvents.listeners;
    if (!events) return null;
    return {
      addListener: (event: string, listener: () => void) => {
        const listeners = events.get(event) ?? new Set();
        events.set(event, listeners.add(listener));
        return { remove: () => listeners.delete(listener) };
      },
    };
  },
}));

// After the mock, so that the component picks up the stand-in native view.
const { addNetworkAvailableListener, SiteWebView } =
  jest.requireActual<typeof import('./SiteWebView')>('./SiteWebView');

function renderView(overrides: Partial<SiteWebViewProps> = {}) {
  const handles: WebViewHandle[] = [];
  const props: SiteWebViewProps = {
    onCreated: (handle) => handles.push(handle),
    onDestroyed: jest.fn(),
    onPermissionRequest: async (_handle, request) => ({
      action: 'grant',
      resources: request.resources,
    }),
    ...overrides,
  };
  const view = render(<SiteWebView {...props} />);
  return { ...view, handles, props };
}

const ask = (requestId: number, resources: string[]) =>
  act(async () => {
    mockNative.props.onPermissionRequest!({
      nativeEvent: { requestId, origin: 'https://site.example/', resources },
    });
  });

beforeEach(() => jest.clearAllMocks());

describe('the native site web view', () => {
  test('hands out a handle whose calls reach the native view, and stop once it is gone', async () => {
    const { handles, props, unmount } = renderView();
    const [handle] = handles;
    await handle!.loadRequest('https://site.example/');
    await handle!.goBack();
    await handle!.reload();
    expect(mockNative.ref.loadUri).toHaveBeenCalledWith('https://site.example/');
    expect(mockNative.ref.goBack).toHaveBeenCalledTimes(1);
    expect(mockNative.ref.reload).toHaveBeenCalledTimes(1);

    unmount();
    expect(props.onDestroyed).toHaveBeenCalledWith(handle);
    await handle!.reload();
    expect(handle!.isAlive).toBe(false);
    expect(mockNative.ref.reload).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['grant', ['a', 'b'], [7, true, ['a', 'b']]],
    ['deny', [], [7, false, []]],
  ] as const)('answers a request with the owner’s %s', async (action, resources, answer) => {
    const decide = jest.fn(async () => ({ action, resources: [...resources] }));
    const { handles } = renderView({ onPermissionRequest: decide });
    await ask(7, ['a', 'b']);
    expect(decide).toHaveBeenCalledWith(handles[0], {
      origin: 'https://site.example/',
      resources: ['a', 'b'],
    });
    expect(mockNative.ref.answerPermissionRequest).toHaveBeenCalledWith(...answer);
  });

  test('a decision that fails is denied and logged', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      renderView({ onPermissionRequest: () => Promise.reject(new Error('no rule')) });
      await ask(7, ['a']);
      expect(mockNative.ref.answerPermissionRequest).toHaveBeenCalledWith(7, false, []);
      expect(errors).toHaveBeenCalledWith('Unhandled error: Error: no rule');
    } finally {
      errors.mockRestore();
    }
  });

  test('reports progress as a fraction and passes diagnostics on', () => {
    const onLoadProgress = jest.fn();
    const onDiagnostic = jest.fn();
    renderView({ onLoadProgress, onDiagnostic });
    act(() => mockNative.props.onLoadProgress!({ nativeEvent: { progress: 40 } }));
    act(() => mockNative.props.onDiagnostic!({ nativeEvent: { message: 'Download failed' } }));
    expect(onLoadProgress).toHaveBeenCalledWith(0.4);
    expect(onDiagnostic).toHaveBeenCalledWith('Download failed');
  });

  // Which addresses may load is decided before the handle (the app's site address) and after it
  // (the native view's own refusal, with its diagnostic); this layer passes each one on as given.
  test.each([
    'HTTPS://site.example/',
    'http://site.example/',
    'javascript:alert(1)',
    'site.example',
  ])('hands %s to the native view as it is', async (uri) => {
    const onDiagnostic = jest.fn();
    const { handles } = renderView({ onDiagnostic });
    await handles[0]!.loadRequest(uri);
    expect(mockNative.ref.loadUri.mock.calls).toEqual([[uri]]);
    expect(onDiagnostic).not.toHaveBeenCalled();
  });

  test.each([
    ['onPageShown', {}, 'onPageShown', []],
    [
      'onLoadFailed',
      { reason: 'cleartextRefused', description: 'net::ERR_CLEARTEXT_NOT_PERMITTED' },
      'onLoadFailed',
      [{ reason: 'cleartextRefused', description: 'net::ERR_CLEARTEXT_NOT_PERMITTED' }],
    ],
    // A reason this side does not know yet is still a failure.
    [
      'onLoadFailed',
      { reason: 'somethingNew', description: 'net::ERR_X' },
      'onLoadFailed',
      [{ reason: 'other', description: 'net::ERR_X' }],
    ],
    ['onRenderProcessGone', { didCrash: false }, 'onRendererGone', [{ didCrash: false }]],
    [
      'onLoadRedirected',
      { url: 'https://www.site.example/home' },
      'onLoadRedirected',
      ['https://www.site.example/home'],
    ],
  ] as const)('passes the native %s event on', (nativeName, nativeEvent, prop, args) => {
    const callback = jest.fn();
    renderView({ [prop]: callback });
    act(() => mockNative.props[nativeName]!({ nativeEvent }));
    expect(callback.mock.calls).toEqual([args]);
  });
});

describe('the network coming back', () => {
  afterEach(() => {
    mockModuleEvents.listeners = new Map();
  });

  test('is told to the listener until it is stopped; a build without the module tells nothing', () => {
    const listener = jest.fn();
    const stop = addNetworkAvailableListener(listener);
    const networkBack = () =>
      mockModuleEvents.listeners?.get('onNetworkAvailable')?.forEach((added) => added());
    networkBack();
    stop();
    networkBack();
    expect(listener).toHaveBeenCalledTimes(1);

    mockModuleEvents.listeners = null;
    expect(() => addNetworkAvailableListener(listener)()).not.toThrow();
  });
});
