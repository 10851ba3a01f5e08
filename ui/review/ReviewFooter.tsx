// The footer: the mark chip and the exhibit counter above, the export mode and the way on below.
import { selectionCounter } from '../../common/exportSelection';
import type { ExportMode } from '../../common/types';
import { EXPORT_MODES } from '../../common/exportSelection';
import { de } from '../text/de';

export interface ReviewFooterProps {
  /**
   * Number of marks, whatever the export mode; above zero it brings up the chip with the button
   * that clears them.
   */
  marked: number;
  onClearMarks: () => void;
  /**
   * How many of the `total` messages go into the exhibit. This can differ from `marked`, for
   * example when the export mode takes messages without looking at the marks.
   */
  exportCount: number;
  total: number;
  /** Nothing to do here until the whole chat is loaded. */
  busy: boolean;
  mediaCount: number;
  exportMode: ExportMode;
  onExportMode: (mode: ExportMode) => void;
  /**
   * Closes only the way forward: the continue button is disabled and the reason is shown beside it
   * and as its title. Going back, the marks and the export mode stay usable.
   */
  blocked: boolean;
  onBack: () => void;
  onContinue: () => void;
}

/**
 * While `busy`, `inert` takes the whole footer out of reach of pointer and keyboard, and the
 * counter stays blank so that no numbers of a half-loaded chat are shown. Without marks an empty
 * span stands in for the chip, which keeps the counter the second child of its row.
 */
export function ReviewFooter(p: ReviewFooterProps) {
  const t = de.review;
  return (
    <footer className="review-footer" inert={p.busy}>
      <div className="footer-row">
        {p.marked > 0 ? (
          <div className="mark-chip" role="status">
            <span className="mark-dot" aria-hidden="true" />
            {t.selectedCount(p.marked)}
            <button type="button" className="btn-link" onClick={p.onClearMarks}>
              {t.clearMarks}
            </button>
          </div>
        ) : (
          <span />
        )}
        <div className="export-counter">{p.busy ? '' : selectionCounter(p.exportCount, p.total, p.mediaCount)}</div>
      </div>
      <div className="footer-row footer-row--actions">
        <fieldset className="export-mode">
          <legend>{t.exportModeLegend}</legend>
          {EXPORT_MODES.map((mode) => (
            <label key={mode} className="radio">
              <input type="radio" name="exportMode" value={mode} checked={p.exportMode === mode} onChange={() => p.onExportMode(mode)} />
              {t.modes[mode]}
            </label>
          ))}
        </fieldset>
        <div className="footer-actions">
          {p.blocked && <span className="label-block">{t.labelBlock}</span>}
          <button type="button" className="btn" aria-label={t.backToImport} onClick={p.onBack}>
            <span className="long-text">{t.backToImport}</span>
            <span className="short-text">{t.backShort}</span>
          </button>
          <button
            type="button"
            className="btn btn--primary"
            aria-label={t.continueToExport}
            disabled={p.blocked}
            title={p.blocked ? t.labelBlock : undefined}
            onClick={p.onContinue}
          >
            <span className="long-text">{t.continueToExport}</span>
            <span className="short-text">{t.continueShort}</span>
          </button>
        </div>
      </div>
    </footer>
  );
}
