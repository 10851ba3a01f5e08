// Building a new case from an export: the source's checksum, the chat text (copied, or extracted with every
// other archive file), the parsed messages with their media resolved, and the one import-log entry.
import { copyFile, mkdir } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { ImportLogEntry, Project, RenamedEntry } from '../../common/types';
import { CURRENT_SCHEMA_VERSION } from '../../common/types';
import { deriveParticipants } from './deriveParticipants';
import { NotWhatsAppError } from './diagnosis';
import { localIsoNow } from './localIsoNow';
import { refuseOverlongMessages } from './messageLength';
import { PARSER_VERSION, parseChat, type ParseOptions, type ParseStats } from './parseChat';
import { readTextFile } from './readChatText';
import { resolveMedia } from './resolveMedia';
import { sha256File, type FileDigest } from './sha256';
import { entryBaseName, extractZip, isZipName, selectChatFileName, type ArchiveFileMap } from './zip';

export interface ImportedChat {
  project: Project;
  importLog: ImportLogEntry;
  /** The chat text's copy in the workspace folder, from which the chat is parsed again. */
  chatPath: string;
  stats: ParseStats;
  dayFirst: boolean;
}

interface ChatAndMedia {
  chatPath: string;
  /** The chat text's own checksum: the source's for a text file, its entry's for an archive. */
  chat: FileDigest;
  files: ArchiveFileMap;
  /** For an archive: the chat text's entry and the entries kept under a free name. */
  archive?: { chatEntryName: string; renamed: RenamedEntry[] };
}

async function chatAndMedia(sourcePath: string, workspaceDir: string, source: FileDigest): Promise<ChatAndMedia> {
  if (!isZipName(sourcePath)) {
    const chatPath = join(workspaceDir, basename(sourcePath));
    await copyFile(sourcePath, chatPath);
    return { chatPath, chat: source, files: new Map() };
  }
  const files = await extractZip(sourcePath, workspaceDir);
  const chatName = selectChatFileName(files.keys());
  if (chatName === undefined) throw new NotWhatsAppError();
  const { path: chatPath, sha256, sizeBytes, entryName } = files.get(chatName)!;
  const renamed = [...files]
    .filter(([name, file]) => name !== entryBaseName(file.entryName))
    .map(([name, file]) => ({ entryName: file.entryName, savedAs: name }));
  files.delete(chatName);
  return { chatPath, chat: { sha256, sizeBytes }, files, archive: { chatEntryName: entryName, renamed } };
}

export async function importChat(sourcePath: string, workspaceDir: string, options: ParseOptions = {}): Promise<ImportedChat> {
  await mkdir(workspaceDir, { recursive: true });
  const fileName = basename(sourcePath);
  const source = await sha256File(sourcePath);
  const importedAt = localIsoNow();
  const { chatPath, chat, files, archive } = await chatAndMedia(sourcePath, workspaceDir, source);
  const decoded = await readTextFile(chatPath);
  const { messages, stats, dayFirst, language, calendar } = parseChat(decoded.text, options);
  refuseOverlongMessages(messages);
  const { resolved, missing } = resolveMedia(messages, files);
  const importLog: ImportLogEntry = {
    fileName,
    sizeBytes: source.sizeBytes,
    sha256: source.sha256,
    importedAt,
    detectedFormat: stats.detectedFormat,
    parsedMessages: stats.total - stats.unparsedLines,
    unparsedLines: stats.unparsedLines,
    mediaRefs: stats.mediaRefs,
    mediaResolved: resolved,
    mediaMissing: missing,
    chatFileName: basename(chatPath),
    chatSha256: chat.sha256,
    chatSizeBytes: chat.sizeBytes,
    parserVersion: PARSER_VERSION,
    chatEncoding: decoded.encoding,
    ...(archive ? { chatEntryName: archive.chatEntryName } : {}),
    ...(archive && archive.renamed.length > 0 ? { renamedEntries: archive.renamed } : {}),
  };
  if (language !== undefined) importLog.detectedLanguage = language;
  importLog.dayFirst = dayFirst;
  if (calendar !== undefined) importLog.calendar = calendar;
  const project: Project = {
    schemaVersion: CURRENT_SCHEMA_VERSION,
    importLog: [importLog],
    participants: deriveParticipants(messages),
    messages,
    caseMeta: {},
    filter: { mode: 'all' },
  };
  return { project, importLog, chatPath, stats, dayFirst };
}
