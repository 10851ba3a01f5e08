/*
 * Checks the naming and dating of messages with plain partial objects, so nothing is rendered.
 * Expected tags are German UI texts, which ties these cases to the wording in the text table.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, senderDisplay, splitStamp, stampParts } from './messageDisplay';

describe('how a message is named and dated', () => {
  it('shows the label, even an empty one, else the export name, else the type tag', () => {
    expect(senderDisplay({ type: 'text', sender: 'Anna' }, { Anna: 'Klägerin' })).toBe('Klägerin');
    expect(senderDisplay({ type: 'text', sender: 'Anna' }, { Anna: '' })).toBe('');
    // With no own entry in the labels the export name stands; an empty label, as above, counts as
    // an entry.
    expect(senderDisplay({ type: 'text', sender: 'Ben' }, {})).toBe('Ben');
    expect(senderDisplay({ type: 'system' }, {})).toBe('Systemnachricht');
  });

  it('splits a raw stamp at its first comma and space, and keeps a stamp without one as the date', () => {
    expect(splitStamp('1/2/24, 10:00, x')).toEqual({ date: '1/2/24', time: '10:00, x' });
    expect(splitStamp('gestern')).toEqual({ date: 'gestern', time: '' });
    // A present timestamp wins over the raw stamp, so the empty raw text never reaches splitStamp.
    expect(stampParts({ timestamp: '2024-03-11T18:40:12', timestampRaw: '' }, 'DD.MM.YYYY', 'HH:mm:ss')).toEqual({
      date: '11.03.2024',
      time: '18:40:12',
    });
    expect(dayKey({ timestamp: '2024-03-11T18:40:12', timestampRaw: '' })).toBe('2024-03-11');
    // An empty raw stamp gives an empty day; undefined is kept for a missing message.
    expect(dayKey({ timestampRaw: '' })).toBe('');
  });
});
