import { describe, expect, it } from 'vitest';
import { splitAuthor } from './splitAuthor';

describe('splitAuthor', () => {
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
