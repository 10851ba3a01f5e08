// The structure sample of a refused file: its first lines with everything but the signs of a message head
// masked, so that the user can pass it on without revealing what the chat says.
import { readChatText, readTextFile } from './readChatText';
import { isZipName } from './zip';

export const NOT_WHATSAPP_MESSAGE =
  'Die Datei scheint kein WhatsApp-Export zu sein. Erwartet wird eine Chat-Textdatei (z. B. _chat.txt oder „WhatsApp Chat …txt“) im Archiv.';

/** Raised when an archive holds no chat text. */
export class NotWhatsAppError extends Error {
  constructor() {
    super(NOT_WHATSAPP_MESSAGE);
    this.name = 'NotWhatsAppError';
  }
}

const SAMPLE_LINES = 10;

// Letters of every script become "X", digits of every script "0"; what stays as it is are the separators a
// head is built of, spaces and the direction marks some exports put before a head. Everything else (marks,
// emoji, symbols, any other punctuation) becomes "*": a digit of another script, an emoji or a combining
// accent would otherwise pass on a piece of the chat.
const HEAD_SIGN = /[\s[\](),.:/\-\u200e\u200f]/u;

function maskCharacter(c: string): string {
  if (/\p{L}/u.test(c)) return 'X';
  if (/\p{N}/u.test(c)) return '0';
  return HEAD_SIGN.test(c) ? c : '*';
}

export function maskStructure(text: string): string[] {
  return text.split(/\r\n|\r|\n/, SAMPLE_LINES).map((line) => line.replace(/./gsu, maskCharacter));
}

/** The masked sample of the source's chat text; the empty list when there is none or it cannot be read. */
export async function generateDiagnosis(sourcePath: string): Promise<string[]> {
  try {
    const text = isZipName(sourcePath) ? await readChatText(sourcePath) : (await readTextFile(sourcePath)).text;
    return text === undefined ? [] : maskStructure(text);
  } catch {
    return [];
  }
}
