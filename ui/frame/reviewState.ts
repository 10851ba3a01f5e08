// The frame's record of the review choices, and what is derived from it for the host: the Edits.
import { EXPORT_MODES } from '../../common/exportSelection';
import type { ExhibitDefaults, Settings } from '../../common/settings';
import type { CaseMeta, Edits, ExportMode, Participant, Project } from '../../common/types';

export type ViewMode = 'list' | 'dialog' | 'bubbles' | 'gallery';

export interface ReviewState {
  /** "YYYY-MM-DD" or empty. */
  from: string;
  to: string;
  /** Export name of the one sender the filter keeps, or empty. */
  senderFilter: string;
  exportMode: ExportMode;
  selected: ReadonlySet<number>;
  /** Export name → display label, as the user typed it. */
  labels: Readonly<Record<string, string>>;
  /** Message number written in decimal digits → translation. */
  translations: Readonly<Record<string, string>>;
  redactions: ReadonlySet<number>;
}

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

function exportModeOf(mode: string): ExportMode {
  return (EXPORT_MODES as readonly string[]).includes(mode) ? (mode as ExportMode) : 'all';
}

/** The review state a freshly adopted case starts with: its stored filter, labels, translations, redactions. */
export function emptyReview(project: Project): ReviewState {
  const filter = project.filter;
  return {
    from: filter.from ?? '',
    to: filter.to ?? '',
    senderFilter: filter.senders?.[0] ?? '',
    exportMode: exportModeOf(filter.mode),
    selected: new Set(filter.selectedNrs ?? []),
    labels: Object.fromEntries(project.participants.map((p) => [p.exportName, p.displayLabel])),
    translations: { ...(project.translations ?? {}) },
    redactions: new Set(project.redactions ?? []),
  };
}

export function deriveEdits(caseMeta: CaseMeta, review: ReviewState): Edits {
  return {
    caseMeta,
    labels: { ...review.labels },
    filter: {
      mode: review.exportMode,
      ...(review.from ? { from: review.from } : {}),
      ...(review.to ? { to: review.to } : {}),
      ...(review.senderFilter ? { senders: [review.senderFilter] } : {}),
      selectedNrs: [...review.selected],
    },
    translations: { ...review.translations },
    redactions: [...review.redactions].sort((a, b) => a - b),
  };
}

/** Today's local date as "YYYY-MM-DD". */
export function localToday(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The case data a case starts with: its stored data when it has any, else fresh data from the exhibit defaults. */
export function initialCaseMeta(project: Project, settings: Settings, today: string): CaseMeta {
  if (Object.keys(project.caseMeta ?? {}).length > 0) return { ...project.caseMeta };
  const d = settings.defaults;
  return {
    stil: d.stil,
    anlagenbezeichnung: d.anlagenbezeichnung,
    ...(d.erstelltVon ? { erstelltVon: d.erstelltVon } : {}),
    erstelltAm: today,
  };
}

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
