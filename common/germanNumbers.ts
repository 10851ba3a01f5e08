// Whole numbers in German form, a full stop every three digits ("1.234"), for the window and the command line.
const GROUPED = new Intl.NumberFormat('de-DE', { maximumFractionDigits: 0, useGrouping: 'always' });

// A value read from a file that is, against its type, no number stands as it is rather than as "NaN".
export function groupDigits(n: number): string {
  return typeof n === 'number' ? GROUPED.format(Math.trunc(n)) : String(n);
}

/** "1 Datei", "3 Dateien": the singular only for exactly one. */
export function counted(n: number, singular: string, plural: string): string {
  return `${groupDigits(n)} ${n === 1 ? singular : plural}`;
}

/** A size in whole megabytes, German form ("1.074 MB"), for messages about large files. */
export function megabytes(bytes: number): string {
  return `${groupDigits(Math.ceil(bytes / 1e6))} MB`;
}

const ONE_DECIMAL = new Intl.NumberFormat('de-DE', { minimumFractionDigits: 1, maximumFractionDigits: 1, useGrouping: 'always' });

/** A file size in German form: "500 B", "72,2 KB", "20,3 MB", "—" when it is not known. */
export function formatFileSize(bytes?: number): string {
  if (bytes === undefined) return '—';
  if (typeof bytes !== 'number') return String(bytes);
  if (bytes < 1024) return `${groupDigits(bytes)} B`;
  if (bytes < 1024 * 1024) return `${ONE_DECIMAL.format(bytes / 1024)} KB`;
  return `${ONE_DECIMAL.format(bytes / (1024 * 1024))} MB`;
}

const PERCENT = new Intl.NumberFormat('de-DE', { style: 'percent', maximumFractionDigits: 0 });

/** A share as a whole percentage in German form, the sign after a no-break space: "125 %". */
export function percent(share: number): string {
  return PERCENT.format(share);
}
