// The "Mehr" panel: display, navigation, selection, redaction and the working folder. Its actions close it.
import { useState } from 'react';
import { OWNER_SILENT_COUNTERPART } from '../../common/types';
import { InfoHint } from '../frame/InfoHint';
import type { ViewMode } from '../frame/reviewState';
import { de } from '../text/de';
import { needsOwner } from './views';
import { ZoomControl } from './ZoomControl';

export interface MorePanelProps {
  view: ViewMode;
  close: () => void;
  zoom: number;
  onZoom: (zoom: number) => void;
  /**
   * Besides a sender's name this can be undefined, empty or OWNER_SILENT_COUNTERPART; ownSideText
   * has a wording for each of these.
   */
  owner?: string;
  labels: Readonly<Record<string, string>>;
  onChangeOwner: () => void;
  /**
   * Gets the date field's value as a yyyy-mm-dd string, such as "2024-03-09", and is not called
   * while the field is empty.
   */
  onJumpToDate: (date: string) => void;
  onSelectAllVisible: () => void;
  onClearSelection: () => void;
  /**
   * A count, not a set of numbers; at 0 both redaction entries are disabled.
   */
  marked: number;
  redacted: number;
  /**
   * Serves both entries: true redacts the marked messages, false lifts their redaction.
   */
  onRedactMarked: (redact: boolean) => void;
}

/**
 * The two special cases come before the label lookup, so neither a missing owner nor the marker
 * value is shown as if it were a sender's name.
 */
export function ownSideText(owner: string | undefined, labels: Readonly<Record<string, string>>): string {
  const t = de.review;
  if (owner === undefined || owner === '') return t.ownSideNone;
  if (owner === OWNER_SILENT_COUNTERPART) return t.ownSideSilent;
  // Only the record's own keys count, so a sender called "constructor" does not pick up an
  // inherited property. With labels { A: 'Anna' }, owner "A" gives "Anna" and owner "B", which has
  // no label, stays "B".
  return Object.hasOwn(labels, owner) ? labels[owner] : owner;
}

export function MorePanel(p: MorePanelProps) {
  const t = de.review;
  // Stays empty until the browser has a complete, valid date, since a date input reports anything
  // less as an empty string.
  const [date, setDate] = useState('');
  const gallery = p.view === 'gallery';
  // Builds a click handler that runs the action first and closes the panel after it. The zoom
  // control does not go through it, so the panel stays open while the zoom is adjusted.
  const act = (fn: () => void) => () => {
    fn();
    p.close();
  };
  const jump = () => {
    // The button is disabled without a date, but Enter in the field gets here too; leaving early
    // keeps the panel open for typing.
    if (!date) return;
    p.onJumpToDate(date);
    p.close();
  };
  return (
    <div className="panel-body more-panel">
      {!gallery && (
        <section>
          <h3>{t.secDisplay}</h3>
          <div className="more-row">
            <span>{t.zoom}</span>
            <ZoomControl zoom={p.zoom} onZoom={p.onZoom} />
          </div>
          {needsOwner(p.view) && (
            <div className="more-row">
              <span>
                {t.ownSide} <strong>{ownSideText(p.owner, p.labels)}</strong>
              </span>
              <button type="button" className="btn-link" onClick={act(p.onChangeOwner)}>
                {t.change}
              </button>
            </div>
          )}
        </section>
      )}
      {!gallery && (
        <section>
          <h3>{t.secNavigation}</h3>
          <label className="field">
            <span>{t.jumpToDate}</span>
            <span className="jump-row">
              <input
                type="date"
                value={date}
                onChange={(e) => setDate(e.target.value)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') {
                    e.preventDefault();
                    jump();
                  }
                }}
              />
              <button type="button" className="btn btn--small" disabled={!date} onClick={jump}>
                {t.jump}
              </button>
            </span>
          </label>
        </section>
      )}
      <section>
        <h3>
          {t.secSelection}
          {!gallery && <InfoHint text={t.selectHint} />}
        </h3>
        <button type="button" className="menu-entry" onClick={act(p.onSelectAllVisible)}>
          {t.selectAllVisible}
        </button>
        <button type="button" className="menu-entry" onClick={act(p.onClearSelection)}>
          {t.clearSelection}
        </button>
      </section>
      <section>
        <h3>
          {t.secRedaction}
          <InfoHint text={t.redactToolHint} />
        </h3>
        {p.redacted > 0 && (
          <p className="muted small" role="status">
            {t.redactedCount(p.redacted)}
          </p>
        )}
        <button type="button" className="menu-entry" disabled={p.marked === 0} onClick={act(() => p.onRedactMarked(true))}>
          {t.redactSelected}
        </button>
        <button type="button" className="menu-entry" disabled={p.marked === 0} onClick={act(() => p.onRedactMarked(false))}>
          {t.unredactSelected}
        </button>
      </section>
      <section>
        <h3>{t.secFile}</h3>
        <button
          type="button"
          className="menu-entry"
          title={t.openWorkFolderTip}
          onClick={act(() => {
            // The panel closes without waiting for this promise; the catch keeps a rejection from
            // surfacing as an unhandled one.
            window.quorvel.openProjectFolder().catch(() => undefined);
          })}
        >
          {t.openWorkFolder}
        </button>
      </section>
    </div>
  );
}
