/*
 * Checks that mounting into a page without the root element throws and leaves the body empty.
 */
import { expect, it } from 'vitest';
import { mountFrame } from './mount';

it('stops with a German message when the page has no #root', () => {
  const doc = document.implementation.createHTMLDocument('Quorvel');
  expect(() => mountFrame(doc)).toThrow('Wurzelelement #root wurde nicht gefunden.');
  expect(doc.body.innerHTML).toBe('');
});
