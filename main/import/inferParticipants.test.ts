/*
 * Checks how writers are guessed from prefixes before a colon, and the word count behind that
 * guess.
 */
import { describe, expect, it } from 'vitest';
import { inferParticipants, looksLikeSentence } from './inferParticipants';

describe('inferParticipants', () => {
  it.each<[string, string[], string[] | undefined]>([
    ['names in order of first occurrence', ['Erika: a', 'Max: b', 'Erika: c'], ['Erika', 'Max']],
    ['a five-word prefix once is no name', ['Max: a', 'Das ist mein letztes Wort: Schluss'], ['Max']],
    ['a five-word prefix twice is a name', ['Das ist mein letztes Wort: a', 'Das ist mein letztes Wort: b'], ['Das ist mein letztes Wort']],
    ['four words once is a name', ['Dr. Max von Muster: a'], ['Dr. Max von Muster']],
    ['exact text counts: marks make another name', ['\u200EMax: a', 'Max: b'], ['\u200EMax', 'Max']],
    ['nothing qualifies', ['Max hat die Gruppe erstellt', 'Eins zwei drei vier fünf: x'], undefined],
  ])('%s', (_, rests, expected) => {
    expect(inferParticipants(rests)).toEqual(expected);
  });

  it('ignores a name prefix that is cut by a line separator', () => {
    // The separator disqualifies a rest when it stands before the colon; after it, as in the
    // second rest, the name still counts.
    expect(inferParticipants(['Max\u2028Muster: a', 'Erika: \u2028b'])).toEqual(['Erika']);
  });

  // More than four words make a sentence unless the whole name is a phone number: "+90 (532)
  // 123-45 67 8" has five groups between spaces, so without the number pattern it would be true.
  it.each([
    ['Max Muster', false],
    [' eins zwei  drei\u00A0vier ', false],
    ['eins zwei drei vier fünf', true],
    ['\u202A+41\u00A079\u00A0123\u00A045\u00A067\u202C', false],
    ['+90 (532) 123-45 67 8', false],
  ])('looksLikeSentence(%j) is %s', (name, sentence) => {
    expect(looksLikeSentence(name)).toBe(sentence);
  });
});
