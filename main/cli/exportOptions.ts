// The export command's options: one table that drives both the reading of the command line and its help text,
// and the checks of what the options say together.
import { resolve } from 'node:path';
import { ATTACHMENT_KINDS, type AttachmentKinds, type PlateSize } from '../../common/exportResults';
import { STILE, TIME_FORMATS, type TimeFormat } from '../../common/settings';
import type { CaseMeta } from '../../common/types';
import { CliError, EXIT_USAGE, type OptionSpec, optionDetails, optionHelp, readOptions } from './cliArgs';

/**
 * parseExportArgs casts the text of --plates and --layout to their field types without a check of
 * its own. A value added to either list must therefore also be in the matching type in
 * ExportOptions, and buildRequest must know what to do with it.
 */
const PLATE_CHOICES = ['sm', 'md', 'lg', 'none'] as const;
const LAYOUTS = ['list', 'dialog'] as const;

/**
 * The names are looked up again as plain strings in parseExportArgs, so renaming an entry here
 * without changing it there makes the option read as not given. A new entry likewise has no effect
 * until parseExportArgs picks it up. The defaults named in the help texts are set elsewhere, for
 * example „dialog“ in parseExportArgs and the plate size in buildRequest; changing one means
 * changing both.
 */
export const EXPORT_OPTIONS: readonly OptionSpec[] = [
  { name: 'out', kind: 'value', help: 'Schreibt die PDF-Anlage in diese Datei (Endung .pdf); ohne sie entsteht keine PDF-Anlage.' },
  { name: 'xlsx', kind: 'value', help: 'Schreibt die Tabelle für Übersetzer in diese Datei (Endung .xlsx); ohne sie entsteht keine Tabelle.' },
  { name: 'from', kind: 'value', value: 'JJJJ-MM-TT', group: 'Auswahl', help: 'Nimmt nur Nachrichten ab diesem Tag auf; ohne Angabe ab der ersten Nachricht.' },
  {
    name: 'to',
    kind: 'value',
    value: 'JJJJ-MM-TT',
    group: 'Auswahl',
    help: 'Nimmt nur Nachrichten bis zu diesem Tag auf; ohne Angabe bis zur letzten Nachricht.',
  },
  {
    name: 'sender',
    kind: 'value',
    value: 'NAME',
    group: 'Auswahl',
    help: 'Nimmt nur Nachrichten dieses Beteiligten (Name wie im Export) auf; ohne Angabe die aller Beteiligten.',
  },
  {
    name: 'select',
    kind: 'value',
    value: '3,5-9',
    group: 'Auswahl',
    help: 'Nimmt genau diese Nachrichtennummern auf (Bereiche mit Bindestrich); ohne Angabe gilt die Auswahl der Falldatei oder der ganze Chat.',
  },
  {
    name: 'redact',
    kind: 'value',
    value: '4,7',
    group: 'Schwärzung',
    help: 'Schwärzt diese Nachrichtennummern; ohne Angabe gelten die Schwärzungen der Falldatei.',
  },
  {
    name: 'no-redactions',
    kind: 'flag',
    group: 'Schwärzung',
    help: 'Zeigt auch geschwärzte Nachrichten ungeschwärzt; ohne die Option werden Schwärzungen angewandt.',
  },
  {
    name: 'owner',
    kind: 'value',
    value: 'NAME',
    group: 'Beteiligte',
    help: 'Nennt den Beteiligten, der die eigene Seite ist (rechts in der Dialogansicht); ohne Angabe der der Falldatei oder keiner.',
  },
  {
    name: 'label',
    kind: 'list',
    value: '"Name=Bezeichnung"',
    group: 'Beteiligte',
    note: '(mehrfach)',
    help: 'Gibt einem Beteiligten eine Bezeichnung in der Anlage, mehrfach möglich; ohne Angabe steht der Name aus dem Export.',
  },
  {
    name: 'anlage',
    kind: 'value',
    value: '"Anlage K 7"',
    group: 'Falldaten',
    help: 'Setzt die Anlagenbezeichnung; ohne Angabe die der Falldatei, sonst die der Einstellungen (zuerst „Anlage K“).',
  },
  {
    name: 'aktenzeichen',
    kind: 'value',
    value: 'AZ',
    group: 'Falldaten',
    help: 'Setzt das Aktenzeichen auf dem Deckblatt; ohne Angabe das der Falldatei oder keins.',
  },
  {
    name: 'fallbezeichnung',
    kind: 'value',
    value: 'TEXT',
    group: 'Falldaten',
    help: 'Setzt die Kurzbezeichnung des Falls in der Kopfzeile; ohne Angabe die der Falldatei oder keine.',
  },
  {
    name: 'erstellt-von',
    kind: 'value',
    value: 'NAME',
    group: 'Falldaten',
    help: 'Nennt, wer die Anlage erstellt hat; ohne Angabe den der Falldatei, sonst den Namen aus den Einstellungen.',
  },
  {
    name: 'stil',
    kind: 'value',
    choices: STILE,
    group: 'Falldaten',
    help: 'Wählt das Aussehen der Anlage; ohne Angabe das der Falldatei, sonst das der Einstellungen.',
  },
  {
    name: 'layout',
    kind: 'value',
    choices: LAYOUTS,
    group: 'Darstellung',
    help: 'Zeigt die Nachrichten als Liste oder als Dialog mit zwei Seiten; ohne Angabe „dialog“.',
  },
  { name: 'landscape', kind: 'flag', group: 'Darstellung', help: 'Druckt im Querformat; ohne die Option im Hochformat.' },
  { name: 'no-protocol', kind: 'flag', group: 'Darstellung', help: 'Lässt das Protokoll am Ende der Anlage weg; ohne die Option wird es angehängt.' },
  {
    name: 'plates',
    kind: 'value',
    choices: PLATE_CHOICES,
    group: 'Darstellung',
    help: 'Wählt die Größe der Bildtafeln oder „none“ für keine; ohne Angabe „sm“, bei sehr vielen Medien „none“.',
  },
  {
    name: 'no-video-stills',
    kind: 'flag',
    group: 'Darstellung',
    help: 'Zeigt für Videos kein Vorschaubild; ohne die Option erhält jedes abspielbare Video eines.',
  },
  {
    name: 'time-format',
    kind: 'value',
    choices: TIME_FORMATS,
    group: 'Darstellung',
    note: '(auto: Sekunden, wo der Export sie enthält)',
    help: 'Wählt die Uhrzeitform; ohne Angabe „auto“, also mit Sekunden, wo der Export sie enthält.',
  },
  {
    name: 'volume-size',
    kind: 'value',
    value: 'MB',
    group: 'Darstellung',
    note: '(in nummerierten Teilen höchstens dieser Größe)',
    help: 'Teilt die Anlage in nummerierte Teile höchstens dieser Größe in MB; ohne Angabe entsteht eine Datei.',
  },
  {
    name: 'translations',
    kind: 'value',
    value: 'Tabelle.xlsx',
    group: 'Übersetzung',
    help: 'Liest die Übersetzungen aus einer ausgefüllten Übersetzungstabelle; ohne Angabe die der Falldatei.',
  },
  {
    name: 'bilingual',
    kind: 'flag',
    group: 'Übersetzung',
    help: 'Stellt jeder Nachricht ihre Übersetzung in einer zweiten Spalte zur Seite; braucht Übersetzungen, ohne die Option nur das Original.',
  },
  {
    name: 'signature',
    kind: 'flag',
    group: 'Übersetzung',
    help: 'Fügt einen Unterschriftsblock des Übersetzers an; nur mit „--bilingual“, ohne die Option keiner.',
  },
  {
    name: 'translator',
    kind: 'value',
    value: 'NAME',
    group: 'Übersetzung',
    help: 'Nennt den Übersetzer im Unterschriftsblock; ohne Angabe den der Falldatei oder keinen.',
  },
  {
    name: 'translator-role',
    kind: 'value',
    value: 'TEXT',
    group: 'Übersetzung',
    help: 'Nennt die Funktion des Übersetzers (etwa „vereidigter Übersetzer“); ohne Angabe die der Falldatei oder keine.',
  },
  {
    name: 'translation-date',
    kind: 'value',
    value: 'JJJJ-MM-TT',
    group: 'Übersetzung',
    help: 'Setzt das Datum der Übersetzung; ohne Angabe das der Falldatei oder keins.',
  },
  {
    name: 'translation-column',
    kind: 'flag',
    group: 'Tabelle',
    help: 'Gibt der Tabelle eine leere Spalte für die Übersetzung; ohne die Option nur die Originaltexte.',
  },
  {
    name: 'attachments',
    kind: 'value',
    value: ATTACHMENT_KINDS.join(','),
    group: 'Tabelle',
    note: '(Ordner „Tabelle_…“ neben der Datei)',
    help: 'Legt Anhänge dieser Arten in einen Ordner „Tabelle_…“ neben der Tabelle; ohne Angabe keine Anhänge.',
  },
  {
    name: 'json',
    kind: 'flag',
    group: 'Ausgabe',
    note: '(pdf, volumes, xlsx, outDir, exportId, warnings)',
    help: 'Gibt das Ergebnis als JSON aus (Pfade und Export-Kennung); ohne die Option als lesbaren Text.',
  },
];

export const EXPORT_USAGE = 'export <chat.zip|chat.txt|fall.quorvel> --out Anlage.pdf [--xlsx Tabelle.xlsx] [Optionen]';

/**
 * Like exportHelp, called once while the module of exportCommand loads, so the text is fixed from
 * then on and cannot depend on the settings or the case.
 */
export const exportDetails = (): string => optionDetails(EXPORT_OPTIONS);

export function exportHelp(): string {
  return ['Erzeugt die PDF-Anlage und/oder die Tabelle ohne Fenster, mit den Wahlmöglichkeiten des Exportschritts.', ...optionHelp(EXPORT_OPTIONS)].join('\n');
}

/** The case data each option fills. */
const CASE_META_OPTIONS: readonly [string, keyof CaseMeta][] = [
  ['anlage', 'anlagenbezeichnung'],
  ['aktenzeichen', 'aktenzeichen'],
  ['fallbezeichnung', 'kurzbezeichnung'],
  ['erstellt-von', 'erstelltVon'],
  ['translator', 'translator'],
  ['translator-role', 'translatorRole'],
];

/**
 * The result of parseExportArgs. An absent optional field means the option was not given, which
 * leaves the choice to the case, the settings or a later default; the booleans are always set.
 * Names and message numbers here have only the right form. Whether they exist in the chat is
 * checked in editsFromOptions, once the source is open.
 */
export interface ExportOptions {
  source: string;
  /**
   * Kept as typed; the command resolves it against the working directory when it writes.
   */
  out?: string;
  xlsx?: string;
  json: boolean;
  from?: string;
  to?: string;
  sender?: string;
  select?: number[];
  redact?: number[];
  /**
   * Turns off only the applying of redactions in the request; the edits still carry the redacted
   * numbers.
   */
  noRedactions: boolean;
  owner?: string;
  /** Export name → label, in the order given. */
  labels: [string, string][];
  /**
   * Holds only the fields given on the command line. The owner and the style have fields of their
   * own and are merged in by editsFromOptions.
   */
  caseMeta: CaseMeta;
  stil?: string;
  layout: 'list' | 'dialog';
  landscape: boolean;
  /** The time display for this run; the user's setting when absent. */
  timeFormat?: TimeFormat;
  protocol: boolean;
  /**
   * When absent, buildRequest decides by the number of media messages in the selection.
   */
  plates?: PlateSize | 'none';
  videoStills: boolean;
  /** Megabytes per volume, when the exhibit is to be written in numbered volumes. */
  volumeSizeMb?: number;
  translations?: string;
  bilingual: boolean;
  signature: boolean;
  translationColumn: boolean;
  /**
   * Names all four kinds, with false for those not asked for.
   */
  attachments: AttachmentKinds;
}

/**
 * The pattern alone would accept 2023-02-30. Date.UTC rolls such a day over to 2 March, so reading
 * the parts back and comparing them exposes it; month 13 fails the same way. UTC is used for
 * building and reading, so the local time zone cannot shift the day. Years 0000 to 0099 are
 * refused too, because Date.UTC maps them to 1900 to 1999.
 */
function isCalendarDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return date.getUTCFullYear() === Number(m[1]) && date.getUTCMonth() === Number(m[2]) - 1 && date.getUTCDate() === Number(m[3]);
}

/**
 * Hands the text back unchanged, not as a date. Its fixed width with the year first is what lets
 * parseExportArgs compare two days as strings.
 */
function day(name: string, value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (!isCalendarDay(value))
    throw new CliError(`„--${name}“: „${value}“ ist kein gültiges Datum. Bitte im Format JJJJ-MM-TT angeben, z. B. 2023-01-12.`, EXIT_USAGE);
  return value;
}

/** "3,5-9" → 3, 5, 6, 7, 8, 9, each once, ascending. */
export function parseNumberList(name: string, value: string): number[] {
  // A set, because parts may overlap: "3-5,4" must give 4 only once.
  const numbers = new Set<number>();
  // Spaces around a part are allowed, as in "3, 5-9". An empty part, as after a trailing comma,
  // fails the pattern below, so an accepted list has at least one number.
  for (const part of value.split(',').map((p) => p.trim())) {
    const m = /^(\d+)(?:-(\d+))?$/.exec(part);
    const first = m ? Number(m[1]) : NaN;
    // A single number counts as a range of one: "3" gives 3 and 3, "5-9" gives 5 and 9.
    const last = m?.[2] !== undefined ? Number(m[2]) : first;
    // The test for no match has to stand on its own, since comparisons with NaN are all false.
    // Refused as well are 0, a reversed range such as "9-5", and a part spanning too much:
    // "1-1000001" still passes, "1-1000002" does not. The limit keeps a mistyped range from
    // filling the set with millions of numbers before the chat is even opened.
    if (!m || first < 1 || last < first || last - first > 1_000_000) {
      throw new CliError(`„--${name}“: „${value}“ ist keine gültige Liste von Nachrichtennummern (Beispiel: 3,5-9).`, EXIT_USAGE);
    }
    for (let n = first; n <= last; n++) numbers.add(n);
  }
  // Without the comparator, sort would compare as text and put 10 before 9.
  return [...numbers].sort((a, b) => a - b);
}

function labelPairs(entries: readonly string[]): [string, string][] {
  return entries.map((entry): [string, string] => {
    // Splits at the first equals sign, so "A=B=C" gives the name "A" and the label "B=C". Neither
    // side is trimmed.
    const eq = entry.indexOf('=');
    // Catches a missing sign (-1) and a missing name (0). An empty label passes here and is left
    // to validateLabels.
    if (eq <= 0) throw new CliError(`„--label“: „${entry}“ hat nicht die Form „Name=Bezeichnung“.`, EXIT_USAGE);
    return [entry.slice(0, eq), entry.slice(eq + 1)];
  });
}

function attachmentKinds(list: string | undefined): AttachmentKinds {
  // Built anew on each call, because the loop below sets its fields.
  const attachments: AttachmentKinds = { image: false, video: false, audio: false, document: false };
  if (list === undefined) return attachments;
  for (const name of list.split(',').map((p) => p.trim())) {
    // find gives back the entry of the list with its narrow type, so the key below needs no cast.
    // The match is exact: "Image" is refused, and so is an empty part. Naming a kind twice changes
    // nothing.
    const kind = ATTACHMENT_KINDS.find((k) => k === name);
    if (!kind) throw new CliError(`„--attachments“: „${name}“ ist nicht erlaubt. Möglich: ${ATTACHMENT_KINDS.join(', ')}.`, EXIT_USAGE);
    attachments[kind] = true;
  }
  return attachments;
}

/**
 * Makes the checks that need only the command line, before the command touches a folder, the
 * browser or the chat. The first problem found ends the parsing with a usage error, so the order
 * of the checks decides which message the user sees.
 */
export function parseExportArgs(args: readonly string[]): ExportOptions {
  const { options, positionals } = readOptions(args, EXPORT_OPTIONS);
  // An option that is absent or not a string gives undefined, and a misspelled name does the same
  // without an error, so the names used below must match the table.
  const text = (name: string) => (typeof options[name] === 'string' ? (options[name] as string) : undefined);
  const flag = (name: string) => options[name] === true;
  const numbers = (name: string) => (text(name) === undefined ? undefined : parseNumberList(name, text(name)!));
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
  // Compares with undefined, not for truth, so a target given as empty text counts as given and is
  // then refused by the ending check. An accepted path is therefore never empty, which the plain
  // truth tests in runExportCommand rely on.
  if (out === undefined && xlsx === undefined)
    throw new CliError('Bitte geben Sie mit „--out“ die PDF-Datei oder mit „--xlsx“ die Tabelle an, die geschrieben werden soll.', EXIT_USAGE);
  // Resolving first makes "a.pdf" and "./a.pdf" the same file. It comes before the check of the
  // endings, which would otherwise report a wrong ending for one of the two.
  if (out !== undefined && xlsx !== undefined && resolve(out) === resolve(xlsx))
    throw new CliError('„--out“ und „--xlsx“ dürfen nicht dieselbe Datei sein.', EXIT_USAGE);
  // A target without its type's ending is most often another file named by mistake, such as the chat text.
  for (const [option, path, ending] of [
    ['out', out, '.pdf'],
    ['xlsx', xlsx, '.xlsx'],
  ] as const) {
    // Upper and lower case do not matter, so "Anlage.PDF" passes.
    if (path !== undefined && !path.toLowerCase().endsWith(ending)) {
      throw new CliError(`„--${option}“: Der Dateiname muss auf „${ending}“ enden, angegeben ist „${path}“.`, EXIT_USAGE);
    }
  }
  const attachments = attachmentKinds(text('attachments'));
  // The object always has its four keys, so the test asks whether one of them is true.
  if ((Object.values(attachments).some(Boolean) || flag('translation-column')) && xlsx === undefined) {
    throw new CliError('„--attachments“ und „--translation-column“ gelten nur zusammen mit „--xlsx“.', EXIT_USAGE);
  }
  if (flag('signature') && !flag('bilingual')) throw new CliError('„--signature“ gilt nur zusammen mit „--bilingual“.', EXIT_USAGE);
  const caseMeta: CaseMeta = {};
  // Sets a field only when its option was given. A key holding undefined would still overwrite the
  // case's value when editsFromOptions spreads this object.
  for (const [name, field] of CASE_META_OPTIONS) if (text(name) !== undefined) caseMeta[field] = text(name);
  // Kept out of the table above because it must pass the date check first.
  const translationDate = day('translation-date', text('translation-date'));
  if (translationDate !== undefined) caseMeta.translationDate = translationDate;
  const from = day('from', text('from'));
  const to = day('to', text('to'));
  // Comparing as text is enough, since both have passed day(). The same day for both is allowed
  // and selects that single day.
  if (from !== undefined && to !== undefined && from > to) throw new CliError(`„--from“ (${from}) liegt nach „--to“ (${to}).`, EXIT_USAGE);
  const volumeSize = text('volume-size');
  const volumeSizeMb = volumeSize === undefined ? undefined : Number(volumeSize);
  // Number gives NaN for "abc" and 0 for empty text, and both fail here, as do "1.5" and "-3". The
  // error quotes the text as typed, not the converted number.
  if (volumeSizeMb !== undefined && !(Number.isInteger(volumeSizeMb) && volumeSizeMb >= 1)) {
    throw new CliError(`„--volume-size“: „${volumeSize}“ ist keine ganze Zahl von Megabytes (Beispiel: 100).`, EXIT_USAGE);
  }
  if (volumeSizeMb !== undefined && out === undefined) throw new CliError('„--volume-size“ gilt nur zusammen mit „--out“.', EXIT_USAGE);
  // The remaining checks happen while this object is built: the number lists and the labels can
  // still throw. The options named „no-…“ for protocol and video stills are turned round here, so
  // the fields say what is wanted. Only the layout gets its default at this point; the time format
  // and the plates stay undefined, so that later steps can tell a choice from none.
  return {
    source: positionals[0],
    volumeSizeMb,
    out,
    xlsx,
    json: flag('json'),
    from,
    to,
    sender: text('sender'),
    select: numbers('select'),
    redact: numbers('redact'),
    noRedactions: flag('no-redactions'),
    owner: text('owner'),
    labels: labelPairs(Array.isArray(options.label) ? options.label : []),
    caseMeta,
    stil: text('stil'),
    layout: (text('layout') as ExportOptions['layout'] | undefined) ?? 'dialog',
    landscape: flag('landscape'),
    timeFormat: text('time-format') as TimeFormat | undefined,
    protocol: !flag('no-protocol'),
    plates: text('plates') as ExportOptions['plates'],
    videoStills: !flag('no-video-stills'),
    translations: text('translations'),
    bilingual: flag('bilingual'),
    signature: flag('signature'),
    translationColumn: flag('translation-column'),
    attachments,
  };
}
