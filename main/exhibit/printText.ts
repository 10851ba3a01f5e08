// How a text of the case enters the printed exhibit: without the invisible marks the export added (the case
// keeps them), escaped, and, when it holds right-to-left letters, inside an isolate that takes its direction
// from the text itself, so an Arabic or Hebrew message reads in its direction without turning its row around.
import { hasRtlLetter, stripExportMarks } from '../../common/text';
import { escapeHtml } from './reportFormat';

export function printText(text: string): string {
  const shown = escapeHtml(stripExportMarks(text));
  return hasRtlLetter(text) ? `<bdi>${shown}</bdi>` : shown;
}
