/*
 * Checks literal search marking at two levels: the mark elements that highlight renders, and the
 * raw ranges findRanges returns for a query already folded. The table cases go through one render
 * helper; a blank query is checked on the returned value itself, which must be the plain string.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { findRanges, foldQuery, highlight } from './highlight';

/**
 * Lists the marked pieces in document order, so an expectation fixes the split as well as the
 * text: two marks for 'aaaa', not one of four letters.
 */
const marked = (text: string, query: string) => [...render(<p>{highlight(text, query)}</p>).container.querySelectorAll('mark')].map((m) => m.textContent);

describe('highlight', () => {
  it.each([
    ['matches regardless of case', 'Der Vertrag, der VERTRAG', 'vertrag', ['Vertrag', 'VERTRAG']],
    ['reads a dot and a bracket as text, never as a pattern', 'a.b( und axb( und [x]', 'a.b(', ['a.b(']],
    ['reads an opening bracket alone as text', 'Liste [1] und [2]', '[', ['[', '[']],
    ['matches without overlap from the left', 'aaaa', 'aa', ['aa', 'aa']],
    ['covers a direction mark inside the word', 'Ver\u200Etrag', 'vertrag', ['Ver\u200Etrag']],
    ['ignores direction marks in the query too', 'Vertrag', '\u200Fver\u200Etrag ', ['Vertrag']],
    ['keeps an emoji with its surrogate pair whole', 'Ja 👍🏽 gut', '👍', ['👍']],
    ['finds text after a joined emoji', '👩‍👩‍👧 Familie', 'familie', ['Familie']],
  ])('%s', (_name, text, query, expected) => {
    expect(marked(text, query)).toEqual(expected);
  });

  it('leaves the text alone for a blank query or one of marks only', () => {
    expect(highlight('Hallo', '  ')).toBe('Hallo');
    expect(highlight('Hallo', '\u200E')).toBe('Hallo');
  });

  it('shows markup-like text as text', () => {
    const { container } = render(<p>{highlight('<img src=x onerror=alert(1)> Bild', 'bild')}</p>);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('<img src=x onerror=alert(1)> Bild');
  });

  it('never ends a mark inside a surrogate pair', () => {
    // A query that is half of a pair can only come from pasted broken text; the mark still takes the pair.
    const text = 'x😀y';
    // The lone high half matches at [1, 2). A low half stands at 2, so the end moves to 3 and the
    // slice holds the whole emoji.
    for (const [start, end] of findRanges(text, foldQuery('\uD83D'))) {
      expect(text.slice(start, end)).toBe('😀');
    }
  });
});
