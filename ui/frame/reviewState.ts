// The frame's record of the review choices, and how changed defaults and participants carry into it.
import type { ReviewChoices } from '../../common/edits';
import type { ExhibitDefaults } from '../../common/settings';
import type { CaseMeta, Participant } from '../../common/types';

export type ViewMode = 'list' | 'dialog' | 'bubbles' | 'gallery';

/** The frame keeps the review's choices as they are sent to the host. */
export type ReviewState = ReviewChoices;

export const NO_REVIEW: ReviewState = {
  from: '',
  to: '',
  senderFilter: '',
  exportMode: 'all',
  selected: new Set(),
  labels: {},
  translations: {},
  redactions: new Set(),
};

/**
 * Carries changed exhibit defaults into an open case where the user left the old default in place,
 * so a changed default never overwrites what the user typed.
 */
export function carryDefaults(meta: CaseMeta, before: ExhibitDefaults, after: ExhibitDefaults): CaseMeta {
  const next: CaseMeta = { ...meta };
  if (after.anlagenbezeichnung !== before.anlagenbezeichnung && (meta.anlagenbezeichnung ?? '') === before.anlagenbezeichnung) {
    next.anlagenbezeichnung = after.anlagenbezeichnung;
  }
  if (after.erstelltVon !== before.erstelltVon && (meta.erstelltVon ?? '') === before.erstelltVon) {
    if (after.erstelltVon) next.erstelltVon = after.erstelltVon;
    else delete next.erstelltVon;
  }
  if (after.stil !== before.stil && (meta.stil ?? before.stil) === before.stil) next.stil = after.stil;
  return next;
}

/** The review after the chat was parsed again with another participant list. */
export function withParticipants(review: ReviewState, participants: readonly Participant[]): ReviewState {
  return {
    ...review,
    labels: rebuildLabels(participants, review.labels),
    senderFilter: participants.some((p) => p.exportName === review.senderFilter) ? review.senderFilter : '',
  };
}

/**
 * Labels for a re-parsed participant list: each name keeps what the user typed (an empty label too),
 * new names take their display label, and names that are gone are dropped.
 */
export function rebuildLabels(participants: readonly Participant[], labels: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(participants.map((p) => [p.exportName, Object.hasOwn(labels, p.exportName) ? labels[p.exportName] : p.displayLabel]));
}
