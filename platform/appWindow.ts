// The application window: the system's Chromium in app mode, driven over a pipe (no debugging port is opened).
// The window is placed off screen until its page has drawn, keeps a minimum size, refuses second windows, and
// reports a close request while the host holds the close, a real close, and the end of the page's process.
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import puppeteer, { type Browser, type CDPSession, type Page, type Protocol, type Target } from 'puppeteer-core';
import type { BridgeHost } from '../bridge/bridgeHost';
import type { ScreenArea } from '../bridge/protocol';
import { baseChromiumArgs, checkChromium, chromiumEnv, findChromium } from './chromium';
import type { LoopbackServer } from './loopbackServer';
import { isHttpsAddress } from './nativeShell';
import { userDataDir } from './paths';

export const WINDOW_SIZE = { width: 1500, height: 1000 } as const;
export const MIN_WINDOW_SIZE = { width: 720, height: 600 } as const;

/** Where the window waits until its page is ready; far enough from any screen, but a position Chromium accepts. */
const PARKED = { left: -32000, top: -32000 } as const;

/**
 * The empty page the window starts on. Chromium opens an app window (no tabs, no address bar) only for a page
 * it could install as an app: for about:blank it opens an ordinary browser window instead.
 */
export const START_PAGE = 'data:text/html,';

/** How long a page may take to draw before the window is shown anyway, so the app is never left invisible. */
const SHOW_AT_THE_LATEST_MS = 15_000;

export interface AppWindowOptions {
  server: Pick<LoopbackServer, 'origin' | 'sessionCookie'>;
  bridge: BridgeHost;
  /** Chromium without a visible window, for tests and CI. */
  headless?: boolean;
  /** The browser to start; found with `findChromium` when absent. */
  executablePath?: string;
  /** The browser profile; a folder of its own in the per-user data folder when absent. */
  profileDir?: string;
  /** An https address the page asked to open in a new window; for the default browser. */
  onExternalUrl?: (url: string) => void;
  /** The user asked to close the window while the close is held. */
  onCloseRequested?: () => void;
  /** The window is gone (closed by the user or the system, or the browser ended). Called once. */
  onClosed?: () => void;
  /** The page's process ended unexpectedly; `reason` is the browser's word for it ("crashed", "killed", "oom", …). */
  onRendererGone?: (reason: string) => void;
}

export interface AppWindow {
  readonly browser: Browser;
  /** Hold the close back (true) or let it pass (false). */
  holdClose(on: boolean): Promise<void>;
  /** Restores a minimised window and brings it to the front. */
  focus(): Promise<void>;
  /** Closes the window and its browser for real, past any hold. */
  close(): Promise<void>;
  /** The window's page, for driving it in tests. */
  page(): Promise<Page>;
  /** Whether the window has been shown on screen. */
  readonly shown: boolean;
}

/** Centred in the screen's work area, at the initial size, never smaller than the minimum. */
export function centredBounds(screen: ScreenArea): { left: number; top: number; width: number; height: number } {
  const width = Math.max(MIN_WINDOW_SIZE.width, Math.min(WINDOW_SIZE.width, screen.width));
  const height = Math.max(MIN_WINDOW_SIZE.height, Math.min(WINDOW_SIZE.height, screen.height));
  return {
    left: Math.round(screen.left + Math.max(0, (screen.width - width) / 2)),
    top: Math.round(screen.top + Math.max(0, (screen.height - height) / 2)),
    width,
    height,
  };
}

/** The bounds to set back when a normal window was made smaller than the minimum, or undefined. */
export function enlargedToMinimum(bounds: Protocol.Browser.Bounds): { width: number; height: number } | undefined {
  if (bounds.windowState !== undefined && bounds.windowState !== 'normal') return undefined;
  const width = bounds.width ?? MIN_WINDOW_SIZE.width;
  const height = bounds.height ?? MIN_WINDOW_SIZE.height;
  if (width >= MIN_WINDOW_SIZE.width && height >= MIN_WINDOW_SIZE.height) return undefined;
  return { width: Math.max(width, MIN_WINDOW_SIZE.width), height: Math.max(height, MIN_WINDOW_SIZE.height) };
}

export async function openAppWindow(options: AppWindowOptions): Promise<AppWindow> {
  const profileDir = options.profileDir ?? join(userDataDir(), 'Browserprofil');
  const executablePath = options.executablePath ?? findChromium();
  const newProfile = !existsSync(profileDir);
  mkdirSync(profileDir, { recursive: true });
  const browser = await puppeteer
    .launch({
      executablePath,
      pipe: true,
      headless: !!options.headless,
      defaultViewport: null,
      userDataDir: profileDir,
      // Puppeteer would otherwise open a blank tab beside the app window and show the automation banner.
      ignoreDefaultArgs: ['--enable-automation', 'about:blank'],
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      // The page's own texts are German; the browser's (date fields, its dialogs, number inputs) follow its UI
      // language, which Chromium on Linux takes from LANGUAGE and elsewhere from --lang.
      env: chromiumEnv({ LANGUAGE: 'de_DE:de' }),
      args: [
        ...baseChromiumArgs(),
        '--hide-crash-restore-bubble',
        '--lang=de-DE',
        `--window-size=${WINDOW_SIZE.width},${WINDOW_SIZE.height}`,
        `--window-position=${PARKED.left},${PARKED.top}`,
        // Every user of the machine can read a command line, so the window starts empty: the page's address and
        // the session cookie are handed over the pipe once the bridge is in place.
        `--app=${START_PAGE}`,
      ],
    })
    .catch(async (error: unknown) => {
      // A program that is no browser fails here with the protocol's English words; say in German what it is, and
      // keep nothing of an attempt that never ran.
      if (newProfile) rmSync(profileDir, { recursive: true, force: true });
      await checkChromium(executablePath);
      throw error;
    });

  let closedReported = false;
  const reportClosed = () => {
    if (closedReported) return;
    closedReported = true;
    options.onClosed?.();
  };

  try {
    const target = await browser.waitForTarget((t) => t.type() === 'page');
    const session: CDPSession = await target.createCDPSession();
    const browserSession = await browser.target().createCDPSession();
    const { targetInfo } = await session.send('Target.getTargetInfo');
    const targetId = targetInfo.targetId;
    const { windowId } = await session.send('Browser.getWindowForTarget');
    let shown = false;

    const setBounds = (bounds: Protocol.Browser.Bounds) => session.send('Browser.setWindowBounds', { windowId, bounds }).catch(() => undefined);
    const show = async (screen: ScreenArea) => {
      if (shown) return;
      shown = true;
      await setBounds({ windowState: 'normal' });
      await setBounds(centredBounds(screen));
      await session.send('Page.bringToFront').catch(() => undefined);
    };
    const fallback = setTimeout(() => void show({ left: 0, top: 0, width: WINDOW_SIZE.width + 80, height: WINDOW_SIZE.height + 80 }), SHOW_AT_THE_LATEST_MS);
    fallback.unref();

    const external = (url: string) => {
      if (isHttpsAddress(url)) options.onExternalUrl?.(url);
    };

    // Watched before the page loads, so a crash or a close during loading is not missed.
    session.on('Page.javascriptDialogOpening', (e: Protocol.Page.JavascriptDialogOpeningEvent) => {
      if (e.type !== 'beforeunload') return;
      void session.send('Page.handleJavaScriptDialog', { accept: false }).catch(() => undefined);
      options.onCloseRequested?.();
    });
    // A window the page opened despite the bridge (the page's own code can find ways) is closed at once; its
    // address still goes to the default browser when it is https.
    session.on('Page.windowOpen', (e: Protocol.Page.WindowOpenEvent) => external(e.url));
    // Closed only once puppeteer has finished attaching to it: closing a window in the middle of that
    // handshake can leave the opening page stalled.
    browser.on('targetcreated', (created: Target) => {
      if (created.type() !== 'page' || created === target) return;
      void created
        .page()
        .then((popup) => popup?.close())
        .catch(() => undefined);
    });
    browserSession.on('Target.targetCrashed', (e: Protocol.Target.TargetCrashedEvent) => {
      if (e.targetId === targetId) options.onRendererGone?.(e.status);
    });
    browserSession.on('Target.targetDestroyed', (e: Protocol.Target.TargetDestroyedEvent) => {
      if (e.targetId === targetId) reportClosed();
    });
    await browserSession.send('Target.setDiscoverTargets', { discover: true });
    browser.on('disconnected', reportClosed);

    await options.bridge.attach(session, options.server.origin, {
      ready: (screen) => {
        clearTimeout(fallback);
        void show(screen);
      },
      resized: async () => {
        const { bounds } = await session.send('Browser.getWindowBounds', { windowId }).catch(() => ({ bounds: {} as Protocol.Browser.Bounds }));
        const enlarged = enlargedToMinimum(bounds);
        if (enlarged) await setBounds(enlarged);
      },
      openRequested: external,
    });
    const { name, value } = options.server.sessionCookie;
    await session.send('Network.setCookie', { name, value, url: options.server.origin, httpOnly: true, sameSite: 'Strict', path: '/' });
    await session.send('Page.navigate', { url: `${options.server.origin}/` });

    return {
      browser,
      get shown() {
        return shown;
      },
      holdClose: (on) => options.bridge.holdClose(on),
      async focus() {
        const { bounds } = await session.send('Browser.getWindowBounds', { windowId });
        if (bounds.windowState === 'minimized') await setBounds({ windowState: 'normal' });
        await session.send('Page.bringToFront');
      },
      async close() {
        clearTimeout(fallback);
        await browser.close();
        reportClosed();
      },
      async page() {
        const page = await target.page();
        if (!page) throw new Error('Die Seite des Fensters ist nicht erreichbar.');
        return page;
      },
    };
  } catch (error) {
    await browser.close().catch(() => undefined);
    throw error;
  }
}
