// The shape of a case file's records, checked field by field before any of it is used. A case file may come
// from anywhere, and every later step (the window, the exhibit, the table) trusts these types: a number that
// is text, or a list that is a record, must be refused at the door rather than break or leak later.
// Fields this version does not know are not looked at; they are kept as they stand.

type Json = Record<string, unknown>;

/**
 * Answers a fault's place below the value ("[3].nr", "" for the value itself) or undefined when it fits. The
 * place is put together only on the way out of a fault: a long chat's case file has a million fields that fit.
 */
type Check = (value: unknown) => string | undefined;

const isRecord = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

const HERE = '';
const text: Check = (value) => (typeof value === 'string' ? undefined : HERE);
const truth: Check = (value) => (typeof value === 'boolean' ? undefined : HERE);
const count: Check = (value) => (Number.isSafeInteger(value) && (value as number) >= 0 ? undefined : HERE);
const ordinal: Check = (value) => (Number.isSafeInteger(value) && (value as number) >= 1 ? undefined : HERE);
const oneOf =
  (...allowed: string[]): Check =>
  (value) =>
    typeof value === 'string' && allowed.includes(value) ? undefined : HERE;
const matching =
  (pattern: RegExp): Check =>
  (value) =>
    typeof value === 'string' && pattern.test(value) ? undefined : HERE;
const listOf =
  (item: Check): Check =>
  (value) => {
    if (!Array.isArray(value)) return HERE;
    for (let i = 0; i < value.length; i++) {
      const fault = item(value[i]);
      if (fault !== undefined) return `[${i}]${fault}`;
    }
    return undefined;
  };
const mapOf =
  (item: Check): Check =>
  (value) => {
    if (!isRecord(value)) return HERE;
    for (const [key, entry] of Object.entries(value)) {
      const fault = item(entry);
      if (fault !== undefined) return `.${key}${fault}`;
    }
    return undefined;
  };

interface Field {
  check: Check;
  optional?: true;
}

const required = (check: Check): Field => ({ check });
const optional = (check: Check): Field => ({ check, optional: true });

const recordOf = (fields: Readonly<Record<string, Field>>): Check => {
  const entries = Object.entries(fields);
  return (value) => {
    if (!isRecord(value)) return HERE;
    for (const [name, field] of entries) {
      if (!Object.hasOwn(value, name)) {
        if (field.optional) continue;
        return `.${name}`;
      }
      const fault = field.check(value[name]);
      if (fault !== undefined) return `.${name}${fault}`;
    }
    return undefined;
  };
};

const SHA256 = /^[0-9a-f]{64}$/;
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

const importLogEntry = recordOf({
  fileName: required(text),
  sizeBytes: required(count),
  sha256: required(matching(SHA256)),
  importedAt: required(text),
  detectedFormat: required(oneOf('ios', 'android', 'unknown')),
  parsedMessages: required(count),
  unparsedLines: required(count),
  mediaRefs: required(count),
  mediaResolved: required(count),
  mediaMissing: required(count),
  chatFileName: optional(text),
  chatSha256: optional(matching(SHA256)),
  chatSizeBytes: optional(count),
  parserVersion: optional(ordinal),
  chatEncoding: optional(oneOf('utf-8', 'utf-16le', 'utf-16be', 'windows-1252')),
  detectedLanguage: optional(matching(/^[a-z]{2}$/)),
  dayFirst: optional(truth),
  calendar: optional(oneOf('buddhist', 'japanese')),
  chatEntryName: optional(text),
  renamedEntries: optional(listOf(recordOf({ entryName: required(text), savedAs: required(text) }))),
});

const exhibitRecord = recordOf({
  kind: required(oneOf('pdf', 'xlsx')),
  fileName: required(text),
  sha256: required(matching(SHA256)),
  exportId: required(matching(/^QVL-[0-9A-F]{8}$/)),
  createdAt: required(text),
});

const participant = recordOf({ exportName: required(text), displayLabel: required(text) });

const messageMedia = recordOf({
  filenameInExport: required(text),
  resolved: required(truth),
  kind: required(oneOf('image', 'video', 'audio', 'document', 'unknown')),
  sha256: optional(matching(SHA256)),
  sizeBytes: optional(count),
});

const callInfo = recordOf({
  kind: required(oneOf('voice', 'video', 'group')),
  missed: required(truth),
  durationRaw: optional(text),
});

const message = recordOf({
  nr: required(ordinal),
  timestampRaw: required(text),
  type: required(oneOf('text', 'media', 'system', 'deleted', 'other', 'unparsed')),
  text: required(text),
  sourceLine: required(ordinal),
  timestamp: optional(matching(LOCAL_DATE_TIME)),
  sender: optional(text),
  media: optional(messageMedia),
  edited: optional(truth),
  call: optional(callInfo),
});

// Marks, redactions, translations and the exhibit's gaps all key on the number, so numbers must rise.
const messageList = listOf(message);
const messages: Check = (value) => {
  const fault = messageList(value);
  if (fault !== undefined) return fault;
  const list = value as { nr: number }[];
  for (let i = 1; i < list.length; i++) if (list[i].nr <= list[i - 1].nr) return `[${i}].nr`;
  return undefined;
};

const caseMeta = recordOf(
  Object.fromEntries(
    [
      'owner',
      'stil',
      'anlagenbezeichnung',
      'erstelltAm',
      'erstelltVon',
      'aktenzeichen',
      'kurzbezeichnung',
      'translator',
      'translatorRole',
      'translationDate',
    ].map((name) => [name, optional(text)]),
  ),
);

// A filter without a mode is read as "all", as older hand-made files have it.
const exportFilter = recordOf({
  mode: optional(text),
  from: optional(text),
  to: optional(text),
  senders: optional(listOf(text)),
  selectedNrs: optional(listOf(ordinal)),
});

// participants, caseMeta and filter may be absent: the reader completes them the way a fresh import starts.
const project = recordOf({
  importLog: required(listOf(importLogEntry)),
  participants: optional(listOf(participant)),
  messages: required(messages),
  caseMeta: optional(caseMeta),
  filter: optional(exportFilter),
  translations: optional(mapOf(text)),
  redactions: optional(listOf(ordinal)),
  exhibits: optional(listOf(exhibitRecord)),
});

/**
 * The first field of a case file's record (schema version already checked) whose type or range is wrong,
 * such as "messages[3].nr", or undefined when every known field fits.
 */
export function findCaseFileFault(record: Readonly<Record<string, unknown>>): string | undefined {
  return project(record)?.replace(/^\./, '');
}
