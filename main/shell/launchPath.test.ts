/*
 * Checks which argument of a command line is taken as the case file, and that the spelling is
 * returned unchanged.
 */
import { describe, expect, it } from 'vitest';
import { quorvelPathFromArgv } from './launchPath';

describe('quorvelPathFromArgv', () => {
  // The search runs from the end: '--flag' is skipped and b.quorvel wins, also over an earlier
  // a.quorvel.
  it.each([
    [['/usr/bin/node', 'start.ts', 'a.quorvel', 'b.quorvel'], 'b.quorvel'],
    [['node', 'start.ts', 'b.quorvel', '--flag'], 'b.quorvel'],
    [['node', 'start.ts', '-x.quorvel'], undefined],
    [['node', 'start.ts', '--open=fall.quorvel'], undefined],
    [['node', 'start.ts', '/home/anwalt/Akte.QUORVEL'], '/home/anwalt/Akte.QUORVEL'],
    [['node', 'start.ts', 'C:\\Fälle\\Müller gegen X.quorvel'], 'C:\\Fälle\\Müller gegen X.quorvel'],
    [['node', 'start.ts', 'fall.quorvel.txt', ''], undefined],
    [['node', 'start.ts'], undefined],
    [[], undefined],
  ])('%j names %s', (argv, expected) => {
    expect(quorvelPathFromArgv(argv)).toBe(expected);
  });
});
