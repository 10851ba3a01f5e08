// `verify <case file>`: checks everything that can be checked of a case folder: the chat text against its
// recorded checksum, the case's messages against the chat text read again, every media file, and on request
// the original export the user still holds and a PDF handed in as this case's exhibit.
import { readFile } from 'node:fs/promises';
import { basename, dirname, resolve } from 'node:path';
import { formatMoment } from '../../common/timestampDisplay';
import type { Project } from '../../common/types';
import { caseCheckReport, quoted, type ReportItem, shownName } from '../case/caseCheckTexts';
import { type CaseCheck, caseChanged, checkCase } from '../case/checkCase';
import { caseFileFailure, parseProject } from '../case/projectFile';
import { readExhibitId } from '../exhibit/pdfMetadata';
import { sha256Bytes } from '../import/sha256';
import { CliError, EXIT_FAILURE, EXIT_USAGE, readOptions, type CliCommand, type CliIo } from './cliArgs';
import { readFailure, requireRegularFile } from './readFailure';
import { stopOnSignals } from './stopOnSignals';
import { readSource, sourceContentItems, sourceItem } from './verifySource';

/** Whether a PDF is one of the exhibits the case recorded, unchanged; if not, whether its Export-Kennung is this case's. */
export async function pdfItem(project: Project, path: string): Promise<ReportItem> {
  // A read failure becomes a CliError naming the path as the user typed it, so the command ends
  // with one plain sentence and not with a stack trace.
  const bytes = await readFile(path).catch((error: unknown) => {
    throw readFailure(path, error);
  });
  const name = `PDF ${quoted(basename(path))}`;
  const records = project.exhibits ?? [];
  const sha256 = sha256Bytes(bytes);
  // The checksum decides first: a byte-identical exhibit is accepted here without its metadata
  // being read. Records of another kind than `pdf` can't match, even with an equal checksum.
  const record = records.find((r) => r.kind === 'pdf' && r.sha256 === sha256);
  if (record)
    return {
      line: `unverändert    ${name}  (die am ${shownName(formatMoment(record.createdAt))} erzeugte Anlage dieses Falls, Export-Kennung ${record.exportId})`,
    };
  // Reached only when no recorded checksum fits. The identifier inside the PDF then tells two
  // cases apart: one the case recorded means an exhibit whose bytes differ (GEÄNDERT), a missing
  // or unknown one means a foreign file (FREMD). Both carry a `problem` and so make the command
  // fail.
  const exportId = await readExhibitId(bytes);
  if (exportId !== undefined && records.some((r) => r.exportId === exportId)) {
    return {
      line: `GEÄNDERT       ${name}  (trägt die Export-Kennung ${exportId} dieses Falls, ist aber keine der hier verzeichneten Anlagen; SHA-256 jetzt ${sha256})`,
      problem: `die PDF ${quoted(basename(path))} wurde nach der Erstellung verändert`,
    };
  }
  const why = exportId === undefined ? 'sie nennt keine Export-Kennung' : `ihre Export-Kennung ${exportId} gehört zu keiner Anlage dieses Falls`;
  return { line: `FREMD          ${name}  (keine Anlage dieses Falls: ${why})`, problem: `die PDF ${quoted(basename(path))} ist keine Anlage dieses Falls` };
}

export const verifyCommand: CliCommand = {
  usage: 'verify <Falldatei.quorvel> [--source <Originalexport>] [--pdf <Anlage.pdf>]',
  summary: [
    'Prüft den Fallordner: Chattext und Medien gegen die beim Import erfassten Prüfsummen, die Nachrichten gegen den Chattext.',
    '    --source DATEI  prüft zusätzlich den ursprünglichen Export (.zip oder .txt) gegen seine erfasste Prüfsumme',
    '                    und ob Chattext und Medien des Fallordners die aus diesem Export sind',
    '    --pdf DATEI     prüft, ob die PDF eine unveränderte Anlage dieses Falls ist',
  ].join('\n'),
  // Only the job is passed: with the default cleanup and cancel, a signal prints the stop text and
  // ends the process at once.
  run: (args, io) => stopOnSignals(() => verify(args, io)),
};

/**
 * Works from cheap to costly: arguments, file kinds, parsing the case file, then the checksums of
 * the export, the PDF and the folder. Each stage throws a CliError on failure, so the report is
 * printed whole or not at all.
 */
async function verify(args: string[], io: CliIo): Promise<number> {
  const { options, positionals } = readOptions(args, [
    { name: 'source', kind: 'value' },
    { name: 'pdf', kind: 'value' },
  ]);
  if (positionals.length === 0) throw new CliError('Keine Falldatei angegeben.', EXIT_USAGE);
  if (positionals.length > 1) throw new CliError(`Bitte nur eine Falldatei angeben, nicht ${positionals.length}.`, EXIT_USAGE);
  const caseFile = resolve(positionals[0]);
  // Tests all given paths before the first read, so a mistyped `--pdf` is reported before a large
  // export has been hashed. Options that were not given are no strings and are skipped.
  for (const given of [positionals[0], options.source, options.pdf]) if (typeof given === 'string') await requireRegularFile(given);
  let text: string;
  try {
    text = await readFile(caseFile, 'utf8');
  } catch (error) {
    throw readFailure(positionals[0], error);
  }
  let project: Project;
  try {
    // Parsed apart from the read above, so that a damaged case file is reported as such and not as
    // an unreadable one.
    project = parseProject(text);
  } catch (error) {
    throw new CliError(`„${positionals[0]}“: ${caseFileFailure(error)}`);
  }
  const folder = dirname(caseFile);
  const source = typeof options.source === 'string' ? await readSource(options.source) : undefined;
  const pdf = typeof options.pdf === 'string' ? await pdfItem(project, options.pdf) : undefined;
  let check: CaseCheck;
  try {
    check = await checkCase(project, folder);
  } catch (error) {
    throw readFailure(folder, error);
  }
  // Needs the finished case check, because the export's entries are compared with the digests that
  // check found in the folder.
  const extra: ReportItem[] = source ? [sourceItem(project, source), ...(await sourceContentItems(project, check, source))] : [];
  if (pdf) extra.push(pdf);
  io.out(`${[`Falldatei: ${caseFile}`, `Ordner:    ${folder}`, '', ...caseCheckReport(check, extra)].join('\n')}\n`);
  // Unchanged items carry no `problem`, so one changed or foreign extra file is enough for the
  // failure code, even when the folder itself is intact.
  return caseChanged(check) || extra.some((item) => item.problem) ? EXIT_FAILURE : 0;
}
