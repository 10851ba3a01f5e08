/*
 * Exercises unpacking on real archives: `writeZip` builds one in a temporary folder, some tests
 * then overwrite bytes at known ZIP offsets, and the results or the refusal are checked together
 * with what lies on disk. All tests share `base`, which is made anew before each one and removed
 * after it, so a listing of it shows just what the running test produced. Smaller groups cover the
 * naming of targets, the choice of the chat file and the reading of its text.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readChatText } from './readChatText';
import {
  damagedEntry,
  encryptedEntry,
  entryTargets,
  extractZip,
  NOT_A_ZIP,
  openZip,
  selectChatFileName,
  unsupportedMethod,
  ZIP_DIRECTORY_DAMAGED,
  type ZipEntry,
} from './zip';
import { writeZip, type ZipEntrySpec } from './zipWriter';

const sha = (text: string | Buffer) => createHash('sha256').update(text).digest('hex');

let base: string;
beforeEach(async () => {
  base = await mkdtemp(join(tmpdir(), 'quorvel-zip-'));
});
afterEach(async () => {
  await rm(base, { recursive: true, force: true });
});

/** Every file and folder under `dir`, relative to it. */
async function tree(dir: string): Promise<string[]> {
  // The recursive listing holds folders as well as files, so a stray empty folder shows up too.
  // Sorting makes the result independent of the order in which the file system lists them.
  const entries = await readdir(dir, { recursive: true });
  return entries.map((e) => relative(dir, join(dir, e))).sort();
}

async function zipOf(entries: ZipEntrySpec[], name = 'export.zip'): Promise<string> {
  const path = join(base, name);
  await writeZip(path, entries);
  return path;
}

describe('extractZip', () => {
  it('writes every entry by its base name inside the workspace and nothing anywhere else', async () => {
    // Fourteen entries lead to eight files. The part after the last slash or backslash becomes the
    // name; "..", ".", the empty name and "a/.." leave no usable one, and the two names ending in
    // a separator are folders.
    const source = await zipOf([
      { name: '_chat.txt', data: Buffer.from('[12.01.23, 10:15:32] Max: Hallo') },
      { name: '../evil.txt', data: Buffer.from('parent') },
      { name: '../../etc/passwd', data: Buffer.from('root') },
      { name: '/abs/path.jpg', data: Buffer.from('absolute') },
      { name: 'C:\\Windows\\system.dll', data: Buffer.from('drive') },
      { name: 'dir\\sub\\back.png', data: Buffer.from('backslashes') },
      { name: '..', data: Buffer.from('dotdot') },
      { name: '.', data: Buffer.from('dot') },
      { name: '', data: Buffer.from('empty') },
      { name: 'a/..', data: Buffer.from('trailing dotdot') },
      { name: 'media/', method: 'store' },
      { name: 'other\\', method: 'store' },
      { name: 'a/IMG-1.jpg', data: Buffer.from('first') },
      { name: 'b/IMG-1.jpg', data: Buffer.from('second, longer') },
    ]);
    // The workspace lies two levels below `base`, so even a name climbing two levels, joined as
    // stored, would still end inside `base` and appear in the tree compared below.
    const workspace = join(base, 'quorvel', '1700000000000');
    await mkdir(workspace, { recursive: true });

    const files = await extractZip(source, workspace);

    const names = ['_chat.txt', 'evil.txt', 'passwd', 'path.jpg', 'system.dll', 'back.png', 'IMG-1.jpg', 'IMG-1 (2).jpg'].sort();
    expect([...files.keys()].sort()).toEqual(names);
    expect(await tree(base)).toEqual(['export.zip', 'quorvel', 'quorvel/1700000000000', ...names.map((n) => `quorvel/1700000000000/${n}`)].sort());
    expect(await readFile(join(workspace, 'evil.txt'), 'utf8')).toBe('parent');
    // The map is keyed by the name written, while `entryName` keeps the stored path, which tells
    // the two pictures apart.
    expect(files.get('IMG-1.jpg')).toEqual({ sha256: sha('first'), sizeBytes: 5, path: join(workspace, 'IMG-1.jpg'), entryName: 'a/IMG-1.jpg' });
    expect(files.get('IMG-1 (2).jpg')).toEqual({
      sha256: sha('second, longer'),
      sizeBytes: 14,
      path: join(workspace, 'IMG-1 (2).jpg'),
      entryName: 'b/IMG-1.jpg',
    });
    expect(await readFile(join(workspace, 'IMG-1 (2).jpg'), 'utf8')).toBe('second, longer');
  });

  it('hashes deflated and stored entries over the bytes written, and decodes names without the UTF-8 flag as CP437', async () => {
    // The length is 3,145,745 bytes; the odd 17 make sure the data does not end on an even chunk
    // boundary, so a lost last piece would change size and checksum.
    const big = Buffer.alloc(3 * 1024 * 1024 + 17, 'abcdefgh');
    const source = await zipOf([
      { name: 'big.bin', data: big, method: 'deflate' },
      { name: Buffer.from([0x81, 0x62, 0x65, 0x72, 0x2e, 0x6a, 0x70, 0x67]), data: Buffer.from('cp437'), method: 'store' },
    ]);
    const files = await extractZip(source, base);
    expect(files.get('big.bin')).toMatchObject({ sha256: sha(big), sizeBytes: big.length });
    expect((await stat(join(base, 'big.bin'))).size).toBe(big.length);
    expect(files.get('über.jpg')?.sha256).toBe(sha('cp437'));
  });

  /** Where the central-directory record of the entry at `index` begins. */
  function centralRecord(bytes: Buffer, index: number): number {
    // The end record of a ZIP is 22 bytes when the archive has no comment, and the directory's
    // offset stands 16 bytes into it, hence 6 bytes before the end of the file.
    let at = bytes.readUInt32LE(bytes.length - 6);
    // A record is 46 fixed bytes plus the name, whose length stands at offset 28. Extra fields and
    // comments are not added, so this works only for records without them. After "_chat.txt" the
    // next record starts 46 + 9 = 55 bytes on.
    for (let i = 0; i < index; i++) at += 46 + bytes.readUInt16LE(at + 28);
    return at;
  }

  // Builds a sound archive of three entries and spoils it in the one way `kind` names. A kind
  // matching no branch would write the archive back unchanged.
  async function damaged(kind: string): Promise<string> {
    const path = await zipOf([
      { name: '_chat.txt', data: Buffer.from('[12.01.23, 10:15:32] Max: Hallo'), method: 'store' },
      { name: 'IMG-1.jpg', data: Buffer.alloc(4096, 7), method: 'store' },
      { name: 'Vertrag.pdf', data: Buffer.alloc(200_000, 'Vertrag '), method: 'deflate' },
    ]);
    const bytes = await readFile(path);
    const centralStart = bytes.readUInt32LE(bytes.length - 6);
    const pdf = centralRecord(bytes, 2);
    // Offset 24 holds the unpacked size, so the directory now promises 1000 bytes for an entry
    // that unpacks to 200,000.
    if (kind === 'declared size') bytes.writeUInt32LE(1000, pdf + 24);
    if (kind === 'compression method') bytes.writeUInt16LE(12, pdf + 10);
    // Bit 0 of the flags marks an entry as encrypted; the OR leaves the other flags as they were.
    if (kind === 'encryption') bytes.writeUInt16LE(bytes.readUInt16LE(pdf + 8) | 1, pdf + 8);
    // Offset 42 points to the local header, which takes 30 bytes plus the 11 of the name, so this
    // inverts the third byte of the compressed data.
    if (kind === 'deflated data') bytes[bytes.readUInt32LE(pdf + 42) + 30 + 'Vertrag.pdf'.length + 2] ^= 0xff;
    // The directory stands at the end of a ZIP, so keeping the first half loses it.
    if (kind === 'truncated') return writeFile(path, bytes.subarray(0, Math.floor(bytes.length / 2))).then(() => path);
    if (kind === 'central directory') bytes.writeUInt32LE(0xdeadbeef, centralStart);
    // The first entry takes 30 + 9 + 31 = 70 bytes and the second header 39 more, so the picture's
    // data starts at 109 and byte 130 lies inside it. Stored data has no structure to break, which
    // leaves the checksum to notice.
    if (kind === 'entry data') bytes[130] ^= 0xff;
    if (kind === 'local header') bytes.writeUInt32LE(0, bytes.readUInt32LE(centralRecord(bytes, 1) + 42));
    if (kind === 'not a zip') return writeFile(path, '%PDF-1.4\n').then(() => path);
    await writeFile(path, bytes);
    return path;
  }

  // The last column tells whether the fault must be found before anything is written. Faults in
  // the data or the local header may surface only once extraction is under way, so those rows do
  // not require an empty workspace. Inverted deflate data may fail to decode or decode to wrong
  // bytes, hence the three messages accepted there.
  it.each<[string, string | RegExp, boolean]>([
    ['truncated', ZIP_DIRECTORY_DAMAGED, true],
    ['central directory', ZIP_DIRECTORY_DAMAGED, true],
    ['not a zip', NOT_A_ZIP, true],
    ['compression method', unsupportedMethod('Vertrag.pdf', 12), true],
    ['encryption', encryptedEntry('Vertrag.pdf'), true],
    ['entry data', /CRC-32 stimmt nicht\): IMG-1\.jpg/, false],
    ['local header', damagedEntry('IMG-1.jpg'), false],
    ['declared size', /Größe stimmt nicht\): Vertrag\.pdf/, false],
    ['deflated data', new RegExp(`${damagedEntry('Vertrag.pdf')}|CRC-32 stimmt nicht|Größe stimmt nicht`), false],
  ])('fails in German on an archive damaged in its %s and writes nothing outside the workspace', async (kind, message, beforeWriting) => {
    const source = await damaged(kind);
    const workspace = join(base, 'ws');
    await mkdir(workspace);
    // The promise is kept so that both expectations look at the same rejection and extraction runs
    // once.
    const failed = extractZip(source, workspace);
    await expect(failed).rejects.toThrow(message);
    await expect(failed).rejects.toMatchObject({ name: 'ArchiveError' });
    expect((await tree(base)).filter((p) => !p.startsWith('ws'))).toEqual(['export.zip']);
    if (beforeWriting) expect(await readdir(workspace)).toEqual([]);
  });
});

describe('archives built to do harm', () => {
  it('refuses before writing an archive that claims to unpack to far more than it could hold', async () => {
    const path = await zipOf([
      { name: '_chat.txt', data: Buffer.from('[12.01.23, 10:15:32] Max: Hallo'), method: 'store' },
      { name: 'video.mp4', data: Buffer.alloc(100_000, 1), method: 'deflate' },
    ]);
    const bytes = await readFile(path);
    let record = bytes.readUInt32LE(bytes.length - 6);
    record += 46 + bytes.readUInt16LE(record + 28);
    // 0xf0000000 is 4,026,531,840 bytes, which the message gives as 4.027 MB with the German
    // thousands dot.
    bytes.writeUInt32LE(0xf0000000, record + 24);
    await writeFile(path, bytes);
    const workspace = join(base, 'ws');
    await mkdir(workspace);
    await expect(extractZip(path, workspace)).rejects.toThrow(/entpackt 4\.027 MB zu belegen, obwohl es selbst nur 1 MB groß ist/);
    expect(await readdir(workspace)).toEqual([]);
  });

  it('extracts many empty entries, each under a name of its own', async () => {
    const count = 5000;
    // The last index is 4999, which is odd, so that entry comes from "leer/1" and, as the 5000th
    // of its name, is written as "datei (5000).txt".
    const path = await zipOf(Array.from({ length: count }, (_, i) => ({ name: `leer/${i % 2}/datei.txt`, data: Buffer.alloc(0), method: 'store' as const })));
    const files = await extractZip(path, base);
    expect(files.size).toBe(count);
    expect(files.get('datei (5000).txt')).toMatchObject({ sizeBytes: 0, sha256: sha(''), entryName: 'leer/1/datei.txt' });
  });

  // A name stored in the archive itself is not given to a duplicate, even when it comes later:
  // with "IMG-1 (2).jpg" third in the list, the second "IMG-1.jpg" moves on to (3). Entries
  // without a usable name get no target, so the written list can be shorter.
  it.each<[string[], string[]]>([
    [
      ['a/IMG-1.jpg', 'b/IMG-1.jpg', 'c/IMG-1.jpg'],
      ['IMG-1.jpg', 'IMG-1 (2).jpg', 'IMG-1 (3).jpg'],
    ],
    [
      ['a/IMG-1.jpg', 'b/IMG-1.jpg', 'IMG-1 (2).jpg'],
      ['IMG-1.jpg', 'IMG-1 (3).jpg', 'IMG-1 (2).jpg'],
    ],
    [
      ['_chat.txt', 'alt/_chat.txt', '..', 'x/_chat.txt'],
      ['_chat.txt', '_chat (2).txt', '_chat (3).txt'],
    ],
    [
      ['README', 'b/README'],
      ['README', 'README (2)'],
    ],
  ])('names the entries %j as %j', (stored, written) => {
    const entries = stored.map((name): ZipEntry => ({ name, crc32: 0, sizeBytes: 0, raw: {} as ZipEntry['raw'] }));
    expect(entryTargets(entries).map((t) => t.name)).toEqual(written);
  });
});

describe('openZip', () => {
  it('refuses a directory record that was cut short after the archive was opened', async () => {
    const source = await zipOf([{ name: '_chat.txt', data: Buffer.from('[12.01.23, 10:15:32] Max: Hallo') }]);
    const bytes = await readFile(source);
    const archive = await openZip(source);
    try {
      // Keeps 10 of the first record's 46 fixed bytes. The archive is already open by then, so the
      // refusal has to come from `next`.
      await truncate(source, bytes.readUInt32LE(bytes.length - 6) + 10);
      await expect(archive.next()).rejects.toThrow(ZIP_DIRECTORY_DAMAGED);
    } finally {
      // Closing in `finally` releases the archive before the folder is removed, even when the
      // expectation fails.
      archive.close();
    }
  });
});

describe('selectChatFileName', () => {
  // German collation sorts "Ä" with "A", so "Ärger.txt" comes before "Zeugen.txt"; by character
  // code it would come after.
  const collator = new Intl.Collator('de');
  // "_chat.txt" comes first, then names beginning with "whatsapp", then other text files, without
  // regard to case. "chat whatsapp.txt" gains nothing from having the word further on.
  it.each([
    [['_chat.txt', 'notes.txt'], '_chat.txt'],
    [['b.txt', 'WhatsApp Chat mit X.txt'], 'WhatsApp Chat mit X.txt'],
    [['b.txt', 'a.txt'], 'a.txt'],
    [['_CHAT.TXT'], '_CHAT.TXT'],
    [['_CHAT.TXT', 'b.txt'], '_CHAT.TXT'],
    [['zz.TXT', 'whatsapp-chat-2.txt', 'WhatsApp-Chat-1.txt'], 'WhatsApp-Chat-1.txt'],
    [['chat whatsapp.txt', 'Ärger.txt', 'Zeugen.txt'], 'Ärger.txt'],
    [['IMG-1.jpg', 'notes.pdf'], undefined],
    [[], undefined],
  ])('among %j chooses %s', (names, chosen) => {
    expect(selectChatFileName(names, collator)).toBe(chosen);
  });
});

describe('readChatText', () => {
  it('reads the first entry of the chosen base name, skipping folder entries', async () => {
    const source = await zipOf([
      { name: 'x/_chat.txt/', method: 'store' },
      { name: 'a/_chat.txt', data: Buffer.from('\ufefffirst\r\nline'), method: 'deflate' },
      { name: 'b/_chat.txt', data: Buffer.from('second') },
      { name: 'notes.txt', data: Buffer.from('notes') },
    ]);
    // The byte order mark and the CRLF come back untouched, so removing them is left to the
    // caller.
    expect(await readChatText(source)).toBe('\ufefffirst\r\nline');
  });

  it('gives nothing for an archive without a text file', async () => {
    expect(await readChatText(await zipOf([{ name: 'IMG-1.jpg', data: Buffer.from('x') }]))).toBeUndefined();
  });
});
