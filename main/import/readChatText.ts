// Reading a chat text: from a file, or from an archive without extracting it (for the structure sample).
import { readFile } from 'node:fs/promises';
import { entryBaseName, isDirectoryEntry, openZip, selectChatFileName, type ZipEntry } from './zip';

/** UTF-8 as exports are written: invalid sequences become U+FFFD, a byte-order mark stays as U+FEFF. */
export function decodeChatText(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
}

export async function readTextFile(path: string): Promise<string> {
  return decodeChatText(await readFile(path));
}

/** The chat text of an archive: the first entry whose base name is the chosen one, read whole; none without one. */
export async function readChatText(zipPath: string): Promise<string | undefined> {
  const archive = await openZip(zipPath);
  try {
    const byName = new Map<string, ZipEntry>();
    for (let entry = await archive.next(); entry; entry = await archive.next()) {
      if (isDirectoryEntry(entry.name)) continue;
      const base = entryBaseName(entry.name);
      if (base !== undefined && !byName.has(base)) byName.set(base, entry);
    }
    const chosen = selectChatFileName(byName.keys());
    if (chosen === undefined) return undefined;
    const chunks: Buffer[] = [];
    for await (const chunk of await archive.openStream(byName.get(chosen)!)) chunks.push(chunk as Buffer);
    return decodeChatText(Buffer.concat(chunks));
  } finally {
    archive.close();
  }
}
