/*
 * Checks that an encoded file name, resolved as a URL against a document in a folder, stays one
 * path segment there and decodes back to the same name.
 */
import { describe, expect, it } from 'vitest';
import { pictureRef } from './pictureRef';

// How the print page resolves a reference against the document in the case folder.
const resolved = (ref: string) => new URL(ref, 'file:///fall/ordner/report.html');

describe('pictureRef', () => {
  // Left unencoded, "a/../b.jpg" would collapse to "b.jpg", and "https:x.jpg" would leave the file
  // scheme.
  it.each(['IMG-20230112-WA0001.jpg', 'Foto #1.jpg', 'was?.jpg', '100%.png', 'a b.jpg', 'Überweisung (2).pdf', "O'Neil.jpg", 'a/../b.jpg', 'https:x.jpg'])(
    '%j still names that file in the case folder',
    (name) => {
      const url = resolved(pictureRef(name));
      expect(url.search).toBe('');
      expect(url.hash).toBe('');
      expect(url.protocol).toBe('file:');
      expect(url.pathname.startsWith('/fall/ordner/')).toBe(true);
      expect(decodeURIComponent(url.pathname.slice('/fall/ordner/'.length))).toBe(name);
    },
  );

  // U+FFFD is EF BF BD in UTF-8.
  it('does not fail on a name with a lone surrogate', () => {
    expect(pictureRef('a\uD800.jpg')).toBe('a%EF%BF%BD.jpg');
  });
});
