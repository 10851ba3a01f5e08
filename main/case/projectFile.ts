// The case file: a Project written as two-space JSON. Fields this version does not know are kept where they
// stand, so a file from elsewhere loses nothing on the next save.
import { findCaseFileFault } from '../../common/caseFileCheck';
import { CURRENT_SCHEMA_VERSION, type Project } from '../../common/types';

export const CORRUPT_MESSAGE = 'Die Projektdatei ist beschädigt oder kein gültiges Quorvel-Projekt.';
export const INVALID_MESSAGE = 'Die Projektdatei ist kein gültiges Quorvel-Projekt.';
export const NEWER_VERSION_MESSAGE = 'Diese Falldatei wurde mit einer neueren Version von Quorvel erstellt. Bitte aktualisieren Sie Quorvel, um sie zu öffnen.';
export const INCOMPLETE_MESSAGE = 'Die Projektdatei ist unvollständig.';

type Json = Record<string, unknown>;

/**
 * Every record is written in the order it holds its fields: the import and `applyEdits` build them in the
 * file's documented order, and a record read from a file keeps the order it had there. Translation keys are
 * message numbers in decimal digits, which a JavaScript object always lists in ascending numeric order.
 * JSON escapes U+0000 as \u0000, which is how the owner sentinel must stand in the file.
 */
export function serializeProject(project: Project): string {
  return JSON.stringify(project, null, 2);
}

/** Brings a record of an older format version up to the current one. Version 1 is the only version so far. */
export function migrateProject(record: Json, _version: number): Json {
  return { ...record, schemaVersion: CURRENT_SCHEMA_VERSION };
}

/** The Project of a case file's text; throws an Error with one of the four messages above. */
export function parseProject(text: string): Project {
  let value: unknown;
  try {
    // Windows editors begin a UTF-8 file with a byte-order mark, which JSON does not allow but means nothing.
    value = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    throw new Error(CORRUPT_MESSAGE);
  }
  if (typeof value !== 'object' || value === null) throw new Error(INVALID_MESSAGE);
  const version = Array.isArray(value) ? undefined : (value as Json).schemaVersion;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) throw new Error(INVALID_MESSAGE);
  if (version > CURRENT_SCHEMA_VERSION) throw new Error(NEWER_VERSION_MESSAGE);
  const record = migrateProject(value as Json, version);
  if (!Array.isArray(record.messages) || !Array.isArray(record.importLog)) throw new Error(INCOMPLETE_MESSAGE);
  // A file whose records hold a wrong type is refused whole: a case half taken in would break the window or
  // carry markup into the exhibit.
  const fault = findCaseFileFault(record);
  if (fault !== undefined) throw new Error(CORRUPT_MESSAGE, { cause: fault });
  return completeProject(record);
}

// Every later step relies on participants, caseMeta and a filter; a file lacking them is completed the way a
// fresh import starts rather than refused.
function completeProject(record: Json): Project {
  const filter = (record.filter ?? {}) as Json;
  return {
    ...record,
    participants: record.participants ?? [],
    caseMeta: record.caseMeta ?? {},
    filter: filter.mode === undefined ? { ...filter, mode: 'all' } : filter,
  } as unknown as Project;
}
