// What every command of the command-line front end shares: its shape, its output channels,
// and reading its options with German messages for what it does not understand.

export interface CliIo {
  out(text: string): void;
  err(text: string): void;
}

export interface CliCommand {
  /** The call as help shows it, after the program name: "info <chat.txt> [--json]". */
  usage: string;
  /** One German line for the command overview. */
  summary: string;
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

export type OptionKinds = Record<string, 'flag' | 'value'>;

export interface ReadOptions {
  options: Record<string, string | true>;
  positionals: string[];
}

/** Reads "--name", "--name value" and "--name=value"; "--" ends the options. Anything unknown is a usage error. */
export function readOptions(args: readonly string[], kinds: OptionKinds): ReadOptions {
  const options: Record<string, string | true> = {};
  const positionals: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--') {
      positionals.push(...args.slice(i + 1));
      break;
    }
    if (!arg.startsWith('-') || arg === '-') {
      positionals.push(arg);
      continue;
    }
    const eq = arg.indexOf('=');
    const name = arg.startsWith('--') ? arg.slice(2, eq === -1 ? undefined : eq) : '';
    const kind = Object.hasOwn(kinds, name) ? kinds[name] : undefined;
    if (kind === undefined) throw new CliError(`Unbekannte Option „${arg}".`, EXIT_USAGE);
    if (kind === 'flag') {
      if (eq !== -1) throw new CliError(`Die Option „--${name}" nimmt keinen Wert.`, EXIT_USAGE);
      options[name] = true;
    } else if (eq !== -1) {
      options[name] = arg.slice(eq + 1);
    } else if (i + 1 < args.length) {
      options[name] = args[++i];
    } else {
      throw new CliError(`Die Option „--${name}" braucht einen Wert.`, EXIT_USAGE);
    }
  }
  return { options, positionals };
}
