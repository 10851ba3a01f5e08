// The gallery's head, which stays at the top while the tiles scroll: the count line, the kind switches, and
// the layout and size controls.
import type { Ref } from 'react';
import { de } from '../../text/de';
import { type GalleryLayout, type GalleryPrefs, type MediaGroup, type MediaTotals, TILE_SIZES, type TileSize, toggleKind } from './galleryModel';

export interface GalleryHeadProps {
  totals: MediaTotals;
  /**
   * Decides which kinds get a switch and which totals are summed; with fewer than two kinds no
   * switches are drawn.
   */
  present: readonly MediaGroup[];
  shownCount: number;
  prefs: GalleryPrefs;
  /**
   * Takes a complete new preferences object, not a patch: each control spreads `prefs` and
   * replaces one field, so the caller can store the value as it comes.
   */
  onPrefs: (prefs: GalleryPrefs) => void;
  ref?: Ref<HTMLDivElement>;
}

const LAYOUTS: { value: GalleryLayout; label: string }[] = [
  { value: 'all', label: de.review.galleryLayoutAll },
  { value: 'timeline', label: de.review.galleryLayoutTimeline },
];

export function GalleryHead({ totals, present, shownCount, prefs, onPrefs, ref }: GalleryHeadProps) {
  const t = de.review;
  // Sums the present kinds whether they are switched on or not. With 3 pictures and 2 videos the
  // total stays 5 when the videos are off; `shownCount` is then 3, and the smaller number is what
  // adds the second half of the count line.
  const total = present.reduce((sum, g) => sum + totals[g], 0);
  // Starts from `present`, since `prefs.shown` may also hold kinds that have no switch here;
  // counting those would let the last visible kind be switched off.
  const shownPresent = present.filter((g) => prefs.shown.has(g));
  return (
    <div ref={ref} className="gallery-head">
      <div className="gallery-head-left">
        <p className="gallery-count">
          {t.galleryCount(total)}
          {shownCount < total && ` · ${t.galleryShown(shownCount)}`}
        </p>
        {present.length >= 2 && (
          <fieldset className="gallery-kinds" aria-label={t.galleryKinds}>
            {present.map((g) => {
              const shown = prefs.shown.has(g);
              // True just for a switched-on kind with no other present kind beside it. A kind that
              // is off stays enabled, so it can be switched on again.
              const last = shown && shownPresent.length === 1;
              return (
                <label key={g} className={`gallery-kind${shown ? '' : ' is-off'}`} title={last ? t.galleryKindMinHint : undefined}>
                  <input type="checkbox" checked={shown} disabled={last} onChange={() => onPrefs({ ...prefs, shown: toggleKind(prefs.shown, g, present) })} />
                  {t.galleryKind(g, totals[g])}
                </label>
              );
            })}
          </fieldset>
        )}
      </div>
      <div className="gallery-head-right">
        <fieldset className="view-tabs view-tabs--small" aria-label={t.galleryLayout}>
          {LAYOUTS.map(({ value, label }) => (
            <button key={value} type="button" className="view-tab" aria-pressed={prefs.layout === value} onClick={() => onPrefs({ ...prefs, layout: value })}>
              {label}
            </button>
          ))}
        </fieldset>
        <fieldset className="view-tabs view-tabs--small" aria-label={t.gallerySize}>
          {TILE_SIZES.map((size: TileSize) => (
            <button
              key={size}
              type="button"
              className="view-tab"
              aria-pressed={prefs.size === size}
              aria-label={t.gallerySizes[size]}
              title={t.gallerySizes[size]}
              onClick={() => onPrefs({ ...prefs, size })}
            >
              {size === 'sm' ? 'S' : size === 'md' ? 'M' : 'L'}
            </button>
          ))}
        </fieldset>
      </div>
    </div>
  );
}
