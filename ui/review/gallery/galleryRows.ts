// The gallery as rows: a heading row for each month (in the timeline) and rows of as many tiles as fit the
// width, so that only the rows near the view need to stand in the page. Keys move a focus through the tiles.
import type { Message } from '../../../common/types';
import type { MonthGroup } from './galleryModel';

/** `month` is the key of the month a row belongs to, empty where the tiles stand without months. */
export type GalleryRow = { kind: 'month'; month: string } | { kind: 'tiles'; month: string; items: readonly Message[] };

/** Where a tile stands: its row and its column. */
export interface TilePlace {
  row: number;
  col: number;
}

export interface GalleryRows {
  rows: GalleryRow[];
  /** Message number → place of its tile. */
  places: ReadonlyMap<number, TilePlace>;
}

/** The columns a grid of `width` px holds, each at least `min` px wide with `gap` px between them. */
export function columnsFor(width: number, min: number, gap: number): number {
  return Math.max(1, Math.floor((width + gap) / (min + gap)));
}

/** Groups with an empty key stand without a heading (the layout that shows all media together). */
export function galleryRows(groups: readonly MonthGroup[], columns: number): GalleryRows {
  const rows: GalleryRow[] = [];
  const places = new Map<number, TilePlace>();
  for (const g of groups) {
    if (g.key) rows.push({ kind: 'month', month: g.key });
    for (let i = 0; i < g.items.length; i += columns) {
      const items = g.items.slice(i, i + columns);
      for (const [col, m] of items.entries()) places.set(m.nr, { row: rows.length, col });
      rows.push({ kind: 'tiles', month: g.key, items });
    }
  }
  return { rows, places };
}

const tileRow = (rows: readonly GalleryRow[], at: number) => {
  const row = rows[at];
  return row?.kind === 'tiles' ? row.items : undefined;
};

/** The next row of tiles from `row` in `direction`, skipping headings; undefined past either end. */
function nextTileRow(rows: readonly GalleryRow[], row: number, direction: 1 | -1): number | undefined {
  for (let at = row + direction; at >= 0 && at < rows.length; at += direction) if (tileRow(rows, at)) return at;
  return undefined;
}

/** The tile in `col` of the row `steps` tile rows away, or the last one of a shorter row; stops at either end. */
function verticalMove(rows: readonly GalleryRow[], from: TilePlace, steps: number): Message {
  let row = from.row;
  for (let i = 0; i < Math.abs(steps); i++) row = nextTileRow(rows, row, steps > 0 ? 1 : -1) ?? row;
  const items = tileRow(rows, row)!;
  return items[Math.min(from.col, items.length - 1)];
}

export type MoveKey = 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown' | 'Home' | 'End' | 'PageUp' | 'PageDown';

export const MOVE_KEYS: readonly string[] = ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Home', 'End', 'PageUp', 'PageDown'];

/**
 * The message whose tile the focus moves to: left and right along all tiles in order, up and down by column,
 * Home and End to the ends of the row (with Ctrl to the first and last tile), the page keys by `pageRows` rows.
 */
export function moveTile(layout: GalleryRows, items: readonly Message[], nr: number, key: MoveKey, ctrl: boolean, pageRows: number): Message {
  const { rows, places } = layout;
  const from = places.get(nr)!;
  const here = tileRow(rows, from.row)!;
  const index = items.findIndex((m) => m.nr === nr);
  switch (key) {
    case 'ArrowLeft':
      return items[Math.max(0, index - 1)];
    case 'ArrowRight':
      return items[Math.min(items.length - 1, index + 1)];
    case 'ArrowUp':
      return verticalMove(rows, from, -1);
    case 'ArrowDown':
      return verticalMove(rows, from, 1);
    case 'PageUp':
      return verticalMove(rows, from, -pageRows);
    case 'PageDown':
      return verticalMove(rows, from, pageRows);
    case 'Home':
      return ctrl ? items[0] : here[0];
    case 'End':
      return ctrl ? items[items.length - 1] : here[here.length - 1];
  }
}
