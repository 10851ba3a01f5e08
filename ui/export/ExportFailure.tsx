// What follows a failed export: what to try, and the job's own words for whoever looks into it.
import { CopyIcon } from '../frame/icons';
import { de } from '../text/de';

export function ExportFailure({ detail, refused, copied, onCopy }: { detail: string; refused: boolean; copied: boolean; onCopy: (text: string) => void }) {
  const t = de.exportStep;
  // A case that no longer matches its chat text is no fault to retry: its reason is the message itself.
  if (refused) {
    return (
      <div className="export-failure">
        <p className="notice notice--warning">{detail}</p>
      </div>
    );
  }
  return (
    <div className="export-failure">
      <p>{t.retryHint}</p>
      {detail !== '' && (
        <details className="tech-details">
          <summary>{t.technical}</summary>
          <pre className="mono-block">{detail}</pre>
          <button type="button" className="btn btn--small" onClick={() => onCopy(detail)}>
            <CopyIcon size={15} />
            {copied ? t.copied : t.copyMessage}
          </button>
        </details>
      )}
    </div>
  );
}
