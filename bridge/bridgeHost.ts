// The host's end of the bridge: installs the page script and its raw channel into a window's page, answers
// the page's requests with the handlers the shell registered, and sends events, the menu and the close hold.
// Only the main frame's own page, on the app's origin, is listened to; every other frame is refused.
import { randomBytes } from 'node:crypto';
import type { CDPSession, Protocol } from 'puppeteer-core';
import { REQUEST_NAMES, type EventName, type EventPayloads, type RequestAnswer, type RequestArgs, type RequestName } from './api';
import type { MenuBarEntry, MenuBarMenu } from './menuBar';
import { bridgeScriptSource } from './pageScript';
import { packTables } from './tableCodec';
import type { HostMessage, PageMessage, ScreenArea } from './protocol';

/** Page messages that concern the window rather than the bridge. */
export interface WindowHooks {
  ready(screen: ScreenArea): void;
  resized(): void;
  openRequested(url: string): void;
}

/** A menu as the shell builds it; only label, id, enabled state and accelerator reach the page. */
export interface HostMenu {
  label: string;
  items: readonly ({ id: string; label: string; enabled: boolean; accelerator?: string } | { separator: true })[];
}

type Handler = (...args: unknown[]) => unknown;

interface ContextInfo {
  frameId: string;
  origin: string;
  isDefault: boolean;
  slot?: Promise<string | undefined>;
}

/** Refusal text the page sees for calls from a frame that may not use the bridge. */
export const REFUSED = 'Anfrage abgelehnt: nur die Anwendungsseite darf den Host erreichen';

const CALL_SLOT = 'function (message) { return this(message); }';

/** Where a large reply is left for the page to fetch; answers the address. */
export interface ParcelDesk {
  put(text: string): string;
}

/** Replies from this length on go as a parcel: the DevTools pipe carries long texts slowly. */
export const PARCEL_MIN_CHARS = 256 * 1024;

export class BridgeHost {
  private readonly handlers = new Map<string, Handler>();
  private readonly quitListeners = new Set<(decision: unknown) => void>();
  private readonly menuListeners = new Set<(id: string) => void>();
  private readonly errorListeners = new Set<(name: string, error: unknown) => void>();
  private explain: (error: unknown) => string | undefined = () => undefined;
  private menus: MenuBarMenu[] = [];
  private held = false;
  private session: CDPSession | undefined;
  private parcels: ParcelDesk | undefined;
  private hooks: WindowHooks | undefined;
  private origin = '';
  private mainFrameId = '';
  private mainContextId: number | undefined;
  private contexts = new Map<number, ContextInfo>();
  private readonly binding = `b${randomBytes(12).toString('hex')}`;
  private readonly slotName = `s${randomBytes(12).toString('hex')}`;

  /**
   * The handler of one request. Arguments arrive as the JSON values the page sent, unchecked: a handler takes
   * what it needs as text or number itself. A handler that throws makes the page's promise reject.
   */
  handle<N extends RequestName>(name: N, fn: (...args: RequestArgs<N>) => RequestAnswer<N> | Promise<RequestAnswer<N>>): void {
    this.handlers.set(name, fn as Handler);
  }

  /** Sends an event to the window's page; dropped when no page is listening yet. */
  emit<E extends EventName>(event: E, payload: EventPayloads[E]): void {
    if (this.mainContextId !== undefined) void this.deliver(this.mainContextId, { t: 'event', name: event, payload });
  }

  /** Sends large replies through `desk` from now on. */
  setParcelDesk(desk: ParcelDesk): void {
    this.parcels = desk;
  }

  /** The page's `resolveQuit` decision, exactly as the page sent it. */
  onQuitDecision(listener: (decision: unknown) => void): () => void {
    this.quitListeners.add(listener);
    return () => void this.quitListeners.delete(listener);
  }

  /** The id of a menu item the user chose in the menu bar. */
  onMenuChoice(listener: (id: string) => void): () => void {
    this.menuListeners.add(listener);
    return () => void this.menuListeners.delete(listener);
  }

  /**
   * What the page is told of a request handler that threw: the sentence `explain` finds for a failure the host
   * knows (a full disk, a folder that cannot be written), else only that something went wrong inside.
   */
  explainFailures(explain: (error: unknown) => string | undefined): void {
    this.explain = explain;
  }

  /** A request handler that threw, for the host's error log. */
  onHandlerError(listener: (name: string, error: unknown) => void): () => void {
    this.errorListeners.add(listener);
    return () => void this.errorListeners.delete(listener);
  }

  /** Replaces the menu bar's menus, in the current page and every page loaded later; settles once the page has them. */
  setMenu(menus: readonly HostMenu[]): Promise<void> {
    this.menus = menus.map((menu) => ({
      label: menu.label,
      items: menu.items.map(
        (item): MenuBarEntry =>
          'separator' in item
            ? { separator: true }
            : { id: item.id, label: item.label, enabled: item.enabled, ...(item.accelerator ? { accelerator: item.accelerator } : {}) },
      ),
    }));
    return this.mainContextId === undefined ? Promise.resolve() : this.deliver(this.mainContextId, { t: 'menu', menus: this.menus });
  }

  /**
   * While held, the page keeps a beforeunload handler, so closing the window raises the protocol's dialog,
   * which the window dismisses. The message counts as a user gesture: Chromium shows that dialog only for a
   * page the user has interacted with.
   */
  async holdClose(on: boolean): Promise<void> {
    // Only a change is sent, so the page is not handed a user gesture with every request.
    if (on === this.held) return;
    this.held = on;
    if (this.mainContextId !== undefined) await this.deliver(this.mainContextId, { t: 'hold', on }, on);
  }

  /** Installs the bridge into a window's page before its first document loads. */
  async attach(session: CDPSession, origin: string, hooks: WindowHooks): Promise<void> {
    this.session = session;
    this.origin = origin;
    this.hooks = hooks;
    this.contexts = new Map();
    this.mainContextId = undefined;
    session.on('Runtime.executionContextCreated', (e: Protocol.Runtime.ExecutionContextCreatedEvent) => {
      const aux = (e.context.auxData ?? {}) as { frameId?: string; isDefault?: boolean };
      this.contexts.set(e.context.id, { frameId: aux.frameId ?? '', origin: e.context.origin, isDefault: aux.isDefault === true });
    });
    session.on('Runtime.executionContextDestroyed', (e: Protocol.Runtime.ExecutionContextDestroyedEvent) => {
      this.contexts.delete(e.executionContextId);
      if (e.executionContextId === this.mainContextId) this.mainContextId = undefined;
    });
    session.on('Runtime.executionContextsCleared', () => {
      this.contexts.clear();
      this.mainContextId = undefined;
    });
    session.on('Runtime.bindingCalled', (e: Protocol.Runtime.BindingCalledEvent) => {
      if (e.name === this.binding) this.received(e.executionContextId, e.payload);
    });
    await session.send('Page.enable');
    await session.send('Runtime.enable');
    const { frameTree } = await session.send('Page.getFrameTree');
    this.mainFrameId = frameTree.frame.id;
    await session.send('Runtime.addBinding', { name: this.binding });
    await session.send('Page.addScriptToEvaluateOnNewDocument', { source: bridgeScriptSource(this.binding, this.slotName) });
  }

  private trusted(contextId: number): boolean {
    const context = this.contexts.get(contextId);
    return !!context && context.isDefault && context.frameId === this.mainFrameId && context.origin === this.origin;
  }

  private received(contextId: number, payload: string): void {
    let message: PageMessage;
    try {
      message = JSON.parse(payload) as PageMessage;
    } catch {
      return;
    }
    if (!this.trusted(contextId)) {
      if ((message.t === 'call' || message.t === 'file') && typeof message.id === 'number') {
        void this.deliver(contextId, { t: 'reply', id: message.id, ok: false, error: REFUSED });
      }
      return;
    }
    switch (message.t) {
      case 'hello':
        this.mainContextId = contextId;
        void this.deliver(contextId, { t: 'menu', menus: this.menus });
        if (this.held) void this.deliver(contextId, { t: 'hold', on: true }, true);
        return;
      case 'call':
        void this.answer(contextId, message.id, message.name, message.args);
        return;
      case 'file':
        void this.answerFilePath(contextId, message.id);
        return;
      case 'quit':
        for (const listener of [...this.quitListeners]) listener(message.decision);
        return;
      case 'menu':
        if (typeof message.id === 'string') for (const listener of [...this.menuListeners]) listener(message.id);
        return;
      case 'ready':
        this.hooks?.ready(message.screen);
        return;
      case 'resize':
        this.hooks?.resized();
        return;
      case 'open':
        if (typeof message.url === 'string') this.hooks?.openRequested(message.url);
        return;
    }
  }

  private async answer(contextId: number, id: number, name: string, args: unknown): Promise<void> {
    const handler = (REQUEST_NAMES as readonly string[]).includes(name) ? this.handlers.get(name) : undefined;
    if (!handler) return this.deliver(contextId, { t: 'reply', id, ok: false, error: `Unbekannte Anfrage: ${String(name)}` });
    try {
      const value = await handler(...(Array.isArray(args) ? args : []));
      await this.deliverReply(contextId, id, value);
    } catch (error) {
      for (const listener of [...this.errorListeners]) listener(name, error);
      await this.deliver(contextId, { t: 'reply', id, ok: false, error: this.explain(error) ?? 'Interner Fehler' });
    }
  }

  // The page hands over the File object itself; only the browser knows where it lies on disk.
  private async answerFilePath(contextId: number, id: number): Promise<void> {
    const session = this.session;
    let path = '';
    const slot = await this.slotOf(contextId);
    if (session && slot) {
      try {
        const taken = await session.send('Runtime.callFunctionOn', {
          objectId: slot,
          functionDeclaration: CALL_SLOT,
          arguments: [{ value: JSON.stringify({ t: 'take-file', id } satisfies HostMessage) }],
        });
        if (taken.result.objectId) {
          path = (await session.send('DOM.getFileInfo', { objectId: taken.result.objectId })).path;
          await session.send('Runtime.releaseObject', { objectId: taken.result.objectId });
        }
      } catch {
        path = '';
      }
    }
    await this.deliver(contextId, { t: 'reply', id, ok: true, value: path });
  }

  private slotOf(contextId: number): Promise<string | undefined> {
    const context = this.contexts.get(contextId);
    const session = this.session;
    if (!context || !session) return Promise.resolve(undefined);
    context.slot ??= (async () => {
      const doc = await session.send('Runtime.evaluate', { expression: 'document', contextId });
      if (!doc.result.objectId) return undefined;
      const props = await session.send('Runtime.getProperties', { objectId: doc.result.objectId, ownProperties: true });
      await session.send('Runtime.releaseObject', { objectId: doc.result.objectId });
      return props.privateProperties?.find((p) => p.name === `#${this.slotName}`)?.value?.objectId;
    })().catch(() => undefined);
    return context.slot;
  }

  // A reply with long record lists (a chat's messages) goes as a parcel in compact form; any other long reply as a
  // parcel as it is.
  private deliverReply(contextId: number, id: number, value: unknown): Promise<void> {
    if (this.parcels) {
      const packed = packTables(value);
      if (packed.rows > 0) {
        const text = JSON.stringify({ t: 'reply', id, ok: true, value: packed.value } satisfies HostMessage);
        return this.deliver(contextId, { t: 'parcel', id, path: this.parcels.put(text), tables: true });
      }
    }
    const text = JSON.stringify({ t: 'reply', id, ok: true, value } satisfies HostMessage);
    if (this.parcels && text.length >= PARCEL_MIN_CHARS) return this.deliver(contextId, { t: 'parcel', id, path: this.parcels.put(text), tables: false });
    return this.deliverText(contextId, text);
  }

  private deliver(contextId: number, message: HostMessage, userGesture = false): Promise<void> {
    return this.deliverText(contextId, JSON.stringify(message), userGesture);
  }

  private async deliverText(contextId: number, text: string, userGesture = false): Promise<void> {
    const session = this.session;
    const slot = await this.slotOf(contextId);
    if (!session || !slot) return;
    await session
      .send('Runtime.callFunctionOn', { objectId: slot, functionDeclaration: CALL_SLOT, arguments: [{ value: text }], userGesture })
      .catch(() => undefined);
  }
}
