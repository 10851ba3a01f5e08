// Makes the test run's own folder ready and removes it at the end (vitest.config.ts names it): the tests' temporary
// files, workspaces and browser profiles all lie in it.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

export default function setup(): () => void {
  const folder = process.env.QUORVEL_TEST_RUN;
  if (folder) for (const sub of ['tmp', 'cache']) mkdirSync(join(folder, sub), { recursive: true });
  return () => {
    if (folder) rmSync(folder, { recursive: true, force: true, maxRetries: 5 });
  };
}
