// The end of an exhibit, after its messages: the media index, the plates and the protocol. With thousands of
// media it weighs as much as several runs of messages, and printed as one part it took one printer four times
// the memory of any other part (1.2 GB of a 100,000-message exhibit's 2.8 GB), so a heavy end is cut into
// parts of its own, of about equal weight.

/**
 * What the media index and plates cost to print, per medium, in messages' worth: an index row with its
 * checksum about as much as a message row, a plate a little less (measured on generated chats).
 */
export const INDEX_ROW_WEIGHT = 1;
export const PLATE_WEIGHT = 0.6;

/** One piece of the end: the index rows and the plates it shows, as half-open ranges over the exhibit's media. */
export interface TailCut {
  rows: readonly [number, number];
  plates: readonly [number, number];
}

const clamp = (value: number, media: number) => Math.min(media, Math.max(0, Math.ceil(value - 1e-9)));

/**
 * The index rows and plates of `media` media cut into `parts` consecutive pieces of about equal weight; each
 * row and plate goes to the piece its start falls into, so the first piece opens the index and the last
 * closes the plates (and carries the protocol).
 */
export function cutTail(media: number, withPlates: boolean, parts: number): TailCut[] {
  const total = media * (INDEX_ROW_WEIGHT + (withPlates ? PLATE_WEIGHT : 0));
  const platesAt = media * INDEX_ROW_WEIGHT;
  const bound = (piece: number) => (total * piece) / parts;
  const rowAt = (weight: number) => clamp(weight / INDEX_ROW_WEIGHT, media);
  const plateAt = (weight: number) => (withPlates ? clamp((weight - platesAt) / PLATE_WEIGHT, media) : 0);
  return Array.from({ length: parts }, (_, piece) => {
    const last = piece === parts - 1;
    const [from, to] = [bound(piece), bound(piece + 1)];
    return {
      rows: [rowAt(from), last ? media : rowAt(to)],
      plates: [plateAt(from), last && withPlates ? media : plateAt(to)],
    };
  });
}
