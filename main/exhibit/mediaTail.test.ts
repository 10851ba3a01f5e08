/*
 * Checks how `cutTail` divides the media index and the plates among the parts of an exhibit's end.
 * Fixed cases pin the exact half-open ranges, with and without plates and with no media; a second
 * test checks for other sizes that the ranges join up from 0 to the number of media.
 */
import { describe, expect, it } from 'vitest';
import { cutTail } from './mediaTail';

describe('cutting the end of a long exhibit', () => {
  it.each([
    // media, plates, parts: index rows and plates of each part
    [
      10,
      true,
      1,
      [
        [
          [0, 10],
          [0, 10],
        ],
      ],
    ],
    [
      10,
      false,
      1,
      [
        [
          [0, 10],
          [0, 0],
        ],
      ],
    ],
    [
      0,
      true,
      3,
      [
        [
          [0, 0],
          [0, 0],
        ],
        [
          [0, 0],
          [0, 0],
        ],
        [
          [0, 0],
          [0, 0],
        ],
      ],
    ],
    // 10 rows and 10 plates weigh 16: the rows starting before half of that go first, the rest with the plates.
    [
      10,
      true,
      2,
      [
        [
          [0, 8],
          [0, 0],
        ],
        [
          [8, 10],
          [0, 10],
        ],
      ],
    ],
    [
      9,
      false,
      3,
      [
        [
          [0, 3],
          [0, 0],
        ],
        [
          [3, 6],
          [0, 0],
        ],
        [
          [6, 9],
          [0, 0],
        ],
      ],
    ],
    [
      1000,
      true,
      4,
      [
        [
          [0, 400],
          [0, 0],
        ],
        [
          [400, 800],
          [0, 0],
        ],
        [
          [800, 1000],
          [0, 334],
        ],
        [
          [1000, 1000],
          [334, 1000],
        ],
      ],
    ],
  ])('%i media, plates %s, in %i parts', (media, withPlates, parts, expected) => {
    // For 1000 media with plates in 4 parts the total weight is 1600, so a part ends every 400.
    // Plates start at weight 1000; the third part ends at 1200, and 200 / 0.6 rounds up to plate
    // 334.
    const cuts = cutTail(media, withPlates, parts);
    expect(cuts.map((cut) => [cut.rows, cut.plates])).toEqual(expected);
  });

  it('gives every row and plate to exactly one part, in order', () => {
    // With 1 medium in 4 parts some ranges are empty: the row falls into the first part, its plate
    // into the third.
    for (const [media, parts] of [
      [4000, 5],
      [7, 6],
      [1, 4],
    ]) {
      const cuts = cutTail(media, true, parts);
      for (const key of ['rows', 'plates'] as const) {
        expect(cuts[0][key][0]).toBe(0);
        expect(cuts.at(-1)![key][1]).toBe(media);
        // A gap here would drop a row or plate from the exhibit, an overlap would show it twice.
        for (let i = 1; i < cuts.length; i++) expect(cuts[i][key][0]).toBe(cuts[i - 1][key][1]);
      }
    }
  });
});
