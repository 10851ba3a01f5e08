// The frame's own small dialogs: saving notice and result, translation notice, update, open confirmation,
// open error, what the system could not open, quit confirmation and the offer to restore unsaved work.
import type { ReactNode } from 'react';
import type { Progress } from '../../common/types';
import type { RestoreOffer, UpdateCheckResult } from '../../bridge/api';
import { TRANSLATION_IMPORT_ID } from '../export/TranslationTab';
import { de } from '../text/de';
import { Dialog } from './Dialog';
import { AlertIcon } from './icons';

/**
 * Passes no onClose, so the user cannot dismiss it; it stays until the parent stops rendering it.
 * With progress of 2 out of 5 it shows a bar and the copying text, and without progress or with a
 * total of 0 a spinner and the saving text.
 */
export function SaveNotice({ progress }: { progress?: Progress }) {
  const t = de.saveProgress;
  // The check for a total above 0 also keeps the bar from getting a max of 0, which the progress
  // element does not accept.
  const copying = progress && progress.total > 0;
  // One live region for both texts: a region that appears together with its text is often not announced.
  return (
    <Dialog name="saveProgress" labelledBy="save-title" closeOnBackdrop={false}>
      <h2 id="save-title">{t.title}</h2>
      <div className="progress-block">
        {copying && <progress value={progress.done} max={progress.total} aria-labelledby="save-title" />}
        <p className={copying ? undefined : 'with-spinner'} aria-live="polite">
          {!copying && <span className="spinner" aria-hidden="true" />}
          {copying ? t.copying(progress.done, progress.total) : t.saving}
        </p>
      </div>
    </Dialog>
  );
}

/** The outcome of reading a translation worksheet: how many were taken over, or why none could be. */
export interface TranslateOutcome {
  /**
   * Chooses the title and the error look; the text is shown either way.
   */
  failed: boolean;
  text: string;
}

/**
 * Has no button row, so the ways out are the corner button, Escape and a click beside the card.
 * The focus goes to the import control named by TRANSLATION_IMPORT_ID when the control that opened
 * the notice is gone.
 */
export function TranslateNotice({ outcome, onClose }: { outcome: TranslateOutcome; onClose: () => void }) {
  const t = de.review;
  return (
    <Dialog name="translateNotice" labelledBy="translate-title" onClose={onClose} returnFocusTo={TRANSLATION_IMPORT_ID}>
      <h2 id="translate-title">{outcome.failed ? t.translateFailedTitle : t.translateTitle}</h2>
      {outcome.failed ? (
        <p className="notice notice--error">
          <AlertIcon />
          <span>{outcome.text}</span>
        </p>
      ) : (
        <p>{outcome.text}</p>
      )}
    </Dialog>
  );
}

/**
 * Turns the state of the check into one body text and, in a single case, a download button. The
 * title and the close button stay the same throughout, so the dialog can go from checking to a
 * result while it is open.
 */
export function UpdateDialog({
  result,
  onClose,
  onDownload,
}: {
  result: 'checking' | UpdateCheckResult;
  onClose: () => void;
  onDownload: (url: string) => void;
}) {
  const t = de.update;
  let body: ReactNode;
  // Stays undefined in every branch but one, and the button row draws the download button only
  // when it is set.
  let download: string | undefined;
  // Must come first: 'checking' is a plain string, and the branches below read fields of the
  // result object.
  if (result === 'checking') {
    body = (
      <p className="with-spinner" role="status">
        <span className="spinner" aria-hidden="true" />
        {t.checking}
      </p>
    );
  } else if (!result.ok) {
    body = (
      <p className="notice notice--error" role="alert">
        <AlertIcon />
        <span>{t.failed}</span>
      </p>
    );
  } else if (result.store) {
    body = <p>{t.store}</p>;
  } else if (result.updateAvailable) {
    body = <p>{t.available(result.latest ?? '')}</p>;
    download = result.url ?? '';
  } else {
    body = <p>{t.upToDate}</p>;
  }
  return (
    <Dialog name="update" labelledBy="update-title" onClose={onClose}>
      <h2 id="update-title">{t.title}</h2>
      {body}
      <div className="modal-actions">
        <button type="button" className="btn" onClick={onClose}>
          {t.close}
        </button>
        {download !== undefined && (
          <button type="button" className="btn btn--primary" onClick={() => onDownload(download)}>
            {t.download}
          </button>
        )}
      </div>
    </Dialog>
  );
}

/** The part of a path after its last slash or backslash. */
export function baseName(path: string): string {
  // lastIndexOf gives -1 for a separator that does not occur, so a bare name is cut at 0 and comes
  // back whole. In 'C:\Akten\chat.zip' the last backslash is at 8, the slash gives -1, and the cut
  // at 9 leaves 'chat.zip'. A path that ends in a separator gives an empty string.
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

/**
 * Shows just the file name, not the folder. Escape, the corner button and a click beside the card
 * all count as cancelling, while the focus starts on the open button, so Enter confirms.
 */
export function OpenConfirm({ path, onCancel, onOpen }: { path: string; onCancel: () => void; onOpen: () => void }) {
  const t = de.openConfirm;
  return (
    <Dialog name="openConfirm" labelledBy="open-confirm-title" onClose={onCancel}>
      <h2 id="open-confirm-title">{t.title}</h2>
      <p>{t.detail(baseName(path))}</p>
      <div className="modal-actions">
        <button type="button" className="btn" onClick={onCancel}>
          {t.cancel}
        </button>
        <button type="button" className="btn btn--primary" data-autofocus onClick={onOpen}>
          {t.open}
        </button>
      </div>
    </Dialog>
  );
}

/**
 * The fixed text explains the error in general; detail is added below it, unchanged, as the
 * particular cause.
 */
export function OpenError({ detail, onClose }: { detail: string; onClose: () => void }) {
  const t = de.openError;
  return (
    <Dialog name="openError" labelledBy="open-error-title" onClose={onClose}>
      <h2 id="open-error-title">{t.title}</h2>
      <p>{t.text}</p>
      <p className="muted small detail-line">
        {t.detailLabel}: {detail}
      </p>
      <div className="modal-actions">
        <button type="button" className="btn btn--primary" onClick={onClose}>
          {t.close}
        </button>
      </div>
    </Dialog>
  );
}

/**
 * 'cancel' is also the answer when the dialog is left without pressing one of its buttons.
 */
export type QuitChoice = 'save' | 'quit' | 'cancel';

/**
 * Every way out ends in onDecide, so the caller always gets an answer and does the saving or
 * quitting itself. The focus starts on the save button, which makes Enter the choice that keeps
 * the work.
 */
export function QuitConfirm({ onDecide }: { onDecide: (choice: QuitChoice) => void }) {
  const t = de.quitConfirm;
  return (
    <Dialog name="quitConfirm" labelledBy="quit-title" onClose={() => onDecide('cancel')}>
      <h2 id="quit-title">{t.title}</h2>
      <p>{t.text}</p>
      <div className="modal-actions">
        <button type="button" className="btn" onClick={() => onDecide('cancel')}>
          {t.cancel}
        </button>
        <button type="button" className="btn" onClick={() => onDecide('quit')}>
          {t.quit}
        </button>
        <button type="button" className="btn btn--primary" data-autofocus onClick={() => onDecide('save')}>
          {t.save}
        </button>
      </div>
    </Dialog>
  );
}

/** What a save ended with: the case file written, or why nothing was. */
export type SaveOutcome = { ok: true; path: string } | { ok: false; reason: string };

/**
 * Both branches carry the id save-result-title, because the dialog takes its accessible name from
 * it: on success from the message itself, on failure from the heading. Keep the id in both when
 * changing either, or the dialog loses its name.
 */
export function SaveResult({ outcome, onClose }: { outcome: SaveOutcome; onClose: () => void }) {
  const t = de.saveResult;
  return (
    <Dialog name="saveResult" labelledBy="save-result-title" onClose={onClose}>
      {outcome.ok ? (
        <p id="save-result-title" role="status">
          {t.saved(outcome.path)}
        </p>
      ) : (
        <>
          <h2 id="save-result-title">{t.failedTitle}</h2>
          <p className="notice notice--error" role="alert">
            <AlertIcon />
            <span>{outcome.reason}</span>
          </p>
        </>
      )}
      <div className="modal-actions">
        <button type="button" className="btn btn--primary" data-autofocus onClick={onClose}>
          {t.close}
        </button>
      </div>
    </Dialog>
  );
}

/** What the system could not open for the user, with its path, to open by hand. */
export function OpenFailedNotice({ message, onClose }: { message: string; onClose: () => void }) {
  const t = de.openFailed;
  return (
    <Dialog name="openFailed" labelledBy="open-failed-title" onClose={onClose}>
      <h2 id="open-failed-title">{t.title}</h2>
      <p className="notice notice--error" role="alert">
        <AlertIcon />
        <span>{message}</span>
      </p>
      <div className="modal-actions">
        <button type="button" className="btn btn--primary" data-autofocus onClick={onClose}>
          {t.close}
        </button>
      </div>
    </Dialog>
  );
}

/**
 * Built once and reused, since creating a formatter costs far more than using it. It names no time
 * zone, so times appear in that of the machine, in a form like 05.03.2024, 14:07.
 */
const WHEN = new Intl.DateTimeFormat('de-DE', { dateStyle: 'medium', timeStyle: 'short' });

/**
 * Passes no onClose, so Escape and the corner button are absent and the user has to choose between
 * restoring and discarding. A failed attempt is reported above the same two buttons, which leaves
 * both choices open.
 */
export function RestoreDialog({
  offer,
  failure,
  onRestore,
  onDiscard,
}: {
  /**
   * savedAt has to be something Date can read: formatting an invalid date throws a RangeError and
   * the dialog would not render.
   */
  offer: RestoreOffer;
  /**
   * Undefined means that there is no failure to report; any string, even an empty one, draws the
   * error notice.
   */
  failure?: string;
  onRestore: () => void;
  onDiscard: () => void;
}) {
  const t = de.restore;
  return (
    <Dialog name="restore" labelledBy="restore-title" closeOnBackdrop={false}>
      <h2 id="restore-title">{t.title}</h2>
      <p>{t.text(offer.chatName, WHEN.format(new Date(offer.savedAt)))}</p>
      {failure !== undefined && (
        <p className="notice notice--error" role="alert">
          <AlertIcon />
          <span>
            {t.failed}: {failure}
          </span>
        </p>
      )}
      <div className="modal-actions">
        <button type="button" className="btn" onClick={onDiscard}>
          {t.discard}
        </button>
        <button type="button" className="btn btn--primary" data-autofocus onClick={onRestore}>
          {t.restore}
        </button>
      </div>
    </Dialog>
  );
}
