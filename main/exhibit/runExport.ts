// The PDF export job: applies the page's edits, asks for the target, makes the edited case current, builds and
// prints the exhibit, and removes every temporary file it made whatever happens.
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { ExportRequest, ExportResult, PdfProgress } from '../../common/exportResults';
import { resolveExport } from '../../common/exportSelection';
import { CANCELED, failureReason } from '../../common/results';
import { safeName } from '../../common/safeName';
import { trim } from '../../common/text';
import type { CaseMeta, Progress, Project } from '../../common/types';
import type { DialogService, SaveDialogResult } from '../../platform/dialogs';
import { openPrinter, type HtmlPrinter } from '../../platform/printer';
import { applyEdits } from '../case/applyEdits';
import { getSettings } from '../case/settingsStore';
import { autosave, currentCase, replaceCurrentProject } from '../case/workspace';
import { logError } from '../shell/errorLog';
import { appVersion } from '../shell/config';
import { buildReportHtml, type ReportInput } from './buildReportHtml';
import { generateVideoThumbs } from './generateVideoThumbs';
import { thumbName } from './pictureRef';
import { addOpenableTarget } from './openableTargets';
import { renderHtmlToPdf } from './renderHtmlToPdf';
import { exhibitBaseName } from './reportContext';
import { escapeHtml } from './reportFormat';

export const CASE_CHANGED = 'Der Fall wurde gewechselt, während der Speicherort gewählt wurde. Bitte erzeugen Sie die Anlage erneut.';

export interface ExportJobContext {
  dialogs: DialogService;
  now?: () => Date;
  /** What the job is doing, for the export screen's status line. */
  onProgress?: (progress: PdfProgress) => void;
}

// No file system takes control characters in a name, and a NUL could not even be handed to the dialog's process.
// biome-ignore lint/suspicious/noControlCharactersInRegex: matching control characters is the point.
const CONTROL_CHARACTERS = /[\u0000-\u001F\u007F]/g;

export function proposedPdfName(caseMeta: CaseMeta): string {
  return `${safeName(exhibitBaseName(caseMeta).replace(CONTROL_CHARACTERS, '_'))}.pdf`;
}

export function headerText(caseMeta: CaseMeta): string {
  const base = escapeHtml(exhibitBaseName(caseMeta));
  const kurz = caseMeta.kurzbezeichnung ?? '';
  return trim(kurz) === '' ? base : `${base} — ${escapeHtml(kurz)}`;
}

/** German short date: no leading zeros, four-digit year. */
export function shortDate(now: Date): string {
  return `${now.getDate()}.${now.getMonth() + 1}.${now.getFullYear()}`;
}

// Print templates get no style from the document; without an explicit size Chromium draws their text tiny.
const BLOCK = 'width:100%;box-sizing:border-box;padding:0 12mm;font-size:8px;color:#000;';

export function headerTemplate(text: string): string {
  return `<div style="${BLOCK}">${text}</div>`;
}

export function footerTemplate(date: string): string {
  return (
    `<div style="${BLOCK}display:flex;justify-content:space-between;">` +
    `<span>${date} · erstellt mit Quorvel</span>` +
    `<span>Seite <span class="pageNumber"></span> von <span class="totalPages"></span></span></div>`
  );
}

/** What the document is built from, for an edited case and a request; the stills are filled in later. */
export function reportInputFor(edited: Project, request: ExportRequest): ReportInput {
  const settings = getSettings();
  return {
    project: edited,
    exportNrs: resolveExport(edited.messages, request.edits.filter),
    exportMode: request.edits.filter.mode,
    labels: request.edits.labels,
    caseMeta: request.edits.caseMeta,
    includeProtocol: request.includeProtocol,
    appVersion: appVersion(),
    layout: request.layout,
    self: edited.caseMeta.owner,
    mediaPlates: request.mediaPlates,
    mediaPlateSize: request.mediaPlateSize,
    videoThumbNames: new Set(),
    dateFormat: settings.dateFormat,
    timeFormat: settings.timeFormat,
    bilingual: request.bilingual,
    translatorSignature: request.translatorSignature,
    applyRedactions: request.applyRedactions,
  };
}

export async function runExport(request: ExportRequest, context: ExportJobContext): Promise<ExportResult> {
  const { project, dir } = currentCase();
  if (!project || !dir) return { ok: false, reason: 'no-project' };
  let edited: Project;
  let answer: SaveDialogResult;
  try {
    edited = applyEdits(project, request.edits);
    answer = await context.dialogs.showSave({
      title: 'PDF-Anlage speichern',
      defaultName: proposedPdfName(edited.caseMeta),
      filters: [{ name: 'PDF', extensions: ['pdf'] }],
    });
  } catch (error) {
    // Only a failure after the target was chosen belongs in the export's error log.
    return { ok: false, reason: failureReason(error) };
  }
  if (answer.canceled || !answer.filePath) return CANCELED;
  const outPath = answer.filePath;

  let stills = new Set<string>();
  let printer: Promise<HtmlPrinter | undefined> | undefined;
  try {
    // Another case may have been opened while the dialog was shown; this one's edits must not land in its folder.
    const now = currentCase();
    if (now.project !== project || now.dir !== dir) throw new Error(CASE_CHANGED);
    replaceCurrentProject(edited);
    await autosave(edited);
    // The printer starts while the stills are made; its launch is a good part of a small exhibit's time.
    const starting = openPrinter();
    printer = starting.catch(() => undefined);
    const input = reportInputFor(edited, request);
    const redacted = new Set(request.applyRedactions ? (edited.redactions ?? []) : []);
    if (request.mediaPlates && request.videoThumbs) {
      const wanted = new Set(input.exportNrs.filter((nr) => !redacted.has(nr)));
      const onProgress = context.onProgress && ((p: Progress) => context.onProgress?.({ stage: 'stills', ...p }));
      stills = await generateVideoThumbs(
        dir,
        edited.messages.filter((m) => wanted.has(m.nr)),
        { onProgress },
      );
    }
    const html = buildReportHtml({ ...input, videoThumbNames: stills });
    const date = shortDate((context.now ?? (() => new Date()))());
    context.onProgress?.({ stage: 'print' });
    await renderHtmlToPdf(
      html,
      dir,
      outPath,
      headerTemplate(headerText(edited.caseMeta)),
      footerTemplate(date),
      request.orientation === 'landscape',
      await starting,
    );
    addOpenableTarget(outPath);
    return { ok: true, outPath };
  } catch (error) {
    void logError('export-pdf', error);
    return { ok: false, reason: failureReason(error) };
  } finally {
    await (await printer)?.close();
    await Promise.all([...stills].map((name) => rm(join(dir, thumbName(name)), { force: true }).catch(() => undefined)));
  }
}
