// The search field with its hit count and the steps to the previous and next hit.
import { ChevronIcon, ChevronUpIcon, SearchIcon } from '../frame/icons';
import { de } from '../text/de';

export interface FindBarProps {
  query: string;
  onQuery: (query: string) => void;
  /**
   * At 0 both step buttons are disabled, and a query that is not blank shows the text for no hits.
   */
  hitCount: number;
  /** Index of the current hit. */
  hitIndex: number;
  /**
   * Enter calls this even with 0 hits, so the caller must cope with having nothing to step to, and
   * decides what happens past either end.
   */
  onStep: (direction: 1 | -1) => void;
}

export function FindBar({ query, onQuery, hitCount, hitIndex, onStep }: FindBarProps) {
  const t = de.review;
  // A query of spaces alone shows no count. The index starts at 0 and is shown from 1, so index 2
  // of 7 hits reads as position 3.
  const active = query.trim() !== '';
  return (
    <search className="find-bar">
      <SearchIcon size={16} className="find-icon" />
      <input
        type="search"
        className="find-input"
        placeholder={t.searchPlaceholder}
        aria-label={t.searchPlaceholder}
        value={query}
        onChange={(e) => onQuery(e.target.value)}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          // Enter goes to the next hit, Shift+Enter to the previous one.
          onStep(e.shiftKey ? -1 : 1);
        }}
      />
      {active && (
        <span className="find-count" aria-live="polite">
          {hitCount === 0 ? t.noHits : t.hitPosition(hitIndex + 1, hitCount)}
        </span>
      )}
      <button type="button" className="icon-btn" aria-label={t.prevHit} title={t.prevHit} disabled={hitCount === 0} onClick={() => onStep(-1)}>
        <ChevronUpIcon size={16} />
      </button>
      <button type="button" className="icon-btn" aria-label={t.nextHit} title={t.nextHit} disabled={hitCount === 0} onClick={() => onStep(1)}>
        <ChevronIcon size={16} />
      </button>
    </search>
  );
}
