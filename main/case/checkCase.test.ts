/*
 * Runs the case check against real files in temporary folders and against a short chat text read
 * by the real reader. The first suite alters freshly read messages and expects the source-line
 * comparison to name the first message and field that no longer fit. The second puts such messages
 * into a project and shows how the recorded reader version decides between the strict comparison
 * and the source-line one. The third checks files by digest and location, once on the event loop
 * and once in threads, and expects the same answers.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Message, Project } from '../../common/types';
import { deriveParticipants } from '../import/deriveParticipants';
import { PARSER_VERSION, parseChat } from '../import/parseChat';
import { checkCase, checkFiles } from './checkCase';
import { chatLines, firstOffSourceLines } from './compareMessages';

const CHAT = [
  '12.01.23, 10:11 - Max Muster: Wir bieten 15 Prozent',
  'Nachlass bis Freitag.',
  '12.01.23, 10:12 - Erika Beispiel: Foto 1.png (Datei angehängt)',
  'Urlaub',
  '12.01.23, 10:13 - Erika Beispiel: Einverstanden',
].join('\n');

/**
 * Read anew on each call, because the cases change the messages in place.
 */
const parsed = () => parseChat(CHAT).messages;

describe('firstOffSourceLines', () => {
  it.each<[string, (m: Message[]) => void, { nr: number; field: string } | undefined]>([
    ['the messages as read', () => {}, undefined],
    ['a number left off a word', (m) => (m[0].text = 'Wir bieten 5 Prozent\nNachlass bis Freitag.'), { nr: 1, field: 'text' }],
    ['a text of another message', (m) => (m[2].text = 'Urlaub'), { nr: 3, field: 'text' }],
    ['another sender', (m) => (m[2].sender = 'Max Muster'), { nr: 3, field: 'sender' }],
    ['another time', (m) => (m[1].timestampRaw = '12.01.23, 10:22'), { nr: 2, field: 'timestamp' }],
    ['another media file', (m) => (m[1].media!.filenameInExport = 'Foto 2.png'), { nr: 2, field: 'media' }],
    ['a message the text does not have', (m) => m.push({ ...m[2], nr: 4, sourceLine: 9 }), { nr: 4, field: 'only-in-case' }],
  ])('%s', (_, change, expected) => {
    const messages = parsed();
    change(messages);
    expect(firstOffSourceLines(messages, chatLines(CHAT))).toEqual(expected);
  });
});

describe('checkCase', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'quorvel-check-'));
    await writeFile(join(dir, '_chat.txt'), CHAT);
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // The log entry names an archive and has no checksum for the chat text, so the chat counts as
  // unrecorded. Without a parser version as well, the messages may fall back to the source-line
  // check.
  const caseOf = (parserVersion: number | undefined, change: (m: Message[]) => void = () => {}): Project => {
    const messages = parsed();
    change(messages);
    const log = {
      fileName: 'x.zip',
      sizeBytes: 1,
      sha256: 'a'.repeat(64),
      importedAt: '',
      detectedFormat: 'android' as const,
      parsedMessages: 3,
      unparsedLines: 0,
      mediaRefs: 1,
      mediaResolved: 0,
      mediaMissing: 1,
    };
    return {
      schemaVersion: 1,
      importLog: [{ ...log, chatFileName: '_chat.txt', ...(parserVersion !== undefined && { parserVersion }) }],
      participants: deriveParticipants(messages),
      messages,
      caseMeta: {},
      filter: { mode: 'all' },
    };
  };
  // As an earlier reader might have read it: the media note as plain text.
  const readOtherwise = (m: Message[]) => {
    // The text stays as it was, so the source-line check, which does not look at the type, still
    // passes.
    m[1].type = 'text';
    delete m[1].media;
  };

  it('tells a case read by another version of the reader from an edited one', async () => {
    expect((await checkCase(caseOf(PARSER_VERSION), dir)).messages).toEqual({ status: 'equal', count: 3 });
    // Type is compared before media, so the type is what gets reported.
    expect((await checkCase(caseOf(PARSER_VERSION, readOtherwise), dir)).messages).toEqual({ status: 'differs', difference: { nr: 2, field: 'type' } });
    expect((await checkCase(caseOf(undefined, readOtherwise), dir)).messages).toEqual({ status: 'equal-at-source-lines', count: 3 });
    expect((await checkCase(caseOf(PARSER_VERSION - 1, readOtherwise), dir)).messages).toMatchObject({ status: 'equal-at-source-lines' });
    const edited = (m: Message[]) => {
      readOtherwise(m);
      m[2].text = 'Nicht einverstanden';
    };
    // The strict comparison would stop at message 2; the result comes from the source-line check,
    // which accepts that one and stops at message 3.
    expect((await checkCase(caseOf(undefined, edited), dir)).messages).toEqual({ status: 'differs', difference: { nr: 3, field: 'text' } });
  });

  it('reports an older case whose chat text has no recorded checksum as not checkable, and a missing one as missing', async () => {
    const older = caseOf(undefined);
    expect((await checkCase(older, dir)).chat).toMatchObject({ status: 'unrecorded', name: '_chat.txt' });
    // Naming the chat text keeps the check from choosing another one in the folder.
    const gone = { ...older, importLog: [{ ...older.importLog[0], chatFileName: 'weg.txt', chatSha256: 'b'.repeat(64) }] };
    expect(await checkCase(gone, dir)).toMatchObject({ chat: { status: 'missing', name: 'weg.txt' }, messages: { status: 'unchecked' } });
  });
});

describe('checkFiles', () => {
  const digest = (bytes: string | Buffer) => ({ sha256: createHash('sha256').update(bytes).digest('hex'), sizeBytes: Buffer.byteLength(bytes) });
  // Larger than one read, so that a file is hashed over several of them.
  const large = Buffer.alloc(3 * (1 << 20) + 17, 'Video');
  // Each row holds the title, name, recorded digest and expected status. "Painted over" records
  // the six bytes of "Bild 2" while the disk holds the four of "Bild".
  const cases: Array<[string, string, { sha256: string; sizeBytes: number }, string]> = [
    ['a file of the folder', 'bild.jpg', digest('Bild'), 'unchanged'],
    ['a file read in several pieces', 'video.mp4', digest(large), 'unchanged'],
    ['a file painted over', 'bild.jpg', digest('Bild 2'), 'changed'],
    ['a file that is gone', 'weg.jpg', digest('Bild'), 'missing'],
    ['a link to a file of the folder', 'innen.jpg', digest('Bild'), 'unchanged'],
    ['a link to an identical file outside the folder', 'aussen.jpg', digest('Bild'), 'missing'],
    ['a folder of the name', 'ordner.jpg', digest('Bild'), 'missing'],
  ];
  let root: string;
  let dir: string;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'quorvel-checkfiles-'));
    // The case folder sits one level below the root, so that a copy can lie outside it and still
    // be removed with it.
    dir = join(root, 'fall');
    await mkdir(join(dir, 'ordner.jpg'), { recursive: true });
    await writeFile(join(dir, 'bild.jpg'), 'Bild');
    await writeFile(join(dir, 'video.mp4'), large);
    await writeFile(join(root, 'kopie.jpg'), 'Bild');
    await symlink(join(dir, 'bild.jpg'), join(dir, 'innen.jpg'));
    await symlink(join(root, 'kopie.jpg'), join(dir, 'aussen.jpg'));
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  it.each([
    ['on the event loop', 0],
    ['in threads', 2],
  ])('tells each file as it is, %s', async (_, threads) => {
    const checks = await checkFiles(
      dir,
      cases.map(([, name, recorded]) => ({ name, recorded })),
      threads,
    );
    // The name bild.jpg is asked for twice with different digests, so results must keep the order
    // of the input and not be merged by name.
    expect(checks.map((check) => [check.name, check.status])).toEqual(cases.map(([, name, , status]) => [name, status]));
    expect(checks.find((check) => check.status === 'changed')?.found).toEqual(digest('Bild'));
  });
});
