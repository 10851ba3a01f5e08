// What a running PDF export is doing, in the words the export screen's status line and the command line use.
import type { PdfProgress } from './exportResults';
import { groupDigits } from './germanNumbers';

/** What is said of a PDF job the user stopped before it wrote anything. */
export const PDF_CANCELED_TEXT = 'Abgebrochen. Es wurde keine PDF-Anlage geschrieben.';

export function pdfProgressText(progress: PdfProgress): string {
  switch (progress.stage) {
    case 'check':
      return 'Fallordner wird geprüft …';
    case 'stills':
      return `Videovorschaubilder ${groupDigits(progress.done)} von ${groupDigits(progress.total)}`;
    case 'print':
      // A long exhibit is printed in parts; a short one is one print, of which there is nothing to count.
      return progress.total > 1 ? `PDF wird gedruckt: Teil ${groupDigits(progress.done)} von ${groupDigits(progress.total)}` : 'PDF wird gedruckt …';
  }
}
