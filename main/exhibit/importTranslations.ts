// Reading a translator's worksheet back: the rows only; matching them to messages is the page's work.
import { basename } from 'node:path';
import type { TranslationImportResult } from '../../common/exportResults';
import { CANCELED } from '../../common/results';
import type { DialogService } from '../../platform/dialogs';
import { readWorksheet, WorksheetError } from './worksheet';

export async function importTranslations(dialogs: DialogService): Promise<TranslationImportResult> {
  let path: string | undefined;
  try {
    const answer = await dialogs.showOpen({ title: 'Übersetzung einlesen', filters: [{ name: 'Excel', extensions: ['xlsx'] }] });
    path = answer.canceled ? undefined : answer.filePaths[0];
  } catch {
    // A dialog that could not be shown chose no file, so there is nothing to say about one.
    return CANCELED;
  }
  if (!path) return CANCELED;
  const fileName = basename(path);
  try {
    return { ok: true, rows: await readWorksheet(path), fileName };
  } catch (error) {
    return { ok: false, reason: error instanceof WorksheetError ? error.problem : 'read-error', fileName };
  }
}
