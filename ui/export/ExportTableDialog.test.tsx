/*
 * Drives the table export dialog through its visible German labels, with a fake host whose answers
 * each test sets. The tests follow a request from the chosen options to the host call, then the
 * host's answer back to what the dialog shows: done view, save banner, warnings, refusal or the
 * unchanged form. Since `saved` is a prop, a test that needs the case to become saved has to
 * render again with it. The texts are matched literally, so a change of wording in the German
 * texts has to be made here too.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TableExportResult } from '../../common/exportResults';
import type { Edits } from '../../common/types';
import type { ExportTableDialogProps } from '../frame/screenContracts';
import { fakeQuorvel, layOutEverything, type FakeQuorvel } from '../testing/fakeQuorvel';
import { ExportTableDialog } from './ExportTableDialog';

let q: FakeQuorvel;
beforeAll(layOutEverything);
// A new fake for each test, so that `mock.calls[0]` and the full call lists below hold that test's
// calls alone.
beforeEach(() => {
  q = fakeQuorvel();
});
// Unmounts the dialog; one left over would give `getByRole` two matches, which makes it throw.
afterEach(cleanup);

const EDITS: Edits = { caseMeta: {}, labels: {}, filter: { mode: 'all' }, translations: { '1': 'Hello' }, redactions: [] };

/**
 * `over` is spread last and so wins over the defaults. `onRequestSave` reports success but leaves
 * `saved` as it is.
 */
const props = (over: Partial<ExportTableDialogProps> = {}): ExportTableDialogProps => ({
  edits: EDITS,
  saved: false,
  onClose: vi.fn(),
  onRequestSave: vi.fn(async () => true),
  ...over,
});

/**
 * `getByRole` throws unless exactly one element matches, so these helpers also check that the
 * control is there under its full label.
 */
const box = (name: string) => screen.getByRole('checkbox', { name }) as HTMLInputElement;
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('ExportTableDialog', () => {
  it('sends the edits with the translation column and the chosen kinds, showing the copy progress while busy', async () => {
    const user = userEvent.setup();
    // The `!` is needed because the assignment happens later, inside the promise that the mock
    // creates when the dialog calls it.
    let answer!: (r: TableExportResult) => void;
    // Keeps the request open until `answer` is called, which gives the test time to look at the
    // busy state.
    q.exportTable.mockImplementation(() => new Promise((r) => (answer = r)));
    render(<ExportTableDialog {...props()} />);
    expect(screen.getByRole('dialog', { name: 'Als Tabelle exportieren' })).toBeTruthy();
    expect(box('Leere Übersetzungsspalte hinzufügen').checked).toBe(true);
    await user.click(box('Bilder'));
    await user.click(box('Dateien'));
    await user.click(button('Exportieren'));
    // Two clicks turn on `image` and `document`; the kinds left alone are still sent, as false.
    expect(q.exportTable).toHaveBeenCalledWith({
      edits: EDITS,
      includeTranslationColumn: true,
      attachments: { image: true, video: false, audio: false, document: true },
    });
    // The label changes while busy, so finding the button under this name already shows that the
    // run has started.
    expect(button('Wird exportiert…').disabled).toBe(true);
    // The footer's "Schließen" waits; the corner button and Escape still close (the host's job goes on).
    expect(screen.getAllByRole('button', { name: 'Schließen' }).map((b) => (b as HTMLButtonElement).disabled)).toEqual([false, true]);
    // No bar before the host has reported a total.
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The event comes from outside React, so `act` is needed to have the state applied before the
    // bar is read.
    act(() => q.progress({ done: 2, total: 5 }));
    const bar = screen.getByRole('progressbar') as HTMLProgressElement;
    expect([bar.value, bar.max]).toEqual([2, 5]);
    expect(screen.getByText('Anhänge werden kopiert … (2 von 5)')).toBeTruthy();

    // The async form also lets the code after the dialog's `await` run. `outDir` in the answer is
    // what selects the sentence about the folder.
    await act(async () => answer({ ok: true, filePath: '/out/Tabelle_Chat/Chat.xlsx', outDir: '/out/Tabelle_Chat' }));
    expect(screen.getByText('Die Tabelle und die Anhänge wurden in den Ordner exportiert.')).toBeTruthy();
    await user.click(button('Tabelle öffnen'));
    await user.click(button('Ordner öffnen'));
    // Both buttons send the workbook's path; the second argument alone tells file from folder, and
    // `outDir` is not used for opening.
    expect(q.openPath.mock.calls).toEqual([
      ['/out/Tabelle_Chat/Chat.xlsx', 'file'],
      ['/out/Tabelle_Chat/Chat.xlsx', 'folder'],
    ]);
  });

  it('asks to save an unsaved case after a worksheet with translation column, until it is saved', async () => {
    const user = userEvent.setup();
    q.exportTable.mockResolvedValue({ ok: true, filePath: '/out/quorvel-tabelle.xlsx' });
    // Kept in a variable so that the second render differs in `saved` alone and the mock can be
    // checked afterwards.
    const p = props();
    const { rerender } = render(<ExportTableDialog {...p} />);
    await user.click(button('Exportieren'));
    expect(screen.getByText('Die Tabelle wurde exportiert.')).toBeTruthy();
    expect(screen.getByText(/^Damit die Übersetzung später zugeordnet werden kann/)).toBeTruthy();
    await user.click(button('Fall jetzt speichern'));
    // The click asks for a save and nothing more; the banner goes once `saved` arrives as true.
    expect(p.onRequestSave).toHaveBeenCalledOnce();
    rerender(<ExportTableDialog {...p} saved />);
    expect(screen.queryByText(/^Damit die Übersetzung später/)).toBeNull();
    expect(screen.getByText('Die Tabelle wurde exportiert.')).toBeTruthy();
  });

  // The banner needs both a translation column and an unsaved case. Each row takes away one of the
  // two: the first has no column, the second is saved.
  it.each([
    ['without the translation column', false, false],
    ['for a saved case', true, true],
  ])('shows no save banner %s', async (_, column, saved) => {
    const user = userEvent.setup();
    q.exportTable.mockResolvedValue({ ok: true, filePath: '/out/quorvel-tabelle.xlsx' });
    render(<ExportTableDialog {...props({ saved })} />);
    // The box starts checked, so one click clears it.
    if (!column) await user.click(box('Leere Übersetzungsspalte hinzufügen'));
    await user.click(button('Exportieren'));
    expect(q.exportTable.mock.calls[0][0].includeTranslationColumn).toBe(column);
    expect(screen.getByText('Die Tabelle wurde exportiert.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Fall jetzt speichern' })).toBeNull();
  });

  // `as const` keeps `ok` as the literal false, which the result type needs to tell its variants
  // apart.
  it.each([
    ['cancelled', { ok: false, canceled: true, reason: 'canceled' }],
    ['failed', { ok: false, reason: 'EACCES' }],
  ] as const)('returns to the form with the options as they were when the export is %s', async (_, result) => {
    const user = userEvent.setup();
    q.exportTable.mockResolvedValue(result);
    render(<ExportTableDialog {...props()} />);
    await user.click(box('Leere Übersetzungsspalte hinzufügen'));
    await user.click(box('Videos'));
    await user.click(button('Exportieren'));
    // The button is back under its idle name, and the two options changed above still hold. The
    // status role belongs to the done view, so its absence shows that the form is back.
    expect(button('Exportieren').disabled).toBe(false);
    expect(box('Leere Übersetzungsspalte hinzufügen').checked).toBe(false);
    expect(box('Videos').checked).toBe(true);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('names the media it could not copy as imported beside the success', async () => {
    const user = userEvent.setup();
    q.exportTable.mockResolvedValue({ ok: true, filePath: '/out/t.xlsx', warnings: ['Mediendatei „a.jpg“: fehlt im Fallordner.'] });
    render(<ExportTableDialog {...props({ saved: true })} />);
    await user.click(button('Exportieren'));
    // `textContent` joins the heading and the entry without a space, hence "Sie:Mediendatei".
    expect(screen.getByRole('alert').textContent).toBe('Bitte beachten Sie:Mediendatei „a.jpg“: fehlt im Fallordner.');
  });

  it('stays on its form and says why when the workbook was refused', async () => {
    const user = userEvent.setup();
    // `refused: true` is the difference from the failed row above, which gets no message; here the
    // reason is shown word for word.
    q.exportTable.mockResolvedValue({
      ok: false,
      reason: 'Die Tabelle wurde nicht erzeugt, weil der Fall nicht mehr mit dem Import übereinstimmt: Der Chattext „_chat.txt“ fehlt im Fallordner.',
      refused: true,
    });
    render(<ExportTableDialog {...props({ saved: true })} />);
    await user.click(button('Exportieren'));
    expect(
      screen.getByText('Die Tabelle wurde nicht erzeugt, weil der Fall nicht mehr mit dem Import übereinstimmt: Der Chattext „_chat.txt“ fehlt im Fallordner.')
        .className,
    ).toBe('notice notice--warning');
    expect(button('Exportieren').disabled).toBe(false);
  });

  it('closes by its buttons and Escape', async () => {
    const user = userEvent.setup();
    const p = props();
    render(<ExportTableDialog {...p} />);
    await user.keyboard('{Escape}');
    // Index 1 is the footer's button, as the corner button comes first in the document. With
    // Escape that makes the two calls expected below.
    await user.click(screen.getAllByRole('button', { name: 'Schließen' })[1]);
    expect(p.onClose).toHaveBeenCalledTimes(2);
  });
});
