// Imports and participant confirmations run one after the other on the host side: a confirmation must not
// re-parse a case that an import is about to replace, and two imports beside each other would only share the
// disk and race to become the open case.

let tail: Promise<unknown> = Promise.resolve();

/** Runs the job once every job queued before it has ended, whether that succeeded or failed. */
export function inImportQueue<T>(job: () => Promise<T>): Promise<T> {
  const run = tail.then(job, job);
  tail = run.catch(() => undefined);
  return run;
}
