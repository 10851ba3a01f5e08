// Shell actions for tests: records what it was asked to do instead of doing it.
import type { ShellActions } from '../shellActions';

export interface ShellCall {
  action: keyof ShellActions;
  target: string;
}

/** Records what it was asked to do instead of doing it. */
export class RecordingShell implements ShellActions {
  readonly calls: ShellCall[] = [];

  async openPath(path: string): Promise<void> {
    this.calls.push({ action: 'openPath', target: path });
  }

  async showItemInFolder(path: string): Promise<void> {
    this.calls.push({ action: 'showItemInFolder', target: path });
  }

  async openExternal(url: string): Promise<void> {
    this.calls.push({ action: 'openExternal', target: url });
  }
}
