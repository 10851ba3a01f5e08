// The case file: a Project written as two-space JSON. Fields this version does not know are kept where they
// stand, so a file from elsewhere loses nothing on the next save.
import { findCaseFileFault } from '../../common/caseFileCheck';
import { failureReason } from '../../common/results';
import { CURRENT_SCHEMA_VERSION, type Project } from '../../common/types';

/** Why a text is no case file this version can open. */
export type CaseFileFault = 'corrupt' | 'invalid' | 'newer-version' | 'incomplete';

/** A case file that cannot be opened; the job that read it tells the user why, in German. */
export class CaseFileError extends Error {
  constructor(
    readonly kind: CaseFileFault,
    options?: ErrorOptions,
  ) {
    super(`case file ${kind}`, options);
    this.name = 'CaseFileError';
  }
}

const FAULT_TEXTS: Readonly<Record<CaseFileFault, string>> = {
  corrupt: 'Die Falldatei ist beschädigt oder keine gültige Quorvel-Falldatei.',
  invalid: 'Die Datei ist keine gültige Quorvel-Falldatei.',
  'newer-version': 'Diese Falldatei wurde mit einer neueren Version von Quorvel erstellt. Bitte aktualisieren Sie Quorvel, um sie zu öffnen.',
  incomplete: 'Die Falldatei ist unvollständig.',
};

export function caseFileFaultText(kind: CaseFileFault): string {
  return FAULT_TEXTS[kind];
}

/** The sentence for a failure to open a case file: the fault's, or the error's own message. */
export function caseFileFailure(error: unknown): string {
  return error instanceof CaseFileError ? caseFileFaultText(error.kind) : failureReason(error);
}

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

/** The Project of a case file's text; throws a CaseFileError naming what is wrong with it. */
export function parseProject(text: string): Project {
  let value: unknown;
  try {
    // Windows editors begin a UTF-8 file with a byte-order mark, which JSON does not allow but means nothing.
    value = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    throw new CaseFileError('corrupt');
  }
  if (typeof value !== 'object' || value === null) throw new CaseFileError('invalid');
  const version = Array.isArray(value) ? undefined : (value as Json).schemaVersion;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) throw new CaseFileError('invalid');
  if (version > CURRENT_SCHEMA_VERSION) throw new CaseFileError('newer-version');
  const record = migrateProject(value as Json, version);
  if (!Array.isArray(record.messages) || !Array.isArray(record.importLog)) throw new CaseFileError('incomplete');
  // A file whose records hold a wrong type is refused whole: a case half taken in would break the window or
  // carry markup into the exhibit.
  const fault = findCaseFileFault(record);
  if (fault !== undefined) throw new CaseFileError('corrupt', { cause: fault });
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
