// Whose phone the export came from: that side stands on the right in the dialog and chat views and in the
// exhibit. In a chat with one writer the question is whether that writer sent or received.
import { OWNER_SILENT_COUNTERPART } from '../../common/types';
import { Dialog } from '../frame/Dialog';
import { de } from '../text/de';

export interface OwnSideDialogProps {
  senders: readonly string[];
  labels: Readonly<Record<string, string>>;
  suggestion?: string;
  /** Whether the export's file name named a counterpart, which makes the suggestion worth a notice. */
  counterpartFound: boolean;
  chosen: string;
  onChoose: (value: string) => void;
  onConfirm: () => void;
  onList: () => void;
  onClose: () => void;
}

export function OwnSideDialog(p: OwnSideDialogProps) {
  const t = de.review;
  const single = p.senders.length === 1;
  const label = (s: string) => (Object.hasOwn(p.labels, s) ? p.labels[s] : s);
  const choices = single
    ? [
        { value: p.senders[0], text: t.singlePickReceiver(label(p.senders[0])) },
        { value: OWNER_SILENT_COUNTERPART, text: t.singlePickSender(label(p.senders[0])) },
      ]
    : p.senders.map((s) => ({ value: s, text: label(s) }));
  const auto = p.suggestion !== undefined && p.counterpartFound;
  return (
    <Dialog name="ownSide" labelledBy="own-side-title" onClose={p.onClose}>
      <h2 id="own-side-title">{single ? t.selfPickSingleTitle : t.selfPickTitle}</h2>
      <p>{single ? t.selfPickSingleHint : t.selfPickHint}</p>
      {auto && (
        <p className="notice notice--info" role="status">
          {t.selfPickAutoHint}
        </p>
      )}
      <div className="own-side-choices" role="radiogroup" aria-labelledby="own-side-title">
        {choices.map((c) => (
          <label key={c.value} className={`radio own-side-choice${p.chosen === c.value ? ' is-chosen' : ''}`}>
            <input
              type="radio"
              name="ownSide"
              value={c.value}
              checked={p.chosen === c.value}
              data-autofocus={p.chosen === c.value ? true : undefined}
              onChange={() => p.onChoose(c.value)}
            />
            <span>{c.text}</span>
            {auto && c.value === p.suggestion && <span className="auto-badge">{t.autoBadge}</span>}
          </label>
        ))}
      </div>
      <div className="modal-actions">
        <button type="button" className="btn" onClick={p.onList}>
          {t.selfPickList}
        </button>
        <button type="button" className="btn btn--primary" disabled={!p.chosen} onClick={p.onConfirm}>
          {t.confirm}
        </button>
      </div>
    </Dialog>
  );
}
