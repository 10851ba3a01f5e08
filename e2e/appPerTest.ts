// One running app per test: the test starts it, it is stopped after the test, and the test fails on any error
// its page reported.
import { afterEach, beforeAll, expect } from 'vitest';
import { launchTestApp, type TestApp, type TestAppOptions, usesBuiltUi } from './harness';
import { recordPageErrors } from './uiDrive';

export interface AppPerTest {
  launch(options?: TestAppOptions): Promise<TestApp>;
  /** The app the running test started, if any. */
  current(): TestApp | undefined;
}

export function appPerTest(): AppPerTest {
  let running: TestApp | undefined;
  let errors: string[] = [];
  beforeAll(() => {
    expect(usesBuiltUi(), 'ui/dist fehlt: npx vite build --config ui/vite.config.ts').toBe(true);
  });
  afterEach(async () => {
    await running?.stop();
    running = undefined;
    expect(errors).toEqual([]);
  });
  return {
    async launch(options) {
      running = await launchTestApp(options);
      errors = recordPageErrors(running.page);
      return running;
    },
    current: () => running,
  };
}
