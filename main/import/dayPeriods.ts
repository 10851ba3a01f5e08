// Words some phones write after the time in place of AM and PM ("10:15 in the morning", "8:30 de la tarde").

/** Which half of the day a word names; the night runs over midnight, so its hour decides. */
export type DayPeriod = 'AM' | 'PM' | 'NIGHT';

const DAY_PERIOD_WORDS: readonly [string, DayPeriod][] = [
  ['in the morning', 'AM'],
  ['in the afternoon', 'PM'],
  ['in the evening', 'PM'],
  ['at night', 'NIGHT'],
  ['de la mañana', 'AM'],
  ['de la madrugada', 'AM'],
  ['de la tarde', 'PM'],
  ['de la noche', 'NIGHT'],
  ['da manhã', 'AM'],
  ['da madrugada', 'AM'],
  ['da tarde', 'PM'],
  ['da noite', 'NIGHT'],
  ['du matin', 'AM'],
  ["de l'après-midi", 'PM'],
  ['de l\u2019après-midi', 'PM'],
  ['du soir', 'PM'],
  ['vorm.', 'AM'],
  ['nachm.', 'PM'],
];

const BY_WORD = new Map(DAY_PERIOD_WORDS);

/** The words as a pattern's alternatives, longest first so that none is cut short by another. */
export const DAY_PERIOD_PATTERN = [...BY_WORD.keys()]
  .sort((a, b) => b.length - a.length)
  .map((word) => word.replace(/[.]/g, '\\.'))
  .join('|');

/** The letters the words begin with, in both cases, as a pattern's class, so other text is turned away at once. */
export const DAY_PERIOD_FIRST = [...new Set([...BY_WORD.keys()].flatMap((word) => [word[0], word[0].toUpperCase()]))].join('');

export function dayPeriodOfWord(word: string): DayPeriod | undefined {
  return BY_WORD.get(word.toLowerCase());
}

/** The hour on a 24-hour clock: 12 AM is midnight, 12 PM noon; the night counts to 5 as morning hours. */
export function hourIn(period: DayPeriod | undefined, hour: number): number {
  if (period === 'AM') return hour === 12 ? 0 : hour;
  if (period === 'PM') return hour === 12 ? 12 : hour + 12;
  if (period === 'NIGHT') return hour === 12 ? 0 : hour < 6 ? hour : hour + 12;
  return hour;
}
