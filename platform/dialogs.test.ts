/*
 * Runs the dialog service on prepared answers. The cases pin down that a second request is
 * cancelled while one is pending, that a failed dialog frees the service, and that a missing path
 * counts as a cancel.
 */
import { describe, expect, it } from 'vitest';
import { createDialogService } from './dialogs';
import { ScriptedDialogs } from './testing/scriptedDialogs';

function deferred() {
  // The promise runs its callback at once, so `close` is set before the return; `answer` hands out
  // that one promise, which stays pending until the test settles it.
  let close!: (answer: string | null) => void;
  const closed = new Promise<string | null>((resolve) => (close = resolve));
  return { close, answer: () => closed };
}

describe('dialog service', () => {
  it('answers a second request as cancelled at once while a dialog is shown, and shows no second dialog', async () => {
    const pending = deferred();
    const native = new ScriptedDialogs([pending.answer, '/tmp/ziel.pdf']);
    const dialogs = createDialogService(native);

    // Not awaited: it settles only after `pending.close` below, so awaiting it here would hang the
    // test.
    const first = dialogs.showOpen({ title: 'Speicherort für den Fallordner wählen', directory: true, createFolders: true });
    expect(dialogs.isOpen()).toBe(true);
    await expect(dialogs.showOpen({ title: 'Fall öffnen' })).resolves.toEqual({ canceled: true, filePaths: [] });
    await expect(dialogs.showSave({ title: 'PDF-Anlage speichern' })).resolves.toEqual({ canceled: true, filePath: '' });
    expect(native.shown.map((d) => d.title)).toEqual(['Speicherort für den Fallordner wählen']);

    pending.close('/home/anwalt/Akten');
    await expect(first).resolves.toEqual({ canceled: false, filePaths: ['/home/anwalt/Akten'] });
    expect(dialogs.isOpen()).toBe(false);
    // Gets the second prepared answer, which shows that the two refused requests used none up.
    await expect(dialogs.showSave({ title: 'PDF-Anlage speichern', defaultName: 'Anlage K.pdf' })).resolves.toEqual({
      canceled: false,
      filePath: '/tmp/ziel.pdf',
    });
  });

  it('is free again after a dialog that failed', async () => {
    const dialogs = createDialogService(new ScriptedDialogs([new Error('zenity fehlt'), '/a.quorvel']));
    await expect(dialogs.showOpen({ title: 'Fall öffnen' })).rejects.toThrow('zenity fehlt');
    expect(dialogs.isOpen()).toBe(false);
    await expect(dialogs.showOpen({ title: 'Fall öffnen' })).resolves.toEqual({ canceled: false, filePaths: ['/a.quorvel'] });
  });

  it.each([
    ['a cancel', null],
    ['an empty path', ''],
    ['no prepared answer', undefined],
  ])('turns %s into a cancelled answer', async (_, answer) => {
    // One answer each for the open and the save request; the undefined case leaves the list empty.
    const native = new ScriptedDialogs(answer === undefined ? [] : [answer, answer]);
    const dialogs = createDialogService(native);
    await expect(dialogs.showOpen({ title: 't' })).resolves.toEqual({ canceled: true, filePaths: [] });
    await expect(dialogs.showSave({ title: 't' })).resolves.toEqual({ canceled: true, filePath: '' });
  });
});
