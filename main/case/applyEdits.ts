// Merges the UI side's pending changes into a case. Neither input is changed; the result shares only the
// parts that the edits never touch (schema version, import log, messages).
import type { Edits, Project } from '../../common/types';

export function applyEdits(project: Project, edits: Edits): Project {
  const labels = edits.labels ?? {};
  return {
    ...project,
    caseMeta: structuredClone(edits.caseMeta ?? {}),
    participants: project.participants.map((p) => ({
      ...p,
      // hasOwn: an export name such as "constructor" must not pick up an inherited value as its label.
      displayLabel: Object.hasOwn(labels, p.exportName) ? labels[p.exportName] : p.displayLabel,
    })),
    filter: structuredClone(edits.filter),
    translations: { ...(edits.translations ?? {}) },
    redactions: [...(edits.redactions ?? [])],
  };
}
