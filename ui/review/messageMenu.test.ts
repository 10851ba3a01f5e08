/*
 * Runs the menu's two steps in the order they depend on: the clicked number and the marks give the
 * targets, and the targets with the redactions give the entry. Placement is checked apart, on bare
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { menuEntry, menuPlacement, menuTargets } from './messageMenu';

describe('the message menu', () => {
  // Columns: title, clicked number, marked, redacted, expected targets, label and redact flag. One
  // unredacted target is enough to keep the entry on redacting.
  it.each([
    ['one unmarked message while others are marked', 7, [1, 2, 3], [], [7], 'Nachricht schwärzen', true],
    ['one of three marked, none redacted', 2, [1, 2, 3], [], [1, 2, 3], '3 Nachrichten schwärzen', true],
    ['one of three marked, all redacted', 2, [1, 2, 3], [1, 2, 3], [1, 2, 3], 'Schwärzung aufheben (3)', false],
    ['two marked, one of them redacted', 1, [1, 4], [4], [1, 4], '2 Nachrichten schwärzen', true],
    ['a redacted message alone', 9, [], [9], [9], 'Schwärzung aufheben', false],
  ])('%s', (_name, nr, selected, redacted, targets, label, redact) => {
    const t = menuTargets(nr, new Set(selected));
    expect(t).toEqual(targets);
    expect(menuEntry(t, new Set(redacted))).toEqual({ label, redact });
  });

  it('stays 224 px from the right edge and 72 px above the bottom edge', () => {
    // Both limits apply here: 1500 - 224 = 1276 and 1000 - 72 = 928.
    expect(menuPlacement(1490, 990, 1500, 1000)).toEqual({ left: 1276, top: 928 });
    expect(menuPlacement(300, 200, 1500, 1000)).toEqual({ left: 300, top: 200 });
  });
});
