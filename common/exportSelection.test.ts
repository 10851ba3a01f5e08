/*
 * Checks which message numbers each export mode yields, and in what order, against two fixed
 * lists. `chat` mixes undated, senderless and dated messages around midnight to probe the filters,
 * while `fifty` is a plain run of numbers for the selection mode. The counter text is checked on
 * its own.
 */
import { describe, expect, it } from 'vitest';
import { resolveExport, selectionCounter } from './exportSelection';
import type { ExportFilter, Message } from './types';

/**
 * Without `extra` a message has neither `timestamp` nor `sender`, so a day bound or a non-empty
 * sender list drops it.
 */
function msg(nr: number, extra: Partial<Message> = {}): Message {
  return { nr, timestampRaw: '', type: 'text', text: '', sourceLine: nr, ...extra };
}

// Two unparsed lines, then a day of chat, a system line and a message on another day.
const chat: Message[] = [
  msg(1, { type: 'unparsed' }),
  msg(2, { type: 'unparsed' }),
  msg(3, { timestamp: '2023-01-11T23:59:59', sender: 'Max' }),
  msg(4, { timestamp: '2023-01-12T00:00:00', sender: 'Max' }),
  msg(5, { timestamp: '2023-01-12T12:00:00', type: 'system' }),
  msg(6, { timestamp: '2023-01-12T23:59:59', sender: 'Erika' }),
  msg(7, { timestamp: '2023-01-13T00:00:00', sender: 'Max' }),
  msg(8, { sender: 'Erika' }),
];
/**
 * The numbers run from 1 to 50, which makes 99 in the table below an unknown one.
 */
const fifty = Array.from({ length: 50 }, (_, i) => msg(i + 1));

describe('resolveExport', () => {
  // Message 8 has a sender but no timestamp: a sender filter alone keeps it, a day bound drops it.
  // For the selection [5, 3, 5, 99], 99 is filtered out first, the set merges the two 5s, and the
  // numeric sort gives [3, 5].
  it.each<[string, Message[], ExportFilter, number[]]>([
    ['all messages in list order', chat, { mode: 'all', selectedNrs: [3] }, [1, 2, 3, 4, 5, 6, 7, 8]],
    ['selection without repeats or unknown numbers, ascending', fifty, { mode: 'selection', selectedNrs: [5, 3, 5, 99] }, [3, 5]],
    ['selection with an empty list', fifty, { mode: 'selection', selectedNrs: [] }, []],
    ['selection without a list', fifty, { mode: 'selection' }, []],
    ['an unknown mode counts as selection', fifty, { mode: 'markiert', selectedNrs: [2, 1] }, [1, 2]],
    ['filter without criteria keeps everything, unparsed too', chat, { mode: 'filtered' }, [1, 2, 3, 4, 5, 6, 7, 8]],
    ['one day, both ends inclusive, nothing undated', chat, { mode: 'filtered', from: '2023-01-12', to: '2023-01-12' }, [4, 5, 6]],
    ['only a start day', chat, { mode: 'filtered', from: '2023-01-12' }, [4, 5, 6, 7]],
    ['only an end day', chat, { mode: 'filtered', to: '2023-01-11' }, [3]],
    ['a sender leaves out system and unparsed lines', chat, { mode: 'filtered', senders: ['Erika'] }, [6, 8]],
    ['an empty sender list filters nothing', chat, { mode: 'filtered', senders: [] }, [1, 2, 3, 4, 5, 6, 7, 8]],
    ['sender names compare exactly', chat, { mode: 'filtered', senders: ['max'] }, []],
    ['sender and period together', chat, { mode: 'filtered', senders: ['Max'], from: '2023-01-12' }, [4, 7]],
  ])('%s', (_, messages, filter, expected) => {
    expect(resolveExport(messages, filter)).toEqual(expected);
  });
});

describe('selectionCounter', () => {
  it('writes the counter text', () => {
    // Only the total reaches four digits and takes a full stop; "Medien" stays plural even for 1.
    expect(selectionCounter(12, 1200, 1)).toBe('Auswahl: 12 von 1.200 Nachrichten, 1 Medien');
  });
});
