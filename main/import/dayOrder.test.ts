/*
 * Follows the choice between day first and month first through its stages: a number above 12
 * decides at once, then the better chronological score, then the number that changes more, and at
 * last day first. The helpers behind these stages are also checked alone, as the final answer does
 * not show which stage gave it.
 */
import { describe, expect, it } from 'vitest';
import { changeFrequencyDayFirst, comparableDate, dateOrderScore, detectDayFirst } from './dayOrder';

describe('detectDayFirst', () => {
  // In the first tied row both readings score 3, so the changes decide: 0 for the first number
  // against 2 + 2 + 4 = 8 for the second, hence month first.
  it.each([
    ['a day above 12 decides day first', ['03/04/23', '05/04/23', '15/04/23'], true],
    ['a second number above 12 decides month first', ['04/03/23', '04/05/23', '04/15/23'], false],
    ['the first unambiguous date wins', ['04/15/23', '15/04/23'], false],
    ['year-first dates are read by their other pieces', ['2023-04-15'], false],
    ['chronological under month-first only', ['01/02/23', '01/03/23', '02/01/23'], false],
    ['chronological under day-first only', ['02/01/23', '03/01/23', '01/02/23'], true],
    ['tied order, the second number changes more', ['01/01/23', '01/03/23', '01/05/23', '01/01/24'], false],
    ['tied order, the first number changes more', ['01/01/23', '03/01/23', '05/01/23', '01/01/24'], true],
    ['all dates equal', ['05/05/23', '05/05/23', '05/05/23'], true],
    ['no dates at all', [], true],
  ])('%s', (_, dates, dayFirst) => {
    expect(detectDayFirst(dates)).toBe(dayFirst);
  });

  it('scores chronological steps under each reading', () => {
    // The unreadable "x" is skipped and costs no point. Day first reads 1 February, 1 March, 2
    // January: +1 and −1 give 0.
    const dates = ['01/02/23', '01/03/23', '02/01/23', 'x'];
    expect(dateOrderScore(dates, false)).toBe(2);
    expect(dateOrderScore(dates, true)).toBe(0);
  });

  // Only years below 100 get 2000 added, so 123 stays as it is and gives 1230112.
  it.each<[string, boolean, number | undefined]>([
    ['12.01.23', true, 20230112],
    ['12.01.23', false, 20231201],
    ['2023-01-12', false, 20230112],
    ['12.01.123', true, 1230112],
    ['31.13.23', true, undefined],
    ['12..23', true, undefined],
    ['12.01', true, undefined],
  ])('comparableDate(%s, day first %s)', (date, dayFirst, value) => {
    expect(comparableDate(date, dayFirst)).toBe(value);
  });

  it('reports no decision when both numbers change equally', () => {
    expect(changeFrequencyDayFirst(['01/02/23', '02/01/23'])).toBeUndefined();
  });
});
