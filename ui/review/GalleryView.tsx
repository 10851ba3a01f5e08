// The gallery: the media of the visible messages as tiles, by month or all together, filtered by kind and in
// three sizes. A click marks the tile's message, a right-click opens the message menu (the media menu on the
// medium itself), and the media menu leads back to the message in the chat view. Only the rows of tiles near
// the view stand in the page, so a chat of thousands of media scrolls as lightly as one of a hundred.
import { defaultRangeExtractor, type Range, useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import type { Message } from '../../common/types';
import { de } from '../text/de';
import { GalleryHead } from './gallery/GalleryHead';
import { GalleryTile, type TileActions, tileId } from './gallery/GalleryTile';
import { useBuffering } from './gallery/buffering';
import {
  type GalleryPrefs,
  galleryItems,
  mediaTotals,
  monthGroups,
  monthLabel,
  presentKinds,
  TILE_MIN_REM,
  TILE_PLACEHOLDER_REM,
} from './gallery/galleryModel';
import { columnsFor, type GalleryRow, galleryRows, MOVE_KEYS, type MoveKey, moveTile } from './gallery/galleryRows';
import { DROP_BEYOND_PX, NearViewContext, useNearViewWatch } from './gallery/nearView';
import { senderDisplay } from './messageDisplay';

export interface GalleryViewProps {
  visible: readonly Message[];
  labels: Readonly<Record<string, string>>;
  selected: ReadonlySet<number>;
  redactions: ReadonlySet<number>;
  isHit: (nr: number) => boolean;
  currentNr?: number;
  prefs: GalleryPrefs;
  onPrefs: (prefs: GalleryPrefs) => void;
  onClick: (nr: number, e: MouseEvent | KeyboardEvent) => void;
  onMenu: (nr: number, at: { x: number; y: number }) => void;
  onJump: (nr: number) => void;
}

const TILE_GAP_PX = 10;
const MONTH_ROW_PX = 44;

/** The root font size, which the tile sizes are given in. */
function remPx(): number {
  return Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}

/** The inner width of `el` and the height of `head`, followed as either changes. */
function useBoxes(el: HTMLElement | null, head: HTMLElement | null): { width: number; headHeight: number } {
  const [boxes, setBoxes] = useState({ width: 0, headHeight: 0 });
  useLayoutEffect(() => {
    if (!el) return;
    const read = () => {
      const style = getComputedStyle(el);
      const width = el.clientWidth - (Number.parseFloat(style.paddingLeft) || 0) - (Number.parseFloat(style.paddingRight) || 0);
      const headHeight = head?.offsetHeight ?? 0;
      setBoxes((b) => (b.width === width && b.headHeight === headHeight ? b : { width, headHeight }));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    if (head) observer.observe(head);
    return () => observer.disconnect();
  }, [el, head]);
  return boxes;
}

const rowKey = (row: GalleryRow) => (row.kind === 'month' ? `m${row.month}` : `t${row.items[0].nr}`);

export function GalleryView(p: GalleryViewProps) {
  const t = de.review;
  const { prefs } = p;
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const [headEl, setHeadEl] = useState<HTMLDivElement | null>(null);
  const [focusNr, setFocusNr] = useState<number>();
  const totals = useMemo(() => mediaTotals(p.visible), [p.visible]);
  const present = useMemo(() => presentKinds(totals), [totals]);
  const items = useMemo(() => galleryItems(p.visible, prefs.shown), [p.visible, prefs.shown]);
  const groups = useMemo(() => (prefs.layout === 'timeline' ? monthGroups(items) : [{ key: '', items }]), [items, prefs.layout]);
  const watch = useNearViewWatch(scrollEl);
  const { width, headHeight } = useBoxes(scrollEl, headEl);
  const rem = useMemo(remPx, []);
  const columns = columnsFor(width, TILE_MIN_REM[prefs.size] * rem, TILE_GAP_PX);
  const layout = useMemo(() => galleryRows(groups, columns), [groups, columns]);
  const { rows, places } = layout;

  // Until a row of tiles of the current size has been drawn, the placeholder height stands in for its height;
  // after that the drawn height does, so the scroll bar hardly moves while rows are measured.
  const [drawnRow, setDrawnRow] = useState<{ size: GalleryPrefs['size']; px: number }>();
  const rowPx = drawnRow?.size === prefs.size ? drawnRow.px : TILE_PLACEHOLDER_REM[prefs.size] * rem + TILE_GAP_PX;
  const estimateSize = useCallback((i: number) => (rows[i]?.kind === 'month' ? MONTH_ROW_PX : rowPx), [rows, rowPx]);
  const getItemKey = useCallback((i: number) => rowKey(rows[i]), [rows]);
  const focusRow = focusNr === undefined ? undefined : places.get(focusNr)?.row;
  // The focused tile stays drawn wherever it is, so that the grid's focus always points at a tile in the page.
  const rangeExtractor = useCallback(
    (range: Range) => {
      const shown = defaultRangeExtractor(range);
      if (focusRow === undefined || shown.includes(focusRow)) return shown;
      return [...shown, focusRow].sort((a, b) => a - b);
    },
    [focusRow],
  );
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollEl,
    estimateSize,
    getItemKey,
    rangeExtractor,
    // Rows stay drawn up to where a tile drops its medium, so a tile between 800 and 1600 px keeps it.
    overscan: Math.ceil(DROP_BEYOND_PX / rowPx) + 1,
    scrollMargin: headHeight,
    // A row scrolled into view stands below the head and, in the timeline, below the month kept in view.
    scrollPaddingStart: headHeight + (prefs.layout === 'timeline' ? MONTH_ROW_PX : 0),
    // New rows are drawn with the next render rather than inside the scroll event; the rows kept drawn up to
    // 1600 px beyond the view leave nothing blank meanwhile.
    useFlushSync: false,
  });

  const handlers = useRef(p);
  handlers.current = p;
  const actions = useMemo<TileActions>(
    () => ({
      onClick: (nr, e) => {
        setFocusNr(nr);
        handlers.current.onClick(nr, e);
      },
      onMenu: (nr, at) => handlers.current.onMenu(nr, at),
      onJump: (nr) => handlers.current.onJump(nr),
    }),
    [],
  );

  // A new size, layout, kind choice or width reflows the rows: the tile that stood first in view stays there.
  const topNr = useRef<number>(undefined);
  useLayoutEffect(() => {
    const place = topNr.current === undefined ? undefined : places.get(topNr.current);
    if (!place || (virtualizer.scrollOffset ?? 0) <= 0) return;
    virtualizer.scrollToIndex(place.row, { align: 'start' });
  }, [places, virtualizer]);

  const virtualRows = virtualizer.getVirtualItems();
  const offset = (virtualizer.scrollOffset ?? 0) + headHeight;
  // The month of the row at the top stays in view under the head while its tiles scroll beneath it.
  const topRow = virtualRows.find((v) => v.end > offset);
  const topMonth = topRow && rows[topRow.index]?.month;
  useLayoutEffect(() => {
    const first = virtualRows.find((v) => v.end > offset && rows[v.index]?.kind === 'tiles');
    const row = first && rows[first.index];
    topNr.current = row?.kind === 'tiles' ? row.items[0].nr : undefined;
    // Once per size: reading a box lays out the page at once, which on every scrolled frame would lay it out
    // twice. Measured as the list measures its rows (fractions of a pixel included), so later rows match their estimate.
    if (drawnRow?.size === prefs.size) return;
    const drawn = scrollEl?.querySelector<HTMLElement>('.gallery-row')?.getBoundingClientRect().height;
    if (drawn) setDrawnRow({ size: prefs.size, px: drawn });
  });

  if (items.length === 0) return <p className="gallery-empty muted">{t.galleryEmpty}</p>;

  const moveFocus = (nr: number) => {
    setFocusNr(nr);
    const place = places.get(nr);
    if (place) virtualizer.scrollToIndex(place.row, { align: 'auto' });
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget) return;
    const focused = focusNr !== undefined && places.has(focusNr) ? focusNr : undefined;
    if (MOVE_KEYS.includes(e.key)) {
      e.preventDefault();
      if (focused === undefined) moveFocus(topNr.current ?? items[0].nr);
      else {
        const pageRows = Math.max(1, Math.floor((scrollEl?.clientHeight ?? 600) / rowPx) - 1);
        moveFocus(moveTile(layout, items, focused, e.key as MoveKey, e.ctrlKey, pageRows).nr);
      }
      return;
    }
    if (focused === undefined) return;
    if (e.key === ' ' || e.key === 'Enter') {
      e.preventDefault();
      p.onClick(focused, e);
    } else if (e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey)) {
      e.preventDefault();
      const box = document.getElementById(tileId(focused))?.getBoundingClientRect();
      p.onMenu(focused, { x: box ? box.left + box.width / 2 : 0, y: box ? box.top + box.height / 2 : 0 });
    }
  };

  const activeTile = focusNr !== undefined && places.has(focusNr) ? tileId(focusNr) : undefined;
  return (
    <div className="gallery-wrap">
      <div ref={setScrollEl} className={`gallery gallery--${prefs.size}`}>
        <GalleryHead ref={setHeadEl} totals={totals} present={present} shownCount={items.length} prefs={prefs} onPrefs={p.onPrefs} />
        <NearViewContext value={watch}>
          {/* biome-ignore lint/a11y/useSemanticElements: rows are placed one by one as they come into view, which a table's layout does not allow. */}
          <div
            className="gallery-grid"
            role="grid"
            aria-label={t.viewGallery}
            aria-multiselectable="true"
            aria-rowcount={rows.length}
            aria-colcount={columns}
            aria-activedescendant={activeTile}
            tabIndex={0}
            style={{ height: virtualizer.getTotalSize(), ['--columns' as string]: columns }}
            onKeyDown={onKeyDown}
            onFocus={(e) => {
              if (e.target === e.currentTarget && activeTile === undefined) setFocusNr(topNr.current ?? items[0].nr);
            }}
          >
            {topMonth && (
              <div className="gallery-month-sticky" aria-hidden="true" style={{ top: headHeight }}>
                <p className="gallery-month-now">{monthLabel(topMonth)}</p>
              </div>
            )}
            {virtualRows.map((v) => {
              const row = rows[v.index];
              const common = {
                'data-index': v.index,
                ref: virtualizer.measureElement,
                role: 'row',
                'aria-rowindex': v.index + 1,
                style: { transform: `translateY(${v.start - headHeight}px)` },
              };
              if (row.kind === 'month') {
                return (
                  <div key={v.key} className="gallery-month-row" {...common}>
                    {/* biome-ignore lint/a11y/useFocusableInteractive lint/a11y/useSemanticElements: a heading across the row, passed over by the keys. */}
                    <div role="gridcell" aria-colspan={columns}>
                      <h2 className="gallery-month">{monthLabel(row.month)}</h2>
                    </div>
                  </div>
                );
              }
              return (
                <div key={v.key} className="gallery-row" {...common}>
                  {row.items.map((m) => (
                    <GalleryTile
                      key={m.nr}
                      message={m}
                      sender={senderDisplay(m, p.labels)}
                      actions={actions}
                      marked={p.selected.has(m.nr)}
                      redacted={p.redactions.has(m.nr)}
                      hit={p.isHit(m.nr)}
                      current={m.nr === p.currentNr}
                      focused={m.nr === focusNr}
                    />
                  ))}
                </div>
              );
            })}
          </div>
        </NearViewContext>
      </div>
      <BufferingOverlay gallery={scrollEl} />
    </div>
  );
}

/** Apart from the tiles, so that the overlay coming and going does not draw the tiles anew. */
function BufferingOverlay({ gallery }: { gallery: HTMLElement | null }) {
  const buffering = useBuffering(gallery, true);
  if (!buffering) return null;
  return (
    <div className="gallery-loading">
      <span className="spinner" aria-hidden="true" />
      <span role="status">{de.review.galleryLoading}</span>
    </div>
  );
}
