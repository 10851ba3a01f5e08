// The structure sample of a refused file: its first lines with every letter and digit masked, so that the
// user can pass it on without revealing what the chat says.
import { extname } from 'node:path';
import { readChatText, readTextFile } from './readChatText';

export const NOT_WHATSAPP_MESSAGE =
  'Die Datei scheint kein WhatsApp-Export zu sein. Erwartet wird eine Chat-Textdatei (z. B. _chat.txt oder „WhatsApp Chat …txt") im Archiv.';

/** Raised when an archive holds no chat text. */
export class NotWhatsAppError extends Error {
  constructor() {
    super(NOT_WHATSAPP_MESSAGE);
    this.name = 'NotWhatsAppError';
  }
}

const SAMPLE_LINES = 10;

export function maskStructure(text: string): string[] {
  return text.split(/\r\n|\r|\n/, SAMPLE_LINES).map((line) => line.replace(/\p{L}/gu, 'X').replace(/[0-9]/g, '0'));
}

/** The masked sample of the source's chat text; the empty list when there is none or it cannot be read. */
export async function generateDiagnosis(sourcePath: string): Promise<string[]> {
  try {
    const text = extname(sourcePath).toLowerCase() === '.zip' ? await readChatText(sourcePath) : await readTextFile(sourcePath);
    return text === undefined ? [] : maskStructure(text);
  } catch {
    return [];
  }
}
