// The operating system's shell: open with the associated program, reveal in the file manager, open an address
// in the default browser. Programs are started with argument arrays and left running on their own.
import { spawn } from 'node:child_process';
import { dirname } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { ShellActions } from './shellActions';

export interface ShellCommand {
  command: string;
  args: string[];
  /** Windows only: pass the arguments exactly as written (explorer's "/select," needs its own quoting). */
  verbatim?: boolean;
}

export interface ShellRequest {
  action: keyof ShellActions;
  target: string;
}

/**
 * The commands to try for a request, in order; the next one runs only when the one before could not be
 * started or failed. Linux reveals through the desktop's file-manager service and falls back to opening the
 * item's folder, since xdg-open cannot select an item.
 */
export function shellCommands(request: ShellRequest, platform: NodeJS.Platform = process.platform): ShellCommand[] {
  const { action, target } = request;
  if (platform === 'darwin') return [{ command: 'open', args: action === 'showItemInFolder' ? ['-R', target] : [target] }];
  if (platform === 'win32') {
    // Windows paths cannot contain a double quote, so quoting the path is enough.
    if (action === 'showItemInFolder') return [{ command: 'explorer.exe', args: [`/select,"${target}"`], verbatim: true }];
    return [{ command: 'explorer.exe', args: [target] }];
  }
  if (action === 'showItemInFolder') {
    return [
      {
        command: 'dbus-send',
        args: [
          '--session',
          '--print-reply',
          '--dest=org.freedesktop.FileManager1',
          '--type=method_call',
          '/org/freedesktop/FileManager1',
          'org.freedesktop.FileManager1.ShowItems',
          `array:string:${pathToFileURL(target).href}`,
          'string:',
        ],
      },
      { command: 'xdg-open', args: [dirname(target)] },
    ];
  }
  return [{ command: 'xdg-open', args: [target] }];
}

/** Outside addresses are opened only over https (in any letter case); anything else could run a local file. */
export function isHttpsAddress(url: string): boolean {
  return /^https:\/\//i.test(url);
}

export const SHELL_FAILED_MESSAGE = 'Das Betriebssystem konnte die Datei oder den Ordner nicht öffnen.';

/**
 * How long an opener is watched after it started: xdg-open without a program for the type ends at once with an
 * error, while one that found a program may stay as long as that program runs.
 */
export const OPENER_WATCH_MS = 1500;

/**
 * Starts a command; for a service call (dbus-send) it waits for the answer. Another program counts as failed
 * when it ends with an error within the watch time, and is left running after it.
 */
function start(step: ShellCommand): Promise<boolean> {
  return new Promise((done) => {
    const waitForExit = step.command === 'dbus-send';
    const child = spawn(step.command, step.args, {
      detached: !waitForExit,
      stdio: 'ignore',
      windowsHide: true,
      windowsVerbatimArguments: step.verbatim === true,
    });
    child.on('error', () => done(false));
    // explorer.exe ends with 1 also when it opened the folder.
    child.on('exit', (code) => done(code === 0 || step.command === 'explorer.exe'));
    if (!waitForExit)
      child.on('spawn', () => {
        child.unref();
        setTimeout(() => done(true), OPENER_WATCH_MS).unref();
      });
  });
}

async function perform(request: ShellRequest, platform: NodeJS.Platform): Promise<void> {
  for (const step of shellCommands(request, platform)) {
    if (await start(step)) return;
  }
  throw new Error(SHELL_FAILED_MESSAGE);
}

export function createNativeShell(platform: NodeJS.Platform = process.platform): ShellActions {
  return {
    openPath: (path) => perform({ action: 'openPath', target: path }, platform),
    showItemInFolder: (path) => perform({ action: 'showItemInFolder', target: path }, platform),
    openExternal: async (url) => {
      if (!isHttpsAddress(url)) return;
      await perform({ action: 'openExternal', target: url }, platform);
    },
  };
}
