// The rows of the spreadsheet: one per exhibit message, with what a translator needs to see.
import { trim } from '../../common/text';
import { formatIsoDate, formatIsoTime } from '../../common/timestampDisplay';
import type { Message } from '../../common/types';
import type { MediaFileProblem } from '../../common/mediaAbsenceTexts';
import { type MediaRefMode, REDACTED_CELL, sheetOriginal } from '../../common/worksheetTexts';
import { mediaAbsence } from './mediaAbsence';

export interface TableRow {
  nr: number;
  date: string;
  sender: string;
  original: string;
  translation: string;
  /** The media file name, for a hyperlink to its copy. */
  mediaFile?: string;
  /** The stamp as a date cell: the stored wall time and the spreadsheet's display format for it. */
  dateCell?: { iso: string; numFmt: string };
}

const SHEET_DATE_FORMATS: Record<string, string> = { 'DD.MM.YYYY': 'dd.mm.yyyy', 'DD.MM.YY': 'dd.mm.yy', 'YYYY-MM-DD': 'yyyy-mm-dd' };

/** The spreadsheet's display of a stamp, in the same date format and with seconds where the exhibit shows them. */
export function sheetDateFormat(dateFormat: string, time: string): string {
  const date = Object.hasOwn(SHEET_DATE_FORMATS, dateFormat) ? SHEET_DATE_FORMATS[dateFormat] : SHEET_DATE_FORMATS['DD.MM.YYYY'];
  return `${date} ${time.length > 5 ? 'hh:mm:ss' : 'hh:mm'}`;
}

export interface TranslationRowsInput {
  messages: readonly Message[];
  exportNrs: readonly number[];
  labels: Readonly<Record<string, string>>;
  translations: Readonly<Record<string, string>>;
  dateFormat: string;
  timeFormat: string;
  mode: MediaRefMode;
  redactions: ReadonlySet<number>;
  /** What the check before the export found wrong with media files, by their name in the export. */
  mediaProblems?: ReadonlyMap<string, MediaFileProblem>;
}

export function buildTranslationRows(input: TranslationRowsInput): TableRow[] {
  const wanted = new Set(input.exportNrs);
  const rows: TableRow[] = [];
  const problems = input.mediaProblems ?? new Map<string, MediaFileProblem>();
  for (const message of input.messages) {
    if (!wanted.has(message.nr)) continue;
    const redacted = input.redactions.has(message.nr);
    const key = String(message.nr);
    const time = message.timestamp ? formatIsoTime(message.timestamp, input.timeFormat, message.timestampRaw) : '';
    const row: TableRow = {
      nr: message.nr,
      date: message.timestamp ? trim(`${formatIsoDate(message.timestamp, input.dateFormat)} ${time}`) : message.timestampRaw,
      sender: message.sender === undefined ? '' : Object.hasOwn(input.labels, message.sender) ? input.labels[message.sender] : message.sender,
      original: redacted ? REDACTED_CELL : sheetOriginal(message, input.mode, message.media && mediaAbsence(message.media, problems)),
      translation: redacted ? REDACTED_CELL : Object.hasOwn(input.translations, key) ? input.translations[key] : '',
    };
    if (!redacted && message.media?.resolved && message.media.filenameInExport) row.mediaFile = message.media.filenameInExport;
    if (message.timestamp) row.dateCell = { iso: message.timestamp, numFmt: sheetDateFormat(input.dateFormat, time) };
    rows.push(row);
  }
  return rows;
}
