// The rows of the spreadsheet: one per exhibit message, with what a translator needs to see.
import { trim } from '../../common/text';
import { formatIsoDate, formatIsoTime } from '../../common/timestampDisplay';
import type { Message, MessageMedia } from '../../common/types';

export interface TableRow {
  nr: number;
  date: string;
  sender: string;
  original: string;
  translation: string;
  /** The media file name, for a hyperlink to its copy. */
  mediaFile?: string;
}

/** "fill": the text stands alone whenever there is one, so that it can be compared on reading back. */
export type MediaRefMode = 'fill' | 'always';

export const REDACTED_CELL = '(geschwärzt)';

const MEDIA_TYPE_LABELS: Record<string, string> = { image: 'Bild', video: 'Video', audio: 'Audio', document: 'Dokument' };

export function mediaTypeLabel(kind: string): string {
  return Object.hasOwn(MEDIA_TYPE_LABELS, kind) ? MEDIA_TYPE_LABELS[kind] : 'Medium';
}

export function mediaRef(media?: MessageMedia): string {
  if (!media) return '';
  const label = mediaTypeLabel(media.kind);
  return media.filenameInExport ? `[${label}: ${media.filenameInExport}]` : `[${label} ausgeschlossen]`;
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
}

export function buildTranslationRows(input: TranslationRowsInput): TableRow[] {
  const wanted = new Set(input.exportNrs);
  const rows: TableRow[] = [];
  for (const message of input.messages) {
    if (!wanted.has(message.nr)) continue;
    const redacted = input.redactions.has(message.nr);
    const key = String(message.nr);
    const row: TableRow = {
      nr: message.nr,
      date: message.timestamp
        ? trim(`${formatIsoDate(message.timestamp, input.dateFormat)} ${formatIsoTime(message.timestamp, input.timeFormat, message.timestampRaw)}`)
        : message.timestampRaw,
      sender: message.sender === undefined ? '' : Object.hasOwn(input.labels, message.sender) ? input.labels[message.sender] : message.sender,
      original: redacted ? REDACTED_CELL : originalText(message, input.mode),
      translation: redacted ? REDACTED_CELL : Object.hasOwn(input.translations, key) ? input.translations[key] : '',
    };
    if (!redacted && message.media?.resolved && message.media.filenameInExport) row.mediaFile = message.media.filenameInExport;
    rows.push(row);
  }
  return rows;
}

function originalText(message: Message, mode: MediaRefMode): string {
  if (!message.media) return message.text;
  const ref = mediaRef(message.media);
  if (mode === 'always') return message.text ? `${ref}\n${message.text}` : ref;
  return message.text ? message.text : ref;
}
