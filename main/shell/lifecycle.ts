// The run's launch path, quit flag and the decisions around the main window: where open requests go, when a
// close is held back for the quit question, and what a second launch does.
import { resolve } from 'node:path';
import type { MenuCommand } from '../../bridge/api';
import { currentCase } from '../case/workspace';
import { quorvelPathFromArgv } from './launchPath';

/** What the lifecycle needs of the main window. */
export interface ShellWindow {
  sendMenuCommand(command: MenuCommand): void;
  sendOpenRequest(path: string): void;
  /** While held, a close (button, quit item, system quit) is refused and reported through `closeRefused`. */
  holdClose(held: boolean): void;
  /** Restores a minimised window, shows and focuses it. */
  bringToFront(): void;
}

export class Lifecycle {
  private pendingOpenPath: string | undefined;
  private quitting = false;
  private window: ShellWindow | undefined;

  /** `quit` ends the application (closes the window, the browser and the server). */
  constructor(
    argv: readonly string[],
    private readonly quit: () => void,
  ) {
    this.pendingOpenPath = quorvelPathFromArgv(argv);
  }

  attachWindow(window: ShellWindow): void {
    this.window = window;
    this.syncCloseHold();
  }

  detachWindow(): void {
    this.window = undefined;
  }

  /** The launch path at most once: read and cleared in one step. */
  consumeLaunchOpenPath(): string | undefined {
    const path = this.pendingOpenPath;
    this.pendingOpenPath = undefined;
    return path;
  }

  /**
   * Another copy was started with these arguments in folder `cwd`; before the window exists they are dropped.
   * A relative case path means a file in that copy's folder, not in ours, so it is resolved against it.
   */
  secondLaunch(argv: readonly string[], cwd?: string): void {
    if (!this.window) return;
    this.window.bringToFront();
    const path = quorvelPathFromArgv(argv);
    if (path !== undefined) this.window.sendOpenRequest(cwd === undefined ? path : resolve(cwd, path));
  }

  private closeMustBeHeld(): boolean {
    return !this.quitting && currentCase().worksheetExportedUnsaved;
  }

  /** Called after every request, since any job may have set or cleared the unsaved-worksheet flag. */
  syncCloseHold(): void {
    this.window?.holdClose(this.closeMustBeHeld());
  }

  /** The window refused a close because it was held: the page is asked. */
  closeRefused(): void {
    this.window?.sendMenuCommand('confirm-quit');
  }

  /** The quit item of the menu. */
  requestQuit(): void {
    if (this.closeMustBeHeld()) this.closeRefused();
    else this.quit();
  }

  /** The page's answer to "confirm-quit", exactly as sent; anything but "quit" leaves the app running. */
  resolveQuit(decision: unknown): void {
    if (decision !== 'quit') return;
    this.quitting = true;
    this.syncCloseHold();
    this.quit();
  }
}
