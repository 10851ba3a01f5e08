// Files the user keeps (case files, the settings file, exhibits, workbooks) are replaced whole: the content goes
// to a temporary file beside the target and only then is renamed over it. A crash or a full disk mid-write
// therefore leaves either the old file or the new one, never a half-written one.
import { open, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { randomBytes } from 'node:crypto';

// The temporary name is hidden, random, and ends like the target's, so it never meets a file of the user's
// and a leftover of a crash is still known by its extension (a case folder's copy rule leaves every
// ".quorvel" file behind).
const tempPathFor = (target: string) => join(dirname(target), `.${process.pid}-${randomBytes(6).toString('hex')}.${basename(target)}`);

/** Lets `write` fill a temporary file beside the target, then puts it in the target's place. */
export async function replaceAtomically(target: string, write: (tempPath: string) => Promise<void>): Promise<void> {
  const temp = tempPathFor(target);
  try {
    await write(temp);
    await rename(temp, target);
  } catch (error) {
    await rm(temp, { force: true }).catch(() => undefined);
    throw error;
  }
}

/** `mode` applies to a new file; the app's private files are written 0o600. */
export function writeFileAtomic(target: string, data: string | Uint8Array, mode?: number): Promise<void> {
  return replaceAtomically(target, async (temp) => {
    const handle = await open(temp, 'wx', mode);
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
  });
}
