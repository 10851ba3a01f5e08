// How far copying a case's attachments has come, in the words the window's dialogs and the command line use.
import { groupDigits } from './germanNumbers';

export const copyProgressText = (done: number, total: number) => `Anhänge werden kopiert … (${groupDigits(done)} von ${groupDigits(total)})`;
