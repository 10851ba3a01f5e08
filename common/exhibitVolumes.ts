// The size limit that electronic filing with German courts sets per transmission, and what an exhibit beyond it
// tells the user: the command line and the export screen both offer to write it in numbered volumes.
import { megabytes } from './germanNumbers';

/** Megabytes an exhibit may reach before it is too large to file in one transmission. */
export const EXHIBIT_LIMIT_MB = 100;

export function oversizeWarning(bytes: number): string {
  return (
    `Die PDF-Anlage ist ${megabytes(bytes)} groß; der elektronische Rechtsverkehr nimmt je Übermittlung höchstens ${EXHIBIT_LIMIT_MB} MB an. ` +
    'Die Anlage kann in nummerierten Teilen geschrieben werden.'
  );
}
