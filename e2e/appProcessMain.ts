// A copy of the app in a process of its own, for tests that need a second running copy or one to kill. It
// starts with the per-user folder given as its argument, then takes one request a line on stdin as JSON
// ({ "call": name, "args": [...], "answers": [...] }), makes it through the page's bridge and prints the
// answer as one JSON line; "ready" comes first.
import { createInterface } from 'node:readline';
import type { RequestName } from '../bridge/api';
import { callBridge, launchTestApp } from './harness';

const app = await launchTestApp({ userDataDir: process.argv[2] });
process.stdout.write('ready\n');
for await (const line of createInterface({ input: process.stdin })) {
  const { call, args = [], answers = [] } = JSON.parse(line) as { call: RequestName; args?: unknown[]; answers?: string[] };
  app.dialogs.push(...answers);
  const answer = await (callBridge as (...a: unknown[]) => Promise<unknown>)(app.page, call, ...args);
  process.stdout.write(`${JSON.stringify(answer ?? null)}\n`);
}
await app.stop();
