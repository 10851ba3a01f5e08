// The small fixed texts and conversions of the exhibit document. Every value a case supplies, numbers
// included, passes through escapeHtml before it reaches the document; only these fixed texts are written as
// they are. A number from a case file is only as trustworthy as the file.
import { EXPORT_MODE_NAMES } from '../../common/exportSelection';
import { formatIsoDate } from '../../common/timestampDisplay';
import { controlMarkup, SHOWN_CONTROLS } from './controlCharacters';

// The import card and the exhibit name export layouts alike.
export { formatName } from '../../common/formatName';

export const HINWEIS_TITEL = 'Hinweise zur Aufbereitung';

export const HINWEIS_TEXT =
  'Dieses Dokument ist eine technische Aufbereitung eines WhatsApp-Chat-Exports; Inhalte wurden weder verändert noch ergänzt. ' +
  'Die ausgewiesenen SHA-256-Prüfsummen sichern die Integrität der Dateien ab dem Zeitpunkt des Imports. ' +
  'Die Zeitangaben entsprechen den Geräteeinstellungen zum Exportzeitpunkt.';

const KIND_NAMES: Record<string, string> = { image: 'Bild', video: 'Video', audio: 'Audio', document: 'Dokument' };

// Own-property lookups only, so a stored value such as "constructor" cannot pick up an inherited member.
function lookup(table: Readonly<Record<string, string>>, key: string, fallback: string): string {
  return Object.hasOwn(table, key) ? table[key] : fallback;
}

export function kindName(kind: string): string {
  return lookup(KIND_NAMES, kind, 'unbekannt');
}

export function modeName(mode: string): string {
  return lookup(EXPORT_MODE_NAMES, mode, EXPORT_MODE_NAMES.all);
}

// The exhibit writes sizes in the German form the window and the command line use.
export { formatFileSize as formatSize } from '../../common/germanNumbers';

const two = (n: number) => String(n).padStart(2, '0');

export function today(now: Date = new Date()): string {
  return `${two(now.getDate())}.${two(now.getMonth() + 1)}.${now.getFullYear()}`;
}

/** A stored day (YYYY-MM-DD) in the chosen date format; any other stored text stays as it is. */
export function formatStoredDay(day: string, dateFormat: string): string {
  return /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/.test(day) ? formatIsoDate(`${day}T00:00:00`, dateFormat) : day;
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const HTML_SPECIAL = new RegExp(`[&<>"'${SHOWN_CONTROLS}]`, 'g');

/**
 * The text as document markup: the five HTML specials escaped, and every direction control and control
 * character replaced by its marked short name, so nothing of the text reorders or vanishes unseen.
 * One pass, and none at all for the many texts without such a character: the document escapes every
 * message, so chained replacements each copying the text showed up as garbage-collection time.
 */
export function escapeHtml(value: string | number): string {
  const text = String(value);
  HTML_SPECIAL.lastIndex = 0;
  return HTML_SPECIAL.test(text) ? text.replace(HTML_SPECIAL, (c) => (Object.hasOwn(HTML_ESCAPES, c) ? HTML_ESCAPES[c] : controlMarkup(c))) : text;
}

/** One key/value row; `valueHtml` is already markup. An absent or empty value gives no row. */
export function pushKv(rows: string[], key: string, valueHtml?: string): void {
  if (valueHtml === undefined || valueHtml === '') return;
  rows.push(`<tr><th>${escapeHtml(key)}</th><td>${valueHtml}</td></tr>`);
}

export const CONTROLS_NOTICE =
  'Steuerzeichen im Chattext, die die Leserichtung umkehren oder nicht darstellbar sind, erscheinen an ihrer Stelle als Kürzel in eckigen Klammern ' +
  '(etwa [RLO] für eine Umkehrung der Leserichtung, [NUL] für ein Nullzeichen); sie wirken in dieser Darstellung nicht.';

export function redactionNotice(count: number): string {
  const stellen = count === 1 ? '1 Stelle' : `${escapeHtml(count)} Stellen`;
  return (
    `Einzelne Inhalte wurden vom Ersteller bewusst geschwärzt (${stellen}). ` +
    'Die Schwärzung erfolgt ausschließlich in dieser Darstellung; die ausgewiesenen Prüfsummen beziehen sich auf die unveränderte Originaldatei.'
  );
}
