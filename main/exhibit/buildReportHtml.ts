// The exhibit document: one self-contained HTML text that the PDF job prints. Pure: it reads no file and
// keeps no state; pictures are referenced relative to the case folder the document is written into.
import { encodingName } from '../../common/encodingName';
import { groupDigits } from '../../common/germanNumbers';
import { formatIsoDate, formatMoment } from '../../common/timestampDisplay';
import type { Message, RenamedEntry } from '../../common/types';
import { computeExportId } from './exportId';
import { INDEX_ABSENCE_TEXTS } from '../../common/mediaAbsenceTexts';
import { messageRows } from './messageRows';
import { cutTail, type TailCut } from './mediaTail';
import { plates } from './plates';
import { deriveReport, type ReportContext, type ReportInput } from './reportContext';
import {
  CONTROLS_NOTICE,
  HINWEIS_TEXT,
  HINWEIS_TITEL,
  escapeHtml,
  formatName,
  formatSize,
  formatStoredDay,
  kindName,
  modeName,
  pushKv,
  redactionNotice,
  today,
} from './reportFormat';
import { styles } from './styles';

export type { PlateSize, ReportInput, ReportLayout } from './reportContext';

const PLATE_SIZES = new Set(['sm', 'md', 'lg']);

const kvTable = (rows: string[]) => `<table class="kv"><tbody>\n${rows.join('\n')}\n</tbody></table>`;

function gridTable(headers: string[], rows: string, extraClass = '', columns = ''): string {
  const head = headers.map((h) => `<th>${h}</th>`).join('');
  return `<table class="grid${extraClass}">${columns}<thead><tr>${head}</tr></thead><tbody>\n${rows}\n</tbody></table>`;
}

/** One heading with what stands under it, kept together on the cover. */
const block = (...parts: string[]) => `<div class="cover__block">${parts.join('\n')}</div>`;

const mono = (text: string) => `<span class="mono">${escapeHtml(text)}</span>`;

function cover(ctx: ReportContext, exportId: string): string {
  const { input } = ctx;
  const meta = input.caseMeta;
  const project = input.project;
  const source = project.importLog[0];
  const parts: string[] = [`<h1>${escapeHtml(ctx.baseName)}</h1>`];
  if (meta.kurzbezeichnung) parts.push(`<p class="rubrum">${escapeHtml(meta.kurzbezeichnung)}</p>`);

  const falldaten: string[] = [];
  pushKv(falldaten, 'Aktenzeichen', escapeHtml(meta.aktenzeichen ?? ''));
  pushKv(falldaten, 'Fallbezeichnung', escapeHtml(meta.kurzbezeichnung ?? ''));
  pushKv(falldaten, 'Erstellt von', escapeHtml(meta.erstelltVon ?? ''));
  pushKv(falldaten, 'Datum der Erstellung', escapeHtml(meta.erstelltAm ? formatStoredDay(meta.erstelltAm, ctx.dateFormat) : today()));
  pushKv(falldaten, 'Export-Kennung', exportId);
  const blocks: string[] = [block('<h2>Falldaten</h2>', kvTable(falldaten))];

  if (source) {
    const rows: string[] = [];
    pushKv(rows, 'Datei', escapeHtml(source.fileName));
    pushKv(rows, 'Formatvariante', formatName(source.detectedFormat));
    pushKv(rows, 'Importzeitpunkt', escapeHtml(formatMoment(source.importedAt)));
    pushKv(rows, 'SHA-256 der Originaldatei', mono(source.sha256));
    blocks.push(block('<h2>Quellenangaben</h2>', kvTable(rows)));
  }

  const umfang: string[] = [];
  const total = project.messages.length;
  const r = ctx.redactedNrs.length;
  pushKv(
    umfang,
    'Ausgewählte Nachrichten',
    escapeHtml(`${groupDigits(ctx.exported.length)} von ${groupDigits(total)}${r > 0 ? ` (davon geschwärzt: ${groupDigits(r)})` : ''}`),
  );
  const nrs = input.exportNrs;
  if (nrs.length > 0) pushKv(umfang, 'Nummernbereich', escapeHtml(`Nr. ${nrs[0]}–${nrs[nrs.length - 1]} von ${groupDigits(total)}`));
  const dates = ctx.exported.filter((m) => m.timestamp).map((m) => formatIsoDate(m.timestamp!, ctx.dateFormat));
  if (dates.length > 0) pushKv(umfang, 'Zeitraum', `${escapeHtml(dates[0])} bis ${escapeHtml(dates[dates.length - 1])}`);
  pushKv(umfang, 'Enthaltene Medien', escapeHtml(groupDigits(ctx.mediaMessages.length)));
  pushKv(umfang, 'Auswahlart', modeName(input.exportMode));
  pushKv(umfang, 'Chatteilnehmer', escapeHtml(groupDigits(project.participants.length)));
  if (ctx.self !== undefined) pushKv(umfang, 'Empfänger', ctx.labelOf(ctx.self));
  blocks.push(block('<h2>Umfang</h2>', kvTable(umfang)));

  if (ctx.bilingual) {
    const rows: string[] = [];
    pushKv(rows, 'Übersetzung durch', escapeHtml(meta.translator ?? ''));
    pushKv(rows, 'Funktion/Qualifikation', escapeHtml(meta.translatorRole ?? ''));
    pushKv(rows, 'Datum der Übersetzung', escapeHtml(formatStoredDay(meta.translationDate ?? '', ctx.dateFormat)));
    const signature = input.translatorSignature
      ? '<div class="signature"><div class="signature__line"></div>' +
        '<div class="signature__caption">Ort, Datum, Unterschrift der Übersetzerin / des Übersetzers</div></div>'
      : '';
    blocks.push(block('<h2>Übersetzung</h2>', kvTable(rows), signature));
  }

  const labels = input.labels;
  const effective = (name: string, stored: string) => (Object.hasOwn(labels, name) ? labels[name] : stored);
  if (project.participants.some((p) => effective(p.exportName, p.displayLabel) !== p.exportName)) {
    const rows = project.participants.map((p) => `<tr><td>${escapeHtml(p.exportName)}</td><td>${ctx.labelOf(p.exportName)}</td></tr>`).join('\n');
    blocks.push(block('<h2>Bezeichnung der Beteiligten</h2>', gridTable(['In Originaldatei', 'Neue Zuordnung'], rows)));
  }
  // In landscape the blocks stand in two columns, so that a full cover still fits the lower page.
  parts.push(`<div class="cover__blocks">${blocks.join('\n')}</div>`);

  const notes = [`<h2>${HINWEIS_TITEL}</h2>`, `<p>${HINWEIS_TEXT}</p>`];
  if (r > 0) notes.push(`<p>${redactionNotice(r)}</p>`);
  if (ctx.controls.length > 0) notes.push(`<p>${CONTROLS_NOTICE}</p>`);
  parts.push(`<div class="hinweis">${notes.join('')}</div>`);
  return `<section class="cover">\n${parts.join('\n')}\n</section>`;
}

/** The message table over the exported messages `from` up to `to`; only the first run carries the heading. */
function chat(ctx: ReportContext, from = 0, to = ctx.exported.length): string {
  const headers = ['Nr.', 'Datum, Uhrzeit', 'Absender', 'Inhalt', ...(ctx.bilingual ? ['Übersetzung'] : [])];
  // Fixed columns: original and translation share what the first three leave, in equal parts.
  const cols = ['nr', 'time', 'sender', 'content', ...(ctx.bilingual ? ['translation'] : [])];
  const colgroup = `<colgroup>${cols.map((c) => `<col class="${c}">`).join('')}</colgroup>`;
  const table = gridTable(headers, messageRows(ctx, from, to), ' messages', colgroup);
  const heading = from === 0 ? '<h2>Nachrichtenverlauf</h2>\n' : '';
  return `<section class="chat">\n${heading}${table}\n</section>`;
}

function mediaIndexRow(ctx: ReportContext, message: Message): string {
  const media = message.media!;
  const redacted = ctx.redacted.has(message.nr);
  const absence = redacted ? undefined : ctx.absenceOf(media);
  const absent = absence && `<span class="absent">${INDEX_ABSENCE_TEXTS[absence]}</span>`;
  const file = redacted ? '<span class="redacted">geschwärzt</span>' : absence === 'left-out' ? absent : escapeHtml(media.filenameInExport);
  const size = redacted ? '—' : absent ? '' : escapeHtml(formatSize(media.sizeBytes));
  // The reason a checksum is absent is a sentence, set as text: in the checksum's font it would break anywhere.
  const sha = redacted
    ? '<td class="mono">—</td>'
    : absent
      ? `<td>${absence === 'left-out' ? '' : absent}</td>`
      : `<td class="mono">${media.sha256 ? escapeHtml(media.sha256) : '—'}</td>`;
  return (
    `<tr><td>${escapeHtml(ctx.mediaNumbers.get(message.nr)!)}</td><td>${file}</td><td>${kindName(media.kind)}</td>` +
    `<td>${size}</td>${sha}<td>${escapeHtml(message.nr)}</td></tr>`
  );
}

/** The media index and plates, or the piece `cut` of them in an exhibit printed in parts. */
function media(ctx: ReportContext, cut: TailCut = cutTail(ctx.mediaMessages.length, true, 1)[0]): string {
  const [rowsFrom, rowsTo] = cut.rows;
  const [platesFrom, platesTo] = cut.plates;
  const blocks: string[] = [];
  if (rowsTo > rowsFrom) {
    if (rowsFrom === 0) blocks.push('<h2>Anlagenverzeichnis Medien</h2>');
    const rows = ctx.mediaMessages
      .slice(rowsFrom, rowsTo)
      .map((m) => mediaIndexRow(ctx, m))
      .join('\n');
    blocks.push(gridTable(['Anlagen-Nr.', 'Dateiname', 'Typ', 'Größe', 'SHA-256', 'in Nr.'], rows));
  }
  if (ctx.input.mediaPlates !== false && platesTo > platesFrom) blocks.push(plates(ctx, platesFrom, platesTo));
  return blocks.length === 0 ? '' : `<section class="anlagen">\n${blocks.join('\n')}\n</section>`;
}

const RENAMED_SHOWN = 10;

/** "b/IMG-1.jpg → IMG-1 (2).jpg; …", the first few and how many more. */
function renamedList(renamed: readonly RenamedEntry[]): string {
  const shown = renamed.slice(0, RENAMED_SHOWN).map((r) => `${r.entryName} → ${r.savedAs}`);
  const more = renamed.length - shown.length;
  return shown.join('; ') + (more > 0 ? ` und ${more} weitere` : '');
}

function protocol(ctx: ReportContext, exportId: string): string {
  const source = ctx.input.project.importLog[0];
  if (!ctx.input.includeProtocol || !source) return '';
  const rows: string[] = [];
  pushKv(rows, 'Datei', escapeHtml(source.fileName));
  pushKv(rows, 'Größe', escapeHtml(formatSize(source.sizeBytes)));
  pushKv(rows, 'SHA-256', mono(source.sha256));
  pushKv(rows, 'Importzeitpunkt', escapeHtml(formatMoment(source.importedAt)));
  pushKv(rows, 'Formatvariante', formatName(source.detectedFormat));
  if (source.chatEntryName) pushKv(rows, 'Chattext im Archiv', escapeHtml(source.chatEntryName));
  if (source.chatEncoding) pushKv(rows, 'Zeichenkodierung des Chattexts', escapeHtml(encodingName(source.chatEncoding)));
  if (source.renamedEntries) pushKv(rows, 'Umbenannte Archiveinträge (gleicher Dateiname)', escapeHtml(renamedList(source.renamedEntries)));
  pushKv(rows, 'Eingelesene Nachrichten', escapeHtml(groupDigits(source.parsedMessages)));
  pushKv(rows, 'Nicht zugeordnete Zeilen', escapeHtml(groupDigits(source.unparsedLines)));
  pushKv(rows, 'Medienreferenzen', escapeHtml(`${groupDigits(source.mediaResolved)} aufgelöst, ${groupDigits(source.mediaMissing)} fehlend`));
  const controls = ctx.controls.map((c) => `[${c.name}] ${groupDigits(c.count)}× in Nr. ${c.nrs.join(', ')}`);
  pushKv(rows, 'Sichtbar gemachte Steuerzeichen', escapeHtml(controls.join('; ')));
  pushKv(rows, 'Geschwärzte Nachrichten', escapeHtml(groupDigits(ctx.redactedNrs.length)));
  pushKv(rows, 'Auswahlart', modeName(ctx.input.exportMode));
  pushKv(rows, 'Export-Kennung', exportId);
  pushKv(rows, 'Prüfung', escapeHtml(ctx.input.checkLine ?? ''));
  pushKv(rows, 'Software', `Quorvel ${escapeHtml(ctx.input.appVersion)}`);
  return `<section class="protocol">\n<h2>Verarbeitungsprotokoll</h2>\n${kvTable(rows)}\n</section>`;
}

function exportIdOf(ctx: ReportContext): string {
  const { input } = ctx;
  return computeExportId({
    sourceSha256: input.project.importLog[0]?.sha256,
    mode: input.exportMode,
    nrs: input.exportNrs,
    labels: input.labels,
    caseMeta: input.caseMeta,
    translations: ctx.bilingual ? ctx.translations : undefined,
    redactedNrs: ctx.redactedNrs,
  });
}

/** The identifier that the document built from `input` prints on its cover and in its protocol. */
export function reportExportId(input: ReportInput): string {
  return exportIdOf(deriveReport(input));
}

function documentHtml(input: ReportInput, ctx: ReportContext, body: string): string {
  const plateSize = PLATE_SIZES.has(input.mediaPlateSize ?? 'sm') ? (input.mediaPlateSize ?? 'sm') : 'sm';
  return (
    '<!DOCTYPE html>\n<html lang="de">\n<head>\n<meta charset="utf-8">\n' +
    `<style>${input.fontFaces ?? ''}\n${styles()}</style>\n</head>\n` +
    `<body class="plate-${plateSize} ${ctx.orientation}">\n${body}\n</body>\n</html>\n`
  );
}

const joinSections = (sections: string[]) => sections.filter(Boolean).join('\n');

export function buildReportHtml(input: ReportInput): string {
  const ctx = deriveReport(input);
  const exportId = exportIdOf(ctx);
  return documentHtml(input, ctx, joinSections([cover(ctx, exportId), chat(ctx), media(ctx), protocol(ctx, exportId)]));
}

export interface ReportParts {
  /** How many documents there are. */
  count: number;
  /**
   * The document at `index`, in print order, built when asked for: together, a long exhibit's documents took
   * the host a good part of the job's memory for as long as it printed.
   */
  document(index: number): string;
  /** The first and last message number each document shows; none for the media index and the protocol. */
  ranges: Array<readonly [number, number] | undefined>;
  /** The message numbers of the first and last plate each document shows, if any. */
  plateRanges: Array<readonly [number, number] | undefined>;
  /** The sheet that opens volume `volume` of `volumes` when the exhibit is written as several files. */
  volumeSheet(volume: number, volumes: number, range: readonly [number, number] | undefined): string;
}

const holds = (range: readonly [number, number] | undefined, nr: number) => range !== undefined && nr >= range[0] && nr <= range[1];

/** The parts that show one of the messages `nrs` in a row or, when `andPlates`, on a plate. */
export function partsShowing(parts: Pick<ReportParts, 'ranges' | 'plateRanges'>, nrs: readonly number[], andPlates: boolean): Set<number> {
  const shown = new Set<number>();
  for (const [index, range] of parts.ranges.entries()) {
    const plateRange = andPlates ? parts.plateRanges[index] : undefined;
    if (nrs.some((nr) => holds(range, nr) || holds(plateRange, nr))) shown.add(index);
  }
  return shown;
}

function volumeSheet(ctx: ReportContext, exportId: string, volume: number, volumes: number, range: readonly [number, number] | undefined): string {
  const rows: string[] = [];
  pushKv(rows, 'Export-Kennung', exportId);
  if (range) pushKv(rows, 'Nachrichten in diesem Teil', escapeHtml(`Nr. ${range[0]}–${range[1]}`));
  pushKv(rows, 'Teile der Anlage', escapeHtml(volumes));
  const source = ctx.input.project.importLog[0];
  if (source) pushKv(rows, 'SHA-256 der Originaldatei', mono(source.sha256));
  const note =
    `Diese Datei ist Teil ${volume} von ${volumes} der Anlage „${escapeHtml(ctx.baseName)}“. Die Nachrichtennummern laufen über alle Teile fort. ` +
    'Deckblatt, Quellenangaben und Umfang stehen in Teil 1, das Anlagenverzeichnis der Medien und das Verarbeitungsprotokoll im letzten Teil.';
  return `<section class="volume">\n<h1>${escapeHtml(ctx.baseName)} – Teil ${volume} von ${volumes}</h1>\n${kvTable(rows)}\n<p>${note}</p>\n</section>`;
}

/**
 * The exhibit as documents to be printed side by side and joined: the cover with the first run of messages,
 * then the further runs, of the lengths `runs` gives; the last run takes whatever messages the runs before it
 * left. The media index, plates and protocol go with the last run, or, when `tailParts` is more than one,
 * follow as that many parts of their own (see `cutTail`); a last run of no messages makes them a part of their
 * own as well. Each part begins on a page of its own, as the sections do in the whole document. An exhibit in
 * one run is the one document `buildReportHtml` makes.
 */
export function buildReportParts(input: ReportInput, runs: readonly number[], tailParts = 1): ReportParts {
  const ctx = deriveReport(input);
  const exportId = exportIdOf(ctx);
  const count = ctx.exported.length;
  const range = (from: number, to: number): readonly [number, number] | undefined => (to > from ? [ctx.exported[from].nr, ctx.exported[to - 1].nr] : undefined);
  const withPlates = input.mediaPlates !== false;
  const cuts = cutTail(ctx.mediaMessages.length, withPlates, tailParts);
  const plateRange = ({ plates: [from, to] }: TailCut) =>
    withPlates && to > from ? ([ctx.mediaMessages[from].nr, ctx.mediaMessages[to - 1].nr] as const) : undefined;
  const bodies: Array<() => string> = [];
  const parts: ReportParts = {
    count: 0,
    document: (index) => documentHtml(input, ctx, bodies[index]()),
    ranges: [],
    plateRanges: [],
    volumeSheet: (volume, volumes, shown) => documentHtml(input, ctx, volumeSheet(ctx, exportId, volume, volumes, shown)),
  };
  const add = (body: () => string, shown: readonly [number, number] | undefined, plated: TailCut | undefined) => {
    bodies.push(body);
    parts.count++;
    parts.ranges.push(shown);
    parts.plateRanges.push(plated && plateRange(plated));
  };
  // A run of messages holds rows, and the first run the cover; a part of only the media index, plates and
  // protocol is built at once, since whether it holds anything rests on them.
  const tailPart = (sections: string[], shown: readonly [number, number] | undefined, plated: TailCut) => {
    const body = joinSections(sections);
    if (body !== '') add(() => body, shown, plated);
  };
  let from = 0;
  for (const [index, length] of runs.entries()) {
    const last = index === runs.length - 1;
    const to = last ? count : Math.min(count, from + length);
    const first = from;
    const tail = last && tailParts === 1 ? cuts[0] : undefined;
    const ending = () => (tail ? [media(ctx, tail), protocol(ctx, exportId)] : []);
    if (index === 0) add(() => joinSections([cover(ctx, exportId), chat(ctx, first, to), ...ending()]), range(first, to), tail);
    else if (to > first) add(() => joinSections([chat(ctx, first, to), ...ending()]), range(first, to), tail);
    else if (tail) tailPart(ending(), undefined, tail);
    from = to;
  }
  if (tailParts > 1) {
    for (const [index, cut] of cuts.entries()) {
      tailPart(index === cuts.length - 1 ? [media(ctx, cut), protocol(ctx, exportId)] : [media(ctx, cut)], undefined, cut);
    }
  }
  return parts;
}
