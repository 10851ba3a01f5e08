// The one scrolling list of the three chat views. It draws only the rows in view plus an overscan, measures
// each row after drawing and keys the measurement by message number, so a height stays with its message when
// the filter changes the list. Arrow keys move a focus ring through the rows; Space marks, Shift+Space extends,
// the context-menu key or Shift+F10 opens the message menu. It is a grid of one column, whose cells may hold a
// medium's own controls.
import { defaultRangeExtractor, type Range, useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useState, type KeyboardEvent, type PointerEvent, type RefObject } from 'react';
import type { Message } from '../../common/types';
import { de } from '../text/de';
import { dayKey, stampParts } from './messageDisplay';
import { BubbleRow, ListRow, rowId, type RowContext } from './MessageRows';

export const ROW_ESTIMATE = 60;
export const ROW_OVERSCAN = 14;
const estimateRow = () => ROW_ESTIMATE;

/** What the screen asks of the list: scrolling a row into place. */
export interface ListScroller {
  toIndex(index: number, align: 'start' | 'center'): void;
  toTop(): void;
}

export interface MessageListProps {
  visible: readonly Message[];
  /** Message number → position in `visible`. */
  positions: ReadonlyMap<number, number>;
  ctx: RowContext;
  selected: ReadonlySet<number>;
  redactions: ReadonlySet<number>;
  isHit: (nr: number) => boolean;
  /** The current hit, or the message flashed after a jump from the gallery. */
  currentNr?: number;
  zoom: number;
  dragging: boolean;
  scroller: RefObject<ListScroller | undefined>;
  onPointerDown: (e: PointerEvent) => void;
  onKeyToggle: (nr: number, shift: boolean) => void;
  onKeyMenu: (nr: number, at: { x: number; y: number }) => void;
}

export function MessageList(props: MessageListProps) {
  const { visible, positions, ctx, selected, redactions, isHit, currentNr, zoom, dragging, scroller } = props;
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const [focusNr, setFocusNr] = useState<number>();

  const focusIndex = focusNr === undefined ? undefined : positions.get(focusNr);

  // The key function takes part in the list's layout memo: a new one each render would lay out every row again.
  const getItemKey = useCallback((i: number) => visible[i].nr, [visible]);
  // The focused row stays drawn when the list scrolls away from it: the grid's active descendant must name a row
  // that is there, or a screen reader loses its place.
  const rangeExtractor = useCallback(
    (range: Range) => {
      const drawn = defaultRangeExtractor(range);
      return focusIndex === undefined || drawn.includes(focusIndex) ? drawn : [...drawn, focusIndex].sort((a, b) => a - b);
    },
    [focusIndex],
  );
  const virtualizer = useVirtualizer({
    count: visible.length,
    getScrollElement: () => scrollEl,
    estimateSize: estimateRow,
    overscan: ROW_OVERSCAN,
    getItemKey,
    rangeExtractor,
  });

  useEffect(() => {
    scroller.current = {
      toIndex: (index, align) => virtualizer.scrollToIndex(index, { align }),
      toTop: () => virtualizer.scrollToOffset(0),
    };
  });

  const moveFocus = (index: number) => {
    const i = Math.max(0, Math.min(visible.length - 1, index));
    const m = visible[i];
    if (!m) return;
    setFocusNr(m.nr);
    virtualizer.scrollToIndex(i, { align: 'auto' });
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (visible.length === 0) return;
    const here = focusIndex ?? virtualizer.getVirtualItems()[0]?.index ?? 0;
    const page = Math.max(1, Math.floor((scrollEl?.clientHeight ?? 600) / ROW_ESTIMATE));
    const moves: Record<string, number> = {
      ArrowDown: here + 1,
      ArrowUp: here - 1,
      PageDown: here + page,
      PageUp: here - page,
      Home: 0,
      End: visible.length - 1,
    };
    if (Object.hasOwn(moves, e.key)) {
      e.preventDefault();
      moveFocus(focusIndex === undefined && e.key.startsWith('Arrow') ? here : moves[e.key]);
      return;
    }
    if (focusIndex === undefined) return;
    const nr = visible[focusIndex].nr;
    if (e.key === ' ') {
      e.preventDefault();
      props.onKeyToggle(nr, e.shiftKey);
    } else if (e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey)) {
      e.preventDefault();
      const r = document.getElementById(rowId(nr))?.getBoundingClientRect();
      props.onKeyMenu(nr, { x: r ? r.left + 48 : 0, y: r ? r.top + r.height / 2 : 0 });
    }
  };

  const bubbles = ctx.view === 'bubbles';
  const items = virtualizer.getVirtualItems();
  return (
    // biome-ignore lint/a11y/useSemanticElements: rows are placed one by one as they come into view, which a table's layout does not allow.
    <div
      ref={setScrollEl}
      className={`message-list view-${ctx.view}${dragging ? ' is-dragging' : ''}`}
      style={{ ['--zoom' as string]: zoom }}
      role="grid"
      aria-label={de.review.messageList}
      aria-multiselectable="true"
      aria-rowcount={visible.length}
      aria-activedescendant={focusIndex !== undefined ? rowId(visible[focusIndex].nr) : undefined}
      tabIndex={0}
      onKeyDown={onKeyDown}
      onFocus={(e) => {
        if (e.target === e.currentTarget && focusNr === undefined && items[0]) setFocusNr(visible[items[0].index].nr);
      }}
      onPointerDown={(e) => {
        const row = (e.target as Element).closest('[data-nr]');
        if (row) setFocusNr(Number(row.getAttribute('data-nr')));
        props.onPointerDown(e);
      }}
    >
      <div className="message-list-inner" style={{ height: virtualizer.getTotalSize() }}>
        {items.map((item) => {
          const m = visible[item.index];
          const state = {
            marked: selected.has(m.nr),
            redacted: redactions.has(m.nr),
            hit: isHit(m.nr),
            current: m.nr === currentNr,
            focused: m.nr === focusNr,
            separator:
              bubbles && (item.index === 0 || dayKey(visible[item.index - 1]) !== dayKey(m)) ? stampParts(m, ctx.dateFormat, ctx.timeFormat).date : undefined,
          };
          const Row = bubbles ? BubbleRow : ListRow;
          return (
            // biome-ignore lint/a11y/useFocusableInteractive lint/a11y/useSemanticElements: a row of one cell, which the list's focus points at.
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className="vrow"
              role="row"
              aria-rowindex={item.index + 1}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <Row message={m} ctx={ctx} {...state} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
