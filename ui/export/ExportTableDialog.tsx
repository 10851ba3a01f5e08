// "Als Tabelle exportieren": the chosen messages as a workbook, optionally with a translation column and
// copies of chosen media kinds in a new folder. Closing it does not stop a request the host is running.
import { useEffect, useRef, useState } from 'react';
import { ATTACHMENT_KINDS, type AttachmentKinds } from '../../common/exportResults';
import type { Progress } from '../../common/types';
import { askHost } from '../frame/askHost';
import { Dialog } from '../frame/Dialog';
import { CheckIcon, SheetIcon } from '../frame/icons';
import type { ExportTableDialogProps } from '../frame/screenContracts';
import { de } from '../text/de';
import { ExportWarnings } from './ExportWarnings';

/**
 * Shared start value; changes spread it into a new object, so it stays all false for the next time
 * the dialog opens.
 */
const NO_ATTACHMENTS: AttachmentKinds = { image: false, video: false, audio: false, document: false };

/**
 * A record of the finished export. It keeps the options that were used, so the done view describes
 * the file that was written.
 */
interface Written {
  filePath: string;
  inFolder: boolean;
  withTranslationColumn: boolean;
  warnings: string[];
}

/**
 * Shows one of two views: the form while `written` is undefined, the result once it is set. The
 * options are held here, above both views, which is why they are unchanged when a cancel, failure
 * or refusal leaves the user on the form.
 */
export function ExportTableDialog({ edits, saved, onClose, onRequestSave }: ExportTableDialogProps) {
  const t = de.table;
  const [withTranslation, setWithTranslation] = useState(true);
  const [attachments, setAttachments] = useState(NO_ATTACHMENTS);
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState<Progress>();
  const [written, setWritten] = useState<Written>();
  const [refusal, setRefusal] = useState<string>();

  // Subscribed for the life of the dialog, with the returned value as cleanup. An event outside a
  // run changes nothing visible, because the bar also requires `busy`.
  useEffect(() => window.quorvel.onExportProgress(setProgress), []);

  // The two buttons sit in different views, so one of these refs is null at a time.
  const closeButton = useRef<HTMLButtonElement>(null);
  const exportButton = useRef<HTMLButtonElement>(null);
  // The pressed button is disabled while the host works, which drops the focus onto the page; a keyboard
  // user goes on from what comes next: the done view's close, or the form again after a cancel or refusal.
  useEffect(() => {
    // Runs on mount as well, giving the export button the focus if nothing else has it. During a
    // run it does nothing, since that button is disabled. Checking for the body first leaves the
    // focus alone if the user has already moved it.
    if (!busy && document.activeElement === document.body) (written ? closeButton : exportButton).current?.focus();
  }, [busy, written]);

  const run = async () => {
    setBusy(true);
    setWritten(undefined);
    // Takes away an earlier refusal, so it does not stand beside the progress of a new attempt.
    setRefusal(undefined);
    setProgress(undefined);
    // A cancel or a failure goes back to the form without a message.
    const result = await askHost((host) => host.exportTable({ edits, includeTranslationColumn: withTranslation, attachments }));
    // `withTranslation` still has the value that was sent, as its checkbox is disabled during the
    // run. A result with `outDir` '/out/x' gives `inFolder` true and the sentence about the
    // folder; without `outDir` the one about the file is shown.
    if (result.ok) {
      setWritten({ filePath: result.filePath, inFolder: result.outDir !== undefined, withTranslationColumn: withTranslation, warnings: result.warnings ?? [] });
    } else if ('refused' in result && result.refused) {
      // Unlike a failure, a refusal says why: the case no longer matches its chat text.
      setRefusal(result.reason);
    }
    setBusy(false);
    setProgress(undefined);
  };

  // Passes the workbook's path in both modes. A rejected call is swallowed, so the dialog stays as
  // it is.
  const open = (mode: 'file' | 'folder') => {
    if (written) void window.quorvel.openPath(written.filePath, mode).catch(() => undefined);
  };

  // The save banner combines the recorded column option with the live `saved` prop, so it
  // disappears as soon as the parent reports the case saved, while the success line stays. The
  // disabled fieldset locks the checkboxes for the media kinds during a run; the translation box
  // is outside it and needs its own `disabled`. A total of 0, when there is nothing to copy, shows
  // no bar. `onClose` given to Dialog does not depend on `busy`, unlike the form's own close
  // button.
  return (
    <Dialog name="table" labelledBy="table-title" onClose={onClose}>
      <h2 id="table-title">{t.title}</h2>
      {written ? (
        <>
          {written.withTranslationColumn && !saved && (
            <p className="notice notice--warning">
              <span>
                {t.saveBanner}{' '}
                <button type="button" className="btn-link" onClick={() => void onRequestSave()}>
                  {t.saveNow}
                </button>
              </span>
            </p>
          )}
          <p className="status-done" role="status">
            <CheckIcon size={16} />
            {written.inFolder ? t.doneFolder : t.doneFile}
          </p>
          <ExportWarnings warnings={written.warnings} />
          <div className="modal-actions">
            <button type="button" className="btn" onClick={() => open('file')}>
              <SheetIcon size={16} className="icon-sheet" />
              {t.openTable}
            </button>
            <button type="button" className="btn" onClick={() => open('folder')}>
              {t.openFolder}
            </button>
            <button ref={closeButton} type="button" className="btn btn--primary table-close" onClick={onClose}>
              {t.close}
            </button>
          </div>
        </>
      ) : (
        <>
          <p>{t.intro}</p>
          <div className="option">
            <label className="check">
              <input type="checkbox" checked={withTranslation} disabled={busy} onChange={(e) => setWithTranslation(e.target.checked)} />
              <span>{t.translationColumn}</span>
            </label>
          </div>
          <fieldset className="attachments" disabled={busy}>
            <legend>{t.attachmentsTitle}</legend>
            <p className="small muted">{t.attachmentsText}</p>
            <div className="attachment-grid">
              {ATTACHMENT_KINDS.map((kind) => (
                <label key={kind} className="check">
                  <input type="checkbox" checked={attachments[kind]} onChange={(e) => setAttachments((a) => ({ ...a, [kind]: e.target.checked }))} />
                  <span>{t.kinds[kind]}</span>
                </label>
              ))}
            </div>
          </fieldset>
          {refusal !== undefined && <p className="notice notice--warning">{refusal}</p>}
          {busy && progress && progress.total > 0 && (
            <div className="progress-block">
              <progress value={progress.done} max={progress.total} aria-label={t.copying(progress.done, progress.total)} />
              <p className="small" aria-live="polite">
                {t.copying(progress.done, progress.total)}
              </p>
            </div>
          )}
          <div className="modal-actions">
            <button type="button" className="btn" disabled={busy} onClick={onClose}>
              {t.close}
            </button>
            <button ref={exportButton} type="button" className="btn btn--primary" disabled={busy} onClick={() => void run()}>
              {busy ? t.exporting : t.export}
            </button>
          </div>
        </>
      )}
    </Dialog>
  );
}
