// Temporary files that must live beside other people's files (an exhibit document next to a case's media)
// are created under a name nobody uses yet, so that removing them afterwards can never remove someone else's.
import { writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';

/** Creates `name` in `folder`, or "stem-2.ext", "stem-3.ext", … when taken; never replaces a file. Answers the path. */
export async function writeFreshFile(folder: string, name: string, data: string | Uint8Array): Promise<string> {
  const ext = extname(name);
  const stem = name.slice(0, name.length - ext.length);
  for (let n = 1; ; n++) {
    const path = join(folder, n === 1 ? name : `${stem}-${n}${ext}`);
    try {
      await writeFile(path, data, { flag: 'wx' });
      return path;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}
