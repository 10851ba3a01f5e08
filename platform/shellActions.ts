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
