// Chats in the layouts of other scripts, calendars and orders, each as a small chat of two messages.
import { describe, expect, it } from 'vitest';
import { parseChat } from './parseChat';

/**
 * The first case puts these marks between the digits and around the phone number. The expected raw
 * stamp has none of them, because direction marks are dropped before a layout is tried.
 */
const RLM = '\u200F';
const LRE = '\u202A';
const PDF = '\u202C';
const NBSP = '\u00A0';

describe('heads in other layouts', () => {
  // Each row gives the line, its raw stamp, timestamp, sender and format. The raw stamp keeps the
  // script's digits and the era but puts the date first, even where the line has the time first.
  // Years become common ones: 2565 - 543 = 2022, R4 is 2018 + 4 = 2022, H31 is 1988 + 31 = 2019.
  // Without a written year there is no timestamp.
  it.each<[string, string, string, string | undefined, string, string]>([
    [
      'Arabic iPhone',
      `[١٨${RLM}/٣${RLM}/٢٠٢٢، ٢:٥٦:٠٠${NBSP}م] ${LRE}+49${NBSP}170${NBSP}1234567${PDF}: مرحبا`,
      '١٨/٣/٢٠٢٢, ٢:٥٦:٠٠ م',
      '2022-03-18T14:56:00',
      '+49 170 1234567',
      'ios',
    ],
    ['Arabic iPhone with Latin digits', `[${RLM}18${RLM}/3${RLM}/2022، 14:56:01] Max: مرحبا`, '18/3/2022, 14:56:01', '2022-03-18T14:56:01', 'Max', 'ios'],
    ['Persian iPhone', '[۱۸/۳/۲۰۲۲، ۲:۵۶:۰۰ ب.ظ.] Max: سلام', '۱۸/۳/۲۰۲۲, ۲:۵۶:۰۰ ب.ظ.', '2022-03-18T14:56:00', 'Max', 'ios'],
    ['Vietnamese iPhone, time first', '[14:56:01, 18/3/2022] Max: Xin chào', '18/3/2022, 14:56:01', '2022-03-18T14:56:01', 'Max', 'ios'],
    ['Thai Buddhist calendar', '[18/3/2565 BE, 14:56:01] Max: สวัสดี', '18/3/2565 BE, 14:56:01', '2022-03-18T14:56:01', 'Max', 'ios'],
    ['Thai digits and Buddhist years', '[๑๘/๓/๒๕๖๕ ๑๔:๕๖:๐๑] Max: สวัสดี', '๑๘/๓/๒๕๖๕, ๑๔:๕๖:๐๑', '2022-03-18T14:56:01', 'Max', 'ios'],
    ['Japanese era Reiwa', '[R4/3/18 14:56:01] Max: こんにちは', 'R4/3/18, 14:56:01', '2022-03-18T14:56:01', 'Max', 'ios'],
    ['Japanese era Heisei', '[H31/4/30 10:00:00] Max: こんにちは', 'H31/4/30, 10:00:00', '2019-04-30T10:00:00', 'Max', 'ios'],
    ['French Android', '12/07/2017 à 22:35 - Max: Salut', '12/07/2017, 22:35', '2017-07-12T22:35:00', 'Max', 'android'],
    ['Finnish Android', '13.6.2018 klo 21.25.15 - Max: Moi', '13.6.2018, 21.25.15', '2018-06-13T21:25:15', 'Max', 'android'],
    ['Android of 2013, time first', '19:23, 28 Aug 2013 - Max: Hi', '28 Aug 2013, 19:23', '2013-08-28T19:23:00', 'Max', 'android'],
    ['Android of 2013 without a year', '18 Mar 12:14 - Max: Hi', '18 Mar, 12:14', undefined, 'Max', 'android'],
    ['Android of 2013, month first', 'Mar 5, 8:11 PM - Max: Hi', 'Mar 5, 8:11 PM', undefined, 'Max', 'android'],
  ])('%s', (_, line, raw, timestamp, sender, format) => {
    // With the line doubled, a count of two shows that the second head starts a message of its
    // own.
    const { messages, stats } = parseChat(`${line}\n${line}`);
    expect(messages).toHaveLength(2);
    expect(messages[0]).toMatchObject({ type: 'text', timestampRaw: raw, sender });
    expect(messages[0].timestamp).toBe(timestamp);
    expect(stats.detectedFormat).toBe(format);
  });

  it('decides the day order over dates in another script', () => {
    // 15 can't be a month, so the second date settles month first for the whole chat, and 3/4
    // becomes 4 March, not 3 April.
    const { messages, dayFirst } = parseChat(['[٣/٤/٢٠٢٢، ١٠:٠٠:٠٠] Max: أ', '[٣/١٥/٢٠٢٢، ١٠:٠٠:٠٠] Max: ب'].join('\n'));
    expect(dayFirst).toBe(false);
    expect(messages.map((m) => m.timestamp)).toEqual(['2022-03-04T10:00:00', '2022-03-15T10:00:00']);
  });

  it('tells the language and calendar from the layout', () => {
    // The digits are ASCII here, so "th" follows from the Buddhist calendar that "BE" sets.
    expect(parseChat('[18/3/2565 BE, 14:56:01] Max: x\n[18/3/2565 BE, 14:57:01] Max: y')).toMatchObject({ language: 'th', calendar: 'buddhist' });
    expect(parseChat('13.6.2018 klo 21.25.15 - Max: Moi\n13.6.2018 klo 21.26.15 - Max: Hei')).toMatchObject({ language: 'fi' });
  });

  it('keeps reading a chat in the common layouts when a few lines would fit another', () => {
    const text = ['[12.01.23, 10:15:32] Max: Hallo', '12/07/2017 à 22:35 - so stand es im Brief', '[12.01.23, 10:16:00] Erika: Gut'].join('\n');
    expect(parseChat(text).messages.map((m) => m.sourceLine)).toEqual([1, 3]);
  });
});
