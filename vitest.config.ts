import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from 'vitest/config';

// The run's own folder, which holds its temporary files and its cache: no test's workspace lands in the user's
// cache, and every scratch folder, workspace and browser profile the tests make goes with it at the end
// (scripts/testFolders.ts removes it).
const runDir = (process.env.QUORVEL_TEST_RUN ??= mkdtempSync(join(tmpdir(), 'quorvel-test-')));

export default defineConfig({
  test: {
    globalSetup: ['./scripts/testFolders.ts'],
    env: { TMPDIR: join(runDir, 'tmp'), XDG_CACHE_HOME: join(runDir, 'cache') },
    projects: [
      {
        test: {
          name: 'host',
          environment: 'node',
          // Some host tests drive a real headless Chromium (printer, frame grabber, window), which a busy
          // machine can slow down well past the default.
          testTimeout: 30_000,
          include: ['common/**/*.test.ts', 'main/**/*.test.ts', 'platform/**/*.test.ts', 'bridge/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'ui',
          environment: 'jsdom',
          include: ['ui/**/*.test.{ts,tsx}'],
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          testTimeout: 120_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
