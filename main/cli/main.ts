// The command-line front end: the host's own code without a window. `npm run quorvel -- <Befehl> …`
import { pathToFileURL } from 'node:url';
import { CliError, EXIT_FAILURE, EXIT_USAGE, type CliCommand, type CliIo } from './cliArgs';
import { infoCommand } from './infoCommand';
import { exportCommand } from './exportCommand';
import { importCommand } from './importCommand';
import { verifyCommand } from './verifyCommand';

const COMMANDS: Record<string, CliCommand> = {
  info: infoCommand,
  export: exportCommand,
  import: importCommand,
  verify: verifyCommand,
};

const HELP_WORDS = new Set(['hilfe', 'help', '--help', '-h']);

/** How the command line is called from a clone; the installed program is called `quorvel`. */
export const DEV_PROGRAM = 'npm run quorvel --';

/** Each command's call on its own line and its description indented below, so long calls stay readable. */
export function helpText(program = DEV_PROGRAM): string {
  const commands = Object.values(COMMANDS).flatMap((c) => [`  ${c.usage}`, ...c.summary.split('\n').map((line) => `      ${line}`)]);
  return [`Aufruf: ${program} <Befehl> [Optionen]`, '', 'Befehle:', ...commands, '', `Hilfe zu einem Befehl: ${program} <Befehl> --help`, ''].join('\n');
}

function commandHelp(command: CliCommand, program: string): string {
  return `Aufruf: ${program} ${command.usage}\n${command.summary}\n${command.details ? `${command.details}\n` : ''}`;
}

const processIo: CliIo = {
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(text),
};

export async function runCli(args: readonly string[], io: CliIo = processIo, program = DEV_PROGRAM): Promise<number> {
  const [name, ...rest] = args;
  if (name === undefined) {
    io.err(`Kein Befehl angegeben.\n\n${helpText(program)}`);
    return EXIT_USAGE;
  }
  if (HELP_WORDS.has(name)) {
    io.out(helpText(program));
    return 0;
  }
  const command = Object.hasOwn(COMMANDS, name) ? COMMANDS[name] : undefined;
  if (!command) {
    io.err(`Unbekannter Befehl „${name}“.\n\n${helpText(program)}`);
    return EXIT_USAGE;
  }
  if (rest.includes('--help') || rest.includes('-h')) {
    io.out(commandHelp(command, program));
    return 0;
  }
  try {
    return await command.run(rest, io);
  } catch (error) {
    if (error instanceof CliError) {
      io.err(`${error.message}\n`);
      if (error.exitCode === EXIT_USAGE) io.err(commandHelp(command, program));
      return error.exitCode;
    }
    io.err(`Unerwarteter Fehler: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    return EXIT_FAILURE;
  }
}

/** Whether `word` names a command of the command line, as the installed program's first argument. */
export function isCliCommand(word: string | undefined): boolean {
  return word !== undefined && (Object.hasOwn(COMMANDS, word) || HELP_WORDS.has(word));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // npm runs the command in the package's folder and names the folder it was typed in as INIT_CWD; the user's
  // relative paths mean that one.
  if (process.env.INIT_CWD) process.chdir(process.env.INIT_CWD);
  void runCli(process.argv.slice(2)).then((code) => (process.exitCode = code));
}
