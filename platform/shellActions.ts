// What the application asks of the operating system's shell. A platform back end (xdg-open, open,
// explorer) implements it; which targets may be opened at all is decided by the caller before it asks.

export interface ShellActions {
  /** Opens a file or folder with the application the system associates with it. */
  openPath(path: string): Promise<void>;
  /** Opens the file manager on the item's folder with the item selected. */
  showItemInFolder(path: string): Promise<void>;
  /** Opens an address in the default browser. */
  openExternal(url: string): Promise<void>;
}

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
