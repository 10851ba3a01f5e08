/*
 * Runs a table of file names through the split: at the word "mit", at a spaced dash, at the last
 * space, or not at all.
 */
import { describe, expect, it } from 'vitest';
import { fileLabelLines } from './fileLabelLines';

describe('fileLabelLines', () => {
  // A space at index 0 is no split point, so the last name stays whole.
  it.each([
    ['WhatsApp Chat mit Probe.zip', ['WhatsApp Chat mit', 'Probe.zip']],
    ['WhatsApp Chat MIT Anna Berg.txt', ['WhatsApp Chat MIT', 'Anna Berg.txt']],
    ['Chat mit', ['Chat', 'mit']],
    ['Termine mitnehmen.txt', ['Termine', 'mitnehmen.txt']],
    ['Akte 12 – Berg gegen Kaya.zip', ['Akte 12', 'Berg gegen Kaya.zip']],
    ['Akte-12 Berg.zip', ['Akte-12', 'Berg.zip']],
    ['Export-2024.txt', ['Export-2024.txt']],
    [' chat.txt', [' chat.txt']],
  ])('%s', (name, lines) => {
    expect(fileLabelLines(name)).toEqual(lines);
  });
});
