import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from 'vitest/config';

// The run's own cache folder, so that no test's workspace lands in the user's cache; scripts/testFolders.ts
// removes it at the end.
const testCacheDir = (process.env.QUORVEL_TEST_CACHE ??= mkdtempSync(join(tmpdir(), 'quorvel-test-cache-')));

export default defineConfig({
  test: {
    globalSetup: ['./scripts/testFolders.ts'],
    env: { XDG_CACHE_HOME: testCacheDir },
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
