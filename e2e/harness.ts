// Starts the real app for end-to-end tests: the real host, bridge and window in headless Chromium, with a
// fresh per-user folder, scripted answers for the native dialogs and a shell that records instead of opening.
//
//   const t = await launchTestApp({ answers: ['/tmp/x/chat.zip'] });
//   const info = await callBridge(t.page, 'appInfo');
//   ...
//   await t.stop();
//
// The page is the built UI (ui/dist) when it exists, else a bare stand-in page from e2e/fixtures/page, so the
// shell's tests can run before the UI is built. Either way `window.quorvel` is the real bridge.
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import type { QuorvelApi, RequestAnswer, RequestName } from '../bridge/api';
import { defaultSettings, type Settings } from '../common/settings';
import { serializeSettings } from '../main/case/settingsFile';
import { writeZip } from '../main/import/zipWriter';
import { DEFAULT_UI_DIR, startApp, type AppHandle, type StartOptions } from '../main/shell/start';
import { ScriptedDialogs, type ScriptedAnswer } from '../platform/testing/scriptedDialogs';
import { appRoot } from '../platform/paths';
import { RecordingShell } from '../platform/testing/recordingShell';

export const FIXTURE_PAGE_DIR = join(appRoot, 'e2e', 'fixtures', 'page');

/** Whether the built UI is served; tests of what the UI itself does with a host message need it. */
export function usesBuiltUi(): boolean {
  return existsSync(join(DEFAULT_UI_DIR, 'index.html'));
}

/** The built UI when there is one, else the stand-in page. */
export function testUiDir(): string {
  return usesBuiltUi() ? DEFAULT_UI_DIR : FIXTURE_PAGE_DIR;
}

/** The video the chat of `writeChatZip` sends. */
export const CHAT_VIDEO = '00000002-VIDEO-2024-03-14-09-31-12.mp4';

const CHAT_TEXT = [
  '[14.03.24, 09:30:00] Max Muster: Guten Morgen, hier das Video vom Unfall',
  '[14.03.24, 09:31:12] Max Muster: <Anhang: 00000002-VIDEO-2024-03-14-09-31-12.mp4>',
  '[14.03.24, 09:32:40] Erika Musterfrau: Danke, ist angekommen',
].join('\n');

/** A small iPhone export in German with one video, as a ZIP in `folder`; answers its path. */
export async function writeChatZip(folder: string): Promise<string> {
  const path = join(folder, 'WhatsApp Chat - Erika Musterfrau.zip');
  await writeZip(path, [
    { name: '_chat.txt', data: Buffer.from(CHAT_TEXT) },
    { name: CHAT_VIDEO, data: readFileSync(join(appRoot, 'main', 'exhibit', 'fixtures', 'clip-h264.mp4')) },
  ]);
  return path;
}

export interface TestAppOptions {
  /** Answers for the native dialogs, in order; more can be pushed on `dialogs` later. Empty: cancel. */
  answers?: ScriptedAnswer[];
  /** Command-line arguments after the program, e.g. a case file to open at start. */
  args?: string[];
  /** Settings written before start; the workspace always lies in `work`. */
  settings?: Partial<Settings>;
  /**
   * A per-user folder to use. Settings an earlier run left there stay; without any, the app's defaults (startup
   * dialog on) are written with `settings` and a private workspace. Default: a fresh folder, startup dialog off.
   */
  userDataDir?: string;
  /** Other start options (e.g. `checkForUpdates`). */
  start?: Partial<StartOptions>;
}

export interface TestApp {
  app: AppHandle;
  /** The main window's page, loaded and with the bridge in place. */
  page: Page;
  dialogs: ScriptedDialogs;
  shell: RecordingShell;
  userDataDir: string;
  /** A scratch folder for the test's own files; also the settings' working folder. */
  work: string;
  /** Ends the app and removes the test's folders. */
  stop(): Promise<void>;
}

/** Starts the app and waits until its page has the bridge; for a second launch use `launchSecondCopy`. */
export async function launchTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const work = await mkdtemp(join(tmpdir(), 'quorvel-e2e-'));
  const userDataDir = options.userDataDir ?? join(work, 'benutzer');
  await mkdir(userDataDir, { recursive: true });
  // The workspace must never be the shared temporary one: the start-up purge would empty it under other runs.
  // A folder of the caller's without settings starts like a first run (startup dialog on), one of ours quietly.
  if (!existsSync(join(userDataDir, 'settings.json'))) {
    const quiet = options.userDataDir ? {} : { showStartup: false };
    const settings = { ...defaultSettings(), ...quiet, workingDir: work, ...options.settings };
    await writeFile(join(userDataDir, 'settings.json'), serializeSettings(settings));
  }
  const dialogs = new ScriptedDialogs(options.answers ?? []);
  const shell = new RecordingShell();
  const app = await startApp({
    headless: true,
    argv: ['node', 'start.ts', ...(options.args ?? [])],
    userDataDir,
    dialogs,
    shell,
    uiDir: testUiDir(),
    ...options.start,
  });
  const stop = async () => {
    await app.close();
    await rm(work, { recursive: true, force: true });
  };
  if (!app.primary) {
    await stop();
    throw new Error('Eine andere Programmkopie hält die Sperre dieses Benutzerordners.');
  }
  const page = await app.page();
  await page.waitForFunction(() => document.readyState === 'complete' && typeof window.quorvel === 'object');
  return { app, page, dialogs, shell, userDataDir, work, stop };
}

/** Starts a second copy beside `first`, as a user launching the app again would; it hands `args` over and ends. */
export function launchSecondCopy(first: TestApp, args: string[]): Promise<AppHandle> {
  return startApp({
    headless: true,
    argv: ['node', 'start.ts', ...args],
    userDataDir: first.userDataDir,
    uiDir: testUiDir(),
    dialogs: new ScriptedDialogs(),
    shell: new RecordingShell(),
  });
}

/** One bridge request made from inside the page, exactly as the UI makes it. */
export function callBridge<N extends RequestName>(page: Page, name: N, ...args: Parameters<QuorvelApi[N]>): Promise<RequestAnswer<N>> {
  return page.evaluate((n, a) => (window.quorvel[n as RequestName] as (...x: unknown[]) => Promise<unknown>)(...a), name, args as unknown[]) as Promise<
    RequestAnswer<N>
  >;
}

/**
 * Starts collecting what the host sends on the three events into `window.__seen` (the page's own listeners
 * keep working); read it with `seenEvents`.
 */
export async function collectEvents(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: { kind: string; value: unknown }[] = [];
    Object.assign(window, { __seen: seen });
    window.quorvel.onMenuCommand((value) => seen.push({ kind: 'menuCommand', value }));
    window.quorvel.onOpenRequest((value) => seen.push({ kind: 'openRequest', value }));
    window.quorvel.onExportProgress((value) => seen.push({ kind: 'exportProgress', value }));
  });
}

export function seenEvents(page: Page): Promise<{ kind: string; value: unknown }[]> {
  return page.evaluate(() => (window as unknown as { __seen: { kind: string; value: unknown }[] }).__seen);
}

export interface DrawnMenuItem {
  label: string;
  enabled: boolean;
  /** The shortcut drawn beside the label, such as "Strg+S". */
  shortcut?: string;
}

interface DomNode {
  nodeId: number;
  nodeName: string;
  nodeValue?: string;
  attributes?: string[];
  children?: DomNode[];
  shadowRoots?: DomNode[];
}

interface FoundNode {
  nodeId: number;
  kind: 'title' | 'item';
  label: string;
  enabled: boolean;
  shortcut?: string;
}

function attribute(node: DomNode, name: string): string | undefined {
  const attrs = node.attributes ?? [];
  for (let i = 0; i < attrs.length; i += 2) if (attrs[i] === name) return attrs[i + 1];
  return undefined;
}

/**
 * The menu bar's menu titles and items as drawn in the window. The bar lives in a closed shadow root the page
 * cannot read, so the document is read through the browser's own DOM inspection instead.
 */
async function menuNodes(cdp: import('puppeteer-core').CDPSession): Promise<FoundNode[]> {
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: DomNode };
  const found: FoundNode[] = [];
  const text = (node: DomNode): string => (node.nodeName === '#text' ? (node.nodeValue ?? '') : (node.children ?? []).map(text).join(''));
  const walk = (node: DomNode) => {
    const kind = attribute(node, 'class');
    if (node.nodeName === 'BUTTON' && (kind === 'item' || kind === 'title')) {
      const label = kind === 'item' ? text(node.children?.[0] ?? node) : text(node);
      const accel = node.children?.find((child) => attribute(child, 'class') === 'accel');
      found.push({ nodeId: node.nodeId, kind, label, enabled: attribute(node, 'aria-disabled') !== 'true', ...(accel ? { shortcut: text(accel) } : {}) });
    }
    for (const child of [...(node.shadowRoots ?? []), ...(node.children ?? [])]) walk(child);
  };
  walk(root);
  return found;
}

/** The items of every menu, in order, with their enabled state as drawn. */
export async function drawnMenu(page: Page): Promise<DrawnMenuItem[]> {
  const cdp = await page.createCDPSession();
  try {
    return (await menuNodes(cdp))
      .filter((n) => n.kind === 'item')
      .map(({ label, enabled, shortcut }) => ({ label, enabled, ...(shortcut ? { shortcut } : {}) }));
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/** Chooses a menu item with the mouse, as a user does: the menu's title, then the item in its popup. */
export async function chooseMenuItem(page: Page, menu: string, item: string): Promise<void> {
  const cdp = await page.createCDPSession();
  try {
    const click = async (kind: 'title' | 'item', label: string) => {
      const node = (await menuNodes(cdp)).find((n) => n.kind === kind && n.label === label);
      if (!node) throw new Error(`Kein Menüeintrag „${label}“`);
      const { model } = (await cdp.send('DOM.getBoxModel', { nodeId: node.nodeId })) as { model: { content: number[] } };
      const [x1, y1, , , x3, y3] = model.content;
      // An item that quits closes the window while the click is still being acknowledged.
      await page.mouse.click((x1 + x3) / 2, (y1 + y3) / 2).catch((error: unknown) => {
        if (!(kind === 'item' && error instanceof Error && error.name === 'TargetCloseError')) throw error;
      });
    };
    await click('title', menu);
    await click('item', item);
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}
