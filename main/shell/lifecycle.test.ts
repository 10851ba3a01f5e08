/*
 * Drives a Lifecycle with a fake window and a counted quit callback, covering launch paths and the
 * question asked before quitting. Whether quitting needs that question depends on the workspace
 * module's state, so the tests change it there and then let the lifecycle sync. User data and
 * working folder are redirected into a temporary directory before the first test and put back at
 * the end.
 */
import { mkdtemp, mkdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defaultSettings } from '../../common/settings';
import type { Project } from '../../common/types';
import { saveSettings } from '../case/settingsStore';
import { adoptImportedCase, markWorksheetExported, resetCurrentCase } from '../case/workspace';
import { Lifecycle, type ShellWindow } from './lifecycle';

const PROJECT: Project = { schemaVersion: 1, importLog: [], participants: [], messages: [], caseMeta: {}, filter: { mode: 'all' } };

let root: string;
const saved = process.env.QUORVEL_USER_DATA;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'lifecycle-'));
  // Has to be set before saveSettings, so that the settings land in the test folder and not in the
  // user's own.
  process.env.QUORVEL_USER_DATA = join(root, 'user');
  // The workspace purge after an import must stay inside this test's own folder.
  await saveSettings({ ...defaultSettings(), workingDir: join(root, 'work') });
});

afterAll(async () => {
  if (saved === undefined) delete process.env.QUORVEL_USER_DATA;
  else process.env.QUORVEL_USER_DATA = saved;
  resetCurrentCase();
  await rm(root, { recursive: true, force: true });
});

// The open case outlives a single Lifecycle, so an export noted by one test would otherwise hold
// the window in the next.
beforeEach(() => resetCurrentCase());

async function exportWorksheetFromUnsavedCase(): Promise<void> {
  const dir = join(root, 'work', 'quorvel', String(Date.now()));
  await mkdir(dir, { recursive: true });
  // Two waits: the outer one for the result of purge, the inner one for the adoption. Without the
  // outer one the clean-up could still be running when the test goes on.
  await (await adoptImportedCase({ project: PROJECT, dir, chatPath: join(dir, '_chat.txt'), sourceName: 'chat.zip' })).purge;
  markWorksheetExported();
}

/**
 * Keeps messages in order in seen, while the close hold is a plain state in held and leaves no
 * entry there.
 */
class FakeWindow implements ShellWindow {
  readonly seen: string[] = [];
  held = false;
  sendMenuCommand(command: string) {
    this.seen.push(`command ${command}`);
  }
  sendOpenRequest(path: string) {
    this.seen.push(`open ${path}`);
  }
  holdClose(held: boolean) {
    this.held = held;
  }
  bringToFront() {
    this.seen.push('front');
  }
}

function started(argv: string[] = ['node', 'start.ts']) {
  // Each quit adds an entry, so a test can tell one quit from two.
  const quits: number[] = [];
  const lifecycle = new Lifecycle(argv, () => quits.push(1));
  return { lifecycle, quits };
}

describe('launch path and second launches', () => {
  it('hands the launch path out once', () => {
    const { lifecycle } = started(['node', 'start.ts', '/akten/Fall.quorvel']);
    expect(lifecycle.consumeLaunchOpenPath()).toBe('/akten/Fall.quorvel');
    expect(lifecycle.consumeLaunchOpenPath()).toBeUndefined();
  });

  it('drops a second launch before the window exists and passes later ones on', () => {
    const { lifecycle } = started();
    // No window is attached yet, so this path is lost: it neither shows up in seen nor becomes the
    // launch path, as the last expectation confirms.
    lifecycle.secondLaunch(['node', 'start.ts', 'frueh.quorvel']);
    const window = new FakeWindow();
    lifecycle.attachWindow(window);
    lifecycle.secondLaunch(['node', 'start.ts']);
    lifecycle.secondLaunch(['node', 'start.ts', '/akten/Akte.QUORVEL'], '/woanders');
    // A relative path is resolved against the folder given as second argument, here giving
    // /home/anwalt/Unterordner/Fall.quorvel.
    lifecycle.secondLaunch(['node', 'start.ts', 'Unterordner/Fall.quorvel'], '/home/anwalt');
    expect(window.seen).toEqual(['front', 'front', 'open /akten/Akte.QUORVEL', 'front', 'open /home/anwalt/Unterordner/Fall.quorvel']);
    expect(lifecycle.consumeLaunchOpenPath()).toBeUndefined();
  });
});

describe('quit protocol', () => {
  it('quits at once while no worksheet went out from an unsaved case', () => {
    const { lifecycle, quits } = started();
    const window = new FakeWindow();
    lifecycle.attachWindow(window);
    expect(window.held).toBe(false);
    lifecycle.requestQuit();
    expect(quits).toHaveLength(1);
    expect(window.seen).toEqual([]);
  });

  it('asks the page first after such a worksheet, ignores "cancel" and quits on "quit"', async () => {
    const { lifecycle, quits } = started();
    const window = new FakeWindow();
    lifecycle.attachWindow(window);
    await exportWorksheetFromUnsavedCase();
    // Marking the export changes the workspace and not the window, so the hold is brought up to
    // date here.
    lifecycle.syncCloseHold();
    expect(window.held).toBe(true);

    lifecycle.requestQuit();
    // A refused window close asks the same question as requestQuit, hence two confirm-quit
    // commands.
    lifecycle.closeRefused();
    lifecycle.resolveQuit('cancel');
    // The answer is compared exactly: upper-case QUIT does not quit and leaves the hold in place.
    lifecycle.resolveQuit('QUIT');
    expect(quits).toHaveLength(0);
    expect(window.held).toBe(true);
    expect(window.seen).toEqual(['command confirm-quit', 'command confirm-quit']);

    lifecycle.resolveQuit('quit');
    expect(quits).toHaveLength(1);
    expect(window.held).toBe(false);
  });
});
