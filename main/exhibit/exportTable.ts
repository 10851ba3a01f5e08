// The table export job: the exhibit's messages as a workbook, alone or in a new folder with copies of chosen media.
import { mkdir } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { deriveChatLabel } from '../../common/chatLabel';
import { CANCELED, failureReason } from '../../common/results';
import { ATTACHMENT_KINDS, type AttachmentKinds, type TableExportRequest, type TableExportResult } from '../../common/exportResults';
import { resolveExport } from '../../common/exportSelection';
import { safeName } from '../../common/safeName';
import type { MediaFileProblem } from '../../common/mediaAbsenceTexts';
import type { Message, Progress, Project } from '../../common/types';
import { realFileInside } from '../../platform/realFile';
import { applyEdits } from '../case/applyEdits';
import { caseFileAt, caseFileRefusal } from '../case/caseFileAt';
import { mediaWarnings, refusalText } from '../case/caseCheckTexts';
import { chatRefused, checkCase, type CaseCheck } from '../case/checkCase';
import { recordExhibit } from '../case/exhibitRecords';
import { localIsoNow } from '../import/localIsoNow';
import { sha256File } from '../import/sha256';
import { computeExportId } from './exportId';
import { getSettings } from '../case/settingsStore';
import { currentCase, markWorksheetExported } from '../case/workspace';
import { copyJobs, pathExists, uniqueDir } from '../case/workspaceFiles';
import { addOpenableTarget } from './openableTargets';
import { mediaProblems, shownMediaNames } from './runExport';
import { buildTranslationRows, type TableRow } from './translationRows';
import { writeWorksheet, type WorksheetInfo } from './worksheet';
import { exhibitBaseName } from './reportContext';
import { appVersion } from '../app/appVersion';

/**
 * Asks where the table goes: for a workbook alone ("file") its path, for a workbook with media beside it
 * ("folder") the folder in which the new table folder is made. No answer cancels the export.
 */
export type AskTableTarget = (kind: 'file' | 'folder') => Promise<string | undefined>;

export interface TableJobContext {
  onProgress?: (progress: Progress) => void;
}

export function wantedKinds(attachments: AttachmentKinds): Set<string> {
  return new Set(ATTACHMENT_KINDS.filter((kind) => attachments[kind] === true));
}

/** The rows of a table export, from the case with the request's edits applied, naming the media the check found wrong. */
export function tableRowsFor(
  edited: Project,
  request: TableExportRequest,
  exportNrs: readonly number[],
  mediaProblems: ReadonlyMap<string, MediaFileProblem>,
): TableRow[] {
  const settings = getSettings();
  return buildTranslationRows({
    messages: edited.messages,
    exportNrs,
    labels: request.edits.labels,
    translations: request.edits.translations ?? {},
    dateFormat: settings.dateFormat,
    timeFormat: settings.timeFormat,
    mode: request.includeTranslationColumn ? 'fill' : 'always',
    // The spreadsheet has no option to show redacted content.
    redactions: new Set(edited.redactions ?? []),
    mediaProblems,
  });
}

/** The files to copy beside the workbook: each wanted, unredacted, resolved media file of the exhibit once. */
export function attachmentNames(
  messages: readonly Message[],
  exportNrs: readonly number[],
  redactions: readonly number[],
  kinds: ReadonlySet<string>,
): string[] {
  const inExhibit = new Set(exportNrs);
  const redacted = new Set(redactions);
  const names = new Set<string>();
  for (const m of messages) {
    const media = m.media;
    if (!inExhibit.has(m.nr) || redacted.has(m.nr) || !media?.resolved || !media.filenameInExport || !kinds.has(media.kind)) continue;
    // Media lie flat in the case folder; a name with folders in it is never copied from or to elsewhere.
    if (basename(media.filenameInExport) !== media.filenameInExport) continue;
    names.add(media.filenameInExport);
  }
  return [...names];
}

/**
 * A name in the case folder that is a link or no regular file is no media file of the case: it is neither
 * linked nor copied. A missing file is not foreign; the check before the export names it.
 */
async function isForeign(caseDir: string, name: string): Promise<boolean> {
  const path = join(caseDir, name);
  return (await pathExists(path)) && (await realFileInside(caseDir, path)) === undefined;
}

/** The workbook's identifier: that of an exhibit of the same messages, labels, case data and redactions. */
function tableExportId(edited: Project, request: TableExportRequest, exportNrs: readonly number[]): string {
  const redacted = new Set(edited.redactions ?? []);
  return computeExportId({
    sourceSha256: edited.importLog[0]?.sha256,
    mode: request.edits.filter.mode,
    nrs: exportNrs,
    labels: request.edits.labels,
    caseMeta: request.edits.caseMeta,
    redactedNrs: exportNrs.filter((nr) => redacted.has(nr)),
  });
}

/** What ties the workbook to the exhibit of the same choices, so that a translator's file can be traced. */
function worksheetInfo(edited: Project, request: TableExportRequest, exportNrs: readonly number[]): WorksheetInfo {
  const source = edited.importLog[0];
  const info: WorksheetInfo = {
    appVersion: appVersion(),
    exhibitName: exhibitBaseName(request.edits.caseMeta),
    exportId: tableExportId(edited, request, exportNrs),
    createdAt: localIsoNow(),
  };
  if (source) {
    info.sourceFileName = source.fileName;
    info.sourceSha256 = source.sha256;
  }
  return info;
}

export const TABLE_RECORD_FAILED = 'Die Tabelle ist geschrieben, konnte aber nicht in der Falldatei verzeichnet werden.';

/**
 * After the workbook is written: recorded in the open case (which the table export otherwise leaves as it
 * is) and its case file, and the check's warnings beside the success.
 */
async function finish(
  open: Project,
  edited: Project,
  request: TableExportRequest,
  exportNrs: readonly number[],
  filePath: string,
  check: CaseCheck,
): Promise<string[]> {
  const warnings = mediaWarnings(check);
  try {
    const { sha256 } = await sha256File(filePath);
    await recordExhibit(open, {
      kind: 'xlsx',
      fileName: basename(filePath),
      sha256,
      exportId: tableExportId(edited, request, exportNrs),
      createdAt: localIsoNow(),
    });
  } catch {
    warnings.push(TABLE_RECORD_FAILED);
  }
  return warnings;
}

const withWarnings = <T extends object>(result: T, warnings: string[]) => (warnings.length > 0 ? { ...result, warnings } : result);

/** Writes the table to `target`, the path or folder as `AskTableTarget` describes, or to the answer of `target`. */
export async function exportTable(request: TableExportRequest, target: string | AskTableTarget, context: TableJobContext = {}): Promise<TableExportResult> {
  const current = currentCase();
  if (!current.project || !current.dir) return { ok: false, reason: 'no-project' };
  const caseDir = current.dir;
  const open = current.project;
  try {
    const edited = applyEdits(open, request.edits);
    const exportNrs = resolveExport(edited.messages, request.edits.filter);
    const kinds = wantedKinds(request.attachments);
    // Checked while the user picks the target, like the exhibit; a cancelled choice leaves the check unheeded.
    const checking = checkCase(edited, caseDir, { mediaNames: shownMediaNames(edited.messages, exportNrs, edited.redactions ?? []) });
    checking.catch(() => undefined);
    const checked = async () => {
      const check = await checking;
      return chatRefused(check) ? { check, refusal: refusalText(check, 'Die Tabelle') } : { check };
    };
    // Closing the app will then ask to save first, since the worksheet can only be matched to a saved case.
    const noteUnsaved = () => {
      if (request.includeTranslationColumn) markWorksheetExported();
    };

    const chosen = typeof target === 'string' ? target : await target(kinds.size === 0 ? 'file' : 'folder');
    if (!chosen) return CANCELED;
    const { check, refusal } = await checked();
    if (refusal) return { ok: false, reason: refusal, refused: true };
    // A file that is missing or no longer the imported one is named in its row, and neither copied nor linked.
    const problems = mediaProblems(check);
    const rows = tableRowsFor(edited, request, exportNrs, problems);

    if (kinds.size === 0) {
      const overwritten = await caseFileAt(chosen, current);
      if (overwritten) return { ok: false, reason: caseFileRefusal(basename(overwritten)) };
      await writeWorksheet(rows, request.includeTranslationColumn, chosen, new Set(), worksheetInfo(edited, request, exportNrs));
      noteUnsaved();
      addOpenableTarget(chosen);
      return withWarnings({ ok: true as const, filePath: chosen }, await finish(open, edited, request, exportNrs, chosen, check));
    }

    const label = deriveChatLabel(edited, current.sourceName);
    const outDir = await uniqueDir(chosen, safeName(`Tabelle_${label}`));
    await mkdir(outDir, { recursive: true });
    // A foreign name (a link, no regular file) is neither copied nor linked either.
    const named = attachmentNames(edited.messages, exportNrs, edited.redactions ?? [], kinds).filter((name) => !problems.has(name));
    const foreign = await Promise.all(named.map((name) => isForeign(caseDir, name)));
    const names = named.filter((_, i) => !foreign[i]);
    const filePath = join(outDir, `${safeName(label)}.xlsx`);
    await writeWorksheet(rows, request.includeTranslationColumn, filePath, new Set(names), worksheetInfo(edited, request, exportNrs));
    await copyJobs(
      names.map((name) => ({ from: join(caseDir, name), to: join(outDir, name) })),
      context.onProgress,
    );
    noteUnsaved();
    addOpenableTarget(filePath);
    addOpenableTarget(outDir);
    return withWarnings({ ok: true as const, filePath, outDir }, await finish(open, edited, request, exportNrs, filePath, check));
  } catch (error) {
    // Written files stay; the dialog returns to its form without a message.
    return { ok: false, reason: failureReason(error) };
  }
}
