// What a running PDF export is doing, in the words the export screen's status line and the command line use.
import type { PdfProgress } from './exportResults';

export function pdfProgressText(progress: PdfProgress): string {
  switch (progress.stage) {
    case 'check':
      return 'Fallordner wird geprüft …';
    case 'stills':
      return `Videovorschaubilder ${progress.done} von ${progress.total}`;
    case 'print':
      return 'PDF wird gedruckt …';
  }
}
