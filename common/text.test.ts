import { describe, expect, it } from 'vitest';
import { BIDI_CLASS, cleanName, cleanSpaces, hasLeadingBidiMark, isBidiCode, isWhitespaceCode, stripBidi, trim, WHITESPACE, words } from './text';

describe('trim', () => {
  it.each([
    ['ordinary spaces and tabs', ' \tHallo \n', 'Hallo'],
    ['no-break and narrow no-break spaces', '\u00A0Hallo\u202F', 'Hallo'],
    ['byte-order mark, ideographic space, line separator', '\uFEFF\u3000Hallo\u2028', 'Hallo'],
    ['inner whitespace stays', ' Max\u00A0Muster ', 'Max\u00A0Muster'],
    ['zero-width space is a format mark, not whitespace', '\u200BHallo\u200B', '\u200BHallo\u200B'],
    ['a text of whitespace only becomes empty', ' \u2009 ', ''],
  ])('%s', (_, input, expected) => {
    expect(trim(input)).toBe(expected);
  });
});

describe('direction marks and format spaces', () => {
  // Stripping works anywhere in the text, while the leading test looks only at the first
  // character: a mark inside "Max" is removed but reported as not leading.
  it.each([
    ['\u200EMax', 'Max', true],
    ['\u202AMax Muster\u202C', 'Max Muster', true],
    ['\uFEFF\u2066\u2069\u061C\u200F\u200BA', 'A', true],
    ['M\u200Eax', 'Max', false],
    ['Max', 'Max', false],
  ])('%j', (input, stripped, leading) => {
    expect(stripBidi(input)).toBe(stripped);
    expect(hasLeadingBidiMark(input)).toBe(leading);
  });

  it('replaces each format space by an ordinary space and nothing else', () => {
    // U+2003 is whitespace for `trim` but no format space, so it stays.
    expect(cleanSpaces('a\u00A0b\u2007c\u2009d\u202Fe\u2003f')).toBe('a b c d e\u2003f');
  });

  it('cleans a name the way senders are stored', () => {
    // Trimming comes last, so a space that stood just inside a mark would go too.
    expect(cleanName(' \u202AMax\u00A0Muster\u202C ')).toBe('Max Muster');
  });

  it('splits words at runs of any whitespace', () => {
    expect(words('  eins\u00A0 zwei\tdrei ')).toEqual(['eins', 'zwei', 'drei']);
    expect(words(' \u202F ')).toEqual([]);
  });
});

describe('the sets as patterns and as code tests', () => {
  it.each([
    ['direction and format marks', BIDI_CLASS, isBidiCode],
    ['whitespace', WHITESPACE, isWhitespaceCode],
  ])('%s have the same members in both forms', (_, set, member) => {
    // The sets are class bodies without brackets, so they are wrapped here; the anchors make the
    // pattern decide on exactly one character.
    const pattern = new RegExp(`^[${set}]$`);
    const differing: string[] = [];
    // Runs through every UTF-16 code unit and collects the differing ones in hex, so a failure
    // lists them all instead of stopping at the first.
    for (let c = 0; c <= 0xffff; c++) {
      if (pattern.test(String.fromCharCode(c)) !== member(c)) differing.push(c.toString(16));
    }
    expect(differing).toEqual([]);
  });
});
