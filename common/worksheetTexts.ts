// The texts a worksheet shows for what has no message text of its own: media by their reference and
// redacted messages by a placeholder. The worksheet writer and the reading back of a translator's
// worksheet both need them, so a media row written by the one is recognised by the other.
import { ABSENCE_TEXTS, type MediaAbsence } from './mediaAbsenceTexts';
import type { Message, MessageMedia } from './types';

export const REDACTED_CELL = '(geschwärzt)';

const MEDIA_TYPE_LABELS: Record<string, string> = { image: 'Bild', video: 'Video', audio: 'Audio', document: 'Dokument' };

export function mediaTypeLabel(kind: string): string {
  return Object.hasOwn(MEDIA_TYPE_LABELS, kind) ? MEDIA_TYPE_LABELS[kind] : 'Medium';
}

/** "[Bild: IMG-1.jpg]", and with the reason the file is not shown as imported: "[Bild: IMG-1.jpg, fehlt im Fallordner]". */
export function mediaRef(media?: MessageMedia, absence?: MediaAbsence): string {
  if (!media) return '';
  const label = mediaTypeLabel(media.kind);
  if (!media.filenameInExport) return `[${label} ausgeschlossen]`;
  return absence && absence !== 'left-out' ? `[${label}: ${media.filenameInExport}, ${ABSENCE_TEXTS[absence]}]` : `[${label}: ${media.filenameInExport}]`;
}

/**
 * "fill": the text stands alone whenever there is one, so that it can be compared on reading back, unless the
 * file is not shown as imported, which the row must name; "always": the reference before the text, for reading.
 */
export type MediaRefMode = 'fill' | 'always';

/** What the worksheet's "Original" column shows for a message that is not redacted. */
export function sheetOriginal(message: Message, mode: MediaRefMode, absence?: MediaAbsence): string {
  if (!message.media) return message.text;
  const ref = mediaRef(message.media, absence);
  const named = absence !== undefined && absence !== 'left-out';
  if (mode === 'fill' && message.text && !named) return message.text;
  return message.text ? `${ref}\n${message.text}` : ref;
}

const FILE_ABSENCES: readonly (MediaAbsence | undefined)[] = [undefined, 'not-in-archive', 'missing', 'changed'];

/**
 * Every "Original" a worksheet with a translation column may have shown for the message: its file may have
 * gone missing, or come back, since the worksheet was written.
 */
export function sheetOriginals(message: Message): string[] {
  return message.media ? FILE_ABSENCES.map((absence) => sheetOriginal(message, 'fill', absence)) : [message.text];
}
