// Characters that no common file system accepts in a name are replaced, so a chat name can name a folder.
// Direction and format marks are dropped: a right-to-left override in a chat's name would make a folder or
// file show under another name than it has ("Anlage‮fdp.exe"), and control characters cannot even be passed on.
import { BIDI_CLASS, trim } from './text';

const DIRECTION_MARKS = new RegExp(`[${BIDI_CLASS}]`, 'g');
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are among the characters to replace.
const FORBIDDEN = /[\\/:*?"<>|\u0000-\u001F\u007F-\u009F]/g;

export function safeName(text: string): string {
  return trim(text.replace(DIRECTION_MARKS, '').replace(FORBIDDEN, '_'));
}
