// A scriptable stand-in for window.quorvel in component tests: every request is a spy with a sensible
// answer, and the host's events can be sent by hand.
import { vi } from 'vitest';
import type { MenuCommand, PdfProgress, QuorvelApi } from '../../bridge/api';
import { CANCELED } from '../../common/results';
import { defaultSettings } from '../../common/settings';
import type { Progress, Project } from '../../common/types';

/**
 * Maps an interface member by member: a function becomes a vitest mock with the same arguments and
 * result, anything else keeps its type. An answer scripted in a test is therefore checked against
 * the real signature.
 */
type Spied<T> = { [K in keyof T]: T[K] extends (...args: infer A) => infer R ? ReturnType<typeof vi.fn<(...args: A) => R>> : T[K] };

/**
 * The spied API plus five senders that play the host's part. Each sender reaches the handlers
 * registered through its matching subscription, for example `menu` those of `onMenuCommand` and
 * `openRequest` those of `onOpenRequest`.
 */
export interface FakeQuorvel extends Spied<QuorvelApi> {
  menu(command: MenuCommand): void;
  openRequest(path: string): void;
  progress(p: Progress): void;
  pdfProgress(p: PdfProgress): void;
  openFailed(message: string): void;
}

/**
 * Builds a fresh fake, installs it as `window.quorvel` and returns it, so call it before rendering
 * anything that reads that property. Pickers and project saves answer as canceled by default and
 * several other requests as failed; a test of the success path overrides the spy concerned.
 * `saveSettings` echoes its argument, and `getSettings` starts with `showStartup` off.
 */
export function fakeQuorvel(): FakeQuorvel {
  // One handler set per event, private to this call, so handlers left over from an earlier fake
  // hear nothing from this one. A Set keeps a handler once even if it subscribes twice, and a
  // single unsubscribe then removes it.
  const menu = new Set<(c: MenuCommand) => void>();
  const open = new Set<(p: string) => void>();
  const progress = new Set<(p: Progress) => void>();
  const pdfProgress = new Set<(p: PdfProgress) => void>();
  const openFailed = new Set<(m: string) => void>();
  // Curried: given an event's set, it returns the subscription function that a spy below wraps.
  // The type parameter ties handler and set to the same payload.
  const subscribe =
    <T>(set: Set<(v: T) => void>) =>
    (handler: (v: T) => void) => {
      set.add(handler);
      // Unsubscribing twice does no harm, since deleting an absent entry changes nothing. `void`
      // drops the boolean from `delete`, so the cleanup function has no result.
      return () => void set.delete(handler);
    };
  const fake: FakeQuorvel = {
    chooseAndImport: vi.fn(async () => ({ ok: false, canceled: true, reason: 'canceled' })),
    chooseFile: vi.fn(async () => CANCELED),
    chooseDirectory: vi.fn(async () => CANCELED),
    exportTable: vi.fn(async () => CANCELED),
    importTranslations: vi.fn(async () => CANCELED),
    importPath: vi.fn(async () => ({ ok: false, reason: 'read-error', detail: '' })),
    importSample: vi.fn(async () => ({ ok: false, reason: 'read-error', detail: '' })),
    pathForFile: vi.fn(async (file: File) => `/daten/${file.name}`),
    cancelExport: vi.fn(async () => undefined),
    exportPdf: vi.fn(async () => ({ ok: false as const, canceled: true as const, reason: 'canceled' as const })),
    openPath: vi.fn(async () => undefined),
    openProjectFolder: vi.fn(async () => ({ ok: true })),
    saveProject: vi.fn(async () => ({ ok: false, canceled: true, reason: 'canceled' })),
    saveProjectAs: vi.fn(async () => ({ ok: false, canceled: true, reason: 'canceled' })),
    confirmParticipants: vi.fn(async () => ({ ok: false, reason: 'no-project' })),
    openProject: vi.fn(async () => ({ ok: false, canceled: true, reason: 'canceled' })),
    openProjectPath: vi.fn(async () => ({ ok: false, reason: 'Die Datei ist beschädigt.' })),
    caseMessages: vi.fn(async () => ({ ok: false, reason: 'Die weiteren Nachrichten des Falls sind nicht mehr abrufbar.' })),
    checkCase: vi.fn(async () => ({ ok: true, intact: true, report: [] })),
    autosaveEdits: vi.fn(async () => undefined),
    restoreOffer: vi.fn(async () => undefined),
    restoreWork: vi.fn(async () => ({ ok: false, reason: 'Die nicht gespeicherte Arbeit ist nicht mehr vorhanden.' })),
    discardWork: vi.fn(async () => undefined),
    consumeLaunchOpenPath: vi.fn(async () => undefined),
    appInfo: vi.fn(async () => ({ name: 'Quorvel' as const, version: '1.0.2' })),
    checkForUpdates: vi.fn(async () => ({ ok: true, current: '1.0.2', latest: '1.0.2', url: '', updateAvailable: false })),
    openMedia: vi.fn(async () => ({ ok: true as const })),
    downloadMedia: vi.fn(async () => ({ ok: false, reason: 'no-file' })),
    getSettings: vi.fn(async () => ({ ...defaultSettings(), showStartup: false })),
    saveSettings: vi.fn(async (s) => s),
    resolveQuit: vi.fn(),
    onOpenRequest: vi.fn(subscribe(open)),
    onMenuCommand: vi.fn(subscribe(menu)),
    onExportProgress: vi.fn(subscribe(progress)),
    onPdfProgress: vi.fn(subscribe(pdfProgress)),
    onOpenFailed: vi.fn(subscribe(openFailed)),
    // Delivers synchronously and in order of subscription; without a subscriber the call does
    // nothing. The four senders below work the same way.
    menu: (c) => {
      for (const h of menu) h(c);
    },
    openRequest: (p) => {
      for (const h of open) h(p);
    },
    progress: (p) => {
      for (const h of progress) h(p);
    },
    pdfProgress: (p) => {
      for (const h of pdfProgress) h(p);
    },
    openFailed: (m) => {
      for (const h of openFailed) h(m);
    },
  };
  // `configurable` and `writable` let the next call replace the property. With the defaults of
  // `defineProperty`, installing a second fake would throw.
  Object.defineProperty(window, 'quorvel', { value: fake, configurable: true, writable: true });
  return fake;
}

/** jsdom lays nothing out; give every element a size so the dialogs' visibility rule sees it. */
export function layOutEverything(): void {
  // Set on the prototype, so it also covers elements created later, and it stays until something
  // puts another function there. Each element reports the same 10 by 10 box at the origin, so
  // positions cannot be told apart.
  HTMLElement.prototype.getBoundingClientRect = () =>
    ({ x: 0, y: 0, width: 10, height: 10, top: 0, left: 0, right: 10, bottom: 10, toJSON: () => ({}) }) as DOMRect;
}

/**
 * Builds a two-person chat of two texts and one image whose numbers agree: 3 parsed messages, 1
 * media reference, 1 resolved. `log` is merged into the single import entry, while `over` is
 * spread last and replaces whole top-level fields. Passing `importLog` in `over` therefore
 * discards `log`, and passing other `messages` leaves the counts at 3 and 1.
 */
export function sampleProject(over: Partial<Project> = {}, log: Partial<Project['importLog'][number]> = {}): Project {
  return {
    schemaVersion: 1,
    importLog: [
      {
        fileName: 'WhatsApp Chat mit Probe.zip',
        sizeBytes: 2048,
        sha256: 'a'.repeat(64),
        importedAt: '2026-12-22T10:00:00',
        detectedFormat: 'ios',
        parsedMessages: 3,
        unparsedLines: 0,
        mediaRefs: 1,
        mediaResolved: 1,
        mediaMissing: 0,
        ...log,
      },
    ],
    participants: [
      { exportName: 'Anna', displayLabel: 'Anna' },
      { exportName: 'Ben', displayLabel: 'Ben' },
    ],
    messages: [
      { nr: 1, timestampRaw: '01.02.26, 10:00', timestamp: '2026-02-01T10:00:00', type: 'text', text: 'Hallo', sourceLine: 1, sender: 'Anna' },
      { nr: 2, timestampRaw: '01.02.26, 10:01', timestamp: '2026-02-01T10:01:00', type: 'text', text: 'Hi', sourceLine: 2, sender: 'Ben' },
      {
        nr: 3,
        timestampRaw: '02.02.26, 09:00',
        timestamp: '2026-02-02T09:00:00',
        type: 'media',
        text: '',
        sourceLine: 3,
        sender: 'Anna',
        media: { filenameInExport: 'bild.jpg', resolved: true, kind: 'image' },
      },
    ],
    caseMeta: {},
    filter: { mode: 'all' },
    ...over,
  };
}
