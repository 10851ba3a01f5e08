// Ctrl+C or a polite kill (SIGTERM) ends a command that reads a large export or case folder at once, as a user
// expects, and leaves nothing behind: what the command set up is removed before the process ends.

/** The exit codes shells give a process ended by these signals. */
const SIGNAL_EXIT = { SIGINT: 130, SIGTERM: 143 } as const;

export const STOPPED_TEXT = 'Abgebrochen.';

/**
 * Runs `job`; a signal meanwhile runs `cleanup` — synchronously, as nothing is awaited once the process ends —
 * prints that the command was stopped and ends the process with the signal's exit code.
 */
export async function stopOnSignals<T>(job: () => Promise<T>, cleanup: () => void = () => undefined): Promise<T> {
  const stops = Object.entries(SIGNAL_EXIT).map(([signal, code]) => {
    const stop = () => {
      cleanup();
      process.stderr.write(`${STOPPED_TEXT}\n`);
      process.exit(code);
    };
    process.once(signal, stop);
    return () => process.off(signal, stop);
  });
  try {
    return await job();
  } finally {
    for (const off of stops) off();
  }
}
