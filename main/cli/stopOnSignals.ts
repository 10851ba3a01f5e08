// Ctrl+C or a polite kill (SIGTERM) ends a command that reads a large export or case folder at once, as a user
// expects, and leaves nothing behind: what the command set up is removed before the process ends. A step that
// owns browsers and files of its own, such as printing, is cancelled instead and ends once it has removed them.

/** The exit codes shells give a process ended by these signals. */
const SIGNAL_EXIT = { SIGINT: 130, SIGTERM: 143 } as const;

export const STOPPED_TEXT = 'Abgebrochen.';

/**
 * Runs `job`; a signal meanwhile runs `cleanup` — synchronously, as nothing is awaited once the process ends —
 * prints that the command was stopped and ends the process with the signal's exit code. While `cancel` answers
 * true for the signal's exit code, a step is running that stops and cleans up after itself, and the process is
 * left to end when it has.
 */
export async function stopOnSignals<T>(
  job: () => Promise<T>,
  cleanup: () => void = () => undefined,
  cancel: (exitCode: number) => boolean = () => false,
): Promise<T> {
  const stops = Object.entries(SIGNAL_EXIT).map(([signal, code]) => {
    const stop = () => {
      if (cancel(code)) return;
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
