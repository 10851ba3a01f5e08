// The participant panel: labels for every known participant, switching an entry off (the chat is parsed again
// without it) and the label problems that block the way to the exhibit.
import { labelIssueText, type LabelIssue } from '../../common/labels';
import type { Participant } from '../../common/types';
import { InfoHint } from '../frame/InfoHint';
import { de } from '../text/de';

/**
 * The panel holds no state: each box and text comes from these props, and a change is only
 * reported through the two callbacks, so a row keeps its old value until the caller passes a new
 * one.
 */
export interface ParticipantPanelProps {
  known: readonly Participant[];
  current: ReadonlySet<string>;
  /**
   * Names whose box shows the opposite of `current`, in either direction, while a switch is being
   * applied.
   */
  flips: ReadonlySet<string>;
  applying: boolean;
  labels: Readonly<Record<string, string>>;
  labelIssues: readonly LabelIssue[];
  onToggle: (exportName: string) => void;
  onLabel: (exportName: string, label: string) => void;
}

export function ParticipantPanel(p: ParticipantPanelProps) {
  const t = de.review;
  const withIssue = new Set(p.labelIssues.map((i) => i.exportName));
  return (
    <div className="panel-body participant-panel">
      <h3>
        {t.participantsTitle}
        <InfoHint text={t.participantsHint} />
      </h3>
      <p className="muted small">{t.participantToggleHint}</p>
      <ul className="participant-list">
        {p.known.map((person, i) => {
          const name = person.exportName;
          // The two sets are combined as an exclusive or. With Ben in `current` and in `flips`,
          // true !== true gives an unchecked box; with Ben only in `flips`, false !== true gives a
          // checked one.
          const checked = p.current.has(name) !== p.flips.has(name);
          // Only an own key counts, so a participant called "constructor" does not pick up an
          // inherited property. An empty label that was typed stays empty and does not fall back
          // to `displayLabel`.
          const label = Object.hasOwn(p.labels, name) ? p.labels[name] : person.displayLabel;
          // An unchecked participant's field is disabled, so it is not shown as invalid either.
          const invalid = checked && withIssue.has(name);
          const fieldId = `participant-label-${i}`;
          return (
            <li key={name} className="participant">
              <label className="check participant-name">
                <input type="checkbox" checked={checked} disabled={p.applying} aria-label={t.participantIsSender(name)} onChange={() => p.onToggle(name)} />
                <span>{name}</span>
              </label>
              <input
                id={fieldId}
                type="text"
                className={`participant-label${invalid ? ' is-invalid' : ''}`}
                aria-label={name}
                aria-invalid={invalid}
                value={label}
                disabled={!checked}
                onChange={(e) => p.onLabel(name, e.target.value)}
              />
            </li>
          );
        })}
      </ul>
      {p.applying && (
        <p className="muted small" role="status">
          {t.applying}
        </p>
      )}
      {p.labelIssues.length > 0 && (
        <div className="notice notice--error label-issues" role="alert">
          <ul>
            {p.labelIssues.map((issue) => (
              <li key={`${issue.exportName}-${issue.kind}`}>{labelIssueText(issue)}</li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}
