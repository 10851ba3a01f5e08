/*
 * Pins down how a written author is cut off the rest of a message head, first with hand-picked
 * cases and then with seeded random ones. The random part splits each rest twice, once with five
 * listed names and once with fifteen, and wants equal results. Eight names is where
 * `splitByListCleaning` changes from comparing in place to looking up cleaned candidates, so the
 * two calls take different routes whenever the rest holds marks or format spaces.
 */
import { describe, expect, it } from 'vitest';
import { splitAuthor } from './splitAuthor';

describe('splitAuthor', () => {
  // The columns are title, rest, participant list, expected author and expected first line. The
  // author is expected as written, marks and outer whitespace included, not in cleaned form.
  it.each<[string, string, string[] | undefined, string | undefined, string]>([
    ['first colon and space without a list', 'Max Muster: Hallo: Welt', undefined, 'Max Muster', 'Hallo: Welt'],
    ['first colon and any whitespace without a list', 'Max:\u00A0Hallo', undefined, 'Max', 'Hallo'],
    ['an empty list behaves as no list', 'Max: Muster: Hallo', [], 'Max', 'Muster: Hallo'],
    ['no colon, no author', 'Max hat die Gruppe erstellt', undefined, undefined, 'Max hat die Gruppe erstellt'],
    ['a colon without whitespace is no split', 'Uhr:10 Uhr', undefined, undefined, 'Uhr:10 Uhr'],
    ['longest listed name wins', 'Max: Muster: Hallo', ['Max', 'Max: Muster'], 'Max: Muster', 'Hallo'],
    ['the name, not the position, decides', 'Max Muster: Hallo', ['Max', 'Max Muster'], 'Max Muster', 'Hallo'],
    ['an unlisted prefix is no author', 'Erika: Hallo', ['Max'], undefined, 'Erika: Hallo'],
    ['marks and format spaces around a listed name', '\u202AMax\u00A0Muster\u202C: Hallo', ['Max Muster'], '\u202AMax\u00A0Muster\u202C', 'Hallo'],
    ['a colon ending the rest', 'Max:', ['Max'], 'Max', ''],
    ['with a list the colon needs an ordinary space', 'Max:\u00A0Hallo', ['Max'], undefined, 'Max:\u00A0Hallo'],
    ['whitespace around a listed name before the colon', ' Max Muster : Hallo', ['Max', 'Max Muster'], ' Max Muster ', 'Hallo'],
    ['a listed name that is only the start of the candidate', 'Maxi: Hallo', ['Max'], undefined, 'Maxi: Hallo'],
    ['a shorter name further on when the longer one has no colon', 'Max Muster sagt: Max: x', ['Max Muster', 'Max Muster sagt'], 'Max Muster sagt', 'Max: x'],
    ['a longer listed name wins over one listed earlier', 'Anna: Berta: x', ['Anna', 'Anna: Berta'], 'Anna: Berta', 'x'],
    ['marks in the rest beyond the name', 'Max: \u200EHallo', ['Max'], 'Max', '\u200EHallo'],
    ['a mark inside the candidate', 'Ma\u200Ex: Hallo', ['Max'], 'Ma\u200Ex', 'Hallo'],
  ])('%s', (_, rest, list, author, firstLine) => {
    const split = splitAuthor(rest, list);
    expect(split.author).toBe(author);
    expect(split.firstLine).toBe(firstLine);
  });
});

describe('splitAuthor with a short list', () => {
  // Short lists are compared in place, long ones by cleaning each candidate; both must pick the same name.
  it('splits as with a long list whose extra names never occur', () => {
    const names = ['Max', 'Max Muster', '\u202AAmt Süd\u202C', 'Jo\u00A0Li', 'Ö'];
    // Ten more names make fifteen, past the limit of eight. No variant below cleans to one of
    // them, so they cannot change the winner.
    const unused = Array.from({ length: 10 }, (_, i) => `Niemand ${i}`);
    // A fixed seed repeats the same 4000 rests on every run, so a failure can be reproduced.
    let seed = 7;
    const random = () => {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed / 2 ** 32;
    };
    const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
    const variants = [
      'Max',
      'Max Muster',
      'Max\u200E Muster',
      'Max\u00A0Muster',
      'Amt Süd',
      '\u202AAmt\u202FSüd',
      'Jo Li',
      'Jo\u202FLi',
      'Jo\u2009Li',
      'Ö',
      'ö',
      'Mux',
    ];
    // The empty string stands twice, so two picks in nine leave that side of the name bare.
    const around = ['', '', ' ', '\u200E', '\u202A', '\u202C', '\uFEFF', '\u00A0', '\t'];
    for (let n = 0; n < 4000; n++) {
      let rest = '';
      // One or two candidates per rest; with two, the rank of the names can decide as well as the
      // match.
      for (let k = 1 + Math.floor(random() * 2); k > 0; k--) {
        rest += pick(around) + pick(variants) + pick(around) + pick([':', ': ', ' :', ':x']);
      }
      rest += pick(['', 'Hallo', ' Hallo: du']);
      expect(splitAuthor(rest, names), rest).toEqual(splitAuthor(rest, [...names, ...unused]));
    }
  });
});
