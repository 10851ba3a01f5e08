// What a running PDF export is doing, in the words the export screen's status line and the command line use.
import type { PdfProgress } from './exportResults';

export function pdfProgressText(progress: PdfProgress): string {
  return progress.stage === 'print' ? 'PDF wird gedruckt …' : `Videovorschaubilder ${progress.done} von ${progress.total}`;
}
