// Reading a translator's worksheet back: the rows only; matching them to messages is the page's work.
import { basename } from 'node:path';
import type { TranslationImportResult } from '../../common/exportResults';
import { CANCELED, failureReason } from '../../common/results';
import type { DialogService } from '../../platform/dialogs';
import { readWorksheet } from './worksheet';

export async function importTranslations(dialogs: DialogService): Promise<TranslationImportResult> {
  let path: string | undefined;
  try {
    const answer = await dialogs.showOpen({ title: 'Übersetzung einlesen', filters: [{ name: 'Excel', extensions: ['xlsx'] }] });
    path = answer.canceled ? undefined : answer.filePaths[0];
  } catch (error) {
    return { ok: false, reason: failureReason(error) };
  }
  if (!path) return CANCELED;
  try {
    return { ok: true, rows: await readWorksheet(path), fileName: basename(path) };
  } catch (error) {
    return { ok: false, reason: failureReason(error) };
  }
}
