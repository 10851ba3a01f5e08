// The import job: a new workspace folder, the case built in it, and on success the new current case.
import { basename, join } from 'node:path';
import type { ImportFailure, ImportResult, PathPickResult } from '../../common/importResults';
import { CANCELED, type Failed } from '../../common/results';
import type { DialogService } from '../../platform/dialogs';
import { resourcesDir } from '../../platform/paths';
import { adoptImportedCase } from '../case/workspace';
import { pathExists, tempBase } from '../case/workspaceFiles';
import { logError } from '../app/errorLog';
import { generateDiagnosis, NotWhatsAppError } from './diagnosis';
import { importChat, type ImportedChat } from './importChat';
import { inImportQueue } from './importQueue';
import { ArchiveError } from './zip';

export const CHOOSE_EXPORT_TITLE = 'WhatsApp-Export wählen';
export const EXPORT_FILTER = { name: 'WhatsApp-Export', extensions: ['txt', 'zip'] };
export const SAMPLE_EXPORT = 'WhatsApp Chat mit Probe.zip';

export interface ImportDeps {
  /** Rebuilds the application menu with the case commands enabled. */
  refreshMenu?: () => void;
  /** Handed the purge of the other workspace folders as it starts; the answer does not wait for it. */
  onPurged?: (purge: Promise<void>) => void;
}

// An archive's refusal is already worded for the user; anything else goes with its technical name.
function technicalDetail(error: unknown): string {
  if (error instanceof ArchiveError) return error.message;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The folder is named by the start time in milliseconds. Imports run one at a time, so only a leftover of an
 * earlier import in the same millisecond can hold the name; the next free millisecond is taken instead, so
 * that a refused import's files never end up in another case's folder.
 */
async function newWorkspaceFolder(): Promise<string> {
  const base = tempBase();
  let stamp = Date.now();
  while (await pathExists(join(base, String(stamp)))) stamp += 1;
  return join(base, String(stamp));
}

export type ImportAttempt = { ok: true; imported: ImportedChat } | { ok: false; result: Failed<ImportFailure>; error?: unknown };

/**
 * Builds the case from the export in `dir` and turns a refusal or failure into the answer the user is given;
 * the failure itself comes along for whoever logs or explains it. Changes no state.
 */
export async function importInto(sourcePath: string, dir: string): Promise<ImportAttempt> {
  try {
    const imported = await importChat(sourcePath, dir);
    if (imported.importLog.parsedMessages > 0) return { ok: true, imported };
  } catch (error) {
    if (!(error instanceof NotWhatsAppError)) return { ok: false, result: { ok: false, reason: 'read-error', detail: technicalDetail(error) }, error };
  }
  return { ok: false, result: { ok: false, reason: 'not-whatsapp', diagnosis: await generateDiagnosis(sourcePath) } };
}

// The purge after an import lists the base when it starts; a next import's folder made before that listing
// would be removed with the others. So the next import waits until the purge has ended.
let lastPurge: Promise<void> = Promise.resolve();

async function importJob(sourcePath: string, { refreshMenu, onPurged }: ImportDeps): Promise<ImportResult> {
  await lastPurge;
  try {
    const dir = await newWorkspaceFolder();
    const attempt = await importInto(sourcePath, dir);
    if (!attempt.ok) {
      if (attempt.error !== undefined) void logError('import', attempt.error);
      return attempt.result;
    }
    const { project, chatPath } = attempt.imported;
    const { purge } = await adoptImportedCase({ project, dir, chatPath, sourceName: basename(sourcePath) });
    lastPurge = purge.catch(() => undefined);
    onPurged?.(purge);
    refreshMenu?.();
    return { ok: true, project };
  } catch (error) {
    void logError('import', error);
    return { ok: false, reason: 'read-error', detail: technicalDetail(error) };
  }
}

/** Imports the export at `sourcePath` as the new current case; a refused or failed import changes nothing. */
export function runImport(sourcePath: string, deps: ImportDeps = {}): Promise<ImportResult> {
  return inImportQueue(() => importJob(sourcePath, deps));
}

async function pickExport(dialogs: DialogService): Promise<string | undefined> {
  const choice = await dialogs.showOpen({ title: CHOOSE_EXPORT_TITLE, filters: [EXPORT_FILTER] });
  return (choice.canceled ? undefined : choice.filePaths[0]) || undefined;
}

/** A dialog that fails is logged and counts as cancelled, since the answer has no room for a reason. */
export async function chooseExportFile(dialogs: DialogService): Promise<PathPickResult> {
  try {
    const path = await pickExport(dialogs);
    return path ? { ok: true, path } : CANCELED;
  } catch (error) {
    void logError('import', error);
    return CANCELED;
  }
}

export async function chooseAndImport(dialogs: DialogService, deps: ImportDeps = {}): Promise<ImportResult> {
  let path: string | undefined;
  try {
    path = await pickExport(dialogs);
  } catch (error) {
    void logError('import', error);
    return { ok: false, reason: 'read-error', detail: technicalDetail(error) };
  }
  if (path === undefined) return CANCELED;
  return runImport(path, deps);
}

export function importSample(deps: ImportDeps = {}): Promise<ImportResult> {
  return runImport(join(resourcesDir, SAMPLE_EXPORT), deps);
}
