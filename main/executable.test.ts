import { describe, expect, it } from 'vitest';
import { launchOf } from './executable';

describe('the installed program', () => {
  it.each([
    [[], { kind: 'window', args: [], headless: false }],
    [['/akten/Fall.quorvel'], { kind: 'window', args: ['/akten/Fall.quorvel'], headless: false }],
    [['--headless'], { kind: 'window', args: [], headless: true }],
    [['--version'], { kind: 'version' }],
    [['export', 'chat.zip', '--out', 'a.pdf'], { kind: 'cli', args: ['export', 'chat.zip', '--out', 'a.pdf'] }],
    [['verify', 'Fall.quorvel'], { kind: 'cli', args: ['verify', 'Fall.quorvel'] }],
    [['--help'], { kind: 'cli', args: ['--help'] }],
    // A case file named like a command is still a case file; a version asked among other words is no version.
    [['export.quorvel'], { kind: 'window', args: ['export.quorvel'], headless: false }],
    [['Fall.quorvel', '--version'], { kind: 'window', args: ['Fall.quorvel', '--version'], headless: false }],
  ])('reads %j as %j', (args, launch) => {
    expect(launchOf(args)).toEqual(launch);
  });
});
