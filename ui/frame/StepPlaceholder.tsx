// Stands in for the screens of steps 2 and 3 until they are drawn; it receives exactly what they will.
import { selectionCounter } from '../../common/exportSelection';
import { de } from '../text/de';
import type { ExportScreenProps, ReviewScreenProps } from './screenContracts';

export function ReviewPlaceholder(props: ReviewScreenProps & { exportCount: number; mediaCount: number }) {
  const t = de.review;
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

export function ExportPlaceholder(props: ExportScreenProps) {
  const t = de.exportStep;
  return (
    <section className="placeholder" aria-labelledby="step3-title">
      <h1 id="step3-title" className="screen-title">
        {t.title} <span className="title-count">{t.summaryShort(props.exportCount)}</span>
      </h1>
      {props.translationCount > 0 && <p className="muted">{t.translationCount(props.translationCount)}</p>}
      <div className="card-actions">
        <button type="button" className="btn" onClick={props.onBack}>
          {t.backToSelection}
        </button>
        <button type="button" className="btn" onClick={props.onExportTable}>
          {t.exportTable}
        </button>
        <button type="button" className="btn" onClick={props.onImportTranslations}>
          {t.readTranslation}
        </button>
      </div>
    </section>
  );
}
