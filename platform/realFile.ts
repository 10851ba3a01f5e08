// Files of a folder as they really are: a name inside a case folder may be a link to anywhere, or a folder,
// or a device. Whatever is served, printed or copied from such a folder is first resolved to its real path,
// which must still lie inside the folder's own real path and name a regular file.
import { realpath, stat } from 'node:fs/promises';
import { isAbsolute, relative, resolve, sep } from 'node:path';

/** Whether `target` lies strictly inside `folder` (the folder itself does not count). */
export function liesInside(folder: string, target: string): boolean {
  const rel = relative(resolve(folder), resolve(target));
  return rel !== '' && rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel);
}

/** The real path of `path` when it is a regular file inside one of `realFolders` (themselves real paths). */
export async function realFileWithin(realFolders: readonly string[], path: string): Promise<string | undefined> {
  let real: string;
  try {
    real = await realpath(path);
  } catch {
    return undefined;
  }
  if (!realFolders.some((folder) => liesInside(folder, real))) return undefined;
  const info = await stat(real).catch(() => undefined);
  return info?.isFile() ? real : undefined;
}

/** The real path of `path` when it is a regular file whose real path lies inside `folder`'s. */
export async function realFileInside(folder: string, path: string): Promise<string | undefined> {
  const real = await realpath(folder).catch(() => undefined);
  return real === undefined ? undefined : realFileWithin([real], path);
}
