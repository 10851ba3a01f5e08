// The export identifier ties a printed exhibit to the exact inputs it was made from. Its payload must be
// byte-for-byte reproducible on every machine, so it is written by hand: JSON.stringify would escape a lone
// surrogate where the identifier's rule writes every character as itself.
import { createHash } from 'node:crypto';
import type { CaseMeta } from '../../common/types';

export interface ExportIdInput {
  /** SHA-256 of the imported source file; absent when the case has no import record. */
  sourceSha256?: string;
  mode: string;
  nrs: readonly number[];
  labels: Readonly<Record<string, string>>;
  caseMeta: CaseMeta;
  /** Only for a bilingual exhibit; translations of messages outside the exhibit count too. */
  translations?: Readonly<Record<string, string>>;
  /** The redacted members of the export numbers. */
  redactedNrs?: readonly number[];
}

type Json = string | number | Json[] | { [key: string]: Json };

function jsonString(text: string): string {
  let out = '"';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (ch === '"') out += '\\"';
    else if (ch === '\\') out += '\\\\';
    else if (ch === '\b') out += '\\b';
    else if (ch === '\f') out += '\\f';
    else if (ch === '\n') out += '\\n';
    else if (ch === '\r') out += '\\r';
    else if (ch === '\t') out += '\\t';
    else if (code < 0x20) out += `\\u${code.toString(16).padStart(4, '0')}`;
    else out += ch;
  }
  return out + '"';
}

/** Compact JSON: no white space, minimal string escapes, members in insertion order. */
export function compactJson(value: Json): string {
  if (typeof value === 'string') return jsonString(value);
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return `[${value.map(compactJson).join(',')}]`;
  return `{${Object.entries(value)
    .map(([k, v]) => `${jsonString(k)}:${compactJson(v)}`)
    .join(',')}}`;
}

// Plain code-unit order, the same on every platform and locale.
const byKey = (a: [string, string], b: [string, string]) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0);

export function exportIdPayload(input: ExportIdInput): string {
  const meta = input.caseMeta;
  const payload: { [key: string]: Json } = {
    source: input.sourceSha256 ?? '',
    mode: input.mode,
    nrs: [...input.nrs],
    labels: Object.entries(input.labels).sort(byKey),
    case: {
      anlagenbezeichnung: meta.anlagenbezeichnung ?? '',
      aktenzeichen: meta.aktenzeichen ?? '',
      kurzbezeichnung: meta.kurzbezeichnung ?? '',
      stil: meta.stil ?? 'standard',
    },
  };
  const translations = Object.entries(input.translations ?? {});
  if (translations.length > 0) payload.translations = translations.sort(byKey);
  const redacted = input.redactedNrs ?? [];
  if (redacted.length > 0) payload.redactions = [...redacted].sort((a, b) => a - b);
  return compactJson(payload);
}

export function computeExportId(input: ExportIdInput): string {
  const digest = createHash('sha256').update(exportIdPayload(input), 'utf8').digest('hex');
  return `QVL-${digest.slice(0, 8).toUpperCase()}`;
}
