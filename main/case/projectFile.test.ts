/*
 * Checks how a case file is read and written: parseProject turns text into a Project or throws a
 * CaseFileError, and serializeProject turns a Project back into text. The refusal tests feed
 * either tiny files built by hand or a valid sample with one value changed, so that a single cause
 * explains each error. The remaining tests send text through both functions and compare fields,
 * key order or the exact bytes. Merged cases come from applyEdits, because the order in which it
 * builds the record is the order the file shows.
 */
import { describe, expect, it } from 'vitest';
import { OWNER_SILENT_COUNTERPART, type Project } from '../../common/types';
import { CaseFileError, parseProject, serializeProject } from './projectFile';
import { applyEdits } from './applyEdits';

/**
 * Each call builds a new object, so no test sees another's changes. The keys stand in the file's
 * documented order, which the field order test below reads back, and the second message carries
 * media so that nested records are covered as well.
 */
function sampleProject(): Project {
  return {
    schemaVersion: 1,
    importLog: [
      {
        fileName: 'WhatsApp Chat mit Probe.zip',
        sizeBytes: 1234,
        sha256: 'a'.repeat(64),
        importedAt: '2025-03-01T10:15:02+01:00',
        detectedFormat: 'ios',
        parsedMessages: 2,
        unparsedLines: 0,
        mediaRefs: 1,
        mediaResolved: 1,
        mediaMissing: 0,
      },
    ],
    participants: [
      { exportName: 'Max', displayLabel: 'Max' },
      { exportName: 'Probe', displayLabel: 'Probe' },
    ],
    messages: [
      {
        nr: 1,
        timestampRaw: '12.01.23, 10:15',
        type: 'text',
        text: 'Hallo\nzweite Zeile',
        sourceLine: 1,
        timestamp: '2023-01-12T10:15:00',
        sender: 'Max',
        edited: true,
      },
      {
        nr: 2,
        timestampRaw: '12.01.23, 10:16',
        type: 'media',
        text: '',
        sourceLine: 3,
        timestamp: '2023-01-12T10:16:00',
        sender: 'Probe',
        media: { filenameInExport: 'IMG-1.jpg', resolved: true, kind: 'image', sha256: 'b'.repeat(64), sizeBytes: 10 },
      },
    ],
    caseMeta: {},
    filter: { mode: 'all' },
  };
}

/**
 * The smallest text that gets past the version and completeness checks. The given fields are
 * spread last, so a test can override any of the three: `{ schemaVersion: 0 }` replaces the 1 and
 * leaves both lists empty.
 */
const fileWith = (fields: Record<string, unknown>) => JSON.stringify({ schemaVersion: 1, importLog: [], messages: [], ...fields });

describe('parseProject reads', () => {
  it('a case file that a Windows editor saved with a byte-order mark', () => {
    // JSON.parse rejects a leading U+FEFF, so without the strip in parseProject this valid file
    // would be reported as corrupt.
    expect(parseProject(`\ufeff${fileWith({ caseMeta: { aktenzeichen: '3 O 12/23' } })}`).caseMeta).toEqual({ aktenzeichen: '3 O 12/23' });
  });
});

describe('parseProject refuses what is no case file', () => {
  // The kind shows which check fired, and the checks run in a fixed order: JSON syntax, record and
  // version, newer version, then the two lists. The row with schemaVersion 2 also has a text for
  // messages and must still give 'newer-version', since a later format may arrange its fields
  // differently. An array at the top passes as an object but has no version, hence 'invalid'.
  it.each([
    ['not JSON', '{"schemaVersion": 1,', 'corrupt'],
    ['a number at the top', '42', 'invalid'],
    ['null at the top', 'null', 'invalid'],
    ['a text at the top', '"projekt"', 'invalid'],
    ['an array at the top', '[1]', 'invalid'],
    ['no schemaVersion', '{"importLog": [], "messages": []}', 'invalid'],
    ['schemaVersion as text', fileWith({ schemaVersion: '1' }), 'invalid'],
    ['schemaVersion 0', fileWith({ schemaVersion: 0 }), 'invalid'],
    ['schemaVersion -1', fileWith({ schemaVersion: -1 }), 'invalid'],
    ['schemaVersion 1.5', fileWith({ schemaVersion: 1.5 }), 'invalid'],
    ['schemaVersion 2', fileWith({ schemaVersion: 2, messages: 'x' }), 'newer-version'],
    ['messages without importLog', '{"schemaVersion": 1, "messages": []}', 'incomplete'],
    ['importLog as an object', fileWith({ importLog: {} }), 'incomplete'],
    ['no messages', '{"schemaVersion": 1, "importLog": []}', 'incomplete'],
  ])('%s', (_, text, kind) => {
    expect(() => parseProject(text)).toThrow(expect.objectContaining({ name: 'CaseFileError', kind }));
  });
});

/**
 * Markup put where a number, an identifier or a record belongs. Such a value has to stop at the
 * reader, because later steps write these fields into the exhibit.
 */
const INJECTED = '<iframe src="file:///etc/passwd"></iframe><img src="http://127.0.0.1:9/x">';

/**
 * A marker of its own is needed for removal, since null is itself a value under test: an optional
 * field may be absent but not null.
 */
const REMOVED = Symbol('removed');

/** The sample's case file with the value at a dotted path ("messages.0.nr") replaced, or removed. */
function sampleFileWith(path: string, value: unknown): string {
  // The round through JSON gives a plain copy that can take values the Project type forbids.
  const record = JSON.parse(serializeProject(sampleProject())) as Record<string, unknown>;
  const keys = path.split('.');
  const last = keys.pop()!;
  let at = record;
  // Walks to the holder of the last key: "messages.0.nr" goes through messages and "0", which
  // indexes the array, and leaves nr to be set. Everything before the last key must exist in the
  // sample; the last key may be new, as with "exhibits" or "messages.0.call".
  for (const key of keys) at = at[key] as Record<string, unknown>;
  if (value === REMOVED) delete at[last];
  else at[last] = value;
  // Plain JSON.stringify, since the altered record is no longer a Project.
  return JSON.stringify(record);
}

describe('parseProject refuses a hostile or damaged case file whole', () => {
  // Each row spoils one place in a file that is otherwise accepted, as the round trip test below
  // shows. Some rows pass a simpler check: 1e308 counts as an integer in JavaScript, so only a
  // limit on size refuses it, and setting the second number to 1 is wrong only because the first
  // message already has 1.
  it.each([
    ['markup as a message number', 'messages.0.nr', INJECTED],
    ['markup as parsed messages', 'importLog.0.parsedMessages', INJECTED],
    ['markup as unparsed lines', 'importLog.0.unparsedLines', INJECTED],
    ['markup as resolved media', 'importLog.0.mediaResolved', INJECTED],
    ['markup as missing media', 'importLog.0.mediaMissing', INJECTED],
    ['markup as a media size', 'messages.1.media.sizeBytes', INJECTED],
    ['messages of other types', 'messages', [1, 'x', null]],
    ['a message number of 0', 'messages.0.nr', 0],
    ['a fractional message number', 'messages.0.nr', 1.5],
    ['a huge message number', 'messages.1.nr', 1e308],
    ['two messages of one number', 'messages.1.nr', 1],
    ['a negative file size', 'importLog.0.sizeBytes', -1],
    ['a checksum that is no checksum', 'importLog.0.sha256', '<b>'],
    ['an unknown message type', 'messages.0.type', 'script'],
    ['an unknown media kind', 'messages.1.media.kind', 'html'],
    ['a text as resolved flag', 'messages.1.media.resolved', 'true'],
    ['a number as text', 'messages.0.text', 5],
    ['a malformed timestamp', 'messages.0.timestamp', '2023-01-12 10:15'],
    ['a message without text', 'messages.0.text', REMOVED],
    ['null for an optional field', 'messages.0.sender', null],
    ['a call of an unknown kind', 'messages.0.call', { kind: 'fax', missed: false }],
    ['participants as a record', 'participants', {}],
    ['a participant without label', 'participants', [{ exportName: 'Max' }]],
    ['case data as a list', 'caseMeta', []],
    ['a number as case data', 'caseMeta', { aktenzeichen: 7 }],
    ['a filter as text', 'filter', 'alle'],
    ['marked numbers as text', 'filter', { mode: 'selection', selectedNrs: ['1'] }],
    ['a number as translation', 'translations', { '1': 1 }],
    ['redactions as markup', 'redactions', [INJECTED]],
    ['a chat checksum that is no checksum', 'importLog.0.chatSha256', '<b>'],
    ['a reader version as text', 'importLog.0.parserVersion', '1'],
    ['an exhibit record as text', 'exhibits', ['Anlage.pdf']],
    [
      'an exhibit record with markup as its identifier',
      'exhibits',
      [{ kind: 'pdf', fileName: 'a.pdf', sha256: 'a'.repeat(64), exportId: INJECTED, createdAt: '' }],
    ],
  ])('%s', (_, path, value) => {
    // The kind is part of the error's message, "case file corrupt", so a refusal as 'incomplete'
    // or 'invalid' would not match.
    expect(() => parseProject(sampleFileWith(path, value))).toThrow(new CaseFileError('corrupt'));
  });

  it('names the faulty field for the error log', () => {
    // The cause locates the field with the index in brackets, unlike the dotted path the helper
    // takes. The sentence for the user depends on the kind alone and does not show it.
    expect(() => parseProject(sampleFileWith('messages.1.nr', 'x'))).toThrow(expect.objectContaining({ cause: 'messages[1].nr' }));
  });
});

describe('parseProject reads case files', () => {
  it('accepts a schemaVersion written 1.0', () => {
    // JSON has one number type, so 1.0 parses to the integer 1 and passes the integer check.
    expect(parseProject('{"schemaVersion": 1.0, "importLog": [], "messages": []}').schemaVersion).toBe(1);
  });

  it('gives back what serializeProject wrote, byte for byte on a second round', () => {
    const text = serializeProject(sampleProject());
    expect(parseProject(text)).toEqual(sampleProject());
    // toEqual ignores key order, so only this comparison of the text would notice a field that
    // moved.
    expect(serializeProject(parseProject(text))).toBe(text);
  });

  it.each([
    ['everything missing', {}, { participants: [], caseMeta: {}, filter: { mode: 'all' } }],
    ['a filter without mode', { filter: { selectedNrs: [2] } }, { filter: { selectedNrs: [2], mode: 'all' } }],
  ])('completes a file with %s as a fresh import starts', (_, fields, expected) => {
    // toMatchObject looks at the listed fields alone. In the second row the given selection must
    // survive while mode is added to it.
    expect(parseProject(fileWith(fields))).toMatchObject(expected);
  });

  it('keeps unknown fields and writes them again', () => {
    // One unknown field sits at the top and one inside a message, because the top record is
    // rebuilt by spreading while messages are passed on as they are.
    const text = fileWith({ zukunft: { a: 1 }, messages: [{ nr: 1, timestampRaw: '', type: 'unparsed', text: 'x', sourceLine: 1, extra: true }] });
    const again = JSON.parse(serializeProject(parseProject(text)));
    expect(again.zukunft).toEqual({ a: 1 });
    expect(again.messages[0].extra).toBe(true);
  });

  it('keeps a field named __proto__ as a plain field', () => {
    // The file has to be written as text: in an object literal `__proto__` would set the
    // prototype. JSON.parse creates an own field, and object spread copies it as one; copying by
    // assignment would change the prototype and lose the field on the next save.
    const project = parseProject('{"schemaVersion": 1, "importLog": [], "messages": [], "__proto__": {"x": 1}}');
    expect(Object.getPrototypeOf(project)).toBe(Object.prototype);
    expect(serializeProject(project)).toContain('"__proto__": {\n    "x": 1\n  }');
  });
});

describe('serializeProject', () => {
  it('writes two-space JSON without a final line break', () => {
    const text = serializeProject(sampleProject());
    expect(text.startsWith('{\n  "schemaVersion": 1,\n  "importLog": [\n    {\n      "fileName"')).toBe(true);
    expect(text.endsWith('}')).toBe(true);
  });

  it('writes an imported and merged case in the documented field order', () => {
    // The translations are given with 10 before 2 on purpose. Keys that are whole numbers are
    // listed in ascending order whatever the order of insertion, so 2 comes first in the result.
    const edited = applyEdits(sampleProject(), {
      caseMeta: {},
      labels: {},
      filter: { mode: 'all' },
      translations: { '10': 'zehn', '2': 'zwei' },
      redactions: [],
    });
    const parsed = JSON.parse(serializeProject(edited));
    expect(Object.keys(parsed)).toEqual(['schemaVersion', 'importLog', 'participants', 'messages', 'caseMeta', 'filter', 'translations', 'redactions']);
    expect(Object.keys(parsed.messages[1])).toEqual(['nr', 'timestampRaw', 'type', 'text', 'sourceLine', 'timestamp', 'sender', 'media']);
    expect(Object.keys(parsed.messages[1].media)).toEqual(['filenameInExport', 'resolved', 'kind', 'sha256', 'sizeBytes']);
    expect(Object.keys(parsed.translations)).toEqual(['2', '10']);
  });

  it('keeps the field order of a case file written elsewhere, unknown fields where they stood', () => {
    // The fields stand in an order the app would not produce itself. schemaVersion stays second
    // although migrateProject sets it again, because overwriting an existing key keeps its place.
    // Only the translations change order, being numeric keys.
    const text = JSON.stringify(
      {
        filter: { selectedNrs: [1], mode: 'selection' },
        schemaVersion: 1,
        zukunft: true,
        messages: [{ call: { missed: false, kind: 'voice' }, type: 'system', sourceLine: 4, text: 'Anruf', timestampRaw: 'x', nr: 1 }],
        translations: { '10': 'zehn', '2': 'zwei' },
        importLog: [],
        caseMeta: {},
        participants: [{ displayLabel: 'M', exportName: 'Max' }],
      },
      null,
      2,
    );
    const parsed = JSON.parse(serializeProject(parseProject(text)));
    expect(Object.keys(parsed)).toEqual(['filter', 'schemaVersion', 'zukunft', 'messages', 'translations', 'importLog', 'caseMeta', 'participants']);
    expect(Object.keys(parsed.filter)).toEqual(['selectedNrs', 'mode']);
    expect(Object.keys(parsed.messages[0])).toEqual(['call', 'type', 'sourceLine', 'text', 'timestampRaw', 'nr']);
    expect(Object.keys(parsed.messages[0].call)).toEqual(['missed', 'kind']);
    expect(Object.keys(parsed.participants[0])).toEqual(['displayLabel', 'exportName']);
    expect(Object.keys(parsed.translations)).toEqual(['2', '10']);
  });

  it('writes the owner sentinel with the \\u0000 escape and reads it back unchanged', () => {
    const p = { ...sampleProject(), caseMeta: { owner: OWNER_SILENT_COUNTERPART } };
    const text = serializeProject(p);
    // The doubled backslash looks for the six characters of the escape in the text, not for the
    // character U+0000 itself.
    expect(text).toContain('"owner": "\\u0000quorvel:gegenseite"');
    const back = parseProject(text);
    expect(back.caseMeta.owner).toBe(OWNER_SILENT_COUNTERPART);
    // The sentinel must not equal a participant's export name, or the owner could not be told
    // apart from a real sender.
    expect(back.participants.some((x) => x.exportName === back.caseMeta.owner)).toBe(false);
  });

  it('writes translations and redactions after the first merge even when empty', () => {
    const edited = applyEdits(sampleProject(), { caseMeta: {}, labels: {}, filter: { mode: 'all', selectedNrs: [] }, translations: {}, redactions: [] });
    // The sample has neither field, so both come from applyEdits. The pattern is anchored at the
    // end, which also fixes them as the last two fields in this order.
    expect(serializeProject(edited)).toMatch(/"translations": \{\},\n {2}"redactions": \[\]\n\}$/);
  });
});
