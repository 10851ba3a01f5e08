// The chat zoom, 100 % to 200 % in quarter steps; it stands in the "Mehr" panel and in the reading bar.
import { percent } from '../../common/germanNumbers';
import { MinusIcon, PlusIcon } from '../frame/icons';
import { de } from '../text/de';

export const ZOOM_MIN = 1;
export const ZOOM_MAX = 2;
export const ZOOM_STEP = 0.25;

/**
 * The sum is rounded to whole percents before the clamp: 1.75 up gives 2, and 2 up gives 2.25,
 * which the clamp brings back to 2. A value between the steps is not snapped to them, so 1.1 up
 * gives 1.35.
 */
export function stepZoom(zoom: number, direction: 1 | -1): number {
  const next = Math.round((zoom + direction * ZOOM_STEP) * 100) / 100;
  return Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, next));
}

/**
 * Holds no zoom itself: the caller must pass the value from `onZoom` back in as `zoom`, or the
 * percentage stays as it was.
 */
export function ZoomControl({ zoom, onZoom }: { zoom: number; onZoom: (zoom: number) => void }) {
  const t = de.review;
  return (
    <fieldset className="zoom" aria-label={t.zoom}>
      <button
        type="button"
        className="icon-btn"
        aria-label={t.zoomOut}
        title={t.zoomOut}
        disabled={zoom <= ZOOM_MIN}
        onClick={() => onZoom(stepZoom(zoom, -1))}
      >
        <MinusIcon size={16} />
      </button>
      <span className="zoom-value">{percent(zoom)}</span>
      <button type="button" className="icon-btn" aria-label={t.zoomIn} title={t.zoomIn} disabled={zoom >= ZOOM_MAX} onClick={() => onZoom(stepZoom(zoom, 1))}>
        <PlusIcon size={16} />
      </button>
    </fieldset>
  );
}
