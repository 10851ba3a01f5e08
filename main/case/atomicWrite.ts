// Case files and the settings file are replaced whole: the text goes to a temporary file beside the target,
// is flushed to disk, and only then renamed over the target. A crash or a full disk mid-write therefore
// leaves either the old file or the new one, never a half-written one.
import { open, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { randomBytes } from 'node:crypto';

// The temporary name ends like the target's, so a leftover of a crash is still known by its extension
// (a case folder's copy rule leaves every ".quorvel" file behind).
export async function writeFileAtomic(target: string, text: string): Promise<void> {
  const temp = join(dirname(target), `.${process.pid}-${randomBytes(4).toString('hex')}.${basename(target)}`);
  try {
    const handle = await open(temp, 'wx');
    try {
      await handle.writeFile(text, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temp, target);
  } catch (error) {
    await rm(temp, { force: true }).catch(() => undefined);
    throw error;
  }
}
