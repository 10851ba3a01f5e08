// Checking a case folder against what the import recorded: the chat text's checksum, the case's messages
// against the chat text read again, and the checksum and size of every media file. Run before every exhibit
// and workbook, by `verify`, and in the background when a case is opened.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { Message, Project } from '../../common/types';
import { PARSER_VERSION, parseChat } from '../import/parseChat';
import { decodeChatBytes } from '../import/readChatText';
import { READ_CHUNK_BYTES, type FileDigest } from '../import/sha256';
import { isZipName, selectChatFileName } from '../import/zip';
import { folderDigests } from './folderDigests';
import { chatLines, firstDifference, firstOffSourceLines, type MessageDifference } from './compareMessages';

export type FileStatus = 'unchanged' | 'changed' | 'missing';

export interface FileCheck {
  name: string;
  recorded: FileDigest;
  status: FileStatus;
  /** What the folder holds now, when the file is there. */
  found?: FileDigest;
}

/**
 * "unrecorded": a case file of an older version, which kept only the archive's checksum; "not-found": no
 * chat text in the folder at all, for a case that does not name its chat text.
 */
export type ChatStatus = FileStatus | 'unrecorded' | 'not-found';

export interface ChatCheck {
  status: ChatStatus;
  name?: string;
  recorded?: FileDigest;
  found?: FileDigest;
}

export type MessagesCheck =
  | { status: 'equal'; count: number }
  /** Read by another version of the chat reader; each message stands in the chat text at its source lines. */
  | { status: 'equal-at-source-lines'; count: number; recordedVersion?: number }
  | { status: 'differs'; difference: MessageDifference }
  | { status: 'unchecked' };

export interface CaseCheck {
  chat: ChatCheck;
  messages: MessagesCheck;
  media: FileCheck[];
}

const isMissing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';

function recordedChat(project: Project): { name?: string; recorded?: FileDigest } {
  const entry = project.importLog[0];
  if (!entry) return {};
  const fromText = !isZipName(entry.fileName);
  // A chat text imported on its own was copied unchanged: its checksum is the source's, which the exhibit
  // prints. A chat checksum of its own that says otherwise was written into the case file by hand.
  const name = entry.chatFileName ?? (fromText ? entry.fileName : undefined);
  const recorded = fromText
    ? { sha256: entry.sha256, sizeBytes: entry.sizeBytes }
    : entry.chatSha256 !== undefined
      ? { sha256: entry.chatSha256, sizeBytes: entry.chatSizeBytes ?? -1 }
      : undefined;
  return { name: name === undefined ? undefined : basename(name), recorded };
}

/** The chat text's bytes, hashed as they are read. */
async function readHashed(path: string): Promise<{ bytes: Buffer; digest: FileDigest }> {
  const hash = createHash('sha256');
  const chunks: Buffer[] = [];
  for await (const chunk of createReadStream(path, { highWaterMark: READ_CHUNK_BYTES })) {
    hash.update(chunk as Buffer);
    chunks.push(chunk as Buffer);
  }
  const bytes = Buffer.concat(chunks);
  return { bytes, digest: { sha256: hash.digest('hex'), sizeBytes: bytes.length } };
}

/** An older case from an archive does not name its chat text; it is chosen among the folder's files as the import chose it. */
async function chatNameInFolder(dir: string): Promise<string | undefined> {
  const names = (await readdir(dir, { withFileTypes: true })).filter((e) => e.isFile()).map((e) => e.name);
  return selectChatFileName(names);
}

function sameDigest(recorded: FileDigest, found: FileDigest): boolean {
  return recorded.sha256 === found.sha256 && (recorded.sizeBytes < 0 || recorded.sizeBytes === found.sizeBytes);
}

function compareWithText(project: Project, text: string): MessagesCheck {
  const lines = chatLines(text);
  const stored = project.messages;
  const count = stored.length;
  const names = project.participants.map((p) => p.exportName);
  // The case's participants, as a confirmation left them; a case never confirmed was read with inferred names.
  const attempts = names.length > 0 ? [names, undefined] : [undefined];
  let difference: MessageDifference | undefined;
  for (const knownParticipants of attempts) {
    const found = firstDifference(stored, parseChat(text, { knownParticipants }).messages, lines);
    if (!found) return { status: 'equal', count };
    difference ??= found;
  }
  const entry = project.importLog[0];
  const recordedVersion = entry?.parserVersion;
  // The reader's version came with the chat text's own checksum: a case file with the checksum and without the
  // version had the version taken out, and is held to the reader as it reads now.
  const strict = recordedVersion === PARSER_VERSION || (recordedVersion === undefined && entry?.chatSha256 !== undefined);
  if (strict) return { status: 'differs', difference: difference! };
  const off = firstOffSourceLines(stored, lines);
  if (off) return { status: 'differs', difference: off };
  return recordedVersion === undefined ? { status: 'equal-at-source-lines', count } : { status: 'equal-at-source-lines', count, recordedVersion };
}

async function checkChat(project: Project, dir: string): Promise<{ chat: ChatCheck; messages: MessagesCheck }> {
  const { name: recordedName, recorded } = recordedChat(project);
  const name = recordedName ?? (await chatNameInFolder(dir));
  if (name === undefined) return { chat: { status: 'not-found' }, messages: { status: 'unchecked' } };
  let read: { bytes: Buffer; digest: FileDigest };
  try {
    read = await readHashed(join(dir, name));
  } catch (error) {
    if (isMissing(error)) return { chat: { status: 'missing', name, ...(recorded && { recorded }) }, messages: { status: 'unchecked' } };
    throw error;
  }
  const found = read.digest;
  const status: ChatStatus = recorded === undefined ? 'unrecorded' : sameDigest(recorded, found) ? 'unchanged' : 'changed';
  const chat: ChatCheck = recorded === undefined ? { status, name, found } : { status, name, recorded, found };
  return { chat, messages: compareWithText(project, decodeChatBytes(read.bytes).text) };
}

/** Each recorded media file once, by its last name component, so a case file can only make us read inside its folder. */
export function recordedMedia(messages: readonly Message[], only?: ReadonlySet<string>): { name: string; recorded: FileDigest }[] {
  const files = new Map<string, { name: string; recorded: FileDigest }>();
  for (const { media } of messages) {
    if (!media?.resolved || media.sha256 === undefined || media.sizeBytes === undefined) continue;
    if (only && !only.has(media.filenameInExport)) continue;
    const name = basename(media.filenameInExport);
    const key = `${name}\u0000${media.sha256}\u0000${media.sizeBytes}`;
    if (!files.has(key)) files.set(key, { name, recorded: { sha256: media.sha256, sizeBytes: media.sizeBytes } });
  }
  return [...files.values()];
}

/**
 * Every file's status against what the import recorded. A name that is a link out of the folder, or no
 * regular file, is no file of the case: it counts as missing.
 */
export async function checkFiles(dir: string, files: readonly { name: string; recorded: FileDigest }[], threads?: number): Promise<FileCheck[]> {
  const expectedBytes = files.reduce((sum, file) => sum + file.recorded.sizeBytes, 0);
  const digests = await folderDigests(
    dir,
    files.map((file) => file.name),
    expectedBytes,
    threads,
  );
  return files.map((file, index) => {
    const found = digests[index];
    if (found === 'missing') return { ...file, status: 'missing' };
    return { ...file, status: sameDigest(file.recorded, found) ? 'unchanged' : 'changed', found };
  });
}

export interface CheckScope {
  /** Only these media files (by their name in the export); every recorded one when absent. */
  mediaNames?: ReadonlySet<string>;
}

export async function checkCase(project: Project, dir: string, scope: CheckScope = {}): Promise<CaseCheck> {
  // The media first: their threads start before the chat text is parsed on the event loop.
  const media = checkFiles(dir, recordedMedia(project.messages, scope.mediaNames));
  media.catch(() => undefined);
  const chat = await checkChat(project, dir);
  return { ...chat, media: await media };
}

/** The chat text or the messages do not prove the case: no exhibit may be made from it. */
export function chatRefused(check: CaseCheck): boolean {
  const chat = check.chat.status;
  return chat === 'changed' || chat === 'missing' || chat === 'not-found' || check.messages.status === 'differs' || check.messages.status === 'unchecked';
}

/** Anything that differs from the import, in the chat text, the messages or a media file. */
export function caseChanged(check: CaseCheck): boolean {
  return chatRefused(check) || check.media.some((file) => file.status !== 'unchanged');
}
