// Free names for case folders, and copying with progress.
import { copyFile, lstat } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import type { Progress } from '../../common/types';
import { realFileInside } from '../../platform/realFile';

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
    if (source === undefined) throw new Error(`„${basename(jobs[i].from)}“ ist keine Datei des Fallordners und wurde nicht kopiert.`);
    await copyFile(source, jobs[i].to);
    const done = i + 1;
    if (done % step === 0 || done === total) onProgress?.({ done, total });
  }
}
