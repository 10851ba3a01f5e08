/*
 * Checks the functions that decide what the gallery shows, on messages built by hand: month
 * headings and groups, totals per kind, the kind switches and the tile sizes. The counting test
 * passes the totals on to the list of present kinds, and the switching test feeds one toggled set
 * into the next toggle.
 */
import { describe, expect, it } from 'vitest';
import type { MediaKind, Message } from '../../../common/types';
import { galleryItems, mediaTotals, monthGroups, monthLabel, presentKinds, stepSize, toggleKind } from './galleryModel';

/**
 * Without a `kind` the message has no media at all; without a `timestamp` it falls under the
 * undated key.
 */
const medium = (nr: number, kind: MediaKind | undefined, timestamp?: string): Message => ({
  nr,
  timestampRaw: '',
  type: kind ? 'media' : 'text',
  text: '',
  sourceLine: nr,
  sender: 'Anna',
  ...(timestamp ? { timestamp } : {}),
  ...(kind ? { media: { filenameInExport: `f${nr}`, resolved: true, kind } } : {}),
});

describe('gallery model', () => {
  // Months 13 and 00 look up indexes 12 and -1, which hold no name, so the raw digits stand in the
  // heading.
  it.each([
    ['2024-01', 'Januar 2024'],
    ['2023-12', 'Dezember 2023'],
    ['2024-13', '13 2024'],
    ['2024-00', '00 2024'],
    ['9999-99', 'Ohne Datum'],
  ])('heads the month %s with "%s"', (key, label) => {
    expect(monthLabel(key)).toBe(label);
  });

  it('orders months by time with the undated last, items in message order', () => {
    const items = [
      medium(1, 'image', '2024-03-02T10:00:00'),
      medium(2, 'video'),
      medium(3, 'image', '2023-11-30T10:00:00'),
      medium(4, 'audio', '2024-03-01T09:00:00'),
      medium(5, 'document'),
    ];
    // Message 4 is earlier in time than 1 but stays behind it, since only the month keys are
    // sorted.
    expect(monthGroups(items).map((g) => [g.key, g.items.map((m) => m.nr)])).toEqual([
      ['2023-11', [3]],
      ['2024-03', [1, 4]],
      ['9999-99', [2, 5]],
    ]);
  });

  it('counts every kind whatever is shown, and shows only the switched-on kinds', () => {
    const visible = [medium(1, 'image'), medium(2, undefined), medium(3, 'document'), medium(4, 'unknown'), medium(5, 'image'), medium(6, 'video')];
    const totals = mediaTotals(visible);
    // 'document' and 'unknown' both count as `file`; message 2 has no media and counts nowhere.
    expect(totals).toEqual({ image: 2, video: 1, audio: 0, file: 2 });
    expect(presentKinds(totals)).toEqual(['image', 'video', 'file']);
    const shown = new Set(['image', 'file'] as const);
    expect(galleryItems(visible, shown).map((m) => m.nr)).toEqual([1, 3, 4, 5]);
  });

  it('never switches off the last present kind that is shown', () => {
    const present = ['image', 'video'] as const;
    const onlyImages = toggleKind(new Set(['image', 'video', 'audio', 'file']), 'video', present);
    expect([...onlyImages]).toEqual(['image', 'audio', 'file']);
    // `audio` and `file` are still on but not present, so switching off `image` would empty the
    // gallery; the very same set comes back.
    expect(toggleKind(onlyImages, 'image', present)).toBe(onlyImages);
    expect([...toggleKind(onlyImages, 'video', present)].sort()).toEqual(['audio', 'file', 'image', 'video']);
  });

  it('steps the tile size within its three values', () => {
    expect(stepSize('lg', 1)).toBe('lg');
    expect(stepSize('sm', -1)).toBe('sm');
    expect(stepSize('md', 1)).toBe('lg');
    expect(stepSize('md', -1)).toBe('sm');
  });
});
