// Why a medium of the exhibit is not shown: the export left it out, the archive did not hold it, or the
// case folder no longer holds it as imported. Each says so in words, never with a dash that reads like a
// redaction.
import type { MessageMedia } from '../../common/types';

/** What the check before the export found wrong with a recorded file. */
export type MediaFileProblem = 'missing' | 'changed';

export type MediaAbsence = 'left-out' | 'not-in-archive' | MediaFileProblem;

/** The texts in the message row and on the plate. */
export const ABSENCE_TEXTS: Record<MediaAbsence, string> = {
  'left-out': 'nicht im Export enthalten',
  'not-in-archive': 'im Archiv nicht gefunden',
  missing: 'fehlt im Fallordner',
  changed: 'Prüfsumme weicht vom Import ab',
};

/** The texts in the index's checksum column, where a checksum would otherwise look verified. */
export const INDEX_ABSENCE_TEXTS: Record<MediaAbsence, string> = { ...ABSENCE_TEXTS, missing: 'Datei fehlt im Fallordner' };

export function mediaAbsence(media: MessageMedia, problems: ReadonlyMap<string, MediaFileProblem>): MediaAbsence | undefined {
  if (media.filenameInExport === '') return 'left-out';
  if (!media.resolved) return 'not-in-archive';
  return problems.get(media.filenameInExport);
}
