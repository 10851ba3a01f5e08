// The table export job: the exhibit's messages as a workbook, alone or in a new folder with copies of chosen media.
import { mkdir } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { deriveChatLabel } from '../../common/chatLabel';
import { CANCELED, failureReason } from '../../common/results';
import { ATTACHMENT_KINDS, type AttachmentKinds, type TableExportRequest, type TableExportResult } from '../../common/exportResults';
import { resolveExport } from '../../common/exportSelection';
import { safeName } from '../../common/safeName';
import type { Message, Progress, Project } from '../../common/types';
import type { DialogService } from '../../platform/dialogs';
import { realFileInside } from '../../platform/realFile';
import { applyEdits } from '../case/applyEdits';
import { getSettings } from '../case/settingsStore';
import { currentCase, markWorksheetExported } from '../case/workspace';
import { copyJobs, pathExists, uniqueDir } from '../case/workspaceFiles';
import { addOpenableTarget } from './openableTargets';
import { buildTranslationRows, type TableRow } from './translationRows';
import { writeWorksheet } from './worksheet';

export interface TableJobContext {
  dialogs: DialogService;
  onProgress?: (progress: Progress) => void;
}

export function wantedKinds(attachments: AttachmentKinds): Set<string> {
  return new Set(ATTACHMENT_KINDS.filter((kind) => attachments[kind] === true));
}

/** The rows of a table export, from the case with the request's edits applied. */
export function tableRowsFor(edited: Project, request: TableExportRequest): { rows: TableRow[]; exportNrs: number[] } {
  const settings = getSettings();
  const exportNrs = resolveExport(edited.messages, request.edits.filter);
  const rows = buildTranslationRows({
    messages: edited.messages,
    exportNrs,
    labels: request.edits.labels,
    translations: request.edits.translations ?? {},
    dateFormat: settings.dateFormat,
    timeFormat: settings.timeFormat,
    mode: request.includeTranslationColumn ? 'fill' : 'always',
    // The spreadsheet has no option to show redacted content.
    redactions: new Set(edited.redactions ?? []),
  });
  return { rows, exportNrs };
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
 * linked nor copied. A missing file is not foreign; its copy fails the export as it should.
 */
async function isForeign(caseDir: string, name: string): Promise<boolean> {
  const path = join(caseDir, name);
  return (await pathExists(path)) && (await realFileInside(caseDir, path)) === undefined;
}

export async function exportTable(request: TableExportRequest, context: TableJobContext): Promise<TableExportResult> {
  const current = currentCase();
  if (!current.project || !current.dir) return { ok: false, reason: 'no-project' };
  const caseDir = current.dir;
  try {
    const edited = applyEdits(current.project, request.edits);
    const { rows, exportNrs } = tableRowsFor(edited, request);
    const kinds = wantedKinds(request.attachments);
    // Closing the app will then ask to save first, since the worksheet can only be matched to a saved case.
    const noteUnsaved = () => {
      if (request.includeTranslationColumn) markWorksheetExported();
    };

    if (kinds.size === 0) {
      const answer = await context.dialogs.showSave({
        title: 'Als Tabelle exportieren',
        defaultName: 'quorvel-tabelle.xlsx',
        filters: [{ name: 'Excel', extensions: ['xlsx'] }],
      });
      if (answer.canceled || !answer.filePath) return CANCELED;
      await writeWorksheet(rows, request.includeTranslationColumn, answer.filePath);
      noteUnsaved();
      addOpenableTarget(answer.filePath);
      return { ok: true, filePath: answer.filePath };
    }

    const answer = await context.dialogs.showOpen({ title: 'Speicherort für den Tabellen-Ordner wählen', directory: true, createFolders: true });
    if (answer.canceled || !answer.filePaths[0]) return CANCELED;
    const label = deriveChatLabel(edited, current.sourceName);
    const outDir = await uniqueDir(answer.filePaths[0], safeName(`Tabelle_${label}`));
    await mkdir(outDir, { recursive: true });
    const named = attachmentNames(edited.messages, exportNrs, edited.redactions ?? [], kinds);
    const foreign = await Promise.all(named.map((name) => isForeign(caseDir, name)));
    const names = named.filter((_, i) => !foreign[i]);
    const filePath = join(outDir, `${safeName(label)}.xlsx`);
    await writeWorksheet(rows, request.includeTranslationColumn, filePath, new Set(names));
    await copyJobs(
      names.map((name) => ({ from: join(caseDir, name), to: join(outDir, name) })),
      context.onProgress,
    );
    noteUnsaved();
    addOpenableTarget(filePath);
    addOpenableTarget(outDir);
    return { ok: true, filePath, outDir };
  } catch (error) {
    // Written files stay; the dialog returns to its form without a message.
    return { ok: false, reason: failureReason(error) };
  }
}
