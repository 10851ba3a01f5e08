// Folders that hold one user's private files (the workspace base, the single-instance socket's folder). Made
// with owner-only rights where missing; an existing one is used only when it is a real folder of this user's
// that nobody else may write to, since whoever can write there can swap files or plant links in it.
import { chmodSync, lstatSync, mkdirSync } from 'node:fs';

export type FolderRefusal = 'link' | 'not-folder' | 'foreign' | 'writable';

/** Why the folder cannot be trusted, or undefined when it is this user's own. */
export function refusePrivateFolder(path: string): FolderRefusal | undefined {
  const info = lstatSync(path);
  if (info.isSymbolicLink()) return 'link';
  if (!info.isDirectory()) return 'not-folder';
  const uid = process.getuid?.();
  if (uid !== undefined && info.uid !== uid) return 'foreign';
  if ((info.mode & 0o002) !== 0) return 'writable';
  return undefined;
}

/**
 * Makes the folder (and missing parents) readable by its owner alone, or checks the one that is there. A folder
 * of this user's that its group or others may read, as an older version or a loose umask left it, is closed to them. Answers the refusal.
 */
export function preparePrivateFolder(path: string): FolderRefusal | undefined {
  if (process.platform === 'win32') {
    mkdirSync(path, { recursive: true });
    return undefined;
  }
  mkdirSync(path, { recursive: true, mode: 0o700 });
  const refusal = refusePrivateFolder(path);
  if (refusal === undefined && (lstatSync(path).mode & 0o077) !== 0) chmodSync(path, 0o700);
  return refusal;
}
