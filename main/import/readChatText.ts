// Reading a chat text: from a file, or from an archive without extracting it (for the structure sample).
// Exports are UTF-8; a chat text saved again by another program may be UTF-16 with a byte-order mark, or in
// the Windows code page. Each is decoded as what it is rather than turned into replacement characters, and
// the import records which it was.
import { readFile } from 'node:fs/promises';
import type { ChatEncoding } from '../../common/types';
import { entryBaseName, isDirectoryEntry, openZip, selectChatFileName, type ZipEntry } from './zip';

export interface DecodedText {
  text: string;
  encoding: ChatEncoding;
}

// Windows-1252 is Latin-1 but for 0x80-0x9F, where it has printable characters (the five bytes it leaves
// undefined stay C1 controls, as browsers read them). Node's decoder of that name reads Latin-1 throughout,
// which would turn "€" and "–" into invisible controls, so the range is mapped here.
const CP1252_HIGH = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';

function decodeWindows1252(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    const chunk = bytes.subarray(i, i + 8192);
    text += String.fromCharCode(...chunk).replace(/[\u0080-\u009f]/g, (c) => CP1252_HIGH[c.charCodeAt(0) - 0x80]);
  }
  return text;
}

function startsWith(bytes: Uint8Array, ...mark: number[]): boolean {
  return mark.every((byte, i) => bytes[i] === byte);
}

/**
 * UTF-16 when the bytes open with its byte-order mark; else UTF-8 when they are valid UTF-8; else
 * Windows-1252, in which every byte is a character. A byte-order mark stays as U+FEFF at the start.
 */
export function decodeChatBytes(bytes: Uint8Array): DecodedText {
  if (startsWith(bytes, 0xff, 0xfe)) return { text: new TextDecoder('utf-16le', { ignoreBOM: true }).decode(bytes), encoding: 'utf-16le' };
  if (startsWith(bytes, 0xfe, 0xff)) return { text: new TextDecoder('utf-16be', { ignoreBOM: true }).decode(bytes), encoding: 'utf-16be' };
  try {
    return { text: new TextDecoder('utf-8', { ignoreBOM: true, fatal: true }).decode(bytes), encoding: 'utf-8' };
  } catch {
    return { text: decodeWindows1252(bytes), encoding: 'windows-1252' };
  }
}

export async function readTextFile(path: string): Promise<DecodedText> {
  return decodeChatBytes(await readFile(path));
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
    return decodeChatBytes(Buffer.concat(chunks)).text;
  } finally {
    archive.close();
  }
}
