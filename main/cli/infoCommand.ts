// `info`: what the import finds in a chat export, as a German summary or as JSON for other tools.
import { encodingName } from '../../common/encodingName';
import { groupDigits } from '../../common/germanNumbers';
import { formatMoment } from '../../common/timestampDisplay';
import type { ImportLogEntry, Message, Participant } from '../../common/types';
import { formatName } from '../../common/formatName';
import { layoutName } from '../../common/layoutName';
import type { ParseStats } from '../import/parseChat';
import { CliError, EXIT_USAGE, readOptions, type CliCommand } from './cliArgs';
import { importFailure, withTemporaryImport } from './importCommand';
import { requireRegularFile } from './readFailure';

/**
 * What both output forms are built from. File name, size and checksum are copied from `importLog`,
 * so they agree with the entry carried alongside.
 */
export interface ChatInfo {
  fileName: string;
  sizeBytes: number;
  sha256: string;
  stats: ParseStats;
  dayFirst: boolean;
  participants: Participant[];
  messages: Message[];
  importLog: ImportLogEntry;
}

/** What the real import makes of the export, run in a temporary workspace that is removed afterwards. */
export async function chatInfoFromExport(path: string): Promise<ChatInfo> {
  // Only data held in memory leaves the callback. The workspace is gone once this call settles, so
  // the media names in the result no longer lead to files there. A refused import throws inside
  // the callback, and the workspace is removed then too.
  return withTemporaryImport(path, async (attempt) => {
    if (!attempt.ok) throw importFailure(path, attempt);
    const { project, importLog, stats, dayFirst } = attempt.imported;
    const { fileName, sizeBytes, sha256 } = importLog;
    return { fileName, sizeBytes, sha256, stats, dayFirst, participants: project.participants, messages: project.messages, importLog };
  });
}

/**
 * Collects label and value pairs first and aligns them at the end, because the column width
 * depends on which optional rows `archiveRows` adds.
 */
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
    ['Größe', `${groupDigits(info.sizeBytes)} Bytes`],
    ['Eingelesen am', formatMoment(info.importLog.importedAt)],
    ['Format', formatName(stats.detectedFormat)],
    ['Erkannt', layoutName({ ...info.importLog, dayFirst: info.dayFirst })],
    ['Nachrichten', `${groupDigits(stats.total)} (${types})`],
    ['Nicht zugeordnete Zeilen', groupDigits(stats.unparsedLines)],
    ['Medienreferenzen', groupDigits(stats.mediaRefs)],
    [
      'Medien aufgelöst',
      `${groupDigits(info.importLog.mediaResolved)} von ${groupDigits(info.importLog.mediaRefs)}, ${groupDigits(info.importLog.mediaMissing)} nicht gefunden`,
    ],
    [`Beteiligte (${names.length})`, names.length === 0 ? 'keine erkannt' : names.join(', ')],
    ['Datumsreihenfolge', info.dayFirst ? 'Tag vor Monat' : 'Monat vor Tag'],
    ...archiveRows(info.importLog),
  ];
  // The extra one is for the colon. If "Nicht zugeordnete Zeilen" with 24 characters is the
  // longest label, labels are padded to 25 and, after one space, every value starts in column 27.
  const width = Math.max(...rows.map(([label]) => label.length)) + 1;
  return rows.map(([label, value]) => `${`${label}:`.padEnd(width)} ${value}`).join('\n') + '\n' + mediaList(info.messages);
}

/** How the chat text was read and, for an archive, from which entry, and which entries had to be renamed. */
function archiveRows(log: ImportLogEntry): [string, string][] {
  // Rows appear only for what the log holds, so the summary of a plain chat text has no line about
  // an archive entry. Several renamed entries repeat the same label, one row each.
  const rows: [string, string][] = [];
  if (log.chatEncoding) rows.push(['Zeichenkodierung', encodingName(log.chatEncoding)]);
  if (log.chatEntryName) rows.push(['Chattext im Archiv', log.chatEntryName]);
  for (const renamed of log.renamedEntries ?? []) rows.push(['Umbenannt (gleicher Name)', `${renamed.entryName} → ${renamed.savedAs}`]);
  return rows;
}

/** Each media reference with where it stands, its file and, when the archive held it, checksum and size. */
function mediaList(messages: readonly Message[]): string {
  // The filter keeps only messages that carry a media reference, which is what the `ref!`
  // assertions below rely on.
  const media = messages.filter((m) => m.type === 'media' && m.media);
  // Returns before the width is computed, since `Math.max` without arguments gives -Infinity. The
  // summary then ends with its last row and has no media heading.
  if (media.length === 0) return '';
  // Numbers are aligned to the right: with 7 and 120 in the list the width is 3, and 7 gets two
  // leading spaces.
  const width = Math.max(...media.map((m) => String(m.nr).length));
  const lines = media.map(({ nr, media: ref }) => {
    const name = ref!.filenameInExport === '' ? '(vom Export ausgelassen)' : ref!.filenameInExport;
    // Size and checksum are shown only for a resolved reference; an unresolved one is reported as
    // not in the export.
    const found = ref!.resolved ? `${groupDigits(ref!.sizeBytes ?? 0)} Bytes, SHA-256 ${ref!.sha256}` : 'nicht im Export';
    return `  Nr. ${String(nr).padStart(width)}  ${name}  ${found}`;
  });
  // The leading line break follows the one that ends the summary rows and so leaves a blank line
  // before the heading.
  return `\nMedien:\n${lines.join('\n')}\n`;
}

/** Exactly what the import gave: its log entry (with the layout it recognised), the parser's counts, the participants and the messages. */
export function infoJson(info: ChatInfo): string {
  // The properties are written in this order, which the JSON output keeps. File name, size and
  // checksum are not repeated at the top level because the log entry already has them.
  return JSON.stringify({ importLog: info.importLog, stats: info.stats, participants: info.participants, messages: info.messages }, null, 2) + '\n';
}

export const infoCommand: CliCommand = {
  usage: 'info <chat.txt|export.zip> [--json]',
  summary: 'Zeigt, was das Einlesen in einem Chatexport findet (Format, Nachrichten, Medien, Beteiligte).',
  // Checks the call before touching the disk, so a wrong option or number of files ends with the
  // usage code even if the path is missing too. Output is written once, after the import has
  // succeeded; a failure therefore leaves stdout empty.
  async run(args, io) {
    const { options, positionals } = readOptions(args, [{ name: 'json', kind: 'flag' }]);
    if (positionals.length === 0) throw new CliError('Keine Chatdatei angegeben.', EXIT_USAGE);
    if (positionals.length > 1) throw new CliError(`Bitte nur eine Chatdatei angeben, nicht ${positionals.length}.`, EXIT_USAGE);
    const [path] = positionals;
    // Must come before the import: a folder, a named pipe or a device is refused here, whereas
    // reading a pipe or an endless device might never return.
    await requireRegularFile(path);
    const info = await chatInfoFromExport(path);
    io.out(options.json ? infoJson(info) : infoSummary(info));
    return 0;
  },
};
