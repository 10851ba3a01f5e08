// The filter: two date bounds and one sender. Every change is written at once; the panel stays open.
import type { ReviewState } from '../frame/reviewState';
import { de } from '../text/de';

export interface FilterPanelProps {
  /**
   * An empty string in a filter field means no bound, or all senders.
   */
  state: ReviewState;
  senders: readonly string[];
  /**
   * Receives only the fields that changed, so the caller has to merge the patch into its state.
   */
  onChange: (patch: Partial<ReviewState>) => void;
}

export function FilterPanel({ state, senders, onChange }: FilterPanelProps) {
  const t = de.review;
  // Shows the reset link as soon as one field is set; the reset clears all three in a single
  // patch.
  const any = Boolean(state.from || state.to || state.senderFilter);
  // A plain lookup would give a sender called "constructor" an inherited function as its label.
  // Senders without a label appear under their own name, and the option's value stays the raw
  // name, so relabelling does not disturb the filter.
  const label = (s: string) => (Object.hasOwn(state.labels, s) ? state.labels[s] : s);
  return (
    <div className="panel-body filter-panel">
      <label className="field">
        <span>{t.filterFrom}</span>
        <input type="date" value={state.from} onChange={(e) => onChange({ from: e.target.value })} />
      </label>
      <label className="field">
        <span>{t.filterTo}</span>
        <input type="date" value={state.to} onChange={(e) => onChange({ to: e.target.value })} />
      </label>
      <label className="field">
        <span>{t.filterSender}</span>
        <select value={state.senderFilter} onChange={(e) => onChange({ senderFilter: e.target.value })}>
          <option value="">{t.allSenders}</option>
          {senders.map((s) => (
            <option key={s} value={s}>
              {label(s)}
            </option>
          ))}
        </select>
      </label>
      {any && (
        <button type="button" className="btn-link" onClick={() => onChange({ from: '', to: '', senderFilter: '' })}>
          {t.filterReset}
        </button>
      )}
    </div>
  );
}
