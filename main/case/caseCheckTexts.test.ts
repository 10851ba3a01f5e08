/*
 * Checks that the report line and the warning for a media file both spell out control characters
 * in its name.
 */
import { describe, expect, it } from 'vitest';
import { fileLine, mediaWarnings } from './caseCheckTexts';
import type { CaseCheck } from './checkCase';

describe('the check report', () => {
  it('shows control characters of a case file name by their names, so no line can pass for another', () => {
    // After the carriage return the name imitates a report line of its own: `unverändert` plus
    // four spaces fills 15 columns, just as `FEHLT` plus ten does.
    const name = 'a.jpg\runverändert    b\u202Egpj.jpg';
    const missing = { name, recorded: { sha256: 'a'.repeat(64), sizeBytes: 1200 }, status: 'missing' as const };
    expect(fileLine(missing)).toBe(`FEHLT          a.jpg[U+000D]unverändert    b[RLO]gpj.jpg  (erfasst: 1.200 Bytes, SHA-256 ${'a'.repeat(64)})`);
    const check: CaseCheck = { chat: { status: 'unchanged' }, messages: { status: 'equal', count: 1 }, media: [missing] };
    expect(mediaWarnings(check)).toEqual(['Mediendatei „a.jpg[U+000D]unverändert    b[RLO]gpj.jpg“: Datei fehlt im Fallordner.']);
  });
});
