// Small pure rules of the media previews: the player's time form and the file chip's extension and badge.
import { de } from '../../text/de';

/** Seconds as "m:ss"; minutes are not folded into hours, and anything not a finite, non-negative number is "0:00". */
export function mmss(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '0:00';
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The lower-case text after the name's last ".", when that dot is neither its first nor its last character. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot < name.length - 1 ? name.slice(dot + 1).toLowerCase() : '';
}

export interface FileChipText {
  badge: string;
  type: string;
}

export function fileChipText(name: string): FileChipText {
  const ext = fileExtension(name);
  return { badge: ext ? ext.slice(0, 4).toUpperCase() : de.review.fileBadgeNone, type: de.review.fileType(ext) };
}
