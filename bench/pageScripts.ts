// Scripts that run in each page before its own (context.addInitScript). They are plain source
// text: functions written here would be serialised after tsx has rewritten them, and its helpers
// do not exist in the page.
import { STORED_CODE_KEY as CODE_KEY } from '../src/access/codeKey';

/** Stores the code the way the app does (AsyncStorage → JSON in localStorage), app origin only. */
export function seedCodeScript(appOrigin: string, code: string): string {
  return `(() => {
  if (location.origin !== ${JSON.stringify(appOrigin)}) return;
  if (localStorage.getItem(${JSON.stringify(CODE_KEY)}) === null)
    localStorage.setItem(${JSON.stringify(CODE_KEY)}, ${JSON.stringify(JSON.stringify(code))});
})();`;
}

// The moment is taken inside the page, in the microtask after React's commit, so no polling
// from outside can shift it; the next frame after it stands in for "painted".
export const CODE_FIELD_SCRIPT = `(() => {
  if (window.top !== window) return;
  const ready = () => {
    const input = document.querySelector('input[placeholder="Access Code"]');
    return !!input && !input.disabled && !input.readOnly && input.getClientRects().length > 0;
  };
  const observer = new MutationObserver(() => {
    if (!ready()) return;
    observer.disconnect();
    window.__benchCodeField = performance.now();
    requestAnimationFrame(() => setTimeout(() => (window.__benchCodeFieldPainted = performance.now()), 0));
  });
  observer.observe(document, {
    childList: true, subtree: true, attributes: true, attributeFilter: ['disabled', 'readonly'],
  });
})();`;

/**
 * Notes, in performance.now() time, the steps a launch goes through: the bundle's entry, storage
 * reads, permission calls, Firebase's log lines, the database's socket or REST read, and the
 * frame's address. It wraps browser APIs only; the app's code is untouched.
 */
export const MILESTONES_SCRIPT = `(() => {
  if (window.top !== window) return;
  const marks = [];
  const counts = {};
  const mark = (name) => {
    counts[name] = (counts[name] || 0) + 1;
    marks.push([counts[name] > 1 ? name + ' #' + counts[name] : name, performance.now()]);
  };
  window.__benchMarks = marks;
  window.__benchLongTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__benchLongTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}

  // Metro's runtime installs its require as a global; the bundle's last line calls it with the
  // entry module, whose evaluation runs every module it imports.
  let metroRequire;
  Object.defineProperty(window, '__r', {
    configurable: true,
    get: () => metroRequire,
    set: (fn) => {
      metroRequire = new Proxy(fn, {
        apply: (target, self, args) => {
          const entry = args[0] === 0 && !seenEntry;
          if (entry) {
            seenEntry = true;
            mark('entry module starts');
          }
          const result = Reflect.apply(target, self, args);
          if (entry) mark('entry module done');
          return result;
        },
      });
    },
  });
  let seenEntry = false;

  const storage = Storage.prototype;
  const getItem = storage.getItem;
  storage.getItem = function (key) {
    if (key === ${JSON.stringify(CODE_KEY)}) mark('stored code read');
    return getItem.call(this, key);
  };
  const setItem = storage.setItem;
  storage.setItem = function (key, value) {
    if (key === ${JSON.stringify(CODE_KEY)}) mark('stored code written');
    return setItem.call(this, key, value);
  };

  const wrapAsync = (proto, name, label) => {
    const original = proto && proto[name];
    if (typeof original !== 'function') return;
    proto[name] = function (...args) {
      const what = label(args);
      mark(what + ' called');
      const pending = original.apply(this, args);
      Promise.resolve(pending).then(() => mark(what + ' answered'), () => mark(what + ' failed'));
      return pending;
    };
  };
  wrapAsync(window.Permissions && Permissions.prototype, 'query', (a) => 'permissions.query(' + (a[0] && a[0].name) + ')');
  wrapAsync(window.MediaDevices && MediaDevices.prototype, 'getUserMedia', (a) => 'getUserMedia(' + Object.keys(a[0] || {}).join('+') + ')');
  wrapAsync(window.StorageManager && StorageManager.prototype, 'persisted', () => 'storage.persisted()');
  wrapAsync(window.StorageManager && StorageManager.prototype, 'persist', () => 'storage.persist()');

  const log = console.log;
  console.log = function (...args) {
    const line = String(args[0]);
    if (line.startsWith('Initialized default app')) mark('Firebase app initialised');
    else if (line.startsWith('Connected to directly')) mark('site address handled');
    return log.apply(this, args);
  };

  const NativeSocket = window.WebSocket;
  const gets = new Set();
  window.WebSocket = class extends NativeSocket {
    constructor(...args) {
      super(...args);
      mark('database socket created');
      this.addEventListener('open', () => mark('database socket open'));
      this.addEventListener('message', (event) => {
        try {
          const m = JSON.parse(event.data);
          if (m.t === 'c' && m.d && m.d.t === 'h') mark('database handshake received');
          else if (m.t === 'd' && m.d && gets.has(m.d.r)) mark('get reply received');
        } catch {}
      });
    }
    send(data) {
      try {
        const m = JSON.parse(data);
        if (m.t === 'd' && m.d && m.d.a === 'g') {
          gets.add(m.d.r);
          mark('get sent');
        }
      } catch {}
      return super.send(data);
    }
  };

  // The lookup over the database's REST interface.
  const nativeFetch = window.fetch;
  window.fetch = function (...args) {
    const url = String(args[0] && args[0].url ? args[0].url : args[0]);
    const read = url.includes('/websiteLinks/');
    if (read) mark('database read sent');
    const pending = nativeFetch.apply(this, args);
    if (read) pending.then(() => mark('database read answered'), () => mark('database read failed'));
    return pending;
  };

  const frame = HTMLIFrameElement.prototype;
  for (const name of ['src', 'allow']) {
    const descriptor = Object.getOwnPropertyDescriptor(frame, name);
    if (!descriptor || !descriptor.set) continue;
    Object.defineProperty(frame, name, {
      ...descriptor,
      set: function (value) {
        mark('iframe ' + name + ' set');
        descriptor.set.call(this, value);
      },
    });
  }

  const seen = new Set();
  const once = (name, found) => {
    if (seen.has(name) || !found) return;
    seen.add(name);
    mark(name);
  };
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    once('first content in #root', root && root.firstChild);
    once('code field in DOM', document.querySelector('input[placeholder="Access Code"]'));
    once('iframe in DOM', document.querySelector('iframe'));
    if (seen.size === 3) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

export type PageMarks = {
  timeOrigin: number;
  marks: [string, number][];
  bundleStartedAt: number | null;
  documentFetched: number | null;
  bundleFetched: number | null;
  clientBundleFetched: number | null;
  firstContentfulPaint: number | null;
  longTasks: [number, number][];
};

/** Reads what MILESTONES_SCRIPT noted, plus the browser's own timing entries. */
export const READ_MARKS_EXPRESSION = `(() => {
  const w = window;
  const resources = performance.getEntriesByType('resource');
  const bundle = resources.find((e) => e.name.includes('/_expo/static/js/web/index-'));
  const client = resources.find((e) => e.name.includes('/_expo/static/js/web/firebase-'));
  const navigation = performance.getEntriesByType('navigation')[0];
  const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
  return {
    timeOrigin: performance.timeOrigin,
    marks: w.__benchMarks || [],
    bundleStartedAt: typeof w.__BUNDLE_START_TIME__ === 'number' ? w.__BUNDLE_START_TIME__ : null,
    documentFetched: navigation ? navigation.responseEnd : null,
    bundleFetched: bundle ? bundle.responseEnd : null,
    clientBundleFetched: client ? client.responseEnd : null,
    firstContentfulPaint: paint ? paint.startTime : null,
    longTasks: w.__benchLongTasks || [],
  };
})()`;
