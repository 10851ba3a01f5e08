// The texts a worksheet shows for what has no message text of its own: media by their reference and
// redacted messages by a placeholder. The worksheet writer and the reading back of a translator's
// worksheet both need them, so a media row written by the one is recognised by the other.
import type { MessageMedia } from './types';

export const REDACTED_CELL = '(geschwärzt)';

const MEDIA_TYPE_LABELS: Record<string, string> = { image: 'Bild', video: 'Video', audio: 'Audio', document: 'Dokument' };

export function mediaTypeLabel(kind: string): string {
  return Object.hasOwn(MEDIA_TYPE_LABELS, kind) ? MEDIA_TYPE_LABELS[kind] : 'Medium';
}

export function mediaRef(media?: MessageMedia): string {
  if (!media) return '';
  const label = mediaTypeLabel(media.kind);
  return media.filenameInExport ? `[${label}: ${media.filenameInExport}]` : `[${label} ausgeschlossen]`;
}
