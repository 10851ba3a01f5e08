// "Erste Schritte": a four-page introduction with the offer to try the sample chat.
import { useEffect, useRef, useState } from 'react';
import afterSvg from '../assets/after.svg?raw';
import beforeSvg from '../assets/before.svg?raw';
import featuresVideo from '../assets/features.webm';
import stepsVideo from '../assets/steps.webm';
import welcomeSvg from '../assets/welcome.svg?raw';
import { de } from '../text/de';
import { Dialog } from './Dialog';
import { Illustration } from './Illustration';
import { AlertIcon, LockIcon, ShieldCheckIcon } from './icons';
import { NumberedSteps } from './NumberedSteps';
import { PageDots } from './PageDots';

/**
 * The dialog has no closed state of its own: it calls back and stays until the owner stops
 * rendering it. The owner also decides on sampleError, while page, tick and busy state live
 * inside.
 */
export interface StartupDialogProps {
  sampleError: boolean;
  onClose: () => void;
  /**
   * The promise times the busy state of the sample button; a failure is shown to the user through
   * sampleError.
   */
  onSample: () => Promise<void>;
  onOwnFile: () => void;
  /**
   * Called with the new value on each change rather than once on closing, so the choice is known
   * however the dialog is left.
   */
  onDontShowChange: (dontShow: boolean) => void;
}

/**
 * Zero-based index of the last page: four pages run from 0 to 3. It has to agree with the count
 * given to the page dots and with the page blocks below.
 */
const LAST = 3;

export function StartupDialog({ sampleError, onClose, onSample, onOwnFile, onDontShowChange }: StartupDialogProps) {
  const t = de.startup;
  const [page, setPage] = useState(0);
  const [dontShow, setDontShow] = useState(false);
  const [sampleBusy, setSampleBusy] = useState(false);
  // The key listener is installed once and would otherwise keep the page and onClose of the first
  // render for good. It reads the latest ones from this ref.
  const keys = useRef({ page, onClose });
  // Refreshed on every render: after the step from page 0 to 1, the next Enter reads 1 here and
  // goes on to 2.
  keys.current = { page, onClose };

  // The empty dependency list gives one listener per mount, removed on unmount. That is enough
  // because the handler uses just the ref and the state setter, which React keeps stable.
  useEffect(() => {
    // The keys work anywhere in the window, also while the focus is outside the card.
    const onKey = (e: KeyboardEvent) => {
      // A key that another handler has already used and cancelled is left alone, so one press does
      // not act twice.
      if (e.defaultPrevented) return;
      // Keys meant for a dialog stacked above this one are that dialog's own.
      const card = e.target instanceof Element ? e.target.closest('[role="dialog"]') : null;
      // A target outside any dialog gives null and the key still counts here; a card with a
      // data-dialog other than "startup" keeps its keys.
      if (card && card.getAttribute('data-dialog') !== 'startup') return;
      if (e.key === 'Escape') {
        e.preventDefault();
        keys.current.onClose();
      } else if (e.key === 'Enter') {
        // A focused button turns Enter into its own click. Acting here too would advance two pages
        // from "Weiter", or turn the page while the skip button closes.
        if (e.target instanceof HTMLElement && e.target.closest('button')) return;
        // On the last page Enter outside a button has no effect, so neither the sample nor the own
        // file is chosen unasked.
        if (keys.current.page < LAST) {
          e.preventDefault();
          setPage(keys.current.page + 1);
        }
      }
    };
    // Listens in the bubbling phase, so handlers on elements inside the page run first and can
    // cancel the key for the check above.
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // Keeps the button disabled while the sample loads, so a second click cannot start it again.
  // Nothing here closes the dialog on success; that is up to the owner.
  const trySample = async () => {
    setSampleBusy(true);
    try {
      await onSample();
    } finally {
      // Runs after a failure as well, otherwise the button would stay disabled and the sample
      // could not be tried again.
      setSampleBusy(false);
    }
  };

  // One page block is mounted at a time, and labelledBy follows the id of its heading: index 1 is
  // named by startup-title-1. A new page needs a heading with the matching id. Head and foot stay
  // mounted across pages.
  return (
    <Dialog name="startup" labelledBy={`startup-title-${page}`} onClose={onClose} closeButton={false} closeOnBackdrop={false} wide>
      <div className="startup-head">
        <PageDots count={4} current={page} name={t.step} />
        <button type="button" className="btn-link" onClick={onClose}>
          {t.skip}
        </button>
      </div>

      <div className="startup-page">
        {page === 0 && (
          <>
            <h2 id="startup-title-0" className="display-title">
              {t.welcomeTitle}
            </h2>
            <p className="lead">{t.welcomeLead}</p>
            <Illustration className="startup-picture" svg={welcomeSvg} />
            <ul className="assurances">
              <li>
                <LockIcon size={20} />
                <span>{t.safeLocal}</span>
              </li>
              <li>
                <ShieldCheckIcon size={20} />
                <span>{t.safePrivate}</span>
              </li>
            </ul>
          </>
        )}
        {page === 1 && (
          <>
            <h2 id="startup-title-1" className="display-title">
              {t.stepsTitle}
            </h2>
            <div className="media-beside">
              {/* biome-ignore lint/a11y/noAriaHiddenOnFocusable: a muted loop without controls takes no focus. */}
              <video className="startup-video" src={stepsVideo} autoPlay muted loop playsInline aria-hidden="true" />
              <NumberedSteps steps={t.steps} />
            </div>
          </>
        )}
        {page === 2 && (
          <>
            <h2 id="startup-title-2" className="display-title">
              {t.featuresTitle}
            </h2>
            <div className="media-beside">
              {/* biome-ignore lint/a11y/noAriaHiddenOnFocusable: a muted loop without controls takes no focus. */}
              <video className="startup-video" src={featuresVideo} autoPlay muted loop playsInline aria-hidden="true" />
              <ul className="feature-list">
                {t.features.map((f) => (
                  <li key={f.title}>
                    <strong>{f.title}</strong>
                    <span>{f.text}</span>
                  </li>
                ))}
              </ul>
            </div>
          </>
        )}
        {page === 3 && (
          <>
            <h2 id="startup-title-3" className="display-title">
              {t.readyTitle}
            </h2>
            <p className="lead">{t.readyLead}</p>
            <div className="before-after">
              <figure>
                <Illustration className="before-after-picture" svg={beforeSvg} />
                <figcaption>{t.before}</figcaption>
              </figure>
              <span className="before-after-arrow" aria-hidden="true">
                {t.arrow}
              </span>
              <figure>
                <Illustration className="before-after-picture" svg={afterSvg} />
                <figcaption>{t.after}</figcaption>
              </figure>
            </div>
            <div className="sample-action">
              <button type="button" className="btn btn--primary btn--large" disabled={sampleBusy} onClick={trySample}>
                {sampleBusy && <span className="spinner spinner--light" aria-hidden="true" />}
                {t.trySample}
              </button>
              {sampleError && (
                <p className="notice notice--error" role="alert">
                  <AlertIcon />
                  <span>{t.sampleError}</span>
                </p>
              )}
            </div>
          </>
        )}
      </div>

      <div className="startup-foot">
        <p className="small muted startup-local">
          <LockIcon size={14} />
          {t.localLine}
        </p>
        <div className="startup-foot-row">
          <label className="check">
            <input
              type="checkbox"
              checked={dontShow}
              onChange={(e) => {
                setDontShow(e.target.checked);
                // Passes the event's value, because dontShow still holds the old one until the
                // next render.
                onDontShowChange(e.target.checked);
              }}
            />
            <span>{t.dontShow}</span>
          </label>
          <div className="startup-nav">
            {page > 0 && (
              <button type="button" className="btn" onClick={() => setPage(page - 1)}>
                {t.back}
              </button>
            )}
            {/* Two elements, not one relabelled: a double click on "Weiter" must not also choose "Loslegen". */}
            {page < LAST ? (
              <button key="next" type="button" className="btn btn--primary" onClick={() => setPage(page + 1)}>
                {t.next}
              </button>
            ) : (
              <button key="start" type="button" className="btn btn--primary" onClick={onOwnFile}>
                {t.start}
              </button>
            )}
          </div>
        </div>
      </div>
    </Dialog>
  );
}
