// Whole numbers in German form, a full stop every three digits ("1.234"), for the window and the command line.
const GROUPED = new Intl.NumberFormat('de-DE', { maximumFractionDigits: 0, useGrouping: 'always' });

export function groupDigits(n: number): string {
  return GROUPED.format(Math.trunc(n));
}

/** "1 Datei", "3 Dateien": the singular only for exactly one. */
export function counted(n: number, singular: string, plural: string): string {
  return `${groupDigits(n)} ${n === 1 ? singular : plural}`;
}

/** A size in whole megabytes, German form ("1.074 MB"), for messages about large files. */
export function megabytes(bytes: number): string {
  return `${groupDigits(Math.ceil(bytes / 1e6))} MB`;
}
