// The folders behind the open case: the workspace base that holds one folder per import, its purge,
// free names for case folders, and copying with progress.
import { copyFile, lstat, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import type { Progress } from '../../common/types';
import { trim } from '../../common/text';
import { realFileInside } from '../../platform/realFile';
import { getSettings } from './settingsStore';

export const WORKSPACE_FOLDER = 'quorvel';

/** "quorvel" in the working folder of the settings, or in the temporary folder when that is blank; read anew each time. */
export function tempBase(): string {
  const { workingDir } = getSettings();
  return join(trim(workingDir) === '' ? tmpdir() : workingDir, WORKSPACE_FOLDER);
}

/**
 * Removes everything in the workspace base except the folder to spare, side by side. Only the base's own
 * content is touched; entries that cannot be removed stay for a later purge.
 */
export async function purgeTempWorkspace(spare?: string): Promise<void> {
  const base = tempBase();
  let names: string[];
  try {
    names = await readdir(base);
  } catch {
    return;
  }
  const kept = spare === undefined ? undefined : resolve(spare);
  await Promise.all(
    names
      .map((name) => join(base, name))
      .filter((path) => resolve(path) !== kept)
      .map((path) => rm(path, { recursive: true, force: true }).catch(() => undefined)),
  );
}

/** Anything at the path counts, a dangling link included, since nothing can be created there either. */
export async function pathExists(path: string): Promise<boolean> {
  try {
    await lstat(path);
    return true;
  } catch {
    return false;
  }
}

/** The parent joined with the name, or with "name (2)", "name (3)" … when that is taken. */
export async function uniqueDir(parent: string, name: string): Promise<string> {
  let candidate = join(parent, name);
  for (let n = 2; await pathExists(candidate); n++) candidate = join(parent, `${name} (${n})`);
  return candidate;
}

export interface CopyJob {
  from: string;
  to: string;
}

/**
 * Copies one file after the other, reporting 0 first, then every step-th file (a hundredth of all) and the last.
 * A source is copied only as a regular file whose real path lies in its own folder: a link planted in a case
 * folder must not carry another file of the machine into a folder that goes to someone else.
 */
export async function copyJobs(jobs: readonly CopyJob[], onProgress?: (progress: Progress) => void): Promise<void> {
  const total = jobs.length;
  const step = Math.max(1, Math.floor(total / 100));
  onProgress?.({ done: 0, total });
  for (let i = 0; i < total; i++) {
    const source = await realFileInside(dirname(jobs[i].from), jobs[i].from);
    if (source === undefined) throw new Error(`„${basename(jobs[i].from)}" ist keine Datei des Fallordners und wurde nicht kopiert.`);
    await copyFile(source, jobs[i].to);
    const done = i + 1;
    if (done % step === 0 || done === total) onProgress?.({ done, total });
  }
}
