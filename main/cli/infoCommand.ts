// `info`: what an import would find in a chat text, as a German summary or as JSON for other tools.
import { basename, extname } from 'node:path';
import type { Message, Participant } from '../../common/types';
import { formatName } from '../import/formatName';
import { parseChat, type ParseStats } from '../import/parseChat';
import { deriveParticipants } from '../import/deriveParticipants';
import { readTextFile } from '../import/readChatText';
import { sha256File } from '../import/sha256';
import { CliError, EXIT_USAGE, readOptions, type CliCommand } from './cliArgs';

export interface ChatInfo {
  fileName: string;
  sizeBytes: number;
  sha256: string;
  stats: ParseStats;
  dayFirst: boolean;
  participants: Participant[];
  messages: Message[];
}

/** Turns a file-system failure into the sentence a user can act on. */
export function readFailure(path: string, error: unknown): CliError {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'ENOENT') return new CliError(`Die Datei „${path}" wurde nicht gefunden.`);
  if (code === 'EISDIR') return new CliError(`„${path}" ist ein Ordner, keine Datei.`);
  if (code === 'EACCES' || code === 'EPERM') return new CliError(`Keine Berechtigung, die Datei „${path}" zu lesen.`);
  const detail = error instanceof Error ? error.message : String(error);
  return new CliError(`Die Datei „${path}" konnte nicht gelesen werden: ${detail}`);
}

/** A chat text file as the import reads it: UTF-8, parsed with detected day order and participants. */
export async function chatInfoFromText(path: string): Promise<ChatInfo> {
  let text: string;
  let digest: { sha256: string; sizeBytes: number };
  try {
    text = await readTextFile(path);
    digest = await sha256File(path);
  } catch (error) {
    throw readFailure(path, error);
  }
  const { messages, stats, dayFirst } = parseChat(text);
  return { fileName: basename(path), ...digest, stats, dayFirst, participants: deriveParticipants(messages), messages };
}

/** German digit grouping, a full stop every three digits. */
export function groupDigits(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

export function infoSummary(info: ChatInfo): string {
  const { stats } = info;
  const t = stats.byType;
  const types = [
    `Text ${groupDigits(t.text)}`,
    `Medien ${groupDigits(t.media)}`,
    `System ${groupDigits(t.system)}`,
    `gelöscht ${groupDigits(t.deleted)}`,
    `Sonstiges ${groupDigits(t.other)}`,
    `nicht zugeordnet ${groupDigits(t.unparsed)}`,
  ].join(', ');
  const names = info.participants.map((p) => p.exportName);
  const rows: [string, string][] = [
    ['Datei', info.fileName],
    ['SHA-256', info.sha256],
    ['Format', formatName(stats.detectedFormat)],
    ['Nachrichten', `${groupDigits(stats.total)} (${types})`],
    ['Nicht zugeordnete Zeilen', groupDigits(stats.unparsedLines)],
    ['Medienreferenzen', groupDigits(stats.mediaRefs)],
    [`Beteiligte (${names.length})`, names.length === 0 ? 'keine erkannt' : names.join(', ')],
    ['Datumsreihenfolge', info.dayFirst ? 'Tag vor Monat' : 'Monat vor Tag'],
  ];
  const width = Math.max(...rows.map(([label]) => label.length)) + 1;
  return rows.map(([label, value]) => `${`${label}:`.padEnd(width)} ${value}`).join('\n') + '\n';
}

/** Exactly what the parser gave, with the participants as the import derives them. */
export function infoJson(info: ChatInfo): string {
  return JSON.stringify({ stats: info.stats, participants: info.participants, messages: info.messages }, null, 2) + '\n';
}

export const infoCommand: CliCommand = {
  usage: 'info <chat.txt> [--json]',
  summary: 'Zeigt, was das Einlesen in einem Chatexport findet (Format, Nachrichten, Medien, Beteiligte).',
  async run(args, io) {
    const { options, positionals } = readOptions(args, { json: 'flag' });
    if (positionals.length === 0) throw new CliError('Keine Chatdatei angegeben.', EXIT_USAGE);
    if (positionals.length > 1) throw new CliError(`Bitte nur eine Chatdatei angeben, nicht ${positionals.length}.`, EXIT_USAGE);
    const [path] = positionals;
    if (extname(path).toLowerCase() === '.zip') {
      throw new CliError(`ZIP-Archive liest „info" noch nicht. Bitte die Chat-Textdatei (.txt) aus dem Archiv angeben.`);
    }
    const info = await chatInfoFromText(path);
    io.out(options.json ? infoJson(info) : infoSummary(info));
    return 0;
  },
};
