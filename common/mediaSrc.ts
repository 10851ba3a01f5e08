// Media addresses for the page. The page cannot read files; its picture, video and audio elements load media
// from the host under a path of the page's own origin, so the page's content rules can name 'self' for them.

export const MEDIA_SCHEME = 'quorvel-media';

/** Root of the media route on the page's origin; the next path segment is a fixed host word the route ignores. */
export const MEDIA_ROUTE = `/${MEDIA_SCHEME}/`;

/**
 * The address of a case's media file, by the name the case document records. `encodeURIComponent` leaves
 * exactly the ASCII letters, digits and - _ . ! ~ * ' ( ) unescaped and writes upper-case hex, so a name
 * that carries folders or "%" still arrives as one component.
 */
export function mediaSrc(name: string): string {
  return `${MEDIA_ROUTE}file/${encodeURIComponent(name)}`;
}
