// Stands in for the review screen of step 2 until it is drawn; it receives exactly what that will.
import { selectionCounter } from '../../common/exportSelection';
import { de } from '../text/de';
import type { ReviewScreenProps } from './screenContracts';

/**
 * Of the review props it uses the project, the label issues and the two step callbacks; both
 * counts are handed in by the caller rather than worked out from the review state here.
 */
export function ReviewPlaceholder(props: ReviewScreenProps & { exportCount: number; mediaCount: number }) {
  const t = de.review;
  // A single label issue stops the way forward: the notice appears and the continue button is
  // disabled with the same text as its tooltip. Going back stays possible.
  const blocked = props.labelIssues.length > 0;
  return (
    <section className="placeholder" aria-labelledby="step2-title">
      <h1 id="step2-title" className="screen-title">
        {de.nav.steps[1].label}
      </h1>
      <p className="muted">{selectionCounter(props.exportCount, props.project.messages.length, props.mediaCount)}</p>
      {blocked && <p className="notice notice--error">{t.labelBlock}</p>}
      <div className="card-actions">
        <button type="button" className="btn" onClick={props.onBack}>
          {t.backToImport}
        </button>
        <button type="button" className="btn btn--primary" disabled={blocked} title={blocked ? t.labelBlock : undefined} onClick={props.onContinue}>
          {t.continueToExport}
        </button>
      </div>
    </section>
  );
}
