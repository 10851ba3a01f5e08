// How a chat text's bytes were read, in German, for the exhibit's protocol and the command line.
import type { ChatEncoding } from './types';

const ENCODING_NAMES: Readonly<Record<ChatEncoding, string>> = {
  'utf-8': 'UTF-8',
  'utf-16le': 'UTF-16 (Little Endian, mit Byte-Order-Mark)',
  'utf-16be': 'UTF-16 (Big Endian, mit Byte-Order-Mark)',
  'windows-1252': 'Windows-1252 (die Datei war kein gültiges UTF-8)',
};

export function encodingName(encoding: ChatEncoding | string): string {
  return Object.hasOwn(ENCODING_NAMES, encoding) ? ENCODING_NAMES[encoding as ChatEncoding] : encoding;
}
