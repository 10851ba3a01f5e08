// Drives a copy of the app running in a process of its own (e2e/appProcessMain.ts), so that a test can have a
// second copy beside its own or kill one outright as a crash would.
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { join } from 'node:path';
import { appRoot } from '../platform/paths';

export interface AppProcess {
  child: ChildProcess;
  /** Makes a bridge request in that copy, with answers for its dialogs, and waits for its answer. */
  call(name: string, args?: unknown[], answers?: string[]): Promise<unknown>;
  /** Sends the request without waiting for the answer. */
  send(name: string, args?: unknown[], answers?: string[]): void;
  /** Kills the process at once, as a crash or `kill -9` would, and waits for its end. */
  kill(): Promise<void>;
}

/** `tempDir` becomes the copy's temporary folder, so that what a killed copy leaves there goes with the test's folder. */
export async function startAppProcess(userDataDir: string, tempDir: string): Promise<AppProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(appRoot, 'e2e', 'appProcessMain.ts'), userDataDir], {
    cwd: appRoot,
    env: { ...process.env, TMPDIR: tempDir },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const next = async () => {
    const { value, done } = await lines.next();
    if (done) throw new Error('Die Programmkopie hat sich beendet.');
    return value as string;
  };
  if ((await next()) !== 'ready') throw new Error('Die Programmkopie ist nicht gestartet.');
  const send = (call: string, args: unknown[] = [], answers: string[] = []) => void child.stdin!.write(`${JSON.stringify({ call, args, answers })}\n`);
  return {
    child,
    send,
    async call(name, args, answers) {
      send(name, args, answers);
      return JSON.parse(await next());
    },
    async kill() {
      child.kill('SIGKILL');
      await exited;
    },
  };
}
