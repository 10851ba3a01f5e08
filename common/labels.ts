// Participant labels must tell the participants apart in the exhibit: none empty, none equal to another
// participant's export name, none given twice. Compared in key form (trimmed, Unicode lower case).
import { trim } from './text';
import type { Participant } from './types';

export type LabelIssueKind = 'empty' | 'collision' | 'duplicate';

export interface LabelIssue {
  exportName: string;
  /** The label as entered, trimmed. */
  label: string;
  kind: LabelIssueKind;
}

const keyOf = (text: string) => trim(text).toLowerCase();

export function validateLabels(participants: readonly Participant[], labels: Readonly<Record<string, string>>): LabelIssue[] {
  const nameKeys = new Set(participants.map((p) => keyOf(p.exportName)));
  const entries = participants.map((p) => {
    const label = trim(Object.hasOwn(labels, p.exportName) ? labels[p.exportName] : '');
    return { participant: p, label, key: label.toLowerCase() };
  });
  const uses = new Map<string, number>();
  for (const e of entries) if (e.key) uses.set(e.key, (uses.get(e.key) ?? 0) + 1);

  const issues: LabelIssue[] = [];
  for (const { participant, label, key } of entries) {
    let kind: LabelIssueKind | undefined;
    if (!key) kind = 'empty';
    else if (key !== keyOf(participant.exportName) && nameKeys.has(key)) kind = 'collision';
    else if ((uses.get(key) ?? 0) > 1) kind = 'duplicate';
    if (kind) issues.push({ exportName: participant.exportName, label, kind });
  }
  return issues;
}

const ISSUE_TEXTS: Readonly<Record<LabelIssueKind, (issue: LabelIssue) => string>> = {
  empty: (i) => `Für „${i.exportName}“ ist keine Bezeichnung vergeben.`,
  duplicate: (i) => `Die Bezeichnung „${i.label}“ ist mehrfach vergeben.`,
  collision: (i) => `Die Bezeichnung „${i.label}“ entspricht dem Namen eines anderen Beteiligten.`,
};

/** The sentence the participant panel and the command line show for a label problem. */
export function labelIssueText(issue: LabelIssue): string {
  return ISSUE_TEXTS[issue.kind](issue);
}
