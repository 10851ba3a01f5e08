// Finds the reference to a sent file in a message body, in the several ways exports write it.
import type { MediaKind } from '../../common/types';
import { LINE_BREAKS, trim, WHITESPACE } from '../../common/text';
import { ANDROID_OMITTED_NOTE, ATTACHED_WORDS } from './exportNotes';

export interface MediaReference {
  /** Empty when the export left the file out. */
  fileName: string;
  omitted: boolean;
  caption: string;
}

// The patterns use the i flag without u: folding then goes through toUpperCase, so "ö" still matches "Ö",
// while ASCII-only classes such as an extension's [A-Za-z0-9] do not pick up the Kelvin sign or the long s.
const WS = `[${WHITESPACE}]`;
const WS_NO_LF = `(?:(?!\\n)${WS})`;
const NO_BREAK = `[^${LINE_BREAKS}]`;
const EXT = '\\.[A-Za-z0-9]{2,5}';

/** A file name as WhatsApp gives it to media it stores, in its three generations. */
export const WA_MEDIA_NAME =
  `(?:(?:IMG|VID|AUD|PTT|STK|DOC|GIF)-[0-9]{6,8}-WA[0-9]{3,}${EXT}` +
  `|[0-9]{6,}-(?:PHOTO|VIDEO|AUDIO|STICKER|DOCUMENT|GIF|PTT)-[0-9-]+${EXT}` +
  `|WhatsApp (?:Image|Video|Audio|Ptt|Document|Sticker) [0-9]{4}-[0-9]{2}-[0-9]{2}[^\\n]*${EXT})`;

const OMITTED = /^(?:image|video|audio|sticker|GIF|document) omitted$/i;
const ATTACH_ANGLE_INLINE = new RegExp(`<${WS}*(?:Anhang|attached)${WS}*:${WS}*([^>]+?)${WS}*>`, 'i');
const ATTACH_ANGLE_WA = new RegExp(`<${WS}*[^:<>\\n]*:${WS}*(${WA_MEDIA_NAME})${WS}*>`, 'i');
const ATTACH_TRAIL = new RegExp(`^(${NO_BREAK}+?)${WS}[(<]${WS}*(?:${ATTACHED_WORDS})${WS}*[)>](?:$|\\n([\\s\\S]*)$)`, 'i');
const STANDALONE_WA_MEDIA = new RegExp(`^(${WA_MEDIA_NAME})(?:${WS_NO_LF}*\\([^\\n)]*\\))?(?:$|\\n([\\s\\S]*)$)`, 'i');

function cutOut(body: string, match: RegExpExecArray): string {
  return trim(body.slice(0, match.index) + body.slice(match.index + match[0].length));
}

/**
 * Whether a body can open with a WhatsApp media name: a digit, a three-letter prefix and "-" (IMG-, VID-, …),
 * or "WhatsApp " with its space at index 8. Most text messages fail all three, which spares them the pattern.
 */
function mayStartWithMediaName(body: string): boolean {
  const c = body.charCodeAt(0);
  // "0"–"9"; then "-" after a prefix, or the space after "WhatsApp".
  if (c >= 0x30 && c <= 0x39) return true;
  return body.charCodeAt(3) === 0x2d || body.charCodeAt(8) === 0x20;
}

// The checks before each pattern are conditions the pattern itself implies; they only spare most
// plain messages the pattern calls.
export function classifyMedia(cleanedBody: string): MediaReference | undefined {
  const body = trim(cleanedBody);
  const angle = body.indexOf('<') !== -1;
  const first = body.charCodeAt(0);
  // "<" or "‹" opens Android's note of an omitted file.
  if (first === 0x3c || first === 0x2039 ? ANDROID_OMITTED_NOTE.test(body) : body.length <= 16 && OMITTED.test(body)) {
    return { fileName: '', omitted: true, caption: '' };
  }
  let m: RegExpExecArray | null;
  if (angle) {
    m = ATTACH_ANGLE_INLINE.exec(body);
    if (m) return { fileName: trim(m[1]), omitted: false, caption: cutOut(body, m) };
    m = ATTACH_ANGLE_WA.exec(body);
    if (m) return { fileName: m[1], omitted: false, caption: cutOut(body, m) };
  }
  if (angle || body.indexOf('(') !== -1) {
    m = ATTACH_TRAIL.exec(body);
    if (m) return { fileName: trim(m[1]), omitted: false, caption: trim(m[2] ?? '') };
  }
  if (mayStartWithMediaName(body)) {
    m = STANDALONE_WA_MEDIA.exec(body);
    if (m) return { fileName: m[1], omitted: false, caption: trim(m[2] ?? '') };
  }
  return undefined;
}

const KINDS: Record<string, MediaKind> = {};
for (const [kind, extensions] of [
  ['image', 'jpg jpeg png gif webp heic heif bmp tiff'],
  ['video', 'mp4 mov 3gp mkv avi webm m4v'],
  ['audio', 'opus m4a aac mp3 ogg oga wav amr'],
  ['document', 'pdf doc docx xls xlsx ppt pptx txt rtf vcf zip'],
] as const) {
  for (const ext of extensions.split(' ')) KINDS[ext] = kind;
}

export function mediaKind(fileName: string): MediaKind {
  const ext = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  return Object.hasOwn(KINDS, ext) ? KINDS[ext] : 'unknown';
}
