// Removes the test run's own cache folder (made in vitest.config.ts, so that no test's workspace lands in the
// user's cache) at the end, together with whatever workspaces and browser profiles the tests left in it.
import { rmSync } from 'node:fs';

export default function setup(): () => void {
  return () => {
    const folder = process.env.QUORVEL_TEST_CACHE;
    if (folder) rmSync(folder, { recursive: true, force: true });
  };
}
