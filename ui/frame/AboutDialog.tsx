// "Über Quorvel": version, links, the open-source notices of the build, and the update check.
import { useEffect, useState } from 'react';
import logoUrl from '../assets/logo.svg';
import { de } from '../text/de';
import { Dialog } from './Dialog';

/** Written beside the page by the build, from the packages that went into it. */
const LICENSES_URL = './licenses.txt';

export function AboutDialog({ onClose, onCheckUpdates }: { onClose: () => void; onCheckUpdates: () => void }) {
  const t = de.about;
  const [version, setVersion] = useState('');
  const [showLicenses, setShowLicenses] = useState(false);
  const [licenses, setLicenses] = useState('');

  // Asks for the version once per opening. Should the request fail, `version` stays empty and the
  // rest of the dialog still works. `live` drops an answer that comes after the dialog has been
  // closed.
  useEffect(() => {
    let live = true;
    window.quorvel.appInfo().then(
      (info) => live && setVersion(info.version),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    // An empty `licenses` means not loaded yet: a response that is not ok or a failed fetch leaves
    // it empty, so closing and reopening the section tries again. Once the text is there, further
    // toggling shows it without a new request.
    if (!showLicenses || licenses) return;
    let live = true;
    fetch(LICENSES_URL)
      .then((r) => (r.ok ? r.text() : ''))
      .then((text) => live && setLicenses(text))
      .catch(() => undefined);
    // Runs also when the section is closed before the text has come; the late text is then dropped
    // and the next opening fetches afresh.
    return () => {
      live = false;
    };
  }, [showLicenses, licenses]);

  // A refused or failed open is swallowed, so the click then has no visible effect and leaves no
  // unhandled rejection.
  const open = (url: string) => window.quorvel.openPath(url, 'external').catch(() => undefined);

  return (
    <Dialog name="about" labelledBy="about-title" onClose={onClose} className="about-card">
      <div className="about-head">
        <img src={logoUrl} alt="" width={48} height={48} />
        <div>
          <h2 id="about-title">{t.title}</h2>
          <p className="muted small">{t.version(version)}</p>
        </div>
      </div>
      <p>{t.text}</p>
      <p className="muted about-maker">
        {t.maker}
        <br />
        <button type="button" className="btn-link" onClick={() => open(de.links.product)}>
          {t.productLink}
        </button>
        {t.linkSeparator}
        <button type="button" className="btn-link" onClick={() => open(de.links.maker)}>
          {t.makerLink}
        </button>
      </p>
      <div className="modal-actions modal-actions--start">
        <button type="button" className="btn btn--small" aria-expanded={showLicenses} onClick={() => setShowLicenses((s) => !s)}>
          {t.licenses}
        </button>
        <button type="button" className="btn btn--small" onClick={onCheckUpdates}>
          {t.checkUpdates}
        </button>
      </div>
      {showLicenses && (
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a long scrolling text must be reachable to scroll it by keyboard.
        <pre className="licenses" tabIndex={0}>
          {licenses}
        </pre>
      )}
    </Dialog>
  );
}
