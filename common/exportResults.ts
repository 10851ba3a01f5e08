// The records of the PDF export, the table export and the translation read-back, as the bridge carries them.
import type { Canceled, Done, Failed } from './results';
import type { Edits } from './types';

export type ExhibitLayout = 'list' | 'dialog';
export type PlateSize = 'sm' | 'md' | 'lg';
export type PageOrientation = 'portrait' | 'landscape';

export interface ExportRequest {
  edits: Edits;
  includeProtocol: boolean;
  layout: ExhibitLayout;
  mediaPlates: boolean;
  mediaPlateSize: PlateSize;
  /** Honoured only together with `mediaPlates`. */
  videoThumbs: boolean;
  bilingual: boolean;
  translatorSignature: boolean;
  orientation: PageOrientation;
  applyRedactions: boolean;
  /** Writes the exhibit as numbered volumes of at most this many megabytes each, beside the chosen file. */
  volumeSizeMb?: number;
}

/**
 * `refused`: no output was made because the case no longer matches its chat text; the reason says why, in
 * words for the user rather than technical details.
 */
export type RefusableFailure = Failed<{ reason: string; refused?: true }>;

/**
 * `warnings`: media files the exhibit could not show as imported (missing from the case folder, or changed), and an
 * exhibit too large to file at once. `volumes`: every file written, in order, when the exhibit came out as volumes;
 * `outPath` is then the first. `oversize`: the exhibit is larger than a court takes in one transmission.
 */
export type ExportResult = Done<{ outPath: string; volumes?: string[]; oversize?: true; warnings?: string[] }> | Canceled | RefusableFailure;

/** The media kinds whose files a table export can copy beside the workbook. */
export const ATTACHMENT_KINDS = ['image', 'video', 'audio', 'document'] as const;

export type AttachmentKinds = Record<(typeof ATTACHMENT_KINDS)[number], boolean>;

export interface TableExportRequest {
  edits: Edits;
  includeTranslationColumn: boolean;
  attachments: AttachmentKinds;
}

/** `outDir` is the folder made for the workbook and its media, when media were copied. `warnings` as for the exhibit. */
export type TableExportResult = Done<{ filePath: string; outDir?: string; warnings?: string[] }> | Canceled | RefusableFailure;

/** One row read back from a translator's worksheet. */
export interface TranslationRow {
  nr: number;
  original: string;
  translation: string;
}

/** Why a chosen worksheet gave no rows; the page says so in German, naming the file. */
export type WorksheetProblem = 'not-xlsx' | 'damaged' | 'no-chat-sheet' | 'no-nr-column' | 'read-error';

export type TranslationImportResult = Done<{ rows: TranslationRow[]; fileName: string }> | Canceled | Failed<{ reason: WorksheetProblem; fileName: string }>;

/** What the PDF job is doing, for the export screen's status line. */
/** `print` counts the exhibit's parts printed; an exhibit in one part is one. */
export type PdfProgress = { stage: 'check' } | { stage: 'stills'; done: number; total: number } | { stage: 'print'; done: number; total: number };
