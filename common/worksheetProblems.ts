// What the user is told when a chosen translation worksheet gives nothing to read. The window's notice and
// the command line say the same.
import type { WorksheetProblem } from './exportResults';

const REASONS: Readonly<Record<WorksheetProblem, (file: string) => string>> = {
  'not-xlsx': (file) => `„${file}“ ist keine Excel-Arbeitsmappe (.xlsx). Bitte wählen Sie die Tabelle, die Quorvel exportiert hat.`,
  damaged: (file) => `„${file}“ ist beschädigt und konnte nicht gelesen werden. Bitte speichern Sie die Tabelle im Tabellenprogramm erneut als .xlsx.`,
  'no-chat-sheet': (file) => `In „${file}“ fehlt das Tabellenblatt „Chat“ mit der Spalte „Nr“. Bitte wählen Sie die Tabelle, die Quorvel exportiert hat.`,
  'no-nr-column': (file) => `Im Tabellenblatt „Chat“ von „${file}“ fehlt die Spalte „Nr“. Ohne sie lassen sich die Übersetzungen keiner Nachricht zuordnen.`,
  'read-error': (file) => `„${file}“ konnte nicht gelesen werden. Bitte prüfen Sie, ob die Datei noch vorhanden ist und gelesen werden darf.`,
};

export function worksheetProblemText(problem: WorksheetProblem, file: string): string {
  return REASONS[problem](file);
}
