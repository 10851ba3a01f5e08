import type { DetectedFormat } from './types';

/** The export layout as users read it on the import card and in the exhibit. */
export function formatName(format: DetectedFormat | string): string {
  if (format === 'ios') return 'iPhone (iOS)';
  if (format === 'android') return 'Android';
  return 'unbekannt';
}
