/*
 * Lays nine photos from two months out in three columns and checks the rows, then walks the focus
 * through them by key. The layout is built once and shared, as moving the focus only reads it.
 */
import { describe, expect, it } from 'vitest';
import type { Message } from '../../../common/types';
import { monthGroups } from './galleryModel';
import { columnsFor, galleryRows, type MoveKey, moveTile } from './galleryRows';

const photo = (nr: number, month: string): Message => ({
  nr,
  timestampRaw: '',
  timestamp: `2024-${month}-01T10:00:00`,
  type: 'media',
  text: '',
  sourceLine: nr,
  media: { filenameInExport: `f${nr}.jpg`, resolved: true, kind: 'image' },
});

// March: 1 2 3 / 4 5, April: 6 7 8 / 9, three columns.
const items = [1, 2, 3, 4, 5].map((nr) => photo(nr, '03')).concat([6, 7, 8, 9].map((nr) => photo(nr, '04')));
const layout = galleryRows(monthGroups(items), 3);

describe('gallery rows', () => {
  // With the 10 px gap, 314 px gives 324 / 162 = 2 columns, while 313 px falls just short; a width
  // of 0 still gives one.
  it.each([
    [800, 152, 5],
    [314, 152, 2],
    [313, 152, 1],
    [0, 152, 1],
  ])('a width of %i px holds %i px tiles in %i columns', (width, min, columns) => {
    expect(columnsFor(width, min, 10)).toBe(columns);
  });

  it('heads each month and breaks its tiles into rows of the column count', () => {
    expect(layout.rows.map((r) => (r.kind === 'month' ? r.month : r.items.map((m) => m.nr).join(' ')))).toEqual([
      '2024-03',
      '1 2 3',
      '4 5',
      '2024-04',
      '6 7 8',
      '9',
    ]);
    // Nine tiles in fours make rows of 4, 4 and 1, and the empty key adds no heading.
    expect(galleryRows([{ key: '', items }], 4).rows.map((r) => r.kind)).toEqual(['tiles', 'tiles', 'tiles']);
  });

  // Down from 3 lands on 5, the last tile of a shorter row; down from 5 skips the April heading
  // and keeps the second column, reaching 7.
  it.each<[number, MoveKey, boolean, number]>([
    [3, 'ArrowRight', false, 4],
    [5, 'ArrowRight', false, 6],
    [9, 'ArrowRight', false, 9],
    [6, 'ArrowLeft', false, 5],
    [1, 'ArrowLeft', false, 1],
    [2, 'ArrowDown', false, 5],
    [3, 'ArrowDown', false, 5],
    [5, 'ArrowDown', false, 7],
    [8, 'ArrowDown', false, 9],
    [9, 'ArrowDown', false, 9],
    [6, 'ArrowUp', false, 4],
    [2, 'ArrowUp', false, 2],
    [5, 'Home', false, 4],
    [1, 'End', false, 3],
    [5, 'Home', true, 1],
    [1, 'End', true, 9],
    [2, 'PageDown', false, 7],
    [9, 'PageUp', false, 4],
  ])('from %i, %s (Ctrl %s) goes to %i', (from, key, ctrl, to) => {
    // A page is two tile rows here, so PageDown from 2 passes 5 and ends on 7.
    expect(moveTile(layout, items, from, key, ctrl, 2).nr).toBe(to);
  });
});
