/*
 * Pins the export identifier to fixed values, so that a change in the payload's fields, defaults,
 * sorting or escaping shows as a different identifier. The cases vary one base input and compare
 * the result with its known identifier, or look for fragments in the payload text.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { compactJson, computeExportId, exportIdPayload, type ExportIdInput } from './exportId';

/**
 * The labels stand with B before A, so the reference identifier is met only if they are sorted
 * first.
 */
const base: ExportIdInput = {
  sourceSha256: createHash('sha256').update('abc').digest('hex'),
  mode: 'all',
  nrs: [1, 2, 3],
  labels: { 'Person B': 'Antragsgegner', 'Person A': 'Antragsteller' },
  caseMeta: { anlagenbezeichnung: 'Anlage K 2' },
};

describe('computeExportId', () => {
  it('gives the reference identifier for the plain case', () => {
    // A wrong length points at the payload itself, which the hash alone could not tell; 64 of the
    // 273 bytes are the hex digits of the source.
    expect(Buffer.byteLength(exportIdPayload(base), 'utf8')).toBe(273);
    expect(computeExportId(base)).toBe('QVL-F3F9CD58');
  });

  it('gives the reference identifier with translations and redactions', () => {
    expect(computeExportId({ ...base, translations: { '10': 'Hallo', '2': 'Hi' }, redactedNrs: [3, 1] })).toBe('QVL-4BFED83F');
  });

  it('orders labels and translations by code unit and redactions by number', () => {
    // Object.entries lists the whole-number keys 2 and 10 in rising order, so only the sort by
    // text puts "10" first. Redactions sort as numbers, where a text sort would put 10 before 9.
    const payload = exportIdPayload({ ...base, labels: { b: '1', B: '2', ä: '3' }, translations: { '2': 'x', '10': 'y' }, redactedNrs: [10, 9] });
    expect(payload).toContain('"labels":[["B","2"],["b","1"],["ä","3"]]');
    expect(payload).toContain('"translations":[["10","y"],["2","x"]]');
    expect(payload).toContain('"redactions":[9,10]');
  });

  it('leaves out empty translations and redactions', () => {
    expect(computeExportId({ ...base, translations: {}, redactedNrs: [] })).toBe('QVL-F3F9CD58');
  });

  it('keeps case fields untrimmed and counts an absent style as standard', () => {
    expect(computeExportId({ ...base, caseMeta: { anlagenbezeichnung: 'Anlage K 2', stil: 'standard' } })).toBe('QVL-F3F9CD58');
    expect(computeExportId({ ...base, caseMeta: { anlagenbezeichnung: 'Anlage K 2 ' } })).not.toBe('QVL-F3F9CD58');
  });

  // Each change replaces a whole top-level field of the base, so the caseMeta rows repeat the
  // unchanged anlagenbezeichnung; without it two fields would differ at once.
  it.each<[string, Partial<ExportIdInput>]>([
    ['the source', { sourceSha256: undefined }],
    ['the mode', { mode: 'selection' }],
    ['the numbers', { nrs: [1, 2] }],
    ['a label', { labels: { 'Person A': 'Kläger', 'Person B': 'Antragsgegner' } }],
    ['the file number', { caseMeta: { anlagenbezeichnung: 'Anlage K 2', aktenzeichen: '1 O 2/24' } }],
    ['the case name', { caseMeta: { anlagenbezeichnung: 'Anlage K 2', kurzbezeichnung: 'A ./. B' } }],
    ['the style', { caseMeta: { anlagenbezeichnung: 'Anlage K 2', stil: 'akte' } }],
  ])('changes with %s', (_what, change) => {
    expect(computeExportId({ ...base, ...change })).not.toBe('QVL-F3F9CD58');
  });

  it('does not change with fields outside the fingerprint', () => {
    // The payload picks four case fields by name, so the other members set here do not reach the
    // hash.
    const meta = { anlagenbezeichnung: 'Anlage K 2', erstelltVon: 'RA Muster', erstelltAm: '2024-01-01', owner: 'Person A', translator: 'T' };
    expect(computeExportId({ ...base, caseMeta: meta })).toBe('QVL-F3F9CD58');
  });
});

describe('compactJson', () => {
  it('escapes only quotes, backslashes and control characters, lower-case hex', () => {
    expect(compactJson(['"\\', '\b\f\n\r\t', '\u0000\u001f', 'ü €\u2028😀'])).toBe('["\\"\\\\","\\b\\f\\n\\r\\t","\\u0000\\u001f","ü €\u2028😀"]');
  });

  it('writes members in the given order without white space', () => {
    expect(compactJson({ z: 1, a: [2, 'x'], m: {} })).toBe('{"z":1,"a":[2,"x"],"m":{}}');
  });
});
