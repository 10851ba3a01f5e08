// What every command of the command-line front end shares: its shape, its output channels,
// and reading its options by one table with German messages for what it does not understand.
import { type ParseArgsConfig, parseArgs } from 'node:util';

export interface CliIo {
  out(text: string): void;
  err(text: string): void;
}

export interface CliCommand {
  /** The call as help shows it, after the program name: "info <chat.txt> [--json]". */
  usage: string;
  /** One German line for the command overview. */
  summary: string;
  /** What the command's own help adds below the summary: each option with what it does and its default. */
  details?: string;
  /** Gives the exit code; throws CliError for anything the user should read. */
  run(args: string[], io: CliIo): Promise<number>;
}

export const EXIT_FAILURE = 1;
export const EXIT_USAGE = 2;

/** A failure the user is told about in plain words, without a stack trace. */
export class CliError extends Error {
  constructor(
    message: string,
    readonly exitCode: number = EXIT_FAILURE,
  ) {
    super(message);
    this.name = 'CliError';
  }
}

export interface OptionSpec {
  /** The long name without its dashes. */
  name: string;
  /** A flag stands alone; a value takes the next argument or "=value"; a list value may be given more than once. */
  kind: 'flag' | 'value' | 'list';
  /** The value's placeholder in the help text ("JJJJ-MM-TT"); for a choice, the choices stand there. */
  value?: string;
  /** The only values allowed; anything else is a usage error naming them. */
  choices?: readonly string[];
  /** The heading the help text lists the option under; options without one are named in the usage line. */
  group?: string;
  /** Said after the option in the help text. */
  note?: string;
  /** One sentence for the command's own help: what the option does and what holds without it. */
  help?: string;
}

export interface ReadOptions {
  options: Record<string, string | true | string[]>;
  positionals: string[];
}

/**
 * Reads "--name", "--name value" and "--name=value" by the table; "--" ends the options. Anything the table does
 * not name, a flag with a value, a value option without one and a value outside an option's choices are usage
 * errors in German.
 */
export function readOptions(args: readonly string[], table: readonly OptionSpec[]): ReadOptions {
  const specs = new Map(table.map((spec) => [spec.name, spec]));
  const parseOptions = Object.fromEntries(
    table.map((spec) => [spec.name, { type: spec.kind === 'flag' ? 'boolean' : 'string', multiple: spec.kind === 'list' }]),
  );
  const { tokens } = parseArgs({ args: [...args], options: parseOptions as ParseArgsConfig['options'], strict: false, allowPositionals: true, tokens: true });
  const options: ReadOptions['options'] = {};
  const positionals: string[] = [];
  for (const token of tokens) {
    if (token.kind === 'positional') positionals.push(token.value);
    if (token.kind !== 'option') continue;
    const spec = token.rawName.startsWith('--') ? specs.get(token.name) : undefined;
    if (!spec) throw new CliError(`Unbekannte Option „${args[token.index]}“.`, EXIT_USAGE);
    if (spec.kind === 'flag') {
      if (token.value !== undefined) throw new CliError(`Die Option „--${spec.name}“ nimmt keinen Wert.`, EXIT_USAGE);
      options[spec.name] = true;
      continue;
    }
    if (token.value === undefined) throw new CliError(`Die Option „--${spec.name}“ braucht einen Wert.`, EXIT_USAGE);
    if (spec.choices && !spec.choices.includes(token.value)) {
      throw new CliError(`„--${spec.name}“: „${token.value}“ ist nicht erlaubt. Möglich: ${spec.choices.join(', ')}.`, EXIT_USAGE);
    }
    const before = options[spec.name];
    options[spec.name] = spec.kind === 'list' ? [...(Array.isArray(before) ? before : []), token.value] : token.value;
  }
  return { options, positionals };
}

/** The help text's option lines: one per group, its heading padded so the options start in one column. */
/** Every option of the table that has a sentence, one a line under its group's heading, for a command's own help. */
export function optionDetails(table: readonly OptionSpec[]): string {
  const lines: string[] = [];
  let group: string | undefined | null = null;
  for (const spec of table) {
    if (spec.help === undefined) continue;
    if (spec.group !== group) {
      group = spec.group;
      lines.push('', `${group ?? 'Ziele'}:`);
    }
    const placeholder = spec.choices ? spec.choices.join('|') : spec.value;
    lines.push(`  --${[spec.name, placeholder].filter(Boolean).join(' ')}`, `      ${spec.help}`);
  }
  return lines.join('\n');
}

export function optionHelp(table: readonly OptionSpec[]): string[] {
  const groups = new Map<string, string[]>();
  for (const spec of table) {
    if (spec.group === undefined) continue;
    const placeholder = spec.choices ? spec.choices.join('|') : spec.value;
    const entry = [`--${spec.name}`, placeholder, spec.note].filter(Boolean).join(' ');
    groups.set(spec.group, [...(groups.get(spec.group) ?? []), entry]);
  }
  const width = Math.max(0, ...[...groups.keys()].map((g) => g.length + 1)) + 1;
  return [...groups].map(([group, entries]) => `    ${`${group}:`.padEnd(width)}${entries.join('  ')}`);
}
