// The review's choices and the edits the host receives for them. The window keeps these choices as its review
// state and the command line reads them from its options; both build the edits here, so the same choices give
// the same case record and the same exhibit identifier.
import { EXPORT_MODES } from './exportSelection';
import type { CaseMeta, Edits, ExportMode, Project } from './types';

export interface ReviewChoices {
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

function exportModeOf(mode: string): ExportMode {
  return (EXPORT_MODES as readonly string[]).includes(mode) ? (mode as ExportMode) : 'all';
}

/** The choices a case starts with: its stored filter, labels, translations and redactions. */
export function storedChoices(project: Project): ReviewChoices {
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

export function buildEdits(caseMeta: CaseMeta, choices: ReviewChoices): Edits {
  return {
    caseMeta,
    labels: { ...choices.labels },
    filter: {
      mode: choices.exportMode,
      ...(choices.from ? { from: choices.from } : {}),
      ...(choices.to ? { to: choices.to } : {}),
      ...(choices.senderFilter ? { senders: [choices.senderFilter] } : {}),
      selectedNrs: [...choices.selected],
    },
    translations: { ...choices.translations },
    redactions: [...choices.redactions].sort((a, b) => a - b),
  };
}
