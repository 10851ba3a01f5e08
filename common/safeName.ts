// Characters that no common file system accepts in a name are replaced, so a chat name can name a folder.
import { trim } from './text';

export function safeName(text: string): string {
  return trim(text.replace(/[\\/:*?"<>|]/g, '_'));
}
