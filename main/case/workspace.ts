// The one open case of the host side. This module alone holds it; everything else reads a snapshot with
// `currentCase()` and changes it only through the few transitions below, one per kind of job, each called
// at the very end of its job so that a job that fails midway leaves the case as it was.
//
//   import            adoptImportedCase      folder, chat text, source name set; saved path cleared
//   save              commitSavedCase        folder and saved path set; chat text and source name kept
//   open              commitOpenedCase       folder of the file, saved path set; chat text and source name cleared
//   restore           commitRestoredCase     everything as the crashed run left it
//   export, confirm   replaceCurrentProject  only the Project changes
//   table export      markWorksheetExported  flag set while the case has no saved path
//
// Import, save, open and restore also reset the worksheet flag. Each case has a workspace folder of its own
// for its autosave and its jobs' temporary files (after an import its media lie there too); the case holds it
// while it is open, and so does every job that uses it, so that a new import never removes a folder that an
// export still reads.
import { join } from 'node:path';
import type { Project } from '../../common/types';
import { serializeProject } from './projectFile';
import { writeFileAtomic } from './atomicWrite';
import { AUTOSAVE_FILE, PRIVATE_FILE_MODE, holdWorkspace, purgeWorkspaces, releaseWorkspace, updateRecord } from './workspaceFolders';

export interface CurrentCase {
  readonly project?: Project;
  /** The case's folder, from which all its media are read. */
  readonly dir?: string;
  /** The chat text, needed to parse it again; only for an imported case. */
  readonly chatPath?: string;
  /** Base name of the imported source file, for the chat name. */
  readonly sourceName?: string;
  /** The case file last saved or opened. */
  readonly savedPath?: string;
  /** The case's private folder: autosave and temporary files; never the user's case folder. */
  readonly workspace?: string;
  /** A translation worksheet went out while the case had never been saved. */
  readonly worksheetExportedUnsaved: boolean;
}

const START: CurrentCase = Object.freeze({ worksheetExportedUnsaved: false });

let state: CurrentCase = START;

// A workspace handed in is already held once by whoever made it; that hold passes to the case.
function set(next: Omit<CurrentCase, 'worksheetExportedUnsaved'> & { worksheetExportedUnsaved?: boolean }): void {
  const before = state.workspace;
  const entries = Object.entries({ worksheetExportedUnsaved: false, ...next }).filter(([, v]) => v !== undefined);
  state = Object.freeze(Object.fromEntries(entries)) as unknown as CurrentCase;
  if (before !== undefined && before !== state.workspace) void releaseWorkspace(before);
}

export function currentCase(): CurrentCase {
  return state;
}

/** Back to the start: no case; its workspace is let go. */
export function resetCurrentCase(): void {
  set({});
  state = START;
}

/**
 * Holds the open case's workspace for a job that starts now, so that it outlives a case change during the job;
 * the answer lets it go again.
 */
export function holdCurrentWorkspace(): () => Promise<void> {
  const folder = state.workspace;
  if (folder === undefined) return async () => undefined;
  holdWorkspace(folder);
  return () => releaseWorkspace(folder);
}

export interface ImportedCase {
  project: Project;
  dir: string;
  chatPath: string;
  sourceName: string;
  workspace?: string;
}

/**
 * Makes a freshly imported case current, autosaves it and starts removing the workspaces that ended copies
 * left behind. The purge is not to be awaited by the import; its promise is handed back for tests.
 */
export async function adoptImportedCase(imported: ImportedCase): Promise<{ purge: Promise<void> }> {
  await commitImportedCase(imported);
  return { purge: purgeWorkspaces().then(() => undefined) };
}

/** Makes a case imported into a folder of the caller's own current and autosaves it; no workspace is purged. */
export async function commitImportedCase(imported: ImportedCase): Promise<void> {
  set({ ...imported });
  await autosave(imported.project);
}

/** For the save job alone. */
export function commitSavedCase(saved: { project: Project; dir: string; savedPath: string; chatPath?: string; sourceName?: string }): void {
  set({ ...saved, workspace: state.workspace });
  if (state.workspace) void updateRecord(state.workspace, { caseDir: saved.dir, savedPath: saved.savedPath }).catch(() => undefined);
}

/** For the open job alone. */
export function commitOpenedCase(opened: { project: Project; dir: string; savedPath: string; workspace?: string }): void {
  set({ ...opened });
}

/** For the restore of a crashed run's autosave alone. */
export function commitRestoredCase(restored: {
  project: Project;
  dir: string;
  workspace: string;
  chatPath?: string;
  sourceName?: string;
  savedPath?: string;
}): void {
  set({ ...restored });
}

/** The PDF export's edited case and the participant confirmation's re-parsed one; the folders stay. */
export function replaceCurrentProject(project: Project): void {
  set({ ...state, project });
}

export function markWorksheetExported(): void {
  if (state.savedPath === undefined) set({ ...state, worksheetExportedUnsaved: true });
}

/** Writes the case as "project.quorvel" into its workspace; without one, or when writing fails, nothing happens. */
export async function autosave(project: Project): Promise<void> {
  const folder = state.workspace;
  if (folder === undefined) return;
  await writeFileAtomic(join(folder, AUTOSAVE_FILE), serializeProject(project), PRIVATE_FILE_MODE).catch(() => undefined);
}
