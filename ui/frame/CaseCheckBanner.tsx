// The warning above the review when the check of an opened case found it no longer as imported, with the
// check's full report one click away. Exporting stays possible; the exhibit says itself what it could not show.
import { useState } from 'react';
import { de } from '../text/de';
import { Dialog } from './Dialog';
import { AlertIcon } from './icons';

export interface CaseCheckFinding {
  summary: string;
  report: string[];
}

export function CaseCheckBanner({ finding }: { finding: CaseCheckFinding }) {
  const t = de.caseCheck;
  const [open, setOpen] = useState(false);
  return (
    <>
      <div className="case-check-banner" role="alert">
        <AlertIcon size={18} />
        <p>
          <strong>{t.title}</strong> {finding.summary}
        </p>
        <button type="button" className="btn btn--small" onClick={() => setOpen(true)}>
          {t.details}
        </button>
      </div>
      {open && (
        <Dialog name="caseCheck" labelledBy="case-check-title" onClose={() => setOpen(false)} wide>
          <h2 id="case-check-title">{t.reportTitle}</h2>
          <p>{t.reportIntro}</p>
          <pre className="case-check-report">{finding.report.join('\n')}</pre>
          <div className="modal-actions">
            <button type="button" className="btn btn--primary" onClick={() => setOpen(false)}>
              {t.close}
            </button>
          </div>
        </Dialog>
      )}
    </>
  );
}
