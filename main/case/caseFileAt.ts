// Whether a target the user named for an exhibit or a workbook is a file of the open case itself: its chat
// text, one of its media or its case file. Writing there would replace the evidence with the export.
import { realpath, stat } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import type { CurrentCase } from './workspace';

export const caseFileRefusal = (name: string) =>
  `„${name}“ ist eine Datei des Falls (Chattext, Medium oder Falldatei) und wird nicht überschrieben. Bitte wählen Sie einen anderen Speicherort.`;

function caseFiles(open: CurrentCase): string[] {
  const files = [open.chatPath, open.savedPath].filter((path): path is string => path !== undefined);
  if (open.dir !== undefined) {
    for (const message of open.project?.messages ?? []) {
      const name = message.media?.filenameInExport;
      if (name && basename(name) === name) files.push(join(open.dir, name));
    }
  }
  return files;
}

// Folders are compared by their real paths, so that a link or another spelling of the case folder is no way round.
async function realPath(path: string): Promise<string> {
  const folder = await realpath(dirname(resolve(path))).catch(() => dirname(resolve(path)));
  const full = join(folder, basename(path));
  return process.platform === 'win32' || process.platform === 'darwin' ? full.toLowerCase() : full;
}

/** The case file at `target` (by path, link or hard link), or undefined when the target is none of them. */
export async function caseFileAt(target: string, open: CurrentCase): Promise<string | undefined> {
  const files = caseFiles(open);
  const wanted = await realPath(target);
  for (const file of files) if ((await realPath(file)) === wanted) return file;
  const existing = await stat(target).catch(() => undefined);
  if (existing === undefined) return undefined;
  for (const file of files) {
    const info = await stat(file).catch(() => undefined);
    if (info && info.dev === existing.dev && info.ino === existing.ino) return file;
  }
  return undefined;
}
