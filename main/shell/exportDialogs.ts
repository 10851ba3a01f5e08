// The window's exports: the user is asked where an exhibit or a table goes and the job writes there. The
// command line hands the jobs its own targets and asks nothing.
import type { ExportRequest, ExportResult, PdfProgress, TableExportRequest, TableExportResult } from '../../common/exportResults';
import type { Progress } from '../../common/types';
import type { DialogService } from '../../platform/dialogs';
import { exportTable } from '../exhibit/exportTable';
import { runExport } from '../exhibit/runExport';

export function exportPdfAsked(
  request: ExportRequest,
  dialogs: DialogService,
  onProgress?: (progress: PdfProgress) => void,
  signal?: AbortSignal,
): Promise<ExportResult> {
  const ask = async (proposedName: string) => {
    const answer = await dialogs.showSave({ title: 'PDF-Anlage speichern', defaultName: proposedName, filters: [{ name: 'PDF', extensions: ['pdf'] }] });
    return answer.canceled ? undefined : answer.filePath;
  };
  return runExport(request, ask, { onProgress, signal });
}

/** A workbook alone is saved as a file; with media beside it, a folder is chosen for the new table folder. */
export function exportTableAsked(request: TableExportRequest, dialogs: DialogService, onProgress?: (progress: Progress) => void): Promise<TableExportResult> {
  const ask = async (kind: 'file' | 'folder') => {
    if (kind === 'file') {
      const answer = await dialogs.showSave({
        title: 'Als Tabelle exportieren',
        defaultName: 'quorvel-tabelle.xlsx',
        filters: [{ name: 'Excel', extensions: ['xlsx'] }],
      });
      return answer.canceled ? undefined : answer.filePath;
    }
    const answer = await dialogs.showOpen({ title: 'Speicherort für den Tabellen-Ordner wählen', directory: true, createFolders: true });
    return answer.canceled ? undefined : answer.filePaths[0];
  };
  return exportTable(request, ask, { onProgress });
}
