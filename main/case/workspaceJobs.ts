// Saving the open case as a case folder, and opening a case file. Both read the case once at their start
// and change it only at their end, so a cancelled or failed job leaves the open case as it was.
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, readdir, realpath, rename, rm } from 'node:fs/promises';
import { basename, dirname, join, relative, resolve, isAbsolute } from 'node:path';
import type { Edits, Progress, Project } from '../../common/types';
import type { OpenCaseResult, SaveCaseResult } from '../../common/caseResults';
import { deriveChatLabel } from '../../common/chatLabel';
import { CANCELED, failureReason } from '../../common/results';
import { safeName } from '../../common/safeName';
import type { DialogService } from '../../platform/dialogs';
import { logError } from '../app/errorLog';
import { refuseOverlongMessages } from '../import/messageLength';
import { applyEdits } from './applyEdits';
import { germanFailure } from './fileErrors';
import { writeFileAtomic } from './atomicWrite';
import { caseFileFailure, parseProject, serializeProject } from './projectFile';
import { commitOpenedCase, commitSavedCase, currentCase } from './workspace';
import { tempBase } from './workspaceBase';
import { pathExists, copyJobs, uniqueDir, type CopyJob } from './workspaceFiles';
import { createWorkspace, updateRecord } from './workspaceFolders';

export const SAVE_FOLDER_TITLE = 'Speicherort für den Fallordner wählen';
export const OPEN_TITLE = 'Fall öffnen';
export const CASE_FILE_FILTER = { name: 'Quorvel-Falldatei', extensions: ['quorvel'] };
export const SAVE_CASE_CHANGED = 'Der Fall wurde gewechselt, während der Speicherort gewählt wurde. Bitte speichern Sie erneut.';
export const SAVE_ELSEWHERE = 'Mit „Datei → Fall speichern unter…“ lässt sich der Fall an einem anderen Ort speichern.';
export const SAVE_INTO_WORKSPACE =
  'In den Arbeitsordner von Quorvel kann kein Fall gespeichert werden: Quorvel räumt ihn selbst auf. Bitte wählen Sie einen anderen Speicherort.';

/**
 * Files of the export job and every case file stay behind; a case folder holds exactly one case file, its own.
 * The chat's own files are always copied, even when a sender happened to name one like those.
 */
function isCopied(name: string, caseFiles: ReadonlySet<string>): boolean {
  if (caseFiles.has(name)) return true;
  return name !== 'report.html' && name !== 'thumbs-helper.html' && !name.endsWith('.thumb.jpg') && !name.endsWith('.quorvel');
}

function caseFileNames(project: Project, chatPath: string | undefined): Set<string> {
  const names = new Set(project.messages.flatMap((m) => (m.media?.resolved && m.media.filenameInExport ? [m.media.filenameInExport] : [])));
  if (chatPath) names.add(basename(chatPath));
  return names;
}

/** What a new case folder takes over from the case's current folder: its files, without the jobs' leftovers. */
export async function caseFolderCopies(dir: string, target: string, project: Project, chatPath: string | undefined): Promise<CopyJob[]> {
  const caseFiles = caseFileNames(project, chatPath);
  return (await readdir(dir, { withFileTypes: true }))
    .filter((entry) => entry.isFile() && isCopied(entry.name, caseFiles))
    .map((entry) => ({ from: join(dir, entry.name), to: join(target, entry.name) }));
}

/** Whether the folder is the workspace base or lies inside it, links resolved. */
async function liesInWorkspaceBase(folder: string): Promise<boolean> {
  const real = async (path: string) => realpath(path).catch(() => resolve(path));
  const [base, inside] = await Promise.all([real(tempBase()), real(folder)]);
  const rest = relative(base, inside);
  return rest === '' || (!rest.startsWith('..') && !isAbsolute(rest));
}

/** Told where a case folder is being built, and told `undefined` once it is complete or gone. */
export type PartialNote = (partial: string | undefined) => Promise<void>;

/**
 * Builds the case folder under a hidden temporary name beside its final one and renames it only once its case
 * file is written, so a save cut short never leaves a case folder without a case file. `note` keeps the
 * temporary folder's name meanwhile (the window in the workspace's marker, for the next start to remove it
 * should the app die). Answers the case file.
 */
export async function buildCaseFolder(parent: string, label: string, note: PartialNote, fill: (folder: string) => Promise<void>): Promise<string> {
  const name = safeName(`Fallordner_${label}`);
  const partial = join(parent, `.${name}.${randomBytes(6).toString('hex')}.partial`);
  await note(partial);
  try {
    await mkdir(partial);
    await fill(partial);
    // A folder of the final name may have appeared meanwhile; renaming onto an empty one would replace it.
    let target = await uniqueDir(parent, name);
    for (let tries = 0; ; tries++) {
      try {
        if (await pathExists(target)) throw Object.assign(new Error('taken'), { code: 'EEXIST' });
        await rename(partial, target);
        break;
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if ((code !== 'EEXIST' && code !== 'ENOTEMPTY') || tries > 5) throw error;
        target = await uniqueDir(parent, name);
      }
    }
    return join(target, `${safeName(label)}.quorvel`);
  } catch (error) {
    await rm(partial, { recursive: true, force: true }).catch(() => undefined);
    throw error;
  } finally {
    await note(undefined).catch(() => undefined);
  }
}

export interface SaveDeps {
  dialogs: DialogService;
  onProgress?: (progress: Progress) => void;
}

export async function runSaveProjectAs(edits: Edits, { dialogs, onProgress }: SaveDeps): Promise<SaveCaseResult> {
  const start = currentCase();
  const { project, dir } = start;
  if (project === undefined || dir === undefined) return { ok: false, reason: 'no-project' };
  try {
    const edited = applyEdits(project, edits);
    const label = deriveChatLabel(edited, start.sourceName);
    const choice = await dialogs.showOpen({ title: SAVE_FOLDER_TITLE, directory: true, createFolders: true });
    const parent = choice.canceled ? undefined : choice.filePaths[0];
    if (!parent) return CANCELED;
    // While the folder dialog was shown, another case may have been opened or this one confirmed anew;
    // saving the record taken before it would silently put the older case back in their place.
    const now = currentCase();
    if (now.project !== project || now.dir !== dir) return { ok: false, reason: SAVE_CASE_CHANGED };

    if (await liesInWorkspaceBase(parent)) return { ok: false, reason: SAVE_INTO_WORKSPACE };
    const inMarker: PartialNote = async (partial) => {
      if (start.workspace) await updateRecord(start.workspace, { partialSave: partial });
    };
    const caseFile = await buildCaseFolder(parent, label, inMarker, async (folder) => {
      await copyJobs(await caseFolderCopies(dir, folder, edited, start.chatPath), onProgress);
      await writeFileAtomic(join(folder, `${safeName(label)}.quorvel`), serializeProject(edited));
    });
    const target = dirname(caseFile);

    // The chat text and source name of the case this save began with, even if another job ran meanwhile.
    commitSavedCase({ project: edited, dir: target, savedPath: caseFile, chatPath: start.chatPath, sourceName: start.sourceName });
    return { ok: true, path: caseFile };
  } catch (error) {
    void logError('save-project', error);
    return { ok: false, reason: germanFailure(error) };
  }
}

/**
 * "Fall speichern": a case saved or opened before is written back into its own case file, where its chat text and
 * media already lie; a case never saved asks for its place as "Fall speichern unter…" does.
 */
export async function runSaveProject(edits: Edits, deps: SaveDeps): Promise<SaveCaseResult> {
  const start = currentCase();
  const { project, dir, savedPath } = start;
  if (project === undefined || dir === undefined) return { ok: false, reason: 'no-project' };
  if (savedPath === undefined || dirname(savedPath) !== dir) return runSaveProjectAs(edits, deps);
  try {
    const edited = applyEdits(project, edits);
    await writeFileAtomic(savedPath, serializeProject(edited));
    commitSavedCase({ project: edited, dir, savedPath, chatPath: start.chatPath, sourceName: start.sourceName });
    return { ok: true, path: savedPath };
  } catch (error) {
    void logError('save-project', error);
    // The case's own place is read-only, gone or not the user's to write: another place may well take it.
    return { ok: false, reason: `${germanFailure(error)} ${SAVE_ELSEWHERE}` };
  }
}

export interface OpenDeps {
  dialogs: DialogService;
  /** Rebuilds the application menu with the case commands enabled. */
  refreshMenu?: () => void;
}

export async function runOpenProject({ dialogs, refreshMenu }: OpenDeps): Promise<OpenCaseResult> {
  let path: string | undefined;
  try {
    const choice = await dialogs.showOpen({ title: OPEN_TITLE, filters: [CASE_FILE_FILTER] });
    path = choice.canceled ? undefined : choice.filePaths[0];
  } catch (error) {
    void logError('open-project', error);
    return { ok: false, reason: failureReason(error) };
  }
  if (!path) return CANCELED;
  return openProjectFromPath(path, { refreshMenu });
}

export async function openProjectFromPath(path: unknown, { refreshMenu }: Pick<OpenDeps, 'refreshMenu'> = {}): Promise<OpenCaseResult> {
  let opened: OpenCaseResult;
  try {
    const file = resolve(String(path));
    const project = parseProject(await readFile(file, 'utf8'));
    // A case file edited by hand could carry what no import lets through, and the window could not show it.
    refuseOverlongMessages(project.messages);
    // The autosave and the jobs' temporary files of an opened case go to a workspace of its own: its folder
    // (perhaps on a read-only disc) is written only by a save.
    const workspace = await createWorkspace({ caseDir: dirname(file), savedPath: file });
    commitOpenedCase({ project, dir: dirname(file), savedPath: file, workspace });
    opened = { ok: true, project };
  } catch (error) {
    void logError('open-project', error);
    return { ok: false, reason: caseFileFailure(error) };
  }
  refreshMenu?.();
  return opened;
}
