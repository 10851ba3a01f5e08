// The bar above the reading column: search, the two reading actions, zoom, theatre and the way out.
import type { ReactNode } from 'react';
import { CheckIcon, CrossIcon, RedactIcon, TheaterIcon } from '../frame/icons';
import { de } from '../text/de';

export type ReadingAction = 'none' | 'select' | 'redact';

/**
 * The bar is fully controlled. The find bar and the zoom control arrive as finished elements whose
 * state belongs to the caller, so a query survives when the bar appears or goes.
 */
export interface ReadingBarProps {
  findBar: ReactNode;
  zoomControl: ReactNode;
  action: ReadingAction;
  onAction: (action: ReadingAction) => void;
  theater: boolean;
  /**
   * Receives the wanted new value, not a request to toggle.
   */
  onTheater: (on: boolean) => void;
  onExit: () => void;
}

export function ReadingBar(p: ReadingBarProps) {
  const t = de.review;
  // Builds the click handler for one action button. With 'select' active, a click on redact
  // reports 'redact', and a second click on it reports 'none'. As `action` is a single value, the
  // two buttons can't both be pressed.
  const toggle = (action: Exclude<ReadingAction, 'none'>) => () => p.onAction(p.action === action ? 'none' : action);
  return (
    <div className="reading-bar">
      {p.findBar}
      <button
        type="button"
        className="icon-btn icon-btn--framed"
        aria-pressed={p.action === 'select'}
        aria-label={t.readingSelect}
        title={t.readingSelect}
        onClick={toggle('select')}
      >
        <CheckIcon size={16} />
      </button>
      <button
        type="button"
        className="icon-btn icon-btn--framed"
        aria-pressed={p.action === 'redact'}
        aria-label={t.readingRedact}
        title={t.readingRedact}
        onClick={toggle('redact')}
      >
        <RedactIcon size={16} />
      </button>
      {p.zoomControl}
      <button
        type="button"
        className="icon-btn icon-btn--framed"
        aria-pressed={p.theater}
        aria-label={t.theater}
        title={t.theater}
        onClick={() => p.onTheater(!p.theater)}
      >
        <TheaterIcon size={16} />
      </button>
      <button type="button" className="btn btn--small" title={t.readingExitTip} onClick={p.onExit}>
        <CrossIcon size={14} />
        {t.readingExit}
      </button>
    </div>
  );
}
