/*
 * Pins the exact text of the owner sentinel: a leading NUL character, then a fixed readable name.
 */
import { describe, expect, it } from 'vitest';
import { OWNER_SILENT_COUNTERPART } from './types';

describe('owner sentinel', () => {
  it('starts with U+0000 so that no export name can equal it', () => {
    expect(OWNER_SILENT_COUNTERPART.charCodeAt(0)).toBe(0);
    expect(OWNER_SILENT_COUNTERPART.slice(1)).toBe('quorvel:gegenseite');
  });
});
