// Pictures are named by their file name, relative to the document or after the case folder's address. A file
// name may hold "#", "?", "%" or spaces, which a reference would read as fragment, query or escape;
// percent-encoding the whole name keeps it one path segment that names exactly that file, and a name can
// never turn into an address elsewhere.

// A hand-edited case file can carry a lone surrogate, on which encodeURIComponent throws; such a name
// names no file on disk anyway, so it is written with the replacement character instead.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function pictureRef(fileName: string): string {
  return encodeURIComponent(fileName.replace(LONE_SURROGATE, '\uFFFD'));
}

export const thumbName = (fileName: string) => `${fileName}.thumb.jpg`;
