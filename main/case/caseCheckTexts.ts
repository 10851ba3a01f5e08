// The German texts of a case check: the report of `verify` and of the window's "Details", the one-line
// summary of the window's banner, the exhibit protocol's line, the export's warnings and its refusal.
import { counted, groupDigits } from '../../common/germanNumbers';
import { INDEX_ABSENCE_TEXTS } from '../../common/mediaAbsenceTexts';
import { controlName, SHOWN_CONTROLS } from '../exhibit/controlCharacters';
import type { FileDigest } from '../import/sha256';
import type { CaseCheck, ChatCheck, FileCheck, MessagesCheck } from './checkCase';
import type { MessageField } from './compareMessages';

export const MEDIA_MISSING_TEXT = INDEX_ABSENCE_TEXTS.missing;
export const MEDIA_CHANGED_TEXT = INDEX_ABSENCE_TEXTS.changed;

const FIELD_NAMES: Record<MessageField, string> = {
  timestamp: 'Zeitstempel',
  sender: 'Absender',
  text: 'Text',
  type: 'Nachrichtenart',
  media: 'Mediendatei',
  'only-in-case': '',
  'only-in-chat': '',
};

const bytes = (n: number) => counted(n, 'Byte', 'Bytes');
// A case file's names reach a terminal and the window as they are written: a line break, a carriage return or a
// direction control in one could make a changed file's line read as an unchanged one. Each stands as its name.
const CONTROLS = new RegExp(`[${SHOWN_CONTROLS}\\t\\n\\r\\u2028\\u2029]`, 'g');

/** A name from a case file or the command line, with every control character shown as its short name. */
export function shownName(name: string): string {
  return name.replace(CONTROLS, (c) => `[${controlName(c)}]`);
}

export const quoted = (name: string) => `„${shownName(name)}“`;

/** The first differing message, as a sentence without its full stop. */
export function differenceText(messages: Extract<MessagesCheck, { status: 'differs' }>): string {
  const { nr, field } = messages.difference;
  if (field === 'only-in-case') return `Nachricht Nr. ${nr} steht im Fall, aber nicht im Chattext`;
  if (field === 'only-in-chat') return `Nachricht Nr. ${nr} steht im Chattext, fehlt aber im Fall`;
  return `Nachricht Nr. ${nr} weicht vom Chattext ab (${FIELD_NAMES[field]})`;
}

function digestText(digest: FileDigest): string {
  return digest.sizeBytes < 0 ? `SHA-256 ${digest.sha256}` : `${bytes(digest.sizeBytes)}, SHA-256 ${digest.sha256}`;
}

function changeText(recorded: FileDigest, found: FileDigest): string {
  const parts: string[] = [];
  if (found.sha256 !== recorded.sha256) parts.push(`SHA-256 erfasst ${recorded.sha256}, jetzt ${found.sha256}`);
  if (recorded.sizeBytes >= 0 && found.sizeBytes !== recorded.sizeBytes)
    parts.push(`Größe erfasst ${bytes(recorded.sizeBytes)}, jetzt ${bytes(found.sizeBytes)}`);
  return parts.join('; ');
}

function chatLine(chat: ChatCheck): string {
  const name = chat.name === undefined ? 'Chattext' : `Chattext ${quoted(chat.name)}`;
  switch (chat.status) {
    case 'unchanged':
      return `unverändert    ${name}  (${digestText(chat.recorded!)})`;
    case 'changed':
      return `GEÄNDERT       ${name}  (${changeText(chat.recorded!, chat.found!)})`;
    case 'missing':
      return `FEHLT          ${name}  (fehlt im Fallordner)`;
    case 'not-found':
      return 'FEHLT          Chattext  (im Fallordner liegt kein Chattext)';
    case 'unrecorded':
      return `NICHT PRÜFBAR  ${name}  (die Falldatei einer älteren Version verzeichnet nur die Prüfsumme des Archivs, nicht die des Chattexts)`;
  }
}

function messagesLine(messages: MessagesCheck): string {
  switch (messages.status) {
    case 'equal':
      return `unverändert    Nachrichten  (${counted(messages.count, 'Nachricht stimmt', 'Nachrichten stimmen')} mit dem Chattext überein)`;
    case 'equal-at-source-lines':
      return (
        `unverändert    Nachrichten  (${counted(messages.count, 'Nachricht steht', 'Nachrichten stehen')} an ihren Zeilen im Chattext; ` +
        `eingelesen mit einer anderen Version des Chat-Lesers, daher nur so geprüft)`
      );
    case 'differs':
      return `GEÄNDERT       Nachrichten  (${differenceText(messages)})`;
    case 'unchecked':
      return 'NICHT PRÜFBAR  Nachrichten  (ohne Chattext nicht prüfbar)';
  }
}

export function fileLine(check: FileCheck): string {
  const name = shownName(check.name);
  if (check.status === 'unchanged') return `unverändert    ${name}  (${digestText(check.recorded)})`;
  if (check.status === 'missing') return `FEHLT          ${name}  (erfasst: ${digestText(check.recorded)})`;
  return `GEÄNDERT       ${name}  (${changeText(check.recorded, check.found!)})`;
}

function mediaCounts(media: readonly FileCheck[]): { unchanged: number; missing: number; changed: number } {
  const count = (status: FileCheck['status']) => media.filter((f) => f.status === status).length;
  return { unchanged: count('unchanged'), missing: count('missing'), changed: count('changed') };
}

/** A further line of a report (the source file, a PDF) and, when it shows a difference, that difference in a few words. */
export interface ReportItem {
  line: string;
  problem?: string;
}

/** What differs, in a few words each; empty when nothing does. */
function changes(check: CaseCheck, extra: readonly ReportItem[] = []): string[] {
  const parts: string[] = [];
  const { chat, messages } = check;
  if (chat.status === 'changed') parts.push(`der Chattext ${quoted(chat.name!)} wurde nach dem Import geändert`);
  if (chat.status === 'missing') parts.push(`der Chattext ${quoted(chat.name!)} fehlt im Fallordner`);
  if (chat.status === 'not-found') parts.push('im Fallordner liegt kein Chattext');
  if (messages.status === 'differs') parts.push(differenceText(messages));
  const { missing, changed } = mediaCounts(check.media);
  if (missing > 0) parts.push(`${counted(missing, 'Mediendatei fehlt', 'Mediendateien fehlen')} im Fallordner`);
  if (changed > 0) parts.push(`${counted(changed, 'Mediendatei weicht', 'Mediendateien weichen')} von der Prüfsumme des Imports ab`);
  for (const item of extra) if (item.problem) parts.push(item.problem);
  return parts;
}

const sentence = (text: string) => `${text[0].toUpperCase()}${text.slice(1)}.`;

/** The banner's text; undefined when nothing differs. */
export function caseCheckSummary(check: CaseCheck): string | undefined {
  const parts = changes(check);
  return parts.length === 0 ? undefined : `Der Fall weicht vom Import ab: ${parts.join('; ')}.`;
}

/** One line per item, then the result. */
export function caseCheckReport(check: CaseCheck, extra: readonly ReportItem[] = []): string[] {
  const lines = [chatLine(check.chat), messagesLine(check.messages), ...check.media.map(fileLine), ...extra.map((item) => item.line), ''];
  const parts = changes(check, extra);
  if (parts.length > 0) {
    lines.push(`Ergebnis: ${sentence(parts.join('; '))}`);
    return lines;
  }
  const media =
    check.media.length === 0
      ? 'keine Mediendatei mit Prüfsumme verzeichnet'
      : `${check.media.length === 1 ? 'die Mediendatei ist' : `alle ${groupDigits(check.media.length)} Mediendateien sind`} unverändert`;
  const chat =
    check.chat.status === 'unrecorded'
      ? 'Die Nachrichten stimmen mit dem Chattext überein (dessen eigene Prüfsumme ist nicht verzeichnet)'
      : 'Chattext und Nachrichten sind unverändert';
  lines.push(`Ergebnis: ${chat}; ${media}.`);
  return lines;
}

/** The protocol's line on the check made just before the exhibit was built. */
export function protocolCheckLine(check: CaseCheck): string {
  const total = check.media.length;
  const { unchanged } = mediaCounts(check.media);
  const mediaPart = `${groupDigits(unchanged)} von ${groupDigits(total)} Mediendateien unverändert`;
  const notes: string[] = [];
  if (check.messages.status === 'equal-at-source-lines') notes.push('Nachrichten an ihren Zeilen im Chattext geprüft (eingelesen mit einer anderen Version)');
  for (const file of check.media) if (file.status !== 'unchanged') notes.push(`${quoted(file.name)}: ${mediaProblem(file)}`);
  const tail = notes.length > 0 ? `; ${notes.join('; ')}` : '';
  if (check.chat.status === 'unrecorded')
    return `Vor Erstellung geprüft: Nachrichten stimmen mit dem Chattext überein (dessen Prüfsumme ist nicht verzeichnet), ${mediaPart}${tail}`;
  if (unchanged === total) return `Vor Erstellung geprüft: Chattext und ${groupDigits(unchanged)} von ${groupDigits(total)} Mediendateien unverändert${tail}`;
  return `Vor Erstellung geprüft: Chattext unverändert, ${mediaPart}${tail}`;
}

export function mediaProblem(file: FileCheck): string {
  return file.status === 'missing' ? MEDIA_MISSING_TEXT : MEDIA_CHANGED_TEXT;
}

/** The warnings beside a written exhibit or workbook: one per media file that is missing or changed. */
export function mediaWarnings(check: CaseCheck): string[] {
  return check.media.filter((file) => file.status !== 'unchanged').map((file) => `Mediendatei ${quoted(file.name)}: ${mediaProblem(file)}.`);
}

/** Why no exhibit or workbook is made from a case whose chat text or messages do not prove it. */
export function refusalText(check: CaseCheck, what: string): string {
  const parts = changes({ ...check, media: [] });
  return `${what} wurde nicht erzeugt, weil der Fall nicht mehr mit dem Import übereinstimmt: ${parts.map(sentence).join(' ')}`;
}
