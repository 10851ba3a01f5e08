// The case file: a Project written as two-space JSON. Known records are written with their fields in a
// fixed order so that every writer produces the same file; fields this version does not know follow
// their record's known fields unchanged, so a file from elsewhere loses nothing on the next save.
import { CURRENT_SCHEMA_VERSION, type Project } from '../../common/types';

export const CORRUPT_MESSAGE = 'Die Projektdatei ist beschädigt oder kein gültiges Quorvel-Projekt.';
export const INVALID_MESSAGE = 'Die Projektdatei ist kein gültiges Quorvel-Projekt.';
export const NEWER_VERSION_MESSAGE =
  'Diese Falldatei wurde mit einer neueren Version von Quorvel erstellt. Bitte aktualisieren Sie Quorvel, um sie zu öffnen.';
export const INCOMPLETE_MESSAGE = 'Die Projektdatei ist unvollständig.';

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

const PROJECT_FIELDS = ['schemaVersion', 'importLog', 'participants', 'messages', 'caseMeta', 'filter', 'translations', 'redactions'];
const LOG_FIELDS = ['fileName', 'sizeBytes', 'sha256', 'importedAt', 'detectedFormat', 'parsedMessages', 'unparsedLines', 'mediaRefs', 'mediaResolved', 'mediaMissing'];
const PARTICIPANT_FIELDS = ['exportName', 'displayLabel'];
const MESSAGE_FIELDS = ['nr', 'timestampRaw', 'type', 'text', 'sourceLine', 'timestamp', 'sender', 'media', 'edited', 'call'];
const MEDIA_FIELDS = ['filenameInExport', 'resolved', 'kind', 'sha256', 'sizeBytes'];
const CALL_FIELDS = ['kind', 'missed', 'durationRaw'];

/** A copy of the record with the known fields first, in the given order; values that are no record pass unchanged. */
function ordered(value: unknown, fields: readonly string[], child: (key: string, v: unknown) => unknown = (_, v) => v): unknown {
  if (!isRecord(value)) return value;
  const known = fields.filter((f) => Object.hasOwn(value, f));
  const rest = Object.keys(value).filter((k) => !fields.includes(k));
  // fromEntries defines own data properties, so a key such as "__proto__" read from a file stays a plain field.
  return Object.fromEntries([...known, ...rest].map((k) => [k, child(k, value[k])]));
}

const eachOrdered = (list: unknown, fields: readonly string[], child?: (key: string, v: unknown) => unknown) =>
  Array.isArray(list) ? list.map((item) => ordered(item, fields, child)) : list;

function numericKeyOrder(translations: unknown): unknown {
  if (!isRecord(translations)) return translations;
  const keys = Object.keys(translations).sort((a, b) => {
    const na = /^\d+$/.test(a) ? Number(a) : Infinity;
    const nb = /^\d+$/.test(b) ? Number(b) : Infinity;
    return na === nb ? 0 : na < nb ? -1 : 1;
  });
  return Object.fromEntries(keys.map((k) => [k, translations[k]]));
}

export function serializeProject(project: Project): string {
  const document = ordered(project, PROJECT_FIELDS, (key, value) => {
    switch (key) {
      case 'importLog':
        return eachOrdered(value, LOG_FIELDS);
      case 'participants':
        return eachOrdered(value, PARTICIPANT_FIELDS);
      case 'messages':
        return eachOrdered(value, MESSAGE_FIELDS, (field, v) =>
          field === 'media' ? ordered(v, MEDIA_FIELDS) : field === 'call' ? ordered(v, CALL_FIELDS) : v,
        );
      case 'translations':
        return numericKeyOrder(value);
      default:
        return value;
    }
  });
  // JSON escapes U+0000 as \u0000, which is how the owner sentinel must stand in the file.
  return JSON.stringify(document, null, 2);
}

/** Brings a record of an older format version up to the current one. Version 1 is the only version so far. */
export function migrateProject(record: Json, _version: number): Json {
  return { ...record, schemaVersion: CURRENT_SCHEMA_VERSION };
}

/** The Project of a case file's text; throws an Error with one of the four messages above. */
export function parseProject(text: string): Project {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(CORRUPT_MESSAGE);
  }
  if (typeof value !== 'object' || value === null) throw new Error(INVALID_MESSAGE);
  const version = Array.isArray(value) ? undefined : (value as Json).schemaVersion;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) throw new Error(INVALID_MESSAGE);
  if (version > CURRENT_SCHEMA_VERSION) throw new Error(NEWER_VERSION_MESSAGE);
  const record = migrateProject(value as Json, version);
  if (!Array.isArray(record.messages) || !Array.isArray(record.importLog)) throw new Error(INCOMPLETE_MESSAGE);
  return completeProject(record);
}

// Every later step relies on participants, caseMeta and a filter with a mode; a file lacking them (or holding
// them in another shape) is completed the way a fresh import starts rather than refused.
function completeProject(record: Json): Project {
  const filter = record.filter;
  return {
    ...record,
    participants: Array.isArray(record.participants) ? record.participants : [],
    caseMeta: isRecord(record.caseMeta) ? record.caseMeta : {},
    filter: !isRecord(filter) ? { mode: 'all' } : typeof filter.mode === 'string' ? filter : { ...filter, mode: 'all' },
  } as unknown as Project;
}
