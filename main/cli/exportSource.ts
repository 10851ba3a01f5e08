// The export command's input: a chat export imported into the run's own folder, or a case file opened where it
// lies, made the open case; and the translations read from a worksheet.
import { basename, dirname, extname, join } from 'node:path';
import { applyTranslationRows } from '../../common/applyTranslationRows';
import type { TranslationRow } from '../../common/exportResults';
import type { Project } from '../../common/types';
import { worksheetProblemText } from '../../common/worksheetProblems';
import { commitImportedCase } from '../case/workspace';
import { openProjectFromPath } from '../case/workspaceJobs';
import { readWorksheet, WorksheetError } from '../exhibit/worksheet';
import { NOT_WHATSAPP_MESSAGE, NotWhatsAppError } from '../import/diagnosis';
import { importChat, type ImportedChat } from '../import/importChat';
import { OverlongMessageError } from '../import/messageLength';
import { CliError, type CliIo } from './cliArgs';
import { readFailure, requireRegularFile } from './readFailure';

/**
 * Makes the source the open case. A chat export is imported into `runDir`, the run's own folder: the app's
 * workspace, which a running window may be using, is neither used nor purged from here.
 */
export async function openSource(source: string, runDir: string): Promise<void> {
  await requireRegularFile(source);
  if (extname(source).toLowerCase() === '.quorvel') {
    const opened = await openProjectFromPath(source);
    if (!opened.ok) throw new CliError(`Die Falldatei „${source}“ konnte nicht geöffnet werden: ${opened.reason}`);
    return;
  }
  let imported: ImportedChat;
  try {
    imported = await importChat(source, join(runDir, 'import'));
  } catch (error) {
    if (error instanceof NotWhatsAppError) throw new CliError(`„${source}“: ${NOT_WHATSAPP_MESSAGE}`);
    if (error instanceof OverlongMessageError) throw new CliError(`„${source}“: ${error.message}`);
    throw readFailure(source, error);
  }
  if (imported.importLog.parsedMessages === 0) throw new CliError(`„${source}“: ${NOT_WHATSAPP_MESSAGE}`);
  await commitImportedCase({ project: imported.project, dir: dirname(imported.chatPath), chatPath: imported.chatPath, sourceName: basename(source) });
}

export async function readTranslations(path: string, project: Project, io: CliIo): Promise<Record<string, string>> {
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
