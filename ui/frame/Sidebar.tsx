/*
 * Draws the side column with the working steps, the imported file and the version, and a
 * breadcrumb of the same steps. Both number the entries of de.nav.steps from their position, so
 * the order of that list decides which step a label stands for. Neither keeps state: the parent
 * passes the current step in and learns of a click through onNavigate.
 */
import logoUrl from '../assets/logo.svg';
import { de } from '../text/de';
import { fileLabelLines } from './fileLabelLines';
import { LockIcon } from './icons';

export type Step = 1 | 2 | 3;

export interface SidebarProps {
  step: Step;
  /** The last step that can be entered: 1 without a case, 2 while its messages are still arriving, else 3. */
  reachable: Step;
  /**
   * Shown only once reachable is above 1, so a name passed in without a case stays hidden.
   */
  sourceFileName?: string;
  version: string;
  onNavigate: (step: Step) => void;
}

export function Sidebar({ step, reachable, sourceFileName, version, onNavigate }: SidebarProps) {
  return (
    <div className="sidebar">
      <div className="brand">
        <img src={logoUrl} alt="" width={34} height={34} />
        <span className="wordmark">{de.appName}</span>
      </div>
      <nav aria-label={de.nav.areas} className="steps">
        {de.nav.steps.map((s, i) => {
          // The index starts at 0 and steps at 1. The cast holds only while the list has no more
          // than three entries. With reachable at 2, buttons 1 and 2 can be pressed and 3 is
          // disabled.
          const n = (i + 1) as Step;
          const current = n === step;
          return (
            <button
              key={n}
              type="button"
              className={`step-item${current ? ' is-current' : ''}`}
              aria-current={current ? 'page' : undefined}
              disabled={n > reachable}
              onClick={() => onNavigate(n)}
            >
              <span className="step-num" aria-hidden="true">
                {n}
              </span>
              <span className="step-text">
                <span className="step-label">{s.label}</span>
                <span className="step-sub">{s.sub}</span>
              </span>
            </button>
          );
        })}
      </nav>
      {reachable > 1 && sourceFileName && <SourceFile name={sourceFileName} />}
      <div className="sidebar-foot">
        <p className="local-badge" title={de.footer.localTip}>
          <LockIcon size={15} />
          <span>{de.footer.local}</span>
        </p>
        {version && <p className="version">{de.footer.version(version)}</p>}
      </div>
    </div>
  );
}

/**
 * Shows the name broken into the lines that fileLabelLines returns, with the full name in the
 * tooltip.
 */
function SourceFile({ name }: { name: string }) {
  // Goes by the ending alone, in upper or lower case: 'Chat.ZIP' gives ZIP, while 'chat.zip.txt'
  // and a name without an ending give TXT.
  const kind = /\.zip$/i.test(name) ? 'ZIP' : 'TXT';
  return (
    <div className="source-file" title={name}>
      <span className="file-icon" aria-hidden="true">
        <svg viewBox="0 0 32 40" width="30" height="38" aria-hidden="true">
          <path d="M3 3h18l8 8v26H3z" fill="var(--surface)" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
          <path d="M21 3v8h8" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
        </svg>
        <span className="file-kind">{kind}</span>
      </span>
      <span className="file-name">
        {fileLabelLines(name).map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one name, which only ever change all together.
          <span key={i}>{line}</span>
        ))}
      </span>
    </div>
  );
}

/**
 * Only shows where the user is; its entries are plain text and cannot be clicked. The separator
 * stands before each entry but the first and is hidden from screen readers.
 */
export function Breadcrumb({ step }: { step: Step }) {
  return (
    <nav aria-label="Pfad" className="breadcrumb">
      <ol>
        {de.nav.steps.map((s, i) => {
          const current = i + 1 === step;
          return (
            <li key={s.label}>
              {i > 0 && (
                <span className="crumb-sep" aria-hidden="true">
                  ›
                </span>
              )}
              <span className={current ? 'crumb is-current' : 'crumb'} aria-current={current ? 'page' : undefined}>
                {s.label}
              </span>
            </li>
          );
        })}
      </ol>
    </nav>
  );
}
