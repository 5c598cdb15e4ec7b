import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { deferred } from '../../../src/testing/deferred';
import { FRAME_SANDBOX } from './frameOrigin';
import { addNetworkAvailableListener, SiteWebView } from './SiteWebView.web';
import type { PermissionResponse, SiteWebViewProps, WebViewHandle } from './SiteWebView.types';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
const realFetch = globalThis.fetch;

function renderFrame(overrides: Partial<SiteWebViewProps> = {}) {
  const handles: WebViewHandle[] = [];
  const asked: { origin: string; resources: string[] }[] = [];
  const props: SiteWebViewProps = {
    onCreated: (handle) => handles.push(handle),
    onDestroyed: jest.fn(),
    onPermissionRequest: async (_handle, request) => {
      asked.push(request);
      return { action: 'grant', resources: request.resources };
    },
    ...overrides,
  };
  const container = document.createElement('div');
  document.body.appendChild(container);
  const render = (next: SiteWebViewProps) =>
    act(() => {
      root ??= createRoot(container);
      root.render(<SiteWebView {...next} />);
    });
  render(props);
  // The frame goes into the page with the first load's address.
  const frame = () => container.querySelector('iframe');
  return { frame, handle: handles[0]!, asked, props, rerender: render };
}

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
  globalThis.fetch = realFetch;
});

describe("the browser's site web view", () => {
  test.each<[string, PermissionResponse, string]>([
    [
      'camera and microphone',
      { action: 'grant', resources: ['camera', 'microphone'] },
      "camera 'src'; microphone 'src'",
    ],
    ['the camera', { action: 'grant', resources: ['camera'] }, "camera 'src'"],
    ['nothing', { action: 'deny', resources: [] }, ''],
    // A deny gives nothing, whatever it lists.
    ['nothing, by a deny that lists the camera', { action: 'deny', resources: ['camera'] }, ''],
  ])(
    "asks the owner for the address's origin before loading; granted %s, the frame's allow says so",
    async (_name, response, allow) => {
      const asked: string[] = [];
      const { frame, handle } = renderFrame({
        onPermissionRequest: async (_handle, request) => {
          asked.push(`${request.origin} ${request.resources.join(',')}`);
          return response;
        },
      });
      await act(() => handle.loadRequest('https://site.example/app/'));
      expect(asked).toEqual(['https://site.example camera,microphone']);
      expect(frame()?.allow).toBe(allow);
      expect(frame()?.src).toBe('https://site.example/app/');
    },
  );

  test('an address with no http(s) origin is granted nothing, without asking', async () => {
    const { frame, handle, asked } = renderFrame();
    await act(() => handle.loadRequest('https://site.example/'));
    expect(frame()?.allow).toBe("camera 'src'; microphone 'src'");
    await act(() => handle.loadRequest('data:text/html,hi'));
    expect(asked).toHaveLength(1);
    expect(frame()?.allow).toBe('');
  });

  test('the frame goes into the page at the first load, its address already set', async () => {
    const { frame, handle } = renderFrame();
    expect(frame()).toBeNull();
    // The address each frame had as it went into the page.
    const inserted: (string | null)[] = [];
    const appendChild = Node.prototype.appendChild;
    const append = jest.spyOn(Node.prototype, 'appendChild').mockImplementation(function <
      T extends Node,
    >(this: Node, node: T): T {
      if (node instanceof HTMLIFrameElement) inserted.push(node.getAttribute('src'));
      return appendChild.call(this, node) as T;
    });
    try {
      await act(() => handle.loadRequest('https://site.example/'));
      await act(() => handle.loadRequest('https://site.example/next'));
    } finally {
      append.mockRestore();
    }
    expect(inserted).toEqual(['https://site.example/']);
    expect(frame()?.src).toBe('https://site.example/next');
  });

  test('the frame is sandboxed, fills its box without a border, and may go full screen', async () => {
    const { frame, handle } = renderFrame();
    await act(() => handle.loadRequest('https://site.example/'));
    const shown = frame()!;
    // Without its sandbox the site could navigate the app itself away.
    expect(shown.getAttribute('sandbox')).toBe(FRAME_SANDBOX);
    expect(shown.allowFullscreen).toBe(true);
    const { width, height, borderWidth } = shown.style;
    expect({ width, height, borderWidth }).toEqual({
      width: '100%',
      height: '100%',
      borderWidth: '0px',
    });
  });

  // [case, the check of the site's server, what the owner is told]
  test.each<[string, () => Promise<unknown>, string[]]>([
    ['a server answers', () => Promise.resolve({}), ['progress unknown', 'progress 1', 'shown']],
    [
      'no connection is made',
      () => Promise.reject(new TypeError('Failed to fetch')),
      [
        'progress unknown',
        'progress 1',
        'log Load failed: No connection could be made to https://site.example/',
        'failed unreachable',
      ],
    ],
  ])('a load the frame ends, where %s, is told to the owner', async (_name, check, told) => {
    const fetch = jest.fn(check);
    Object.assign(globalThis, { fetch });
    const events: string[] = [];
    const { frame, handle } = renderFrame({
      onLoadProgress: (progress) => events.push(`progress ${progress}`),
      onPageShown: () => events.push('shown'),
      onLoadFailed: (failure) => events.push(`failed ${failure.reason}`),
      onDiagnostic: (message) => events.push(`log ${message}`),
    });
    await act(() => handle.loadRequest('https://site.example/'));
    // The site's page: another origin's document, whose address cannot be read.
    Object.defineProperty(frame(), 'contentWindow', { value: null });
    await act(async () => {
      frame()!.dispatchEvent(new Event('load'));
    });
    expect(events).toEqual(told);
    expect(fetch).toHaveBeenCalledWith(
      'https://site.example/',
      expect.objectContaining({ method: 'HEAD' }),
    );
  });

  test('a view gone before its check answers tells its owner nothing more', async () => {
    const check = deferred<unknown>();
    Object.assign(globalThis, { fetch: () => check.promise });
    const events: string[] = [];
    const { frame, handle } = renderFrame({
      onLoadProgress: (progress) => events.push(`progress ${progress}`),
      onPageShown: () => events.push('shown'),
    });
    await act(() => handle.loadRequest('https://site.example/'));
    Object.defineProperty(frame(), 'contentWindow', { value: null });
    frame()!.dispatchEvent(new Event('load'));
    act(() => root?.unmount());
    root = null;
    check.resolve({});
    await check.promise;
    await Promise.resolve();
    expect(events).toEqual(['progress unknown']);
  });

  test('a view gone while its owner decides loads nothing and tells nothing more', async () => {
    const answer = deferred<PermissionResponse>();
    const onLoadProgress = jest.fn();
    const { frame, handle, props } = renderFrame({
      onPermissionRequest: () => answer.promise,
      onLoadProgress,
    });
    const loading = handle.loadRequest('https://site.example/');
    act(() => root?.unmount());
    root = null;
    answer.resolve({ action: 'grant', resources: ['camera'] });
    await loading;
    expect(props.onDestroyed).toHaveBeenCalledWith(handle);
    expect(handle.isAlive).toBe(false);
    expect(frame()).toBeNull();
    expect(onLoadProgress).not.toHaveBeenCalled();
  });

  test('a covered frame is out of reach: inert until the message goes', async () => {
    const { frame, handle, props, rerender } = renderFrame({ covered: true });
    await act(() => handle.loadRequest('https://site.example/'));
    expect(frame()?.hasAttribute('inert')).toBe(true);
    rerender({ ...props, covered: false });
    expect(frame()?.hasAttribute('inert')).toBe(false);
    rerender({ ...props, covered: true });
    expect(frame()?.hasAttribute('inert')).toBe(true);
  });

  test('the network coming back is the browser going online; the listener can be stopped', () => {
    const listener = jest.fn();
    const stop = addNetworkAvailableListener(listener);
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
