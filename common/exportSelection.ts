// Which messages an exhibit or table holds. The UI counts its pending selection with these same rules,
// so host output and on-screen counts never disagree.
import type { ExportFilter, ExportMode, Message } from './types';
import { groupDigits } from './germanNumbers';

export const EXPORT_MODES: readonly ExportMode[] = ['all', 'filtered', 'selection'];

/** The names under which the user sees each export mode. */
export const EXPORT_MODE_NAMES: Readonly<Record<ExportMode, string>> = {
  all: 'Gesamter Chat',
  filtered: 'Aktuelles Filterergebnis',
  selection: 'Nur markierte Nachrichten',
};

export interface FilterCriteria {
  from?: string;
  to?: string;
  senders?: string[];
}

/** Both ends are inclusive; YYYY-MM-DD days order correctly as plain text. */
export function matchesDate(message: Message, from?: string, to?: string): boolean {
  if (!from && !to) return true;
  if (!message.timestamp) return false;
  const day = message.timestamp.slice(0, 10);
  if (from && day < from) return false;
  if (to && day > to) return false;
  return true;
}

export function matchesSender(message: Message, senders?: readonly string[]): boolean {
  if (!senders || senders.length === 0) return true;
  return message.sender !== undefined && senders.includes(message.sender);
}

export function applyFilter(messages: readonly Message[], criteria: FilterCriteria): number[] {
  return messages.filter((m) => matchesDate(m, criteria.from, criteria.to) && matchesSender(m, criteria.senders)).map((m) => m.nr);
}

/** The export numbers: rising, each at most once, only numbers of existing messages. */
export function resolveExport(messages: readonly Message[], filter: ExportFilter): number[] {
  if (filter.mode === 'all') return messages.map((m) => m.nr);
  if (filter.mode === 'filtered') return applyFilter(messages, filter);
  const known = new Set(messages.map((m) => m.nr));
  const chosen = new Set((filter.selectedNrs ?? []).filter((nr) => known.has(nr)));
  return [...chosen].sort((a, b) => a - b);
}

export function selectionCounter(selected: number, total: number, media: number): string {
  return `Auswahl: ${groupDigits(selected)} von ${groupDigits(total)} Nachrichten, ${groupDigits(media)} Medien`;
}
