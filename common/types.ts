// The case document and its parts. Optional fields are absent, never null.

export const CURRENT_SCHEMA_VERSION = 1;

/** Stands in `caseMeta.owner` when only the counterpart wrote in the chat; no export name can equal it. */
export const OWNER_SILENT_COUNTERPART = '\u0000quorvel:gegenseite';

export type MessageType = 'text' | 'media' | 'system' | 'deleted' | 'other' | 'unparsed';
export type MediaKind = 'image' | 'video' | 'audio' | 'document' | 'unknown';
export type DetectedFormat = 'ios' | 'android' | 'unknown';
export type ExportMode = 'all' | 'filtered' | 'selection';
export type ExhibitStyle = 'standard' | 'akte';
/** How the chat text's bytes were read: as UTF-8, as UTF-16 after its byte-order mark, or as Windows-1252. */
export type ChatEncoding = 'utf-8' | 'utf-16le' | 'utf-16be' | 'windows-1252';

export interface MessageMedia {
  filenameInExport: string;
  resolved: boolean;
  kind: MediaKind;
  sha256?: string;
  sizeBytes?: number;
}

export interface CallInfo {
  kind: 'voice' | 'video' | 'group';
  missed: boolean;
  durationRaw?: string;
}

export interface Message {
  nr: number;
  timestampRaw: string;
  type: MessageType;
  text: string;
  sourceLine: number;
  timestamp?: string;
  sender?: string;
  media?: MessageMedia;
  edited?: boolean;
  call?: CallInfo;
}

export interface Participant {
  exportName: string;
  displayLabel: string;
}

export interface ImportLogEntry {
  fileName: string;
  sizeBytes: number;
  sha256: string;
  importedAt: string;
  detectedFormat: DetectedFormat;
  parsedMessages: number;
  unparsedLines: number;
  mediaRefs: number;
  mediaResolved: number;
  mediaMissing: number;
  /** The chat text's base name in the case folder. Absent in case files of older versions. */
  chatFileName?: string;
  /** SHA-256 of the chat text itself, also when it came out of an archive. Absent in older case files. */
  chatSha256?: string;
  chatSizeBytes?: number;
  /** The version of the chat reader that parsed the messages. Absent in older case files. */
  parserVersion?: number;
  /** Absent in cases imported before it was recorded, which were all read as UTF-8. */
  chatEncoding?: ChatEncoding;
  /** The language of the export's own notes (ISO 639-1), when the reader told one. */
  detectedLanguage?: string;
  /** Whether dates were read day first. Absent in older case files. */
  dayFirst?: boolean;
  /** The calendar the phone wrote its years in, when it is not the common one. */
  calendar?: 'buddhist' | 'japanese';
  /** The archive entry the chat text was read from, folders included; only for an archive. */
  chatEntryName?: string;
  /** Archive entries written under a free name because an earlier entry had the same base name; only when any were. */
  renamedEntries?: RenamedEntry[];
}

/** An archive entry kept under another name, so that no file of the archive replaces another. */
export interface RenamedEntry {
  entryName: string;
  savedAs: string;
}

export type ExhibitKind = 'pdf' | 'xlsx';

/** A PDF exhibit or a workbook written from the case, so that a file handed in later can be recognised. */
export interface ExhibitRecord {
  kind: ExhibitKind;
  fileName: string;
  sha256: string;
  exportId: string;
  /** Local date and time with the offset from UTC, as the import time is written. */
  createdAt: string;
}

export interface CaseMeta {
  owner?: string;
  stil?: string;
  anlagenbezeichnung?: string;
  erstelltAm?: string;
  erstelltVon?: string;
  aktenzeichen?: string;
  kurzbezeichnung?: string;
  translator?: string;
  translatorRole?: string;
  translationDate?: string;
}

export interface ExportFilter {
  mode: ExportMode | string;
  from?: string;
  to?: string;
  senders?: string[];
  selectedNrs?: number[];
}

export interface Project {
  schemaVersion: number;
  importLog: ImportLogEntry[];
  participants: Participant[];
  messages: Message[];
  caseMeta: CaseMeta;
  filter: ExportFilter;
  translations?: Record<string, string>;
  redactions?: number[];
  /** Every exhibit and workbook written from the case, oldest first. */
  exhibits?: ExhibitRecord[];
}

export interface Edits {
  caseMeta: CaseMeta;
  labels: Record<string, string>;
  filter: ExportFilter;
  translations: Record<string, string>;
  redactions: number[];
}

/** Progress of a long job, as the bridge's progress events carry it. */
export interface Progress {
  done: number;
  total: number;
}
