// The one open case of the host side. This module alone holds it; everything else reads a snapshot with
// `currentCase()` and changes it only through the few transitions below, one per kind of job, each called
// at the very end of its job so that a job that fails midway leaves the case as it was.
//
//   import            adoptImportedCase      folder, chat text, source name set; saved path cleared
//   save              commitSavedCase        folder and saved path set; chat text and source name kept
//   open              commitOpenedCase       folder of the file, saved path set; chat text and source name cleared
//   export, confirm   replaceCurrentProject  only the Project changes
//   table export      markWorksheetExported  flag set while the case has no saved path
//
// Import, save and open also reset the worksheet flag.
import { join } from 'node:path';
import type { Project } from '../../common/types';
import { serializeProject } from './projectFile';
import { writeFileAtomic } from './atomicWrite';
import { purgeTempWorkspace } from './workspaceFiles';

export const AUTOSAVE_FILE = 'project.quorvel';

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
  /** A translation worksheet went out while the case had never been saved. */
  readonly worksheetExportedUnsaved: boolean;
}

const START: CurrentCase = Object.freeze({ worksheetExportedUnsaved: false });

let state: CurrentCase = START;

function set(next: Omit<CurrentCase, 'worksheetExportedUnsaved'> & { worksheetExportedUnsaved?: boolean }): void {
  const entries = Object.entries({ worksheetExportedUnsaved: false, ...next }).filter(([, v]) => v !== undefined);
  state = Object.freeze(Object.fromEntries(entries)) as unknown as CurrentCase;
}

export function currentCase(): CurrentCase {
  return state;
}

/** Back to the start: no case. */
export function resetCurrentCase(): void {
  state = START;
}

export interface ImportedCase {
  project: Project;
  dir: string;
  chatPath: string;
  sourceName: string;
}

/**
 * Makes a freshly imported case current, autosaves it into its folder and starts removing every other
 * workspace folder. The purge is not to be awaited by the import; its promise is handed back for tests.
 */
export async function adoptImportedCase(imported: ImportedCase): Promise<{ purge: Promise<void> }> {
  await commitImportedCase(imported);
  return { purge: purgeTempWorkspace(imported.dir) };
}

/** Makes a case imported into a folder of the caller's own current and autosaves it; the workspace is left alone. */
export async function commitImportedCase(imported: ImportedCase): Promise<void> {
  set({ ...imported });
  await autosave(imported.project);
}

/** For the save job alone. */
export function commitSavedCase(saved: { project: Project; dir: string; savedPath: string; chatPath?: string; sourceName?: string }): void {
  set({ ...saved });
}

/** For the open job alone. */
export function commitOpenedCase(opened: { project: Project; dir: string; savedPath: string }): void {
  set({ ...opened });
}

/** The PDF export's edited case and the participant confirmation's re-parsed one; the folders stay. */
export function replaceCurrentProject(project: Project): void {
  set({ ...state, project });
}

export function markWorksheetExported(): void {
  if (state.savedPath === undefined) set({ ...state, worksheetExportedUnsaved: true });
}

/** Writes the case as "project.quorvel" into the current folder; without a folder, or when writing fails, nothing happens. */
export async function autosave(project: Project): Promise<void> {
  const dir = state.dir;
  if (dir === undefined) return;
  await writeFileAtomic(join(dir, AUTOSAVE_FILE), serializeProject(project)).catch(() => undefined);
}
