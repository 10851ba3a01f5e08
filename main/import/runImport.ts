// The import job: a new workspace folder, the case built in it, and on success the new current case.
import { basename, join, resolve, sep } from 'node:path';
import type { ImportFailure, ImportResult, PathPickResult } from '../../common/importResults';
import { CANCELED, type Failed } from '../../common/results';
import type { DialogService } from '../../platform/dialogs';
import { resourcesDir } from '../../platform/paths';
import { adoptImportedCase, currentCase } from '../case/workspace';
import { errorCode, fileErrorText } from '../case/fileErrors';
import { tempBase, WorkspaceBaseError } from '../case/workspaceBase';
import { CHAT_FOLDER, createWorkspace, releaseWorkspace, updateRecord } from '../case/workspaceFolders';
import { logError } from '../app/errorLog';
import { generateDiagnosis, NotWhatsAppError } from './diagnosis';
import { importChat, type ImportedChat } from './importChat';
import { inImportQueue } from './importQueue';
import { OverlongMessageError } from './messageLength';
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

// An archive's refusal is worded for the user; its detail is what the archive reader itself found, if anything.
function technicalDetail(error: unknown): string {
  const shown = error instanceof ArchiveError && error.cause instanceof Error ? error.cause : error;
  return shown instanceof Error ? `${shown.name}: ${shown.message}` : String(shown);
}

const WRITE_FAILURES = new Set(['EACCES', 'EPERM', 'EROFS']);

/**
 * What the user is told when the cause is known: a refused archive (no ZIP, cut short, encrypted, built to
 * fill the disk), or a reason of the machine rather than of the file: a full disk or a working folder that
 * cannot be written is no damaged export.
 */
export function importFailureMessage(error: unknown): string | undefined {
  if (error instanceof WorkspaceBaseError || error instanceof ArchiveError || error instanceof OverlongMessageError) return error.message;
  const code = errorCode(error);
  if (code === 'ENOSPC' || code === 'EDQUOT') {
    return `Auf dem Datenträger des Arbeitsordners „${tempBase()}“ ist kein Platz mehr frei; der Chat konnte nicht ausgepackt werden. Bitte schaffen Sie Platz oder wählen Sie in den Einstellungen einen anderen Arbeitsordner.`;
  }
  const path = (error as NodeJS.ErrnoException).path;
  if (code && WRITE_FAILURES.has(code) && path && onWayToBase(resolve(path), resolve(tempBase()))) {
    return `In den Arbeitsordner „${tempBase()}“ kann nicht geschrieben werden (${fileErrorText(error)}). Bitte wählen Sie in den Einstellungen einen anderen Arbeitsordner.`;
  }
  return undefined;
}

/** Whether the path lies in the base, or is a folder above it that the base was to be made in. */
function onWayToBase(path: string, base: string): boolean {
  return path.startsWith(base) || base.startsWith(`${path}${sep}`);
}

function readError(error: unknown): Failed<ImportFailure> {
  const message = importFailureMessage(error);
  return { ok: false, reason: 'read-error', detail: technicalDetail(error), ...(message ? { message } : {}) };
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
    if (!(error instanceof NotWhatsAppError)) return { ok: false, result: readError(error), error };
  }
  return { ok: false, result: { ok: false, reason: 'not-whatsapp', diagnosis: await generateDiagnosis(sourcePath) } };
}

/**
 * The chat's files go into a folder of their own inside the new workspace, so that no file of the chat can meet
 * the app's own (an archive entry "project.quorvel" stays the chat's). A refused or failed import removes its
 * workspace at once.
 */
async function importJob(sourcePath: string, { refreshMenu, onPurged }: ImportDeps): Promise<ImportResult> {
  let workspace: string | undefined;
  try {
    workspace = await createWorkspace({ sourceName: basename(sourcePath) });
    const dir = join(workspace, CHAT_FOLDER);
    const attempt = await importInto(sourcePath, dir);
    if (!attempt.ok) {
      if (attempt.error !== undefined) void logError('import', attempt.error);
      await releaseWorkspace(workspace);
      return attempt.result;
    }
    const { project, chatPath } = attempt.imported;
    await updateRecord(workspace, { chatFile: basename(chatPath) });
    const { purge } = await adoptImportedCase({ project, dir, chatPath, sourceName: basename(sourcePath), workspace });
    onPurged?.(purge);
    refreshMenu?.();
    return { ok: true, project };
  } catch (error) {
    void logError('import', error);
    if (workspace !== undefined && currentCase().workspace !== workspace) await releaseWorkspace(workspace);
    return readError(error);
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
