// The installed program's one entry, bundled into the single executable: `quorvel [Fall.quorvel]` opens the
// window (and the case), `quorvel export|info|import|verify …` is the command line, `quorvel --version` tells the
// release. `--headless` starts the window without showing it, for a check of an installation.
import { appVersion } from './app/appVersion';
import { isCliCommand, runCli } from './cli/main';
import { runDesktop } from './shell/start';

const PROGRAM = 'quorvel';

/** What the program is asked to do by its arguments (those after the program's own name). */
export type Launch = { kind: 'version' } | { kind: 'cli'; args: string[] } | { kind: 'window'; args: string[]; headless: boolean };

export function launchOf(args: readonly string[]): Launch {
  if (args.length === 1 && (args[0] === '--version' || args[0] === '-v')) return { kind: 'version' };
  if (isCliCommand(args[0])) return { kind: 'cli', args: [...args] };
  return { kind: 'window', args: args.filter((a) => a !== '--headless'), headless: args.includes('--headless') };
}

/** Runs the program with the arguments after its own name. */
export async function runExecutable(args: readonly string[]): Promise<void> {
  const launch = launchOf(args);
  if (launch.kind === 'version') {
    process.stdout.write(`${PROGRAM} ${appVersion()}\n`);
    return;
  }
  if (launch.kind === 'cli') {
    process.exitCode = await runCli(launch.args, undefined, PROGRAM);
    return;
  }
  await runDesktop([process.execPath, ...launch.args], launch.headless);
}
