// Why a medium of an output is not shown: the export left it out, the archive did not hold it, or the case
// folder no longer holds it as imported. The exhibit and the workbook say so in the same words, never with a
// dash that reads like a redaction.

/** What the check before an export found wrong with a recorded file. */
export type MediaFileProblem = 'missing' | 'changed';

export type MediaAbsence = 'left-out' | 'not-in-archive' | MediaFileProblem;

/** The texts in a message row and on a plate. */
export const ABSENCE_TEXTS: Record<MediaAbsence, string> = {
  'left-out': 'nicht im Export enthalten',
  'not-in-archive': 'im Archiv nicht gefunden',
  missing: 'fehlt im Fallordner',
  changed: 'Prüfsumme weicht vom Import ab',
};

/** The texts in the exhibit index's checksum column, where a checksum would otherwise look verified. */
export const INDEX_ABSENCE_TEXTS: Record<MediaAbsence, string> = { ...ABSENCE_TEXTS, missing: 'Datei fehlt im Fallordner' };
