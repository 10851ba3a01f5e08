// Decides once per chat whether dates such as 03/04/23 are written day first or month first.
import { trim } from '../../common/text';
import { readInt, yearIndex } from './timestamp';

const DATE_SEPARATORS = /[-/.]/;

/** The three trimmed pieces of a date, empty pieces kept; nothing unless there are exactly three. */
function datePieces(date: string): string[] | undefined {
  const pieces = date.split(DATE_SEPARATORS).map(trim);
  return pieces.length === 3 ? pieces : undefined;
}

/** The two pieces beside the year, in their order, when both read as numbers. */
export function nonYearPair(date: string): [number, number] | undefined {
  const pieces = datePieces(date);
  if (!pieces) return undefined;
  const y = yearIndex(pieces);
  const [a, b] = pieces.filter((_, i) => i !== y).map(readInt);
  return a === undefined || b === undefined ? undefined : [a, b];
}

/** The date as year·10000 + month·100 + day under one reading, or nothing when it is no valid date so read. */
export function comparableDate(date: string, dayFirst: boolean): number | undefined {
  const pieces = datePieces(date);
  if (!pieces) return undefined;
  const y = yearIndex(pieces);
  const pair = nonYearPair(date);
  let year = readInt(pieces[y]);
  if (!pair || year === undefined) return undefined;
  const [day, month] = dayFirst ? pair : [pair[1], pair[0]];
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  if (year < 100) year += 2000;
  return year * 10000 + month * 100 + day;
}

/** +1 for every date that does not go back in time from the previous readable one, −1 for every one that does. */
export function dateOrderScore(dates: Iterable<string>, dayFirst: boolean): number {
  let score = 0;
  let previous: number | undefined;
  for (const date of dates) {
    const value = comparableDate(date, dayFirst);
    if (value === undefined) continue;
    if (previous !== undefined) score += value >= previous ? 1 : -1;
    previous = value;
  }
  return score;
}

/** The day changes more often from message to message than the month; nothing when both change equally. */
export function changeFrequencyDayFirst(dates: Iterable<string>): boolean | undefined {
  let firstChange = 0;
  let secondChange = 0;
  let previous: [number, number] | undefined;
  for (const date of dates) {
    const pair = nonYearPair(date);
    if (!pair) continue;
    if (previous) {
      firstChange += Math.abs(pair[0] - previous[0]);
      secondChange += Math.abs(pair[1] - previous[1]);
    }
    previous = pair;
  }
  if (firstChange > secondChange) return true;
  if (secondChange > firstChange) return false;
  return undefined;
}

export function detectDayFirst(dates: Iterable<string>): boolean {
  for (const date of dates) {
    const pair = nonYearPair(date);
    if (!pair) continue;
    if (pair[0] > 12) return true;
    if (pair[1] > 12) return false;
  }
  const dayFirstScore = dateOrderScore(dates, true);
  const monthFirstScore = dateOrderScore(dates, false);
  if (dayFirstScore !== monthFirstScore) return dayFirstScore > monthFirstScore;
  return changeFrequencyDayFirst(dates) ?? true;
}
