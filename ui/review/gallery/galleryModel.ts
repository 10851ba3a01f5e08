// What the gallery shows: media grouped by kind, the totals and shown kinds, and month groups in time order.
import type { MediaKind, Message } from '../../../common/types';
import { de, type MediaGroup } from '../../text/de';

export type { MediaGroup } from '../../text/de';

export const MEDIA_GROUPS: readonly MediaGroup[] = ['image', 'video', 'audio', 'file'];

export function mediaGroup(kind: MediaKind): MediaGroup {
  return kind === 'image' || kind === 'video' || kind === 'audio' ? kind : 'file';
}

export type TileSize = 'sm' | 'md' | 'lg';
export const TILE_SIZES: readonly TileSize[] = ['sm', 'md', 'lg'];
export type GalleryLayout = 'all' | 'timeline';

/** The least width of a tile, and the height a row of tiles is taken to have until one has been drawn. */
export const TILE_MIN_REM: Readonly<Record<TileSize, number>> = { sm: 6.5, md: 9.5, lg: 13.5 };
export const TILE_PLACEHOLDER_REM: Readonly<Record<TileSize, number>> = { sm: 7.5, md: 10, lg: 13 };

/** The gallery's choices, kept while the review screen is shown, also across switches to a chat view. */
export interface GalleryPrefs {
  size: TileSize;
  layout: GalleryLayout;
  shown: ReadonlySet<MediaGroup>;
}

export const INITIAL_GALLERY: GalleryPrefs = { size: 'md', layout: 'timeline', shown: new Set(MEDIA_GROUPS) };

/** One step larger (`step` 1) or smaller (-1), staying within the three sizes. */
export function stepSize(size: TileSize, step: 1 | -1): TileSize {
  const at = TILE_SIZES.indexOf(size) + step;
  return TILE_SIZES[Math.min(TILE_SIZES.length - 1, Math.max(0, at))];
}

export type MediaTotals = Readonly<Record<MediaGroup, number>>;

/** Media of the visible messages per group, whatever kinds are shown. */
export function mediaTotals(visible: readonly Message[]): MediaTotals {
  const totals = { image: 0, video: 0, audio: 0, file: 0 };
  for (const m of visible) if (m.media) totals[mediaGroup(m.media.kind)]++;
  return totals;
}

export function presentKinds(totals: MediaTotals): MediaGroup[] {
  return MEDIA_GROUPS.filter((g) => totals[g] > 0);
}

/** The shown kinds with `group` flipped, unless that would leave no present kind shown. */
export function toggleKind(shown: ReadonlySet<MediaGroup>, group: MediaGroup, present: readonly MediaGroup[]): ReadonlySet<MediaGroup> {
  const next = new Set(shown);
  if (!next.delete(group)) next.add(group);
  return present.some((g) => next.has(g)) ? next : shown;
}

export function galleryItems(visible: readonly Message[], shown: ReadonlySet<MediaGroup>): Message[] {
  return visible.filter((m) => m.media && shown.has(mediaGroup(m.media.kind)));
}

export const UNDATED = '9999-99';

export function monthKey(m: Message): string {
  return m.timestamp?.slice(0, 7) ?? UNDATED;
}

export interface MonthGroup {
  key: string;
  items: Message[];
}

/** The items by month, months in ascending order (undated last), items in message order. */
export function monthGroups(items: readonly Message[]): MonthGroup[] {
  const byKey = new Map<string, Message[]>();
  for (const m of items) {
    const key = monthKey(m);
    const list = byKey.get(key);
    if (list) list.push(m);
    else byKey.set(key, [m]);
  }
  return [...byKey.keys()].sort().map((key) => ({ key, items: byKey.get(key)! }));
}

export function monthLabel(key: string): string {
  if (key === UNDATED) return de.review.galleryUndated;
  const [year, month] = key.split('-');
  const name = de.review.months[Number(month) - 1];
  return `${name ?? month} ${year}`;
}
