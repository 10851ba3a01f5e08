/*
 * Packs values with `packTables`, sends them through JSON text as the bridge would, and checks
 * that `unpackTables` restores them.
 */
import { describe, expect, it } from 'vitest';
import { packTables, TABLE_MIN_ROWS, unpackTables } from './tableCodec';

describe('the compact form of long record lists', () => {
  it('gives back the same records, absent fields absent, nested records and short lists as they were', () => {
    const messages = Array.from({ length: TABLE_MIN_ROWS + 5 }, (_, i) => ({
      nr: i + 1,
      text: i % 7 === 0 ? '' : `Text ${i} \u200E"ä"\n`,
      ...(i % 2 ? { sender: 'Anna' } : {}),
      ...(i % 100 === 0 ? { media: { filenameInExport: `b${i}.jpg`, resolved: i % 200 === 0, kind: 'image' } } : {}),
      ...(i === 3 ? { edited: false } : {}),
    }));
    const reply = { ok: true, project: { participants: [{ exportName: 'Anna', displayLabel: '' }], messages, redactions: [1, 2] } };
    const { value, rows } = packTables(reply);
    expect(rows).toBe(messages.length);
    const text = JSON.stringify(value);
    // Parsed anew for each check, because `unpackTables` works in place and may change what it is
    // given.
    expect(unpackTables(JSON.parse(text))).toEqual(reply);
    // `toEqual` treats an undefined field like an absent one, so the keys are compared too: record
    // 2 has an even index and gets no sender.
    expect(Object.keys((unpackTables(JSON.parse(text)) as typeof reply).project.messages[2])).toEqual(['nr', 'text']);
  });

  it('leaves lists that are short or not all records alone', () => {
    // `b` reaches the minimum length, but its one number at index 5 keeps the whole list from
    // becoming a table.
    const value = { a: [{ x: 1 }], b: Array.from({ length: TABLE_MIN_ROWS }, (_, i) => (i === 5 ? 5 : { x: i })) };
    expect(packTables(value)).toEqual({ value, rows: 0 });
  });
});
