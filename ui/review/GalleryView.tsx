// The gallery: the media of the visible messages as tiles, by month or all together, filtered by kind and in
// three sizes. A click marks the tile's message, a right-click opens the message menu (the media menu on the
// medium itself), and the media menu leads back to the message in the chat view.
import { useMemo, useRef, type KeyboardEvent, type MouseEvent, type RefObject } from 'react';
import type { Message } from '../../common/types';
import { de } from '../text/de';
import { GalleryHead } from './gallery/GalleryHead';
import { GalleryTileMedia } from './gallery/GalleryTileMedia';
import { useBuffering } from './gallery/buffering';
import { type GalleryPrefs, galleryItems, mediaTotals, monthGroups, monthLabel, presentKinds } from './gallery/galleryModel';
import { NearViewContext, useNearViewWatch } from './gallery/nearView';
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

export function GalleryView(p: GalleryViewProps) {
  const t = de.review;
  const { prefs } = p;
  const scrollRef = useRef<HTMLDivElement>(null);
  const totals = useMemo(() => mediaTotals(p.visible), [p.visible]);
  const present = useMemo(() => presentKinds(totals), [totals]);
  const items = useMemo(() => galleryItems(p.visible, prefs.shown), [p.visible, prefs.shown]);
  const groups = useMemo(() => (prefs.layout === 'timeline' ? monthGroups(items) : [{ key: '', items }]), [items, prefs.layout]);
  const watch = useNearViewWatch(scrollRef);

  if (items.length === 0) return <p className="gallery-empty muted">{t.galleryEmpty}</p>;

  const tile = (m: Message) => {
    const marked = p.selected.has(m.nr);
    const cls = `${marked ? ' is-marked' : ''}${p.isHit(m.nr) ? ' is-hit' : ''}${m.nr === p.currentNr ? ' is-current' : ''}`;
    const sender = senderDisplay(m, p.labels);
    return (
      <div
        key={m.nr}
        className={`tile${cls}`}
        data-tile={m.nr}
        role="option"
        aria-selected={marked}
        aria-label={`#${m.nr} ${sender}`}
        tabIndex={0}
        onClick={(e) => p.onClick(m.nr, e)}
        onContextMenu={(e) => {
          e.preventDefault();
          p.onMenu(m.nr, { x: e.clientX, y: e.clientY });
        }}
        onKeyDown={(e) => {
          if (e.target !== e.currentTarget) return;
          if (e.key === ' ' || e.key === 'Enter') {
            e.preventDefault();
            p.onClick(m.nr, e);
          } else if (e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey)) {
            e.preventDefault();
            const box = e.currentTarget.getBoundingClientRect();
            p.onMenu(m.nr, { x: box.left + box.width / 2, y: box.top + box.height / 2 });
          }
        }}
      >
        <div className="tile-media">
          {p.redactions.has(m.nr) ? (
            <span className="redacted tile-redacted">
              {t.redactedMarker}
              {t.redactedLabel}
            </span>
          ) : (
            <GalleryTileMedia media={m.media!} onJump={() => p.onJump(m.nr)} />
          )}
        </div>
        <div className="tile-caption">
          <span className="muted">#{m.nr}</span> <span className="tile-sender">{sender}</span>
          {marked && <span className="tile-check"> ✓</span>}
        </div>
      </div>
    );
  };

  return (
    <div className="gallery-wrap">
      <div ref={scrollRef} className={`gallery gallery--${prefs.size}`}>
        <GalleryHead totals={totals} present={present} shownCount={items.length} prefs={prefs} onPrefs={p.onPrefs} />
        <NearViewContext value={watch}>
          {groups.map((g) => (
            <section key={g.key} className="gallery-section" aria-label={g.key ? monthLabel(g.key) : undefined}>
              {g.key && <h2 className="gallery-month">{monthLabel(g.key)}</h2>}
              <div className="gallery-grid" role="listbox" aria-multiselectable="true" aria-label={g.key ? monthLabel(g.key) : t.viewGallery}>
                {g.items.map(tile)}
              </div>
            </section>
          ))}
        </NearViewContext>
      </div>
      <BufferingOverlay gallery={scrollRef} />
    </div>
  );
}

/** Apart from the tiles, so that the overlay coming and going does not draw thousands of tiles anew. */
function BufferingOverlay({ gallery }: { gallery: RefObject<HTMLElement | null> }) {
  const buffering = useBuffering(gallery, true);
  if (!buffering) return null;
  return (
    <div className="gallery-loading">
      <span className="spinner" aria-hidden="true" />
      <span role="status">{de.review.galleryLoading}</span>
    </div>
  );
}
