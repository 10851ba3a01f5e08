import { describe, expect, it } from 'vitest';
import { CliError, EXIT_USAGE, readOptions } from './cliArgs';

const kinds = { json: 'flag', out: 'value' } as const;

describe('readOptions', () => {
  it.each<[string[], Record<string, string | true>, string[]]>([
    [['a.txt', '--json'], { json: true }, ['a.txt']],
    [['--out', 'x.pdf', 'a.txt'], { out: 'x.pdf' }, ['a.txt']],
    [['--out=mit = Zeichen.pdf'], { out: 'mit = Zeichen.pdf' }, []],
    [['--', '--json', '-'], {}, ['--json', '-']],
  ])('%j', (args, options, positionals) => {
    expect(readOptions(args, kinds)).toEqual({ options, positionals });
  });

  it.each([
    [['-j'], 'Unbekannte Option „-j".'],
    [['--constructor'], 'Unbekannte Option „--constructor".'],
    [['--json=1'], 'Die Option „--json" nimmt keinen Wert.'],
    [['--out'], 'Die Option „--out" braucht einen Wert.'],
  ])('refuses %j', (args, message) => {
    expect(() => readOptions(args, kinds)).toThrow(new CliError(message, EXIT_USAGE));
  });
});
