// `export`: a chat export or a case file to the PDF exhibit and/or the spreadsheet, without a window. It builds
// the same edits the export screen would send for these choices, so the exhibit carries the same identifier,
// and hands the jobs the targets named on the command line.
import { rmSync } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { EXHIBIT_LIMIT_MB } from '../../common/exhibitVolumes';
import { PDF_CANCELED_TEXT, pdfProgressText } from '../../common/pdfProgressText';
import { checkChromium } from '../../platform/chromium';
import { applyEdits } from '../case/applyEdits';
import { getSettings, loadSettings, overrideSettingsForRun } from '../case/settingsStore';
import { currentCase } from '../case/workspace';
import { removeOwnWorkspaces } from '../case/workspaceFolders';
import { reportExportId } from '../exhibit/buildReportHtml';
import { exportTable, wantedKinds } from '../exhibit/exportTable';
import { reportInputFor, runExport } from '../exhibit/runExport';
import { CliError, EXIT_USAGE, type CliCommand, type CliIo } from './cliArgs';
import { buildRequest, editsFromOptions } from './exportEdits';
import { EXPORT_USAGE, exportDetails, exportHelp, parseExportArgs } from './exportOptions';
import { openSource, readTranslations } from './exportSource';
import { STOPPED_TEXT, stopOnSignals } from './stopOnSignals';

async function requireFolder(option: string, path: string): Promise<void> {
  const folder = dirname(resolve(path));
  const info = await stat(folder).catch(() => undefined);
  if (!info?.isDirectory()) throw new CliError(`„--${option}“: Den Ordner „${folder}“ gibt es nicht.`, EXIT_USAGE);
}

export async function runExportCommand(args: string[], io: CliIo, now: Date = new Date()): Promise<number> {
  const options = parseExportArgs(args);
  if (options.out) await requireFolder('out', options.out);
  if (options.xlsx) await requireFolder('xlsx', options.xlsx);
  const progress = (text: string) => {
    if (process.stderr.isTTY) io.err(`${text}\n`);
  };
  // A browser that cannot print is found out before anything is read or unpacked.
  if (options.out) {
    try {
      await checkChromium();
    } catch (error) {
      throw new CliError(error instanceof Error ? error.message : String(error));
    }
  }
  // The user's settings are read, never written; this run's files go to a folder of its own, removed at the end.
  await loadSettings();
  if (options.timeFormat) overrideSettingsForRun({ timeFormat: options.timeFormat });
  const runDir = await mkdtemp(join(tmpdir(), 'quorvel-cli-'));
  // Ctrl+C or SIGTERM cancels a running PDF job, which closes its printer and removes its files itself; at any
  // other moment the run's folder is removed at once and the command ends.
  let printing: AbortController | undefined;
  let stoppedWith: number | undefined;
  const cancel = (exitCode: number) => {
    if (!printing) return false;
    stoppedWith = exitCode;
    printing.abort(new Error('abgebrochen'));
    return true;
  };
  try {
    return await stopOnSignals(
      () => exportFrom(),
      () => rmSync(runDir, { recursive: true, force: true }),
      cancel,
    );
  } finally {
    await rm(runDir, { recursive: true, force: true }).catch(() => undefined);
    // An opened case file's workspace holds the run's autosave; left behind, the app would offer it back.
    await removeOwnWorkspaces();
  }

  async function exportFrom(): Promise<number> {
    progress('Chat wird eingelesen …');
    await openSource(options.source, runDir);
    const project = currentCase().project!;
    const translations = options.translations ? await readTranslations(options.translations, project, io) : { ...(project.translations ?? {}) };
    if (options.bilingual && Object.keys(translations).length === 0) {
      throw new CliError('„--bilingual“ braucht Übersetzungen: bitte mit „--translations“ eine ausgefüllte Übersetzungstabelle angeben.', EXIT_USAGE);
    }
    const edits = editsFromOptions(project, options, getSettings(), translations, now);
    const request = buildRequest(project, edits, options);
    const exportId = reportExportId(reportInputFor(applyEdits(project, edits), request));
    const written: { pdf?: string; volumes?: string[]; xlsx?: string; outDir?: string } = {};
    const warnings: string[] = [];

    if (options.out) {
      progress('PDF-Anlage wird erzeugt …');
      printing = new AbortController();
      const result = await runExport(request, resolve(options.out!), {
        now: () => now,
        signal: printing.signal,
        onProgress: (p) => progress(pdfProgressText(p)),
      }).finally(() => {
        printing = undefined;
      });
      if (stoppedWith !== undefined) {
        throw new CliError(result.ok ? `${STOPPED_TEXT} Die PDF-Anlage „${result.outPath}“ war schon geschrieben.` : PDF_CANCELED_TEXT, stoppedWith);
      }
      if (!result.ok)
        throw new CliError('refused' in result && result.refused ? result.reason : `Die PDF-Anlage konnte nicht geschrieben werden: ${result.reason}`);
      written.pdf = result.outPath;
      if (result.volumes) written.volumes = result.volumes;
      warnings.push(...(result.warnings ?? []));
      if (result.oversize && !result.volumes) warnings.push(`Mit „--volume-size ${EXHIBIT_LIMIT_MB}“ entstehen Teile, die einzeln übermittelt werden können.`);
    }
    if (options.xlsx) {
      progress('Tabelle wird geschrieben …');
      const tableRequest = { edits, includeTranslationColumn: options.translationColumn, attachments: options.attachments };
      // With media beside it, the workbook gets a folder of its own next to the file named.
      const file = resolve(options.xlsx);
      const result = await exportTable(tableRequest, wantedKinds(options.attachments).size === 0 ? file : dirname(file));
      if (!result.ok) {
        const done = written.pdf ? ` (die PDF-Anlage „${written.pdf}“ ist fertig)` : '';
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
      if (written.volumes) for (const [i, path] of written.volumes.entries()) io.out(`PDF-Anlage, Teil ${i + 1} von ${written.volumes.length}: ${path}\n`);
      else if (written.pdf) io.out(`PDF-Anlage: ${written.pdf}\n`);
      if (written.xlsx) io.out(`Tabelle: ${written.xlsx}\n`);
      if (written.outDir) io.out(`Ordner: ${written.outDir}\n`);
      io.out(`Export-Kennung: ${exportId}\n`);
    }
    return 0;
  }
}

export const exportCommand: CliCommand = {
  usage: EXPORT_USAGE,
  summary: exportHelp(),
  details: exportDetails(),
  run: (args, io) => runExportCommand(args, io),
};
