// The PDF export job: applies the page's edits, takes its target (a path, or the answer of whoever asks the
// user), makes the edited case current, builds and prints the exhibit, and removes every temporary file it made
// whatever happens.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { deriveChatLabel } from '../../common/chatLabel';
import type { ExportRequest, ExportResult, PdfProgress } from '../../common/exportResults';
import { EXHIBIT_LIMIT_MB, oversizeWarning } from '../../common/exhibitVolumes';
import { resolveExport } from '../../common/exportSelection';
import { CANCELED, failureReason } from '../../common/results';
import { safeName } from '../../common/safeName';
import { trim } from '../../common/text';
import type { CaseMeta, Message, Progress, Project } from '../../common/types';
import { type FrameGrabber, openFrameGrabber } from '../../platform/frameGrabber';
import { type HtmlPrinter, openPrinter } from '../../platform/printer';
import { applyEdits } from '../case/applyEdits';
import { caseFileAt, caseFileRefusal } from '../case/caseFileAt';
import { chatRefused, checkCase, type CaseCheck, type CheckScope } from '../case/checkCase';
import { mediaWarnings, protocolCheckLine, refusalText } from '../case/caseCheckTexts';
import { recordExhibit } from '../case/exhibitRecords';
import { localIsoNow } from '../import/localIsoNow';
import { sha256Bytes } from '../import/sha256';
import { getSettings } from '../case/settingsStore';
import { autosave, currentCase, replaceCurrentProject } from '../case/workspace';
import { logError } from '../app/errorLog';
import { appVersion } from '../app/appVersion';
import { buildReportParts, partsShowing, reportExportId, type ReportInput, type ReportParts } from './buildReportHtml';
import { generateVideoThumbs, hasVideoFile } from './generateVideoThumbs';
import type { MediaFileProblem } from '../../common/mediaAbsenceTexts';
import type { ExhibitMetadata } from './pdfMetadata';
import { addOpenableTarget } from './openableTargets';
import { EXHIBIT_MARGINS } from './renderHtmlToPdf';
import { INDEX_ROW_WEIGHT, PLATE_WEIGHT } from './mediaTail';
import { NUMBER_SAMPLE, pageNumberRuns } from './pageNumbers';
import { type ExhibitFooters, type PrintProgress, printExhibit, printPlan } from './printExhibit';
import { exhibitFallbackFonts, exhibitFontFaces, exhibitFontFolders } from './exhibitFonts';
import { familyList, TEXT_FAMILIES } from '../../common/fontFamilies';
import { exhibitBaseName } from './reportContext';
import { escapeHtml } from './reportFormat';

export const CASE_CHANGED = 'Der Fall wurde gewechselt, während der Speicherort gewählt wurde. Bitte erzeugen Sie die Anlage erneut.';

export const RECORD_FAILED = 'Die Anlage ist geschrieben, konnte aber nicht in der Falldatei verzeichnet werden.';

/** Asks where the exhibit goes, proposing a file name; no answer cancels the export. */
export type AskPdfTarget = (proposedName: string) => Promise<string | undefined>;

export interface ExportJobContext {
  now?: () => Date;
  /** What the job is doing, for the export screen's status line. */
  onProgress?: (progress: PdfProgress) => void;
  /** The check of the case folder before the exhibit is built; the benchmark measures the job without it. */
  checkCase?: (project: Project, dir: string, scope: CheckScope) => Promise<CaseCheck>;
  /** Cancels the job: it stops at once, writes no target and leaves no file of its own behind. */
  signal?: AbortSignal;
}

export function proposedPdfName(caseMeta: CaseMeta): string {
  return `${safeName(exhibitBaseName(caseMeta))}.pdf`;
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
// The text lines up with the page's text edges and keeps clear of the sheet's edge; the family is the
// document's, whose faces the page has loaded by the time the templates are drawn.
const BLOCK =
  `width:100%;box-sizing:border-box;padding:0 ${EXHIBIT_MARGINS.right} 0 ${EXHIBIT_MARGINS.left};` +
  `font-family:${familyList(TEXT_FAMILIES)};font-size:8.5pt;color:#000;`;

export function headerTemplate(text: string): string {
  return `<div style="${BLOCK}padding-top:7mm;">${text}</div>`;
}

const footer = (left: string, right: string) =>
  `<div style="${BLOCK}padding-bottom:6mm;display:flex;justify-content:space-between;"><span>${left}</span><span>${right}</span></div>`;

const creditLine = (date: string) => `${date} · erstellt mit Quorvel`;
const PAGE_NUMBERS = pageNumberRuns('<span class="pageNumber"></span>', '<span class="totalPages"></span>').join('');

export function footerTemplate(date: string): string {
  return footer(creditLine(date), PAGE_NUMBERS);
}

/** The footer of an exhibit printed in parts: the parts carry the date, the page numbers are laid over the joined pages. */
export function exhibitFooters(date: string): ExhibitFooters {
  return {
    whole: footerTemplate(date),
    withoutNumbers: footer(creditLine(date), ''),
    numbersOnly: footer('', PAGE_NUMBERS),
    // Each run in an element of its own, as the printer fills the numbers into theirs.
    numbersSample: footer('', pageNumberRuns(`<span>${NUMBER_SAMPLE.page}</span>`, `<span>${NUMBER_SAMPLE.total}</span>`).join('')),
  };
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
    orientation: request.orientation === 'landscape' ? 'landscape' : 'portrait',
    fontFaces: exhibitFontFaces(),
  };
}

/** The media files an output shows: resolved, in it, and not blacked out. */
export function shownMediaNames(messages: readonly Message[], exportNrs: readonly number[], redactions: readonly number[]): Set<string> {
  const wanted = new Set(exportNrs);
  const redacted = new Set(redactions);
  const names = new Set<string>();
  for (const m of messages) {
    if (m.media?.resolved && m.media.filenameInExport !== '' && wanted.has(m.nr) && !redacted.has(m.nr)) names.add(m.media.filenameInExport);
  }
  return names;
}

/** What the media index, plates and protocol of an exhibit weigh in print, for `printPlan`. */
function restWeight(messages: readonly Message[], exportNrs: readonly number[], request: ExportRequest): number {
  const wanted = new Set(exportNrs);
  const media = messages.filter((m) => m.media && wanted.has(m.nr)).length;
  return media * (INDEX_ROW_WEIGHT + (request.mediaPlates ? PLATE_WEIGHT : 0));
}

export function mediaProblems(check: CaseCheck): Map<string, MediaFileProblem> {
  const problems = new Map<string, MediaFileProblem>();
  for (const file of check.media) if (file.status !== 'unchanged') problems.set(file.name, file.status);
  return problems;
}

/** What the PDF's own properties say, so that a PDF found on its own names its case. */
export function exhibitMetadata(edited: Project, caseMeta: CaseMeta, exportId: string, sourceName: string | undefined): ExhibitMetadata {
  const source = edited.importLog[0];
  const metadata: ExhibitMetadata = {
    title: `${exhibitBaseName(caseMeta)} – ${deriveChatLabel(edited, sourceName ?? source?.fileName)}`,
    exportId,
    creator: `Quorvel ${appVersion()}`,
  };
  if (caseMeta.erstelltVon) metadata.author = caseMeta.erstelltVon;
  if (source) metadata.sourceSha256 = source.sha256;
  return metadata;
}

export async function runExport(request: ExportRequest, target: string | AskPdfTarget, context: ExportJobContext = {}): Promise<ExportResult> {
  const { project, dir, sourceName } = currentCase();
  if (!project || !dir) return { ok: false, reason: 'no-project' };
  let edited: Project;
  let exportNrs: number[];
  let outPath: string | undefined;
  let checking: Promise<CaseCheck> | undefined;
  try {
    edited = applyEdits(project, request.edits);
    // The folder is checked while the user picks the target; a cancelled choice leaves the check unheeded.
    exportNrs = resolveExport(edited.messages, request.edits.filter);
    const scope = { mediaNames: shownMediaNames(edited.messages, exportNrs, request.applyRedactions ? (edited.redactions ?? []) : []) };
    checking = (context.checkCase ?? checkCase)(edited, dir, scope);
    checking.catch(() => undefined);
    outPath = typeof target === 'string' ? target : await target(proposedPdfName(edited.caseMeta));
  } catch (error) {
    // Only a failure after the target was chosen belongs in the export's error log.
    return { ok: false, reason: failureReason(error) };
  }
  if (!outPath) return CANCELED;
  const overwritten = await caseFileAt(outPath, currentCase());
  if (overwritten) return { ok: false, reason: caseFileRefusal(basename(overwritten)) };

  let stilling: Promise<unknown> | undefined;
  let printer: Promise<HtmlPrinter | undefined> | undefined;
  let grabber: Promise<FrameGrabber | undefined> | undefined;
  let jobDir: string | undefined;
  try {
    // Another case may have been opened while the dialog was shown; this one's edits must not land in its folder.
    const now = currentCase();
    if (now.project !== project || now.dir !== dir) throw new Error(CASE_CHANGED);
    replaceCurrentProject(edited);
    await autosave(edited);
    // The printer starts while the check ends and the stills are made; a launch is a good part of a small
    // exhibit's time. A refused exhibit only closes it again.
    const plan = printPlan(exportNrs.length, restWeight(edited.messages, exportNrs, request), { wholeTail: request.volumeSizeMb !== undefined });
    const starting = openPrinter({ fontFiles: exhibitFallbackFonts() });
    printer = starting.catch(() => undefined);
    // The document and the stills go to a private folder of the job's: the case folder may be read-only
    // (a disc, a share) and holds the evidence, which the job must never meet with files of its own.
    jobDir = await mkdtemp(join(now.workspace ?? tmpdir(), 'job-'));
    const redacted = new Set(request.applyRedactions ? (edited.redactions ?? []) : []);
    const wanted = new Set(exportNrs.filter((nr) => !redacted.has(nr)));
    const shown = request.mediaPlates && request.videoThumbs ? edited.messages.filter((m) => wanted.has(m.nr)) : [];
    // The stills' browser starts while the check runs, which its launch outlasts; it opens no video before the
    // check has found which are unchanged.
    const grabbing = shown.some(hasVideoFile) ? openFrameGrabber(jobDir, [dir]) : undefined;
    grabber = grabbing?.catch(() => undefined);
    // Hashing the chat text and every shown medium can take a while for a case with long videos.
    context.onProgress?.({ stage: 'check' });
    const check = await checking!;
    // A chat text or messages that no longer match the import prove nothing: no exhibit at all.
    if (chatRefused(check)) return { ok: false, reason: refusalText(check, 'Die PDF-Anlage'), refused: true };
    const problems = mediaProblems(check);
    const input: ReportInput = { ...reportInputFor(edited, request), mediaProblems: problems, checkLine: protocolCheckLine(check) };
    const build = (videoThumbNames: ReadonlySet<string>) =>
      buildReportParts({ ...input, videoThumbNames, mediaFolderHref: `${pathToFileURL(dir).href}/` }, plan.runs, plan.tailParts);
    // A video that is missing or changed gets no still: the exhibit shows nothing of it.
    const videos = shown.filter((m) => !problems.has(m.media?.filenameInExport ?? ''));
    const videoNrs = videos.filter(hasVideoFile).map((m) => m.nr);
    let parts: ReportParts;
    let later: { parts: Set<number>; final: Promise<ReportParts> } | undefined;
    let onPrint = context.onProgress && ((p: PrintProgress) => context.onProgress?.({ stage: 'print', ...p }));
    // The stills' browser goes as soon as the stills are made: a long exhibit's prints want its memory.
    const releaseGrabber = () => void grabber?.then((opened) => opened?.close());
    if (videoNrs.length === 0) {
      releaseGrabber();
      parts = build(new Set());
    } else if (plan.lanes === 1) {
      const onProgress = context.onProgress && ((p: Progress) => context.onProgress?.({ stage: 'stills', ...p }));
      parts = build(await generateVideoThumbs(dir, jobDir, videos, { onProgress, signal: context.signal, grabber: grabbing }));
      releaseGrabber();
    } else {
      // A long exhibit prints its parts without videos while the stills are made; the parts showing them come
      // last, built again with the stills. The status line tells of the stills until they are done.
      parts = build(new Set());
      let stillsMade = false;
      let heldBack: PrintProgress | undefined;
      const printProgress = onPrint;
      onPrint =
        printProgress &&
        ((p: PrintProgress) => {
          if (stillsMade) printProgress(p);
          else heldBack = p;
        });
      const onProgress = context.onProgress && ((p: Progress) => context.onProgress?.({ stage: 'stills', ...p }));
      const making = generateVideoThumbs(dir, jobDir, videos, { onProgress, signal: context.signal, grabber: grabbing }).finally(() => {
        releaseGrabber();
        stillsMade = true;
        if (heldBack) printProgress?.(heldBack);
      });
      stilling = making;
      later = { parts: partsShowing(parts, videoNrs, request.mediaPlates), final: making.then(build) };
      later.final.catch(() => undefined);
    }
    const exportId = reportExportId(input);
    const date = shortDate((context.now ?? (() => new Date()))());
    const written = await printExhibit({
      parts,
      folder: jobDir,
      target: outPath,
      landscape: request.orientation === 'landscape',
      headerTemplate: headerTemplate(headerText(edited.caseMeta)),
      footers: exhibitFooters(date),
      margins: EXHIBIT_MARGINS,
      readableFolders: [...exhibitFontFolders(), dir],
      metadata: exhibitMetadata(edited, request.edits.caseMeta, exportId, sourceName),
      printer: await starting,
      lanes: plan.lanes,
      ...(later && { later }),
      weights: plan.weights,
      onProgress: onPrint,
      signal: context.signal,
      volumeBytes: request.volumeSizeMb === undefined ? undefined : request.volumeSizeMb * 1e6,
    });
    const warnings = mediaWarnings(check);
    for (const file of written) {
      addOpenableTarget(file.path);
      const record = { kind: 'pdf' as const, fileName: basename(file.path), sha256: sha256Bytes(file.pdf), exportId, createdAt: localIsoNow() };
      await recordExhibit(edited, record).catch((error: unknown) => {
        void logError('export-pdf', error);
        if (!warnings.includes(RECORD_FAILED)) warnings.push(RECORD_FAILED);
      });
    }
    const largest = Math.max(...written.map((file) => file.pdf.length));
    const oversize = largest > EXHIBIT_LIMIT_MB * 1e6;
    if (oversize && written.length === 1) warnings.push(oversizeWarning(largest));
    return {
      ok: true,
      outPath: written[0].path,
      ...(written.length > 1 && { volumes: written.map((file) => file.path) }),
      ...(oversize && { oversize: true as const }),
      ...(warnings.length > 0 && { warnings }),
    };
  } catch (error) {
    if (context.signal?.aborted) return CANCELED;
    void logError('export-pdf', error);
    return { ok: false, reason: failureReason(error) };
  } finally {
    await (await printer)?.close();
    // Stills still being made write into the job's folder; a failed or cancelled job waits for them before removing it.
    await stilling?.catch(() => undefined);
    await (await grabber)?.close();
    if (jobDir) await rm(jobDir, { recursive: true, force: true }).catch(() => undefined);
  }
}
