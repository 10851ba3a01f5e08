/*
 * Checks option reading and the grouped help lines against one small shared table, comparing whole
 * results and the German messages word for word.
 */
import { describe, expect, it } from 'vitest';
import { CliError, EXIT_USAGE, type OptionSpec, optionHelp, readOptions } from './cliArgs';

/**
 * The first three have no group, so the help lines leave them out, though `readOptions` accepts
 * them.
 */
const kinds: OptionSpec[] = [
  { name: 'json', kind: 'flag' },
  { name: 'out', kind: 'value' },
  { name: 'label', kind: 'list' },
  { name: 'layout', kind: 'value', choices: ['list', 'dialog'], group: 'Darstellung' },
  { name: 'landscape', kind: 'flag', group: 'Darstellung' },
  { name: 'select', kind: 'value', value: '3,5-9', group: 'Auswahl', note: '(Nummern)' },
];

describe('readOptions', () => {
  // A value option takes the next argument even when it looks like an option, so `--out --json`
  // sets no flag; `--out=` splits at its first equals sign only.
  it.each<[string[], Record<string, string | true | string[]>, string[]]>([
    [['a.txt', '--json'], { json: true }, ['a.txt']],
    [['--out', 'x.pdf', 'a.txt'], { out: 'x.pdf' }, ['a.txt']],
    [['--out=mit = Zeichen.pdf'], { out: 'mit = Zeichen.pdf' }, []],
    [['--', '--json', '-'], {}, ['--json', '-']],
    [['--label', 'a=b', '--label=c=d', '--layout', 'list'], { label: ['a=b', 'c=d'], layout: 'list' }, []],
    [['--out', '--json'], { out: '--json' }, []],
  ])('%j', (args, options, positionals) => {
    expect(readOptions(args, kinds)).toEqual({ options, positionals });
  });

  // `--constructor` must miss in the table: a lookup on a plain object would find the inherited
  // property instead.
  it.each([
    [['-j'], 'Unbekannte Option „-j“.'],
    [['--constructor'], 'Unbekannte Option „--constructor“.'],
    [['--json=1'], 'Die Option „--json“ nimmt keinen Wert.'],
    [['--out'], 'Die Option „--out“ braucht einen Wert.'],
    [['--layout=bunt'], '„--layout“: „bunt“ ist nicht erlaubt. Möglich: list, dialog.'],
  ])('refuses %j', (args, message) => {
    expect(() => readOptions(args, kinds)).toThrow(new CliError(message, EXIT_USAGE));
  });
});

describe('optionHelp', () => {
  it('lists the grouped options of the table in its order, choices as their placeholder', () => {
    // "Darstellung:" has 12 characters, so the column is 13 wide and "Auswahl:" gets five spaces.
    expect(optionHelp(kinds)).toEqual(['    Darstellung: --layout list|dialog  --landscape', '    Auswahl:     --select 3,5-9 (Nummern)']);
  });
});
