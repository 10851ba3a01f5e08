// `export`: a chat export or a case file to the PDF exhibit and/or the spreadsheet, without a window. It builds
// the same edits the export screen would send for these choices, so the exhibit carries the same identifier.
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join, resolve } from 'node:path';
import { applyTranslationRows } from '../../common/applyTranslationRows';
import { initialCaseMeta, localDay } from '../../common/caseMeta';
import { buildEdits } from '../../common/edits';
import { ATTACHMENT_KINDS, type AttachmentKinds, type ExportRequest, type PlateSize, type TranslationRow } from '../../common/exportResults';
import { buildExportRequest, compactMediaByDefault, mediaMessageCount } from '../../common/exportRequest';
import { EXPORT_MODES, resolveExport } from '../../common/exportSelection';
import { labelIssueText, validateLabels } from '../../common/labels';
import type { Settings } from '../../common/settings';
import { STILE } from '../../common/settings';
import type { CaseMeta, Edits, Project } from '../../common/types';
import { worksheetProblemText } from '../../common/worksheetProblems';
import { createDialogService, type DialogService } from '../../platform/dialogs';
import { applyEdits } from '../case/applyEdits';
import { getSettings, loadSettings, overrideSettingsForRun } from '../case/settingsStore';
import { adoptImportedCase, currentCase } from '../case/workspace';
import { openProjectFromPath } from '../case/workspaceJobs';
import { tempBase } from '../case/workspaceFiles';
import { exportTable } from '../exhibit/exportTable';
import { reportExportId } from '../exhibit/buildReportHtml';
import { reportInputFor, runExport } from '../exhibit/runExport';
import { readWorksheet, WorksheetError } from '../exhibit/worksheet';
import { NOT_WHATSAPP_MESSAGE } from '../import/diagnosis';
import { importChat, type ImportedChat } from '../import/importChat';
import { CliError, EXIT_USAGE, readOptions, type CliCommand, type CliIo, type OptionKinds } from './cliArgs';
import { readFailure } from './readFailure';

const OPTION_KINDS: OptionKinds = {
  out: 'value',
  xlsx: 'value',
  json: 'flag',
  from: 'value',
  to: 'value',
  sender: 'value',
  select: 'value',
  redact: 'value',
  'no-redactions': 'flag',
  owner: 'value',
  label: 'value',
  anlage: 'value',
  aktenzeichen: 'value',
  fallbezeichnung: 'value',
  'erstellt-von': 'value',
  stil: 'value',
  layout: 'value',
  landscape: 'flag',
  'no-protocol': 'flag',
  plates: 'value',
  'no-video-stills': 'flag',
  translations: 'value',
  bilingual: 'flag',
  translator: 'value',
  'translator-role': 'value',
  'translation-date': 'value',
  signature: 'flag',
  'translation-column': 'flag',
  attachments: 'value',
};

const PLATE_CHOICES = ['sm', 'md', 'lg', 'none'] as const;

export interface ExportOptions {
  source: string;
  out?: string;
  xlsx?: string;
  json: boolean;
  from?: string;
  to?: string;
  sender?: string;
  select?: number[];
  redact?: number[];
  noRedactions: boolean;
  owner?: string;
  /** Export name → label, in the order given. */
  labels: [string, string][];
  caseMeta: CaseMeta;
  stil?: string;
  layout: 'list' | 'dialog';
  landscape: boolean;
  protocol: boolean;
  plates?: PlateSize | 'none';
  videoStills: boolean;
  translations?: string;
  bilingual: boolean;
  signature: boolean;
  translationColumn: boolean;
  attachments: AttachmentKinds;
}

function isCalendarDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return date.getUTCFullYear() === Number(m[1]) && date.getUTCMonth() === Number(m[2]) - 1 && date.getUTCDate() === Number(m[3]);
}

function day(name: string, value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (!isCalendarDay(value))
    throw new CliError(`„--${name}": „${value}" ist kein gültiges Datum. Bitte im Format JJJJ-MM-TT angeben, z. B. 2023-01-12.`, EXIT_USAGE);
  return value;
}

/** "3,5-9" → 3, 5, 6, 7, 8, 9, each once, ascending. */
export function parseNumberList(name: string, value: string): number[] {
  const numbers = new Set<number>();
  for (const part of value.split(',').map((p) => p.trim())) {
    const m = /^(\d+)(?:-(\d+))?$/.exec(part);
    const first = m ? Number(m[1]) : NaN;
    const last = m?.[2] !== undefined ? Number(m[2]) : first;
    if (!m || first < 1 || last < first || last - first > 1_000_000) {
      throw new CliError(`„--${name}": „${value}" ist keine gültige Liste von Nachrichtennummern (Beispiel: 3,5-9).`, EXIT_USAGE);
    }
    for (let n = first; n <= last; n++) numbers.add(n);
  }
  return [...numbers].sort((a, b) => a - b);
}

function choice<T extends string>(name: string, value: string | undefined, allowed: readonly T[]): T | undefined {
  if (value === undefined) return undefined;
  if (!(allowed as readonly string[]).includes(value)) {
    throw new CliError(`„--${name}": „${value}" ist nicht erlaubt. Möglich: ${allowed.join(', ')}.`, EXIT_USAGE);
  }
  return value as T;
}

/** The repeatable option "--label", taken out before the others are read. */
function takeLabels(args: readonly string[]): { rest: string[]; labels: [string, string][] } {
  const rest: string[] = [];
  const raw: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--') {
      rest.push(...args.slice(i));
      break;
    }
    if (arg === '--label') {
      if (i + 1 >= args.length) throw new CliError('Die Option „--label" braucht einen Wert.', EXIT_USAGE);
      raw.push(args[++i]);
    } else if (arg.startsWith('--label=')) raw.push(arg.slice('--label='.length));
    else rest.push(arg);
  }
  const labels = raw.map((entry): [string, string] => {
    const eq = entry.indexOf('=');
    if (eq <= 0) throw new CliError(`„--label": „${entry}" hat nicht die Form „Name=Bezeichnung".`, EXIT_USAGE);
    return [entry.slice(0, eq), entry.slice(eq + 1)];
  });
  return { rest, labels };
}

export function parseExportArgs(args: readonly string[]): ExportOptions {
  const { rest, labels } = takeLabels(args);
  const { options, positionals } = readOptions(rest, OPTION_KINDS);
  const text = (name: string) => (typeof options[name] === 'string' ? (options[name] as string) : undefined);
  const flag = (name: string) => options[name] === true;
  if (positionals.length !== 1) {
    throw new CliError(
      positionals.length === 0
        ? 'Bitte geben Sie den Chat-Export (.zip oder .txt) oder die Falldatei (.quorvel) an.'
        : `Nur eine Eingabedatei ist erlaubt, angegeben: ${positionals.join(', ')}.`,
      EXIT_USAGE,
    );
  }
  const out = text('out');
  const xlsx = text('xlsx');
  if (out === undefined && xlsx === undefined)
    throw new CliError('Bitte geben Sie mit „--out" die PDF-Datei oder mit „--xlsx" die Tabelle an, die geschrieben werden soll.', EXIT_USAGE);
  if (out !== undefined && xlsx !== undefined && resolve(out) === resolve(xlsx))
    throw new CliError('„--out" und „--xlsx" dürfen nicht dieselbe Datei sein.', EXIT_USAGE);
  const attachments: AttachmentKinds = { image: false, video: false, audio: false, document: false };
  const attachmentList = text('attachments');
  if (attachmentList !== undefined) {
    for (const name of attachmentList.split(',').map((p) => p.trim())) {
      const kind = ATTACHMENT_KINDS.find((k) => k === name);
      if (!kind) throw new CliError(`„--attachments": „${name}" ist nicht erlaubt. Möglich: ${ATTACHMENT_KINDS.join(', ')}.`, EXIT_USAGE);
      attachments[kind] = true;
    }
  }
  const hasAttachments = Object.values(attachments).some(Boolean);
  if ((hasAttachments || flag('translation-column')) && xlsx === undefined) {
    throw new CliError('„--attachments" und „--translation-column" gelten nur zusammen mit „--xlsx".', EXIT_USAGE);
  }
  if (flag('signature') && !flag('bilingual')) throw new CliError('„--signature" gilt nur zusammen mit „--bilingual".', EXIT_USAGE);
  const caseMeta: CaseMeta = {};
  const metaOptions: [string, keyof CaseMeta][] = [
    ['anlage', 'anlagenbezeichnung'],
    ['aktenzeichen', 'aktenzeichen'],
    ['fallbezeichnung', 'kurzbezeichnung'],
    ['erstellt-von', 'erstelltVon'],
    ['translator', 'translator'],
    ['translator-role', 'translatorRole'],
  ];
  for (const [name, field] of metaOptions) if (text(name) !== undefined) caseMeta[field] = text(name);
  const translationDate = day('translation-date', text('translation-date'));
  if (translationDate !== undefined) caseMeta.translationDate = translationDate;
  const from = day('from', text('from'));
  const to = day('to', text('to'));
  if (from !== undefined && to !== undefined && from > to) throw new CliError(`„--from" (${from}) liegt nach „--to" (${to}).`, EXIT_USAGE);
  return {
    source: positionals[0],
    out,
    xlsx,
    json: flag('json'),
    from,
    to,
    sender: text('sender'),
    select: text('select') === undefined ? undefined : parseNumberList('select', text('select')!),
    redact: text('redact') === undefined ? undefined : parseNumberList('redact', text('redact')!),
    noRedactions: flag('no-redactions'),
    owner: text('owner'),
    labels,
    caseMeta,
    stil: choice('stil', text('stil'), STILE),
    layout: choice('layout', text('layout'), ['list', 'dialog'] as const) ?? 'dialog',
    landscape: flag('landscape'),
    protocol: !flag('no-protocol'),
    plates: choice('plates', text('plates'), PLATE_CHOICES),
    videoStills: !flag('no-video-stills'),
    translations: text('translations'),
    bilingual: flag('bilingual'),
    signature: flag('signature'),
    translationColumn: flag('translation-column'),
    attachments,
  };
}

function participantNames(project: Project): string {
  return project.participants.map((p) => `„${p.exportName}"`).join(', ') || 'keine';
}

function requireParticipant(project: Project, option: string, name: string): void {
  if (!project.participants.some((p) => p.exportName === name)) {
    throw new CliError(`„--${option}": „${name}" ist kein Beteiligter dieses Chats. Beteiligte: ${participantNames(project)}.`, EXIT_USAGE);
  }
}

function requireMessages(project: Project, option: string, nrs: readonly number[]): void {
  const known = new Set(project.messages.map((m) => m.nr));
  const unknown = nrs.filter((nr) => !known.has(nr));
  if (unknown.length > 0) {
    const range = project.messages.length > 0 ? ` (vorhanden: Nr. ${project.messages[0].nr}–${project.messages.at(-1)!.nr})` : '';
    throw new CliError(
      `„--${option}": Nachricht${unknown.length === 1 ? '' : 'en'} Nr. ${unknown.slice(0, 10).join(', ')} gibt es in diesem Chat nicht${range}.`,
      EXIT_USAGE,
    );
  }
}

/** The edits the export screen would send for these choices; fails with the label check's texts. */
export function editsFromOptions(project: Project, options: ExportOptions, settings: Settings, translations: Record<string, string>, now: Date): Edits {
  const caseMeta = { ...initialCaseMeta(project, settings.defaults, localDay(now)), ...options.caseMeta };
  if (options.stil !== undefined) caseMeta.stil = options.stil;
  if (options.owner !== undefined) {
    requireParticipant(project, 'owner', options.owner);
    caseMeta.owner = options.owner;
  }
  const labels: Record<string, string> = Object.fromEntries(project.participants.map((p) => [p.exportName, p.displayLabel]));
  for (const [name, label] of options.labels) {
    requireParticipant(project, 'label', name);
    labels[name] = label;
  }
  const issues = validateLabels(project.participants, labels);
  if (issues.length > 0) throw new CliError(issues.map(labelIssueText).join('\n'), EXIT_USAGE);

  if (options.sender !== undefined) requireParticipant(project, 'sender', options.sender);
  if (options.select) requireMessages(project, 'select', options.select);
  if (options.redact) requireMessages(project, 'redact', options.redact);
  // Without choices of its own the command prints what the case holds, as the window would.
  const chosen = options.select || options.from || options.to || options.sender;
  const stored = project.filter;
  const selection = chosen
    ? {
        from: options.from ?? '',
        to: options.to ?? '',
        senderFilter: options.sender ?? '',
        exportMode: options.select ? ('selection' as const) : ('filtered' as const),
        selected: new Set(options.select),
      }
    : {
        from: stored.from ?? '',
        to: stored.to ?? '',
        senderFilter: stored.senders?.[0] ?? '',
        exportMode: EXPORT_MODES.find((mode) => mode === stored.mode) ?? 'all',
        selected: new Set(stored.selectedNrs),
      };
  return buildEdits(caseMeta, {
    ...selection,
    labels,
    translations,
    redactions: new Set(options.redact ?? project.redactions),
  });
}

/** The request the export screen would send for these options, by the same rules. */
export function buildRequest(project: Project, edits: Edits, options: ExportOptions): ExportRequest {
  const mediaCount = mediaMessageCount(project.messages, resolveExport(project.messages, edits.filter));
  const plates = options.plates ?? (compactMediaByDefault(mediaCount) ? 'none' : 'sm');
  return buildExportRequest(edits, {
    includeProtocol: options.protocol,
    layout: options.layout,
    compactMedia: plates === 'none',
    mediaPlateSize: plates === 'none' ? 'sm' : plates,
    videoThumbs: options.videoStills,
    bilingual: options.bilingual,
    translatorSignature: options.signature,
    orientation: options.landscape ? 'landscape' : 'portrait',
    applyRedactions: !options.noRedactions,
  });
}

/** Answers every dialog of the jobs with the paths given on the command line. */
function fixedDialogs(answer: { save?: string; folder?: string }): DialogService {
  return createDialogService({
    open: async () => (answer.folder ? { canceled: false, filePaths: [answer.folder] } : { canceled: true, filePaths: [] }),
    save: async () => (answer.save ? { canceled: false, filePath: answer.save } : { canceled: true, filePath: '' }),
  });
}

async function requireFolder(option: string, path: string): Promise<void> {
  const folder = dirname(resolve(path));
  const info = await stat(folder).catch(() => undefined);
  if (!info?.isDirectory()) throw new CliError(`„--${option}": Den Ordner „${folder}" gibt es nicht.`, EXIT_USAGE);
}

/**
 * This run's imports go to a workspace base of its own, removed at the end: the app's workspace, which a
 * running window may be using, is never purged from here. The user's settings file is not written.
 */
async function privateWorkspace(): Promise<string> {
  await loadSettings();
  const base = await mkdtemp(join(tmpdir(), 'quorvel-cli-'));
  overrideSettingsForRun({ ...getSettings(), workingDir: base });
  return base;
}

async function openSource(source: string): Promise<void> {
  const info = await stat(source).catch((error: unknown) => {
    throw readFailure(source, error);
  });
  if (!info.isFile()) throw readFailure(source, Object.assign(new Error('not a file'), { code: 'EISDIR' }));
  if (extname(source).toLowerCase() === '.quorvel') {
    const opened = await openProjectFromPath(source);
    if (!opened.ok) throw new CliError(`Die Falldatei „${source}" konnte nicht geöffnet werden: ${opened.reason}`);
    return;
  }
  let imported: ImportedChat;
  try {
    imported = await importChat(source, join(tempBase(), String(Date.now())));
  } catch (error) {
    if (error instanceof Error && error.name === 'NotWhatsAppError') throw new CliError(`„${source}": ${error.message}`);
    throw readFailure(source, error);
  }
  if (imported.importLog.parsedMessages === 0) throw new CliError(`„${source}": ${NOT_WHATSAPP_MESSAGE}`);
  await adoptImportedCase({ project: imported.project, dir: dirname(imported.chatPath), chatPath: imported.chatPath, sourceName: basename(source) });
}

async function readTranslations(path: string, project: Project, io: CliIo): Promise<Record<string, string>> {
  let rows: TranslationRow[];
  try {
    rows = await readWorksheet(path);
  } catch (error) {
    if (error instanceof WorksheetError) throw new CliError(worksheetProblemText(error.problem, path));
    throw readFailure(path, error);
  }
  const match = applyTranslationRows(rows, project.messages);
  const skipped = match.mismatches.length;
  io.err(
    `Übersetzung: ${match.applied} ${match.applied === 1 ? 'Übersetzung übernommen' : 'Übersetzungen übernommen'}` +
      (skipped > 0 ? `, ${skipped} ${skipped === 1 ? 'Zeile' : 'Zeilen'} übersprungen (Originaltext passt nicht mehr zur Nachricht).\n` : '.\n'),
  );
  return { ...(project.translations ?? {}), ...match.translations };
}

export async function runExportCommand(args: string[], io: CliIo, now: Date = new Date()): Promise<number> {
  const options = parseExportArgs(args);
  if (options.out) await requireFolder('out', options.out);
  if (options.xlsx) await requireFolder('xlsx', options.xlsx);
  const progress = (text: string) => {
    if (process.stderr.isTTY) io.err(`${text}\n`);
  };
  const base = await privateWorkspace();
  try {
    progress('Chat wird eingelesen …');
    await openSource(options.source);
    const project = currentCase().project!;
    const translations = options.translations ? await readTranslations(options.translations, project, io) : { ...(project.translations ?? {}) };
    if (options.bilingual && Object.keys(translations).length === 0) {
      throw new CliError('„--bilingual" braucht Übersetzungen: bitte mit „--translations" eine ausgefüllte Übersetzungstabelle angeben.', EXIT_USAGE);
    }
    const edits = editsFromOptions(project, options, getSettings(), translations, now);
    const request = buildRequest(project, edits, options);
    const exportId = reportExportId(reportInputFor(applyEdits(project, edits), request));
    const written: { pdf?: string; xlsx?: string; outDir?: string } = {};
    const warnings: string[] = [];

    if (options.out) {
      progress('PDF-Anlage wird erzeugt …');
      const target = resolve(options.out);
      const result = await runExport(request, { dialogs: fixedDialogs({ save: target }), now: () => now });
      if (!result.ok) throw new CliError(`Die PDF-Anlage konnte nicht geschrieben werden: ${result.reason}`);
      written.pdf = result.outPath;
      warnings.push(...(result.warnings ?? []));
    }
    if (options.xlsx) {
      progress('Tabelle wird geschrieben …');
      const target = resolve(options.xlsx);
      const result = await exportTable(
        { edits, includeTranslationColumn: options.translationColumn, attachments: options.attachments },
        { dialogs: fixedDialogs({ save: target, folder: dirname(target) }) },
      );
      if (!result.ok) {
        const done = written.pdf ? ` (die PDF-Anlage „${written.pdf}" ist fertig)` : '';
        throw new CliError(result.reason ? `${result.reason}${done}` : `Die Tabelle konnte nicht geschrieben werden${done}.`);
      }
      written.xlsx = result.filePath;
      for (const warning of result.warnings ?? []) if (!warnings.includes(warning)) warnings.push(warning);
      if (result.outDir) written.outDir = result.outDir;
    }

    for (const warning of warnings) io.err(`Warnung: ${warning}\n`);
    if (options.json) {
      io.out(`${JSON.stringify({ ...written, exportId, ...(warnings.length > 0 && { warnings }) })}\n`);
    } else {
      if (written.pdf) io.out(`PDF-Anlage: ${written.pdf}\n`);
      if (written.xlsx) io.out(`Tabelle: ${written.xlsx}\n`);
      if (written.outDir) io.out(`Ordner: ${written.outDir}\n`);
      io.out(`Export-Kennung: ${exportId}\n`);
    }
    return 0;
  } finally {
    await rm(base, { recursive: true, force: true }).catch(() => undefined);
  }
}

export const exportCommand: CliCommand = {
  usage: 'export <chat.zip|chat.txt|fall.quorvel> --out Anlage.pdf [--xlsx Tabelle.xlsx] [Optionen]',
  summary: [
    'Erzeugt die PDF-Anlage und/oder die Tabelle ohne Fenster, mit den Wahlmöglichkeiten des Exportschritts.',
    '    Auswahl:     --from JJJJ-MM-TT  --to JJJJ-MM-TT  --sender NAME  --select 3,5-9',
    '    Schwärzung:  --redact 4,7  --no-redactions',
    '    Beteiligte:  --owner NAME  --label "Name=Bezeichnung" (mehrfach)',
    '    Falldaten:   --anlage "Anlage K 7"  --aktenzeichen AZ  --fallbezeichnung TEXT  --erstellt-von NAME  --stil standard|akte',
    '    Darstellung: --layout list|dialog  --landscape  --no-protocol  --plates sm|md|lg|none  --no-video-stills',
    '    Übersetzung: --translations Tabelle.xlsx  --bilingual  --signature  --translator NAME  --translator-role TEXT  --translation-date JJJJ-MM-TT',
    '    Tabelle:     --translation-column  --attachments image,video,audio,document (Ordner „Tabelle_…" neben der Datei)',
    '    Ausgabe:     --json (pdf, xlsx, outDir, exportId, warnings)',
  ].join('\n'),
  run: (args, io) => runExportCommand(args, io),
};
