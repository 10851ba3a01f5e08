// The whole surface the page sees of the host: the frozen `window.quorvel`, the command texts of the
// application menu, and how the page leaves room for the menu bar. ui/ imports only types from here.
import type { Edits, Progress } from '../common/types';
import type { ImportResult, ParticipantsResult, PathPickResult } from '../common/importResults';
import type { CaseCheckResult, CaseMessagesResult, MessagesToCome, OpenCaseResult, RestoreOffer, SaveCaseResult } from '../common/caseResults';
import type { ExportRequest, ExportResult, PdfProgress, TableExportRequest, TableExportResult, TranslationImportResult } from '../common/exportResults';
import type { UpdateCheckResult } from '../common/updateResults';
import type { Canceled, Done, Failed } from '../common/results';
import type { Settings } from '../common/settings';

export type {
  Canceled,
  Done,
  Failed,
  ImportResult,
  ParticipantsResult,
  PathPickResult,
  OpenCaseResult,
  MessagesToCome,
  CaseMessagesResult,
  RestoreOffer,
  SaveCaseResult,
  CaseCheckResult,
  ExportRequest,
  ExportResult,
  TableExportRequest,
  TableExportResult,
  TranslationImportResult,
  UpdateCheckResult,
  Settings,
  Progress,
  PdfProgress,
};

/** Commands the application menu sends on `onMenuCommand`, plus "confirm-quit" from the quit protocol. */
export const MENU_COMMANDS = [
  'goto-import',
  'export-table',
  'import-translation',
  'open-project',
  'save-project',
  'save-project-as',
  'open-case-folder',
  'open-settings',
  'open-startup',
  'open-help',
  'support',
  'about',
  'check-updates',
  'confirm-quit',
] as const;
export type MenuCommand = (typeof MENU_COMMANDS)[number];

/** "file" opens with the associated program, "folder" reveals in the file manager, "external" is an https address. */
export type OpenPathMode = 'file' | 'folder' | 'external';

/** The user's answer to "confirm-quit"; the host acts only on "quit". */
export type QuitDecision = 'quit' | 'cancel';

export interface AppInfo {
  name: 'Quorvel';
  version: string;
}

/** Fails with "no-project" when no case is open. */
export type OkResult = Done | Failed;

/**
 * "Original öffnen": opened with its program; or, for a file that could run code, shown in the file manager
 * with `note` saying why. Fails with "no-file" for a name that is no media file of the case.
 */
export type OpenMediaResult = Done<{ revealed?: true; note?: string }> | Failed;

/** Fails with "no-file" for a name that is no media file of the case, else with the failure's message. */
export type DownloadMediaResult = Done | Canceled | Failed;

/** Ends a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

/**
 * `window.quorvel`. Every request answers a promise of its record and never rejects for a failed job (failures
 * are `ok: false` records); it rejects only when the host cannot be reached at all (the window is closing).
 *
 * `pathForFile` answers a promise as well: the path of a dropped file is known only to the host, which the page
 * can reach only asynchronously. Call it inside the drop handler, with the `File` of the drop event; it answers
 * "" for a file that has no path of its own (one made by script, say).
 */
export interface QuorvelApi {
  chooseAndImport(): Promise<ImportResult>;
  chooseFile(): Promise<PathPickResult>;
  chooseDirectory(): Promise<PathPickResult>;
  exportTable(request: TableExportRequest): Promise<TableExportResult>;
  importTranslations(): Promise<TranslationImportResult>;
  importPath(path: string): Promise<ImportResult>;
  importSample(): Promise<ImportResult>;
  pathForFile(file: File): Promise<string>;
  exportPdf(request: ExportRequest): Promise<ExportResult>;
  /** Stops the running PDF export, which then answers as cancelled and leaves nothing behind. */
  cancelExport(): Promise<void>;
  openPath(target: string, mode: OpenPathMode): Promise<void>;
  openProjectFolder(): Promise<OkResult>;
  /** Writes the case back into the case file it was saved as or opened from; a case never saved asks where, as `saveProjectAs`. */
  saveProject(edits: Edits): Promise<SaveCaseResult>;
  /** Saves the case as a new case folder in a place the user chooses. */
  saveProjectAs(edits: Edits): Promise<SaveCaseResult>;
  confirmParticipants(keep: string[]): Promise<ParticipantsResult>;
  openProject(): Promise<OpenCaseResult>;
  openProjectPath(path: string): Promise<OpenCaseResult>;
  /** The next part of the messages an opened case announced with `more`, once: the token is spent by its answer. */
  caseMessages(token: string): Promise<CaseMessagesResult>;
  /** Checks the open case's folder against its import: chat text, messages and media. */
  checkCase(): Promise<CaseCheckResult>;
  /** Keeps the page's pending changes in the case's autosave, so that a crash does not lose them. */
  autosaveEdits(edits: Edits): Promise<void>;
  /** Unsaved work of a run that ended without quitting, when there is any left to offer. */
  restoreOffer(): Promise<RestoreOffer | undefined>;
  /** Makes the offered work the open case. */
  restoreWork(): Promise<OpenCaseResult>;
  /** Drops the offered work for good. */
  discardWork(): Promise<void>;
  /** The case file the app was launched with, once; `undefined` afterwards and when there was none. */
  consumeLaunchOpenPath(): Promise<string | undefined>;
  appInfo(): Promise<AppInfo>;
  checkForUpdates(): Promise<UpdateCheckResult>;
  openMedia(name: string): Promise<OpenMediaResult>;
  downloadMedia(name: string): Promise<DownloadMediaResult>;
  getSettings(): Promise<Settings>;
  saveSettings(settings: Settings): Promise<Settings>;
  /** One-way: nothing is answered. */
  resolveQuit(decision: QuitDecision): void;
  onOpenRequest(handler: (path: string) => void): Unsubscribe;
  onMenuCommand(handler: (command: MenuCommand) => void): Unsubscribe;
  onExportProgress(handler: (progress: Progress) => void): Unsubscribe;
  /** What a running PDF export is doing. */
  onPdfProgress(handler: (progress: PdfProgress) => void): Unsubscribe;
  /** A file, folder or address the system could not open, said in German with its path. */
  onOpenFailed(handler: (message: string) => void): Unsubscribe;
}

/** Requests that go to a host handler under their own name (everything but the local and the event methods). */
export type RequestName = Exclude<
  keyof QuorvelApi,
  'pathForFile' | 'resolveQuit' | 'onOpenRequest' | 'onMenuCommand' | 'onExportProgress' | 'onPdfProgress' | 'onOpenFailed'
>;

const REQUESTS = {
  chooseAndImport: true,
  chooseFile: true,
  chooseDirectory: true,
  exportTable: true,
  importTranslations: true,
  importPath: true,
  importSample: true,
  exportPdf: true,
  cancelExport: true,
  openPath: true,
  openProjectFolder: true,
  saveProject: true,
  saveProjectAs: true,
  confirmParticipants: true,
  openProject: true,
  openProjectPath: true,
  caseMessages: true,
  checkCase: true,
  autosaveEdits: true,
  restoreOffer: true,
  restoreWork: true,
  discardWork: true,
  consumeLaunchOpenPath: true,
  appInfo: true,
  checkForUpdates: true,
  openMedia: true,
  downloadMedia: true,
  getSettings: true,
  saveSettings: true,
} as const satisfies Record<RequestName, true>;

/** Every request name, for the page script and the host's check of incoming calls. */
export const REQUEST_NAMES = Object.keys(REQUESTS) as RequestName[];

/** Arguments and answer of each request, for the host's handlers. */
export type RequestArgs<N extends RequestName> = Parameters<QuorvelApi[N]>;
export type RequestAnswer<N extends RequestName> = Awaited<ReturnType<QuorvelApi[N]>>;

/** What the host sends on each event. */
export interface EventPayloads {
  openRequest: string;
  menuCommand: MenuCommand;
  exportProgress: Progress;
  pdfProgress: PdfProgress;
  openFailed: string;
}
export type EventName = keyof EventPayloads;

/**
 * The menu bar is drawn fixed across the top of the window, above the page. The bridge keeps the bar's height
 * in this CSS custom property on `<html>` (for example "28px"); the page's outermost layout starts below it,
 * e.g. `#root { position: fixed; inset: var(--quorvel-menubar-height, 0px) 0 0 0; }` or
 * `body { padding-top: var(--quorvel-menubar-height, 0px); }`. Without the bridge (component tests) it is unset.
 */
export const MENUBAR_HEIGHT_VAR = '--quorvel-menubar-height';

declare global {
  interface Window {
    readonly quorvel: QuorvelApi;
  }
}
