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
  ])('%s', (_, rest, list, author, firstLine) => {
    const split = splitAuthor(rest, list);
    expect(split.author).toBe(author);
    expect(split.firstLine).toBe(firstLine);
  });
});
