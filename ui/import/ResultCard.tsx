/*
 * Turns the import log of a case into labelled rows and offers the ways on: another file or the
 * next step. It keeps no state; the import screen passes in the progress flags and places an error
 * between rows and buttons as children.
 */
import type { ReactNode } from 'react';
import type { Project } from '../../common/types';
import { layoutName } from '../../common/layoutName';
import { groupDigits } from '../../common/germanNumbers';
import { de } from '../text/de';
import { CheckIcon } from '../frame/icons';

export interface ResultCardProps {
  project: Project;
  importing: boolean;
  /**
   * An open file dialog blocks only the button for another file, while a running import blocks
   * both.
   */
  picking: boolean;
  onChooseOther: () => void;
  onContinue: () => void;
  children?: ReactNode;
}

export function ResultCard({ project, importing, picking, onChooseOther, onContinue, children }: ResultCardProps) {
  const t = de.card;
  // Only the first entry is shown. With an empty log the card still stands, without rows.
  const log = project.importLog[0];
  // Label, value and an optional class for the value cell. The label is also the React key, so no
  // two rows may share one.
  const rows: [string, ReactNode, string?][] = log
    ? [
        [t.file, log.fileName],
        [t.format, layoutName(log)],
        [t.messages, groupDigits(log.parsedMessages)],
        [t.media, log.mediaRefs === 0 ? t.mediaNone : t.mediaStatus(log.mediaResolved, log.mediaRefs)],
        ...(log.unparsedLines > 0 ? [[t.unparsed, groupDigits(log.unparsedLines)] as [string, ReactNode]] : []),
        [t.checksum, log.sha256, 'mono'],
      ]
    : [];
  return (
    <div className="card result-card">
      <h2 className="card-title">
        <span className="ok-badge" aria-hidden="true">
          <CheckIcon size={16} />
        </span>
        {t.title}
      </h2>
      <dl className="result-rows">
        {rows.map(([label, value, cls]) => (
          <div key={label} className="result-row">
            <dt>{label}</dt>
            <dd className={cls}>{value}</dd>
          </div>
        ))}
      </dl>
      {importing && (
        <p className="with-spinner" role="status">
          <span className="spinner" aria-hidden="true" />
          {de.import.reading}
        </p>
      )}
      {children}
      <div className="card-actions">
        <button type="button" className="btn" disabled={importing || picking} onClick={onChooseOther}>
          {t.chooseOther}
        </button>
        <button type="button" className="btn btn--primary" disabled={importing} onClick={onContinue}>
          {t.continue}
        </button>
      </div>
    </div>
  );
}
