import type { ImportFailure } from '../../common/importResults';
import { de } from '../text/de';
import { AlertIcon, CopyIcon } from '../frame/icons';

export function ImportError({ error, copied, onCopy }: { error: ImportFailure; copied: boolean; onCopy: (text: string) => void }) {
  const t = de.import;
  return (
    <div className="error-block" role="alert">
      <h2 className="error-title">
        <AlertIcon />
        {t.errorTitle}
      </h2>
      {error.reason === 'not-whatsapp' ? (
        <>
          <p>{t.notWhatsApp}</p>
          {error.diagnosis.length > 0 && (
            <div className="sample">
              <pre className="mono-block">{error.diagnosis.join('\n')}</pre>
              <button type="button" className="btn btn--small" onClick={() => onCopy(error.diagnosis.join('\n'))}>
                <CopyIcon size={15} />
                {t.copySample}
              </button>
              <p className="small muted">{copied ? t.copied : t.copySampleHint}</p>
            </div>
          )}
        </>
      ) : (
        <>
          <p>{error.message ?? t.readError}</p>
          {error.detail && (
            <details className="tech-details">
              <summary>{t.showDetails}</summary>
              <pre className="mono-block">{error.detail}</pre>
              <button type="button" className="btn btn--small" onClick={() => onCopy(error.detail)}>
                <CopyIcon size={15} />
                {t.copyDetails}
              </button>
              {copied && <p className="small muted">{t.copied}</p>}
            </details>
          )}
        </>
      )}
    </div>
  );
}
