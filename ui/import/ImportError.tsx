import type { ImportFailure } from '../../common/importResults';
import { de } from '../text/de';
import { AlertIcon, CopyIcon } from '../frame/icons';

/** The failure of the file named `fileName`, said of that file: an open case's card may stand above it. */
export function ImportError({ error, fileName, copied, onCopy }: { error: ImportFailure; fileName: string; copied: boolean; onCopy: (text: string) => void }) {
  const t = de.import;
  // A text of blank lines has no structure to show, only the fact that nothing is in it; an archive without a
  // chat text has no sample at all.
  const sample = error.reason === 'not-whatsapp' && error.diagnosis.length > 0;
  const empty = sample && error.diagnosis.every((line) => line.trim() === '');
  return (
    <div className="error-block" role="alert">
      <h2 className="error-title">
        <AlertIcon />
        {t.failedTitle(fileName)}
      </h2>
      {error.reason === 'not-whatsapp' ? (
        <>
          <p>{empty ? t.emptyFile : t.notWhatsApp}</p>
          {sample && !empty && (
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
