// The document lies in the case folder beside the media, so pictures are named relative to it. A file name
// may hold "#", "?", "%" or spaces, which a relative reference would read as fragment, query or escape;
// percent-encoding the whole name keeps it one path segment that names exactly that file.
export function pictureRef(fileName: string): string {
  return encodeURIComponent(fileName);
}

export const thumbName = (fileName: string) => `${fileName}.thumb.jpg`;
