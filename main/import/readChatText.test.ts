/*
 * Checks that a chat line survives decoding from UTF-8, UTF-16 in either byte order and
 * Windows-1252, first on bytes in memory and then through a whole import from disk. Both groups
 * draw on the same sample line and byte builders. The import cases share one temporary directory,
 * created before them and removed afterwards.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importChat } from './importChat';
import { decodeChatBytes } from './readChatText';

/**
 * "–" and "€" fall in 0x80-0x9F in Windows-1252, where a plain Latin-1 reading would give
 * invisible controls.
 */
const LINE = '[12.01.23, 10:15:32] Max: Grüße\u0000 – 5 €';
const utf16 = (text: string, littleEndian: boolean) => {
  const le = Buffer.from(`\ufeff${text}`, 'utf16le');
  // `swap16` reverses each byte pair in place, so FF FE becomes FE FF; `le` is new on every call,
  // so no other case sees the change.
  return littleEndian ? le : le.swap16();
};
// "Grüße – 5 €" as Windows writes it: ü FC, ß DF, en dash 96, euro sign 80.
const CP1252 = Buffer.concat([
  Buffer.from('[12.01.23, 10:15:32] Max: Gr'),
  Buffer.from([0xfc, 0xdf]),
  Buffer.from('e\u0000 '),
  Buffer.from([0x96]),
  Buffer.from(' 5 '),
  Buffer.from([0x80]),
]);

describe('decodeChatBytes', () => {
  // In the last case a lone C3 ends the input, so strict UTF-8 decoding throws and the byte is
  // read as "Ã".
  it.each<[string, Buffer, string, string]>([
    ['UTF-8', Buffer.from(LINE), LINE, 'utf-8'],
    ['UTF-8 with a byte-order mark', Buffer.from(`\ufeff${LINE}`), `\ufeff${LINE}`, 'utf-8'],
    ['UTF-16 little-endian with a byte-order mark', utf16(LINE, true), `\ufeff${LINE}`, 'utf-16le'],
    ['UTF-16 big-endian with a byte-order mark', utf16(LINE, false), `\ufeff${LINE}`, 'utf-16be'],
    ['Windows-1252', CP1252, LINE, 'windows-1252'],
    ['UTF-8 with one broken sequence', Buffer.concat([Buffer.from('Gr'), Buffer.from([0xc3])]), 'GrÃ', 'windows-1252'],
  ])('reads %s without loss, NUL included', (_, bytes, text, encoding) => {
    expect(decodeChatBytes(bytes)).toEqual({ text, encoding });
  });
});

describe('importing a chat text that is not UTF-8', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'quorvel-decode-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // The name becomes part of the file and workspace paths, so it must be unique and valid there.
  it.each<[string, Buffer, string]>([
    ['Windows-1252', CP1252, 'windows-1252'],
    ['UTF-16', utf16(LINE, true), 'utf-16le'],
  ])('reads %s text as written and records how', async (name, bytes, encoding) => {
    const source = join(dir, `${name}.txt`);
    await writeFile(source, bytes);
    const { project } = await importChat(source, join(dir, `ws-${name}`));
    // Exactly one pair also shows that the leading U+FEFF of the UTF-16 text does not stop the
    // head from being read.
    expect(project.messages.map((m) => [m.sender, m.text])).toEqual([['Max', 'Grüße\u0000 – 5 €']]);
    expect(project.importLog[0].chatEncoding).toBe(encoding);
  });
});
