/*
 * Renders the settings dialog against a fake host and works it as a user would, finding controls
 * by their German role names. Edits live in a draft inside the dialog; the tests follow that draft
 * to its two ends, dropped on cancel or sent to the host on save. What the parent learns is read
 * from the onClose and onSaved spies.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultSettings, type Settings } from '../../common/settings';
import { fakeQuorvel, layOutEverything, type FakeQuorvel } from '../testing/fakeQuorvel';
import { SettingsDialog } from './SettingsDialog';

let q: FakeQuorvel;
beforeAll(layOutEverything);
// A new fake for each test keeps recorded calls and one-time answers from leaking into the next
// one.
beforeEach(() => {
  q = fakeQuorvel();
});
// Unmounts the dialog, since a leftover one would make the queries by role ambiguous.
afterEach(cleanup);

/**
 * The working folder is set here, so the dialog shows its path and the "Zurücksetzen" button that
 * clears it; tests needing an empty folder open with the defaults instead.
 */
const custom: Settings = {
  ...defaultSettings(),
  defaultView: 'list',
  dateFormat: 'YYYY-MM-DD',
  workingDir: '/srv/arbeit',
  showStartup: false,
  defaults: { anlagenbezeichnung: 'Anlage B', erstelltVon: 'RA Kern', stil: 'akte' },
};

function open(settings = custom) {
  const onClose = vi.fn();
  const onSaved = vi.fn();
  render(<SettingsDialog settings={settings} onClose={onClose} onSaved={onSaved} />);
  return { onClose, onSaved, user: userEvent.setup() };
}

describe('settings dialog', () => {
  it('shows the current settings and focuses the first control', () => {
    open();
    expect((screen.getByRole('radio', { name: 'Liste' }) as HTMLInputElement).checked).toBe(true);
    expect((screen.getByRole('combobox', { name: 'Datumsformat' }) as HTMLSelectElement).value).toBe('YYYY-MM-DD');
    expect(screen.getByTitle('/srv/arbeit').textContent).toBe('/srv/arbeit');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Schließen' }));
  });

  // Resetting touches just the draft, so cancelling afterwards must reach neither the host nor the
  // parent.
  it('"Auf Standard zurücksetzen" then "Abbrechen" saves nothing', async () => {
    const { user, onClose, onSaved } = open();
    await user.click(screen.getByRole('button', { name: 'Auf Standard zurücksetzen' }));
    await user.click(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(onClose).toHaveBeenCalledOnce();
    expect(q.saveSettings).not.toHaveBeenCalled();
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('"Auf Standard zurücksetzen" then "Speichern" stores every default, the working folder included', async () => {
    const { user, onSaved } = open();
    await user.click(screen.getByRole('button', { name: 'Auf Standard zurücksetzen' }));
    expect(screen.getByText('Standard (temporärer Systemordner)')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Speichern' }));
    expect(q.saveSettings).toHaveBeenCalledWith(defaultSettings());
    // onSaved follows the host's asynchronous answer, hence the wait, while the call to the host
    // is already visible after the click.
    await waitFor(() => expect(onSaved).toHaveBeenCalledWith(defaultSettings()));
  });

  it('a chosen folder goes into the draft; "Zurücksetzen" empties it; a cancelled choice changes nothing', async () => {
    const { user } = open(defaultSettings());
    // A string name must match in full, so "Auf Standard zurücksetzen" is not found here. The
    // query form returns null where the get form would throw.
    expect(screen.queryByRole('button', { name: 'Zurücksetzen' })).toBeNull();
    // Answers the first choice alone; the second click gets the fake's standard answer, which
    // stands for a cancelled choice and must leave the path as it was.
    q.chooseDirectory.mockResolvedValueOnce({ ok: true, path: '/home/anwalt/Fälle' });
    await user.click(screen.getByRole('button', { name: 'Ordner wählen' }));
    expect(await screen.findByTitle('/home/anwalt/Fälle')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Ordner wählen' }));
    expect(screen.getByTitle('/home/anwalt/Fälle')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Zurücksetzen' }));
    expect(screen.getByText('Standard (temporärer Systemordner)')).toBeTruthy();
  });

  // The clicked button holds the focus when it disappears, and a removed element loses it. Escape
  // must therefore work even when the key press no longer starts at that button.
  it('after "Zurücksetzen" took itself away, Escape still closes the dialog', async () => {
    const { user, onClose } = open();
    await user.click(screen.getByRole('button', { name: 'Zurücksetzen' }));
    expect(screen.queryByRole('button', { name: 'Zurücksetzen' })).toBeNull();
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('sends the edited draft and hands over what the host stored; a failed save keeps the dialog', async () => {
    const { user, onSaved } = open(defaultSettings());
    await user.click(screen.getByRole('radio', { name: 'Akte' }));
    await user.selectOptions(screen.getByRole('combobox', { name: 'Uhrzeitformat' }), '14:05:09');
    // Just the first save is rejected, so the second click can succeed with the same draft.
    q.saveSettings.mockRejectedValueOnce(new Error('EACCES'));
    await user.click(screen.getByRole('button', { name: 'Speichern' }));
    // The button must be usable again after the failure; otherwise the retry below would do
    // nothing.
    await waitFor(() => expect((screen.getByRole('button', { name: 'Speichern' }) as HTMLButtonElement).disabled).toBe(false));
    expect(onSaved).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Speichern' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalledOnce());
    // The option was picked by its sample time, 14:05:09, but the pattern HH:mm:ss is what gets
    // stored. The choice "Akte" lands in the nested defaults, and both edits have survived the
    // failed save.
    expect(onSaved.mock.calls[0][0]).toMatchObject({ timeFormat: 'HH:mm:ss', defaults: { stil: 'akte' } });
  });
});
