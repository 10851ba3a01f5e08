// The desktop application: start-up in its fixed order, the main window with its bridge and menu, and the
// end of the run. `npm start` runs this file; tests call `startApp` with a headless window and scripted dialogs.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'puppeteer-core';
import { REQUEST_NAMES, type RequestName } from '../../bridge/api';
import { BridgeHost } from '../../bridge/bridgeHost';
import type { UpdateCheckResult } from '../../common/updateResults';
import { openAppWindow, type AppWindow } from '../../platform/appWindow';
import { ChromiumNotFoundError } from '../../platform/chromium';
import { createDialogService, type NativeDialogs } from '../../platform/dialogs';
import { startLoopbackServer, type LoopbackServer } from '../../platform/loopbackServer';
import { createNativeDialogs } from '../../platform/nativeDialogs';
import { appRoot } from '../../platform/paths';
import type { ShellActions } from '../../platform/shellActions';
import { loadSettings } from '../case/settingsStore';
import { fileErrorText } from '../case/fileErrors';
import { purgeAtStart } from '../case/restoreWork';
import { WorkspaceBaseError } from '../case/workspaceBase';
import { currentCase, resetCurrentCase } from '../case/workspace';
import { removeOwnWorkspaces } from '../case/workspaceFolders';
import { createBridgeHandlers, type BridgeHandlers } from './bridgeHandlers';
import { createParcelDesk, PARCEL_ROUTE } from './bridgeParcels';
import { tellingShell } from './openFailures';
import { initErrorLog, logError, showErrorLog } from '../app/errorLog';
import { Lifecycle } from './lifecycle';
import { MEDIA_ROUTE } from '../../common/mediaSrc';
import { serveMedia } from './mediaRoute';
import { buildMenu, builtMenu, chosenEntry, dropMenu, refreshMenu, type MenuWindow } from './menu';
import { createNativeShell } from '../../platform/nativeShell';
import { acquireInstanceLock } from '../../platform/singleInstance';

export interface StartOptions {
  /** The command line; the case file named on it is opened once the page asks. Default: this process's. */
  argv?: readonly string[];
  /** Chromium without a visible window (tests, CI). */
  headless?: boolean;
  /** The per-user data folder (settings, error log, browser profile); default `QUORVEL_USER_DATA` or the platform's. */
  userDataDir?: string;
  /** Dialog answers in place of the system's dialogs (tests); the one-dialog-at-a-time rule still applies. */
  dialogs?: NativeDialogs;
  /** Shell actions in place of the system's (tests). */
  shell?: ShellActions;
  /** Folder of the built page; default ui/dist. */
  uiDir?: string;
  /** A development server to load the page from instead (`QUORVEL_DEV_SERVER` for `npm start`). */
  devServer?: string;
  /** Stands in for the network's update manifest (tests). */
  checkForUpdates?: () => Promise<UpdateCheckResult>;
  /** Called once the page's frame has mounted: asking for the launch path is part of its start. */
  onMounted?: () => void;
}

export interface AppHandle {
  /** False when another copy held the lock: this one handed its command line over and has already ended. */
  readonly primary: boolean;
  /** The main window's page, to drive it in tests. */
  page(): Promise<Page>;
  /** The page's origin on the loopback server. */
  readonly origin: string;
  /** Asks to quit, as the menu's quit item does; held back while the page must be asked first. */
  quit(): void;
  /** Ends the run at once, past any hold. */
  close(): Promise<void>;
  /** Settles when the run has ended (window closed, server stopped). */
  readonly ended: Promise<void>;
}

export const DEFAULT_UI_DIR = join(appRoot, 'ui', 'dist');

function wrapHandlers(bridge: BridgeHost, handlers: BridgeHandlers, after: () => void): void {
  for (const name of REQUEST_NAMES) {
    const fn = handlers[name] as (...args: unknown[]) => Promise<unknown>;
    // Any job may have set or cleared the unsaved-worksheet flag, so the close hold is brought up to date after each.
    bridge.handle(
      name as RequestName,
      (async (...args: unknown[]) => {
        try {
          return await fn(...args);
        } finally {
          after();
        }
      }) as never,
    );
  }
}

export async function startApp(options: StartOptions = {}): Promise<AppHandle> {
  if (options.userDataDir) process.env.QUORVEL_USER_DATA = options.userDataDir;
  const argv = options.argv ?? process.argv;
  let endRun!: () => void;
  const ended = new Promise<void>((done) => (endRun = done));
  let server: LoopbackServer | undefined;
  let window: AppWindow | undefined;
  let ending: Promise<void> | undefined;

  let releaseLock: (() => Promise<void>) | undefined;

  const end = (): Promise<void> =>
    (ending ??= (async () => {
      await window?.close().catch(() => undefined);
      await server?.close().catch(() => undefined);
      // A quit keeps nothing of the run's cases in the workspace: what the user kept, they saved.
      await removeOwnWorkspaces();
      resetCurrentCase();
      await releaseLock?.().catch(() => undefined);
      endRun();
    })());

  const lifecycle = new Lifecycle(argv, () => void end());
  resetCurrentCase();

  // Without the lock the app still starts; only second launches cannot reach it then.
  const lock = await acquireInstanceLock({ argv: [...argv] }).catch(() => undefined);
  if (lock && !lock.primary) {
    endRun();
    return {
      primary: false,
      origin: '',
      page: () => Promise.reject(new Error('Diese Programmkopie hat kein Fenster.')),
      quit: () => undefined,
      close: async () => undefined,
      ended,
    };
  }
  if (lock) {
    releaseLock = lock.release;
    lock.onSecondLaunch((given, cwd) => lifecycle.secondLaunch(given, cwd));
  }

  // Ready sequence, each step finished before the next; every step handles its own failures.
  await initErrorLog();
  await loadSettings();
  await purgeAtStart();

  const uiDir = options.uiDir ?? DEFAULT_UI_DIR;
  server = await startLoopbackServer({ root: options.devServer ? undefined : uiDir, devServer: options.devServer });
  server.mount(MEDIA_ROUTE, (req, res) => serveMedia(req, res, currentCase));
  const parcels = createParcelDesk();
  server.mount(PARCEL_ROUTE, parcels.handle);

  const dialogs = createDialogService(options.dialogs ?? createNativeDialogs());
  const bridge = new BridgeHost();
  const shell = tellingShell(options.shell ?? createNativeShell(), (text) => bridge.emit('openFailed', text));
  bridge.setParcelDesk(parcels);
  const menuWindow: MenuWindow = { setMenu: (menus) => bridge.setMenu(menus) };
  let mountReported = false;
  const mounted = () => {
    if (mountReported) return;
    mountReported = true;
    options.onMounted?.();
  };
  const handlers = createBridgeHandlers({
    dialogs,
    shell,
    sendProgress: (progress) => bridge.emit('exportProgress', progress),
    sendPdfProgress: (progress) => bridge.emit('pdfProgress', progress),
    refreshMenu,
    consumeLaunchOpenPath: () => {
      mounted();
      return lifecycle.consumeLaunchOpenPath();
    },
    checkForUpdates: options.checkForUpdates,
  });
  wrapHandlers(bridge, handlers, () => lifecycle.syncCloseHold());
  bridge.onQuitDecision((decision) => lifecycle.resolveQuit(decision));
  bridge.onHandlerError((name, error) => void logError(name, error));
  bridge.explainFailures((error) => (error instanceof WorkspaceBaseError ? error.message : fileErrorText(error)));

  bridge.onMenuChoice((id) => {
    const item = chosenEntry(builtMenu(), id);
    if (!item) return;
    const { action } = item;
    if ('command' in action) bridge.emit('menuCommand', action.command);
    else if ('host' in action) void showErrorLog(shell).catch(() => undefined);
    else lifecycle.requestQuit();
  });

  // createWindow: the menu first, so the page's first draw already shows it.
  buildMenu(menuWindow, currentCase().project !== undefined);
  try {
    window = await openAppWindow({
      server,
      bridge,
      headless: options.headless,
      onExternalUrl: (url) => void shell.openExternal(url).catch(() => undefined),
      onCloseRequested: () => lifecycle.closeRefused(),
      onClosed: () => {
        lifecycle.detachWindow();
        dropMenu(menuWindow);
        void end();
      },
      onRendererGone: (reason) => void logError('renderer', new Error(`Render-Prozess beendet: ${reason}`)),
    });
  } catch (error) {
    await end();
    throw error;
  }
  const opened = window;
  lifecycle.attachWindow({
    sendMenuCommand: (command) => bridge.emit('menuCommand', command),
    sendOpenRequest: (path) => bridge.emit('openRequest', path),
    holdClose: (held) => void opened.holdClose(held).catch(() => undefined),
    bringToFront: () => void opened.focus().catch(() => undefined),
  });

  return {
    primary: true,
    origin: server.origin,
    page: () => opened.page(),
    quit: () => lifecycle.requestQuit(),
    close: end,
    ended,
  };
}

/**
 * What a headless start writes once the window's page has drawn its frame, so that a check of an installation
 * sees the page itself came up, not only the browser: a missing or broken page leaves a browser running too.
 */
export const HEADLESS_READY_LINE = 'Quorvel: Das Fenster ist bereit.';

/** `npm start` and the installed `quorvel`: German messages on the terminal, the exit code of the run. */
export async function runDesktop(argv: readonly string[] = process.argv, headless = false): Promise<void> {
  try {
    const onMounted = headless ? () => void process.stdout.write(`${HEADLESS_READY_LINE}\n`) : undefined;
    const app = await startApp({ argv, headless, devServer: process.env.QUORVEL_DEV_SERVER, onMounted });
    if (!app.primary) process.exit(0);
    let signals = 0;
    const onSignal = () => (++signals === 1 ? app.quit() : void app.close());
    process.on('SIGINT', onSignal);
    process.on('SIGTERM', onSignal);
    await app.ended;
    process.exit(0);
  } catch (error) {
    // The missing browser's message says what to install; anything else is shown with its technical detail.
    const detail = error instanceof Error ? error.message : String(error);
    process.stderr.write(error instanceof ChromiumNotFoundError ? `${detail}\n` : `Quorvel konnte nicht gestartet werden: ${detail}\n`);
    process.exit(1);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) void runDesktop();
