// Native file dialogs behind the one-dialog-at-a-time rule. A platform back end (zenity, osascript,
// PowerShell) implements `NativeDialogs`; everything else asks through the `DialogService` that wraps it,
// so a second request while a dialog is shown never stacks a second dialog: it answers as cancelled at once.
// Tests and the end-to-end harness put `ScriptedDialogs` in place of a back end.

export interface FileFilter {
  /** Shown to the user, e.g. "Quorvel-Falldatei". */
  name: string;
  /** Without the dot, e.g. ["quorvel"]. */
  extensions: string[];
}

export interface OpenDialogOptions {
  title: string;
  /** Choose a folder rather than a file. */
  directory?: boolean;
  /** Let the user make a new folder from within the dialog. */
  createFolders?: boolean;
  filters?: FileFilter[];
}

export interface SaveDialogOptions {
  title: string;
  /** The file name the dialog starts with. */
  defaultName?: string;
  filters?: FileFilter[];
}

export interface OpenDialogResult {
  canceled: boolean;
  /** Empty when cancelled. */
  filePaths: string[];
}

export interface SaveDialogResult {
  canceled: boolean;
  /** Empty when cancelled. */
  filePath: string;
}

/** A platform's dialogs; shown modal to the application's window where the platform allows it. */
export interface NativeDialogs {
  open(options: OpenDialogOptions): Promise<OpenDialogResult>;
  save(options: SaveDialogOptions): Promise<SaveDialogResult>;
}

export interface DialogService {
  showOpen(options: OpenDialogOptions): Promise<OpenDialogResult>;
  showSave(options: SaveDialogOptions): Promise<SaveDialogResult>;
  /** True while a dialog is shown. */
  isOpen(): boolean;
}

/** The process's one guard around a back end; make one per process and hand it to every job. */
export function createDialogService(native: NativeDialogs): DialogService {
  let open = false;

  async function guarded<T>(whenBusy: T, show: () => Promise<T>): Promise<T> {
    if (open) return whenBusy;
    open = true;
    try {
      return await show();
    } finally {
      open = false;
    }
  }

  return {
    showOpen: (options) => guarded({ canceled: true, filePaths: [] }, () => native.open(options)),
    showSave: (options) => guarded({ canceled: true, filePath: '' }, () => native.save(options)),
    isOpen: () => open,
  };
}
