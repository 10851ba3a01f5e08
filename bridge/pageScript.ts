// The bridge as the page receives it: one script, run in every frame before the frame's own scripts. It takes
// the raw host channel for itself and gives the page nothing but the frozen `window.quorvel`.
//
// How the host reaches the bridge without the page reaching it too: the raw channel towards the host is a
// DevTools binding, a global the script copies into its closure and deletes before any page script exists.
// The way back is a dispatcher function that no global names. The script stores it in a private class field
// (whose name is random per run) stamped onto `document`; JavaScript gives no access to a private field
// outside the class that declared it, and that class lives only inside this closure. The host, through the
// DevTools protocol, can list an object's private fields (Runtime.getProperties), so it takes a handle on the
// dispatcher from `document` and calls it with Runtime.callFunctionOn. A page script can neither call the
// dispatcher (to fake an answer or an event) nor replace it, and calling `this(message)` on the handle runs
// no page-modifiable global on the way in.
import { MENUBAR_HEIGHT_VAR, REQUEST_NAMES, type EventName } from './api';
import { mountMenuBar } from './menuBar';
import type { HostMessage, PageMessage } from './protocol';
import { unpackTables } from './tableCodec';

export interface BridgeScriptConfig {
  binding: string;
  requests: readonly string[];
  events: Readonly<Record<string, EventName>>;
  menuHeight: number;
  menuHeightVar: string;
}

/** The source text's stand-in for the private field's name; replaced by a random one per run. */
const SLOT_PLACEHOLDER = '#quorvelHostSlot';

function installBridge(config: BridgeScriptConfig, mountBar: typeof mountMenuBar, unpack: typeof unpackTables): void {
  const g = globalThis as unknown as Record<string, unknown>;
  const raw = g[config.binding] as ((payload: string) => void) | undefined;
  delete g[config.binding];
  if (typeof raw !== 'function') return;
  const stringify = JSON.stringify;
  const parse = JSON.parse;
  const freeze = Object.freeze;
  const report = globalThis.reportError;
  const fetchNow = globalThis.fetch.bind(globalThis);
  const textOf = Response.prototype.text;
  const send = (message: PageMessage) => raw(stringify(message));

  let nextId = 1;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  const files = new Map<number, File>();
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const isTop = window === window.top;
  let menuBar: ReturnType<typeof mountMenuBar> | undefined;

  const holdClose = (e: BeforeUnloadEvent) => {
    e.preventDefault();
    e.returnValue = '';
  };

  function settle(message: Extract<HostMessage, { t: 'reply' }>): void {
    const call = pending.get(message.id);
    pending.delete(message.id);
    if (!call) return;
    if (message.ok) call.resolve(message.value);
    else call.reject(new Error(message.error));
  }

  // A large reply waits on the page's own origin; only a reply to the same call is taken from there.
  function collect(id: number, path: string, tables: boolean): void {
    fetchNow(path, { cache: 'no-store', credentials: 'same-origin' })
      .then((res) => (res.ok ? textOf.call(res) : Promise.reject(new Error(String(res.status)))))
      .then((text) => {
        const message = parse(text) as HostMessage;
        if (message.t !== 'reply' || message.id !== id) throw new Error('parcel');
        if (tables && message.ok) message.value = unpack(message.value);
        settle(message);
      })
      .catch(() => settle({ t: 'reply', id, ok: false, error: 'Die Antwort des Programms konnte nicht gelesen werden.' }));
  }

  function dispatch(text: string): unknown {
    const message = parse(text) as HostMessage;
    switch (message.t) {
      case 'reply':
        settle(message);
        return undefined;
      case 'parcel':
        if (pending.has(message.id)) collect(message.id, message.path, message.tables === true);
        return undefined;
      case 'event':
        for (const handler of [...(listeners.get(message.name) ?? [])]) {
          try {
            handler(message.payload);
          } catch (error) {
            report(error);
          }
        }
        return undefined;
      case 'menu':
        menuBar?.set(message.menus);
        return undefined;
      case 'hold':
        if (message.on) window.addEventListener('beforeunload', holdClose);
        else window.removeEventListener('beforeunload', holdClose);
        return undefined;
      case 'take-file': {
        const file = files.get(message.id);
        files.delete(message.id);
        return file;
      }
    }
  }

  // biome-ignore lint/complexity/useArrowFunction: a constructor that returns its argument; an arrow cannot be one.
  const Stamp = function (target: object) {
    return target;
  } as unknown as new (
    target: object,
  ) => object;
  class Slot extends Stamp {
    // biome-ignore lint/correctness/noUnusedPrivateClassMembers: the field is stamped onto the document, never read here.
    #quorvelHostSlot = dispatch;
  }
  new Slot(document);

  function call(name: string, args: unknown[]): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      send({ t: 'call', id, name, args });
    });
  }

  const api: Record<string, unknown> = {};
  for (const name of config.requests) api[name] = (...args: unknown[]) => call(name, args);
  api.resolveQuit = (decision: unknown) => {
    send({ t: 'quit', decision });
  };
  api.pathForFile = (file: unknown) =>
    new Promise((resolve, reject) => {
      if (!(file instanceof File)) return resolve('');
      const id = nextId++;
      files.set(id, file);
      pending.set(id, { resolve: (path) => resolve(typeof path === 'string' ? path : ''), reject });
      send({ t: 'file', id });
    });
  for (const [method, event] of Object.entries(config.events)) {
    api[method] = (handler: unknown) => {
      if (typeof handler !== 'function') throw new TypeError(`${method} erwartet eine Funktion`);
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      const own = (payload: unknown) => (handler as (p: unknown) => void)(payload);
      set.add(own);
      return () => void set.delete(own);
    };
  }
  Object.defineProperty(window, 'quorvel', { value: freeze(api), writable: false, configurable: false, enumerable: true });

  if (!isTop) {
    send({ t: 'hello' });
    return;
  }

  menuBar = mountBar((id) => send({ t: 'menu', id }), { height: config.menuHeight, heightVar: config.menuHeightVar });

  // The window never opens a second window and never leaves the app's origin: such requests go to the host,
  // which hands https addresses to the default browser.
  const toHost = (url: string) => send({ t: 'open', url });
  Object.defineProperty(window, 'open', {
    value: (url?: string | URL) => {
      if (url !== undefined && url !== '') toHost(String(new URL(String(url), location.href)));
      return null;
    },
    writable: false,
    configurable: false,
  });
  const followLink = (e: MouseEvent) => {
    const anchor = e.composedPath().find((n): n is HTMLAnchorElement | HTMLAreaElement => n instanceof HTMLAnchorElement || n instanceof HTMLAreaElement);
    if (!anchor?.href || e.defaultPrevented) return;
    const newWindow = (anchor.target !== '' && anchor.target !== '_self') || e.button === 1 || e.ctrlKey || e.shiftKey || e.metaKey;
    if (newWindow || new URL(anchor.href).origin !== location.origin) {
      e.preventDefault();
      toHost(anchor.href);
    }
  };
  window.addEventListener('click', followLink);
  window.addEventListener('auxclick', followLink);

  let resizeQueued = false;
  window.addEventListener('resize', () => {
    if (resizeQueued) return;
    resizeQueued = true;
    requestAnimationFrame(() => {
      resizeQueued = false;
      send({ t: 'resize' });
    });
  });
  const drawn = () =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const s = screen as Screen & { availLeft?: number; availTop?: number };
        send({ t: 'ready', screen: { left: s.availLeft ?? 0, top: s.availTop ?? 0, width: s.availWidth, height: s.availHeight } });
      }),
    );
  if (document.readyState === 'complete') drawn();
  else window.addEventListener('load', drawn, { once: true });

  send({ t: 'hello' });
}

/** The event methods of `window.quorvel` and the host's event names they listen to. */
export const EVENT_METHODS: Readonly<Record<string, EventName>> = {
  onOpenRequest: 'openRequest',
  onMenuCommand: 'menuCommand',
  onExportProgress: 'exportProgress',
  onPdfProgress: 'pdfProgress',
  onOpenFailed: 'openFailed',
};

export const MENU_BAR_HEIGHT = 28;

/**
 * The script to inject. Functions are carried over as their source text; `__name` stands in for the helper
 * some TypeScript runners insert into function bodies, which the page would not otherwise have.
 */
export function bridgeScriptSource(binding: string, slotName: string): string {
  const config: BridgeScriptConfig = {
    binding,
    requests: REQUEST_NAMES,
    events: EVENT_METHODS,
    menuHeight: MENU_BAR_HEIGHT,
    menuHeightVar: MENUBAR_HEIGHT_VAR,
  };
  const install = installBridge.toString().replaceAll(SLOT_PLACEHOLDER, `#${slotName}`);
  return `(() => { const __name = (f) => f; (${install})(${JSON.stringify(config)}, ${mountMenuBar.toString()}, ${unpackTables.toString()}); })();`;
}
