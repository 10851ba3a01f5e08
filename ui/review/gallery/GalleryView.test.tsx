/*
 * Renders the whole gallery in jsdom with invented messages and checks it through roles, labels
 * and class names: head and count line, kind switches, grouping, redaction, clicks, keyboard and
 * the loading cover. A small stateful wrapper feeds changed preferences back in, so a click on a
 * switch redraws the gallery as it would in use. Element sizes are faked once for all tests,
 * because the number of columns and drawn rows depends on them. The loading tests run on a fake
 * clock and move it by hand.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaKind, Message } from '../../../common/types';
import { fakeQuorvel } from '../../testing/fakeQuorvel';
import { GalleryView } from '../GalleryView';
import { type GalleryPrefs, INITIAL_GALLERY } from './galleryModel';

beforeAll(() => {
  // jsdom lays nothing out: give the gallery room for five columns and every element a height of 300 px, so
  // that the view holds two rows of tiles.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 600 });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => 300 });
  // Reports the same height of 300 as `offsetHeight`, so a row measures the same whichever way its
  // height is read.
  HTMLElement.prototype.getBoundingClientRect = () =>
    ({ x: 0, y: 0, width: 100, height: 300, top: 0, left: 0, right: 100, bottom: 300, toJSON: () => ({}) }) as DOMRect;
  // The keyboard test relies on the five columns this width gives: one row down there means five
  // messages on.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 800 });
});
beforeEach(() => {
  fakeQuorvel();
});
// Unmounts the gallery after each test; the tests search the whole `document` and would otherwise
// find tiles left over from the one before.
afterEach(cleanup);

/**
 * Without a kind this builds a plain text message, with one a resolved medium. Odd numbers are
 * from Anna, even ones from Ben. An empty `timestamp` leaves the field out altogether, which makes
 * the message undated; leaving the argument out gives the default date instead.
 */
const message = (nr: number, kind?: MediaKind, timestamp = '2024-03-01T10:00:00'): Message => ({
  nr,
  timestampRaw: '',
  type: kind ? 'media' : 'text',
  text: kind ? '' : 'Text',
  sourceLine: nr,
  sender: nr % 2 ? 'Anna' : 'Ben',
  ...(timestamp ? { timestamp } : {}),
  ...(kind ? { media: { filenameInExport: `datei-${nr}.${kind === 'image' ? 'jpg' : kind === 'video' ? 'mp4' : 'pdf'}`, resolved: true, kind } } : {}),
});

interface GalleryProps {
  visible: Message[];
  onClick?: (nr: number, e: { shiftKey: boolean }) => void;
  onMenu?: (nr: number) => void;
}

/**
 * Keeps the preferences in real state, starting from `INITIAL_GALLERY`. Message 3 is redacted in
 * every test that uses that number, so its tile has no picture to look for.
 */
function Gallery({ visible, onClick = () => undefined, onMenu = () => undefined }: GalleryProps) {
  const [prefs, setPrefs] = useState<GalleryPrefs>(INITIAL_GALLERY);
  return (
    <GalleryView
      visible={visible}
      labels={{}}
      selected={new Set()}
      redactions={new Set([3])}
      isHit={() => false}
      prefs={prefs}
      onPrefs={setPrefs}
      onClick={onClick}
      onMenu={onMenu}
      onJump={() => undefined}
    />
  );
}

const countLine = () => document.querySelector('.gallery-count')!.textContent;
/**
 * The name must match the full label with its count, such as "Videos (2)", so a wrong count fails
 * here too.
 */
const kindBox = (name: string) => screen.getByRole('checkbox', { name }) as HTMLInputElement;

describe('gallery view', () => {
  it('shows only the empty text, without a head, when no visible message has a shown medium', () => {
    render(<Gallery visible={[message(1), message(2)]} />);
    expect(screen.getByText('Im aktuellen Filter sind keine Medien enthalten.')).toBeTruthy();
    expect(document.querySelector('.gallery-head')).toBeNull();
  });

  it('has no kind switches with only pictures, and counts one medium in the singular', () => {
    render(<Gallery visible={[message(1, 'image'), message(2)]} />);
    expect(countLine()).toBe('1 Medien-Anhang');
    expect(screen.queryByRole('group', { name: 'Medienarten ein- und ausblenden' })).toBeNull();
  });

  it('counts the total against the shown kinds and keeps the last shown kind switched on', () => {
    render(<Gallery visible={[message(1, 'image'), message(2, 'video'), message(3, 'image'), message(4, 'video'), message(5, 'image')]} />);
    const kinds = screen.getByRole('group', { name: 'Medienarten ein- und ausblenden' });
    expect(
      within(kinds)
        .getAllByRole('checkbox')
        .map((b) => b.parentElement!.textContent),
    ).toEqual(['Bilder (3)', 'Videos (2)']);
    expect(countLine()).toBe('5 Medien-Anhänge');
    fireEvent.click(kindBox('Videos (2)'));
    // Messages 1, 3 and 5 remain. The redacted 3 still counts as a picture and still gets a tile.
    expect(countLine()).toBe('5 Medien-Anhänge · 3 angezeigt');
    expect(kindBox('Bilder (3)').disabled).toBe(true);
    expect(kindBox('Bilder (3)').parentElement!.title).toBe('Mindestens eine Medienart muss sichtbar bleiben.');
    expect(document.querySelectorAll('.tile')).toHaveLength(3);
  });

  it('groups by month with the undated last, or shows all in one grid, in three sizes', () => {
    render(<Gallery visible={[message(1, 'image', '2024-04-02T10:00:00'), message(2, 'document', ''), message(4, 'image', '2023-12-24T18:00:00')]} />);
    // The input runs April, undated, December, so this order can't come from the messages as they
    // were passed in. No button has been clicked yet, so it also pins the timeline as the starting
    // layout.
    expect([...document.querySelectorAll('.gallery-month')].map((h) => h.textContent)).toEqual(['Dezember 2023', 'April 2024', 'Ohne Datum']);
    fireEvent.click(within(screen.getByRole('group', { name: 'Anordnung' })).getByRole('button', { name: 'Alle' }));
    expect(document.querySelectorAll('.gallery-month')).toHaveLength(0);
    // In the single grid the undated 2 stands between its neighbours again instead of at the end.
    expect([...document.querySelectorAll('[data-tile]')].map((t) => t.getAttribute('data-tile'))).toEqual(['1', '2', '4']);
    const sizes = screen.getByRole('group', { name: 'Vorschaugröße' });
    expect(within(sizes).getByRole('button', { name: 'Mittel' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(within(sizes).getByRole('button', { name: 'Groß' }));
    expect(document.querySelector('.gallery')!.classList.contains('gallery--lg')).toBe(true);
  });

  it("draws a redacted tile without its medium, and keeps a file chip's click from the tile", () => {
    const onClick = vi.fn();
    render(<Gallery visible={[message(2, 'document'), message(3, 'image')]} onClick={onClick} />);
    const redacted = document.querySelector('[data-tile="3"]')!;
    expect(redacted.textContent).toContain('▬▬▬ (geschwärzt)');
    expect(redacted.querySelector('img')).toBeNull();
    // The chip lies inside the element that stops click propagation, so the tile's own handler
    // isn't reached. The caption clicked next lies outside that element and does reach it.
    fireEvent.click(screen.getByRole('button', { name: 'Datei öffnen: datei-2.pdf', description: 'PDF-Dokument' }));
    expect(onClick).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector('[data-tile="2"] .tile-caption')!);
    expect(onClick).toHaveBeenCalledWith(2, expect.anything());
  });

  it('draws only the rows near the view, and moves a focus through the tiles by keyboard', () => {
    const onClick = vi.fn();
    const onMenu = vi.fn();
    render(<Gallery visible={Array.from({ length: 400 }, (_, i) => message(i + 1, 'image'))} onClick={onClick} onMenu={onMenu} />);
    // 400 messages in five columns make 80 rows, of which fewer than 20 may be drawn.
    expect(document.querySelectorAll('[data-tile]').length).toBeLessThan(100);
    expect(document.getElementById('tile-400')).toBeNull();
    const grid = screen.getByRole('grid', { name: 'Galerie' });
    // Looks the tile up anew on each call, because DOM focus stays on the grid and only the id in
    // `aria-activedescendant` changes.
    const focused = () => document.getElementById(grid.getAttribute('aria-activedescendant')!)!;
    act(() => grid.focus());
    expect(focused().getAttribute('data-tile')).toBe('1');
    fireEvent.keyDown(grid, { key: 'ArrowRight' });
    fireEvent.keyDown(grid, { key: 'ArrowDown' });
    // Right goes from 1 to 2, down adds a row of five: 7.
    expect(focused().getAttribute('data-tile')).toBe('7');
    expect(within(focused()).getByText('Nachricht 7, Anna').className).toBe('visually-hidden');
    fireEvent.keyDown(grid, { key: ' ' });
    expect(onClick).toHaveBeenCalledWith(7, expect.objectContaining({ shiftKey: false }));
    fireEvent.keyDown(grid, { key: 'F10', shiftKey: true });
    expect(onMenu).toHaveBeenCalledWith(7, expect.anything());
    fireEvent.keyDown(grid, { key: 'End', ctrlKey: true });
    // Tile 400 was not in the document at the start, so the jump must also have it drawn;
    // otherwise the lookup gives null and this line throws.
    expect(focused().getAttribute('data-tile')).toBe('400');
  });

  it('covers the gallery while a burst of media loads during scrolling, until 300 ms after the last event', () => {
    vi.useFakeTimers();
    try {
      // Numbers from 10 up keep clear of the redacted 3, whose tile would have no `img`. At least
      // 16 pictures must be drawn, as `images[15]` is used below.
      render(<Gallery visible={Array.from({ length: 20 }, (_, i) => message(i + 10, 'image'))} />);
      const gallery = document.querySelector('.gallery')!;
      const images = [...gallery.querySelectorAll('img')];
      fireEvent.scroll(gallery);
      // Fifteen loads, each 100 ms after the event before it, are not yet enough for the cover;
      // the sixteenth brings it up.
      for (const img of images.slice(0, 15)) {
        act(() => void vi.advanceTimersByTime(100));
        fireEvent.load(img);
      }
      expect(screen.queryByRole('status')).toBeNull();
      act(() => void vi.advanceTimersByTime(100));
      fireEvent.load(images[15]);
      expect(screen.getByRole('status').textContent).toBe('Medien werden geladen…');
      // The wait is measured from the sixteenth load: still covered at 299 ms, gone at 300.
      act(() => void vi.advanceTimersByTime(299));
      expect(screen.queryByRole('status')).not.toBeNull();
      act(() => void vi.advanceTimersByTime(1));
      expect(screen.queryByRole('status')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so later tests don't inherit a clock that stands
      // still.
      vi.useRealTimers();
    }
  });

  it('counts no burst from loads more than 120 ms apart or without scrolling', () => {
    vi.useFakeTimers();
    try {
      render(<Gallery visible={Array.from({ length: 20 }, (_, i) => message(i + 10, 'image'))} />);
      const gallery = document.querySelector('.gallery')!;
      const images = [...gallery.querySelectorAll('img')];
      // All loads come at once, closer together than any limit, so just the absence of scrolling
      // keeps the cover away.
      for (const img of images) fireEvent.load(img);
      expect(screen.queryByRole('status')).toBeNull();
      for (const img of images) {
        fireEvent.scroll(gallery);
        // Here each load does follow a scroll, but 130 ms lies over the limit of 120, while the
        // 100 ms of the test above lies under it.
        act(() => void vi.advanceTimersByTime(130));
        fireEvent.load(img);
      }
      expect(screen.queryByRole('status')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
