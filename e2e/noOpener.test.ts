// A system whose opener fails (xdg-open finding no program, no file-manager service): each menu item that
// hands something to the system says what it could not open and where that lies.
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { currentCase } from '../main/case/workspace';
import { createNativeShell } from '../platform/nativeShell';
import { de } from '../ui/text/de';
import { appPerTest } from './appPerTest';
import { chooseMenuItem, writeChatZip } from './harness';
import { clickButton, waitForText } from './uiDrive';

const apps = appPerTest();
let bin: string;
const savedPath = process.env.PATH;
beforeAll(async () => {
  bin = await mkdtemp(join(tmpdir(), 'quorvel-opener-'));
  // What a system without a desktop answers: xdg-open has no program for the type, no file manager listens.
  for (const [name, code] of [
    ['xdg-open', 3],
    ['dbus-send', 1],
  ] as const) {
    await writeFile(join(bin, name), `#!/bin/sh\nexit ${code}\n`);
    await chmod(join(bin, name), 0o755);
  }
  process.env.PATH = `${bin}:${savedPath}`;
});
afterAll(async () => {
  process.env.PATH = savedPath;
  await rm(bin, { recursive: true, force: true });
});

describe.runIf(process.platform === 'linux')('without a working opener', () => {
  it('says for the working folder, the error log and the support page that they could not be opened, and where they are', async () => {
    const { page, dialogs, userDataDir, work } = await apps.launch({ start: { shell: createNativeShell('linux') } });
    dialogs.push(await writeChatZip(work));
    await chooseMenuItem(page, 'Datei', 'Datei einlesen…');
    await waitForText(page, 'Datei eingelesen');
    for (const [menu, item, text] of [
      ['Datei', 'Arbeitsordner öffnen', `„${currentCase().dir}“ konnte nicht geöffnet werden, weil auf diesem System kein Programm dafür eingerichtet ist.`],
      ['Hilfe', 'Fehlerprotokoll anzeigen…', `„${join(userDataDir, 'fehlerprotokoll.log')}“ konnte nicht im Dateimanager gezeigt werden`],
      ['Hilfe', 'Support…', `Die Adresse ${de.links.support} konnte nicht im Browser geöffnet werden`],
    ]) {
      await chooseMenuItem(page, menu, item);
      await waitForText(page, 'Konnte nicht geöffnet werden');
      await waitForText(page, text);
      await clickButton(page, 'OK');
    }
  });
});
