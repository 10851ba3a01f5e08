/*
 * Drives the import screen through its real buttons and drop events while a fake host supplies the
 * answers. A test first sets what the host will say, then renders, then acts, and finally checks
 * the German text on screen and the calls that reached the host. The variable q is shared by the
 * whole suite and replaced before each test, so answers must be set inside the test or a helper it
 * calls. The groups cover the result card, the error block, the drop zone and the pick requests
 * from the menu.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImportResult } from '../../common/importResults';
import { CANCELED } from '../../common/results';
import type { Project } from '../../common/types';
import { fakeQuorvel, layOutEverything, sampleProject, type FakeQuorvel } from '../testing/fakeQuorvel';
import { ImportScreen } from './ImportScreen';

let q: FakeQuorvel;
beforeAll(layOutEverything);
beforeEach(() => {
  // Assertions such as toHaveBeenCalledOnce rely on counts that start at zero for each test.
  q = fakeQuorvel();
});
afterEach(cleanup);

/**
 * Both pick counters are 0, so no dialog opens by itself. The returned mocks let a test check what
 * the screen reported back.
 */
function show(project?: Project, onImported = vi.fn()) {
  const props = { pickSignal: 0, pickAnswered: 0, onPickAnswered: vi.fn(), onImported, onContinue: vi.fn() };
  const view = render(<ImportScreen project={project} {...props} />);
  return { ...props, view };
}

/**
 * Reads the value cell that follows a label. A missing label makes getByText throw, so this cannot
 * be used alone to show that a row is absent.
 */
const row = (label: string) => screen.getByText(label, { selector: 'dt' }).nextElementSibling?.textContent;

describe('result card', () => {
  // In the first case 0 unparsed lines means no such row, hence undefined. In the second, 1234
  // lines read 1.234, and 0 media references give a word and not "0 von 0".
  it.each([
    [{ parsedMessages: 1234, unparsedLines: 0, mediaRefs: 5, mediaResolved: 3 }, '1.234', undefined, '3 von 5 gefunden'],
    [{ parsedMessages: 12, unparsedLines: 1234, mediaRefs: 0, mediaResolved: 0 }, '12', '1.234', 'keine'],
  ])('shows the counts of %o', (log, messages, unparsed, media) => {
    show(sampleProject({}, log));
    expect(row('Nachrichten')).toBe(messages);
    expect(screen.queryByText('Nicht zugeordnete Zeilen') ? row('Nicht zugeordnete Zeilen') : undefined).toBe(unparsed);
    expect(row('Medien')).toBe(media);
    expect(row('Erkanntes Format')).toBe('iPhone (iOS)');
    expect(row('Prüfsumme (SHA-256)')).toBe('a'.repeat(64));
  });

  it('names the language and day order the import recognised', () => {
    // With language and day order in the log, the format row gains both; the cases above pass
    // neither and expect the platform alone.
    show(sampleProject({}, { detectedLanguage: 'ar', dayFirst: true }));
    expect(row('Erkanntes Format')).toBe('iPhone (iOS), Arabisch, Tag zuerst');
  });

  it('keeps the card and shows the error inside it when another file is refused', async () => {
    const user = userEvent.setup();
    q.chooseFile.mockResolvedValue({ ok: true, path: '/x/notiz.txt' });
    // An empty diagnosis means there is no sample, so the error keeps its general sentence and
    // offers no copy button.
    q.importPath.mockResolvedValue({ ok: false, reason: 'not-whatsapp', diagnosis: [] });
    const { onImported } = show(sampleProject());
    await user.click(screen.getByRole('button', { name: 'Andere Datei wählen' }));
    const alert = await screen.findByRole('alert');
    // Inside the other file's card, the failure names its own file.
    expect(alert.textContent).toContain('„notiz.txt“ konnte nicht eingelesen werden');
    expect(alert.textContent).toContain('Die Datei scheint kein WhatsApp-Export zu sein.');
    expect(screen.queryByRole('button', { name: 'Formatmuster kopieren' })).toBeNull();
    expect(screen.getByText('Datei eingelesen')).toBeTruthy();
    expect(onImported).not.toHaveBeenCalled();
  });
});

describe('error block', () => {
  // Brings the screen without a case to an error by way of the file dialog. The answer has to be
  // set before the click, since the import follows as soon as the dialog returns a path.
  async function refuse(answer: Parameters<FakeQuorvel['importPath']['mockResolvedValue']>[0]) {
    const user = userEvent.setup();
    q.chooseFile.mockResolvedValue({ ok: true, path: '/x/a.zip' });
    q.importPath.mockResolvedValue(answer);
    show();
    await user.click(screen.getByRole('button', { name: 'Datei wählen' }));
    return { user, alert: await screen.findByRole('alert') };
  }

  it('offers the masked sample of a file that is no chat export, and copies exactly it', async () => {
    const { user, alert } = await refuse({ ok: false, reason: 'not-whatsapp', diagnosis: ['[00.00.00, 00:00:00] XXX: XXXXX', 'XXX'] });
    const writeText = vi.fn(async () => undefined);
    // Defined after refuse(), because userEvent.setup() in there installs its own clipboard stub,
    // which would otherwise replace this one.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    expect(alert.querySelector('pre')?.textContent).toBe('[00.00.00, 00:00:00] XXX: XXXXX\nXXX');
    await user.click(screen.getByRole('button', { name: 'Formatmuster kopieren' }));
    expect(writeText).toHaveBeenCalledWith('[00.00.00, 00:00:00] XXX: XXXXX\nXXX');
    expect(alert.textContent).toContain('In die Zwischenablage kopiert.');
    // Once copied, the confirmation takes the place of the hint, so the two never stand together.
    expect(alert.textContent).not.toContain('Kopiert ein anonymisiertes Muster');
  });

  it('shows a read error with its collapsed technical detail, or without one when there is none', async () => {
    const { alert } = await refuse({ ok: false, reason: 'read-error', detail: 'Error: ZIP konnte nicht geöffnet werden.' });
    expect(alert.textContent).toContain('Die Datei konnte nicht vollständig gelesen werden.');
    // The detail is in the page even while collapsed, so the next query finds it without opening
    // it.
    expect(alert.querySelector('details')?.open).toBe(false);
    expect(alert.querySelector('details pre')?.textContent).toBe('Error: ZIP konnte nicht geöffnet werden.');
    // A second screen beside the first would make the queries for one button and one alert fail on
    // two matches.
    cleanup();
    const second = await refuse({ ok: false, reason: 'read-error', detail: '' });
    expect(second.alert.querySelector('details')).toBeNull();
  });

  it('a cancelled file dialog changes nothing, also not a shown error', async () => {
    const { user } = await refuse({ ok: false, reason: 'read-error', detail: '' });
    q.chooseFile.mockResolvedValue(CANCELED);
    await user.click(screen.getByRole('button', { name: 'Datei wählen' }));
    // The first call came from refuse(), and so did the single import checked next.
    await waitFor(() => expect(q.chooseFile).toHaveBeenCalledTimes(2));
    expect(q.importPath).toHaveBeenCalledOnce();
    expect(screen.getByRole('alert')).toBeTruthy();
  });
});

describe('drop zone', () => {
  const files = (...names: string[]) => names.map((n) => new File(['x'], n));

  it('imports only the first of several dropped files and hands the case to the frame', async () => {
    const project = sampleProject();
    q.importPath.mockResolvedValue({ ok: true, project });
    const { onImported } = show();
    const zone = screen.getByText('WhatsApp-Export hierher ziehen').parentElement!;
    fireEvent.drop(zone, { dataTransfer: { files: files('a.zip', 'b.zip', 'c.zip') } });
    await waitFor(() => expect(onImported).toHaveBeenCalledWith(project));
    expect(q.importPath).toHaveBeenCalledOnce();
    // The test sets no answer for pathForFile, so the folder comes from the fake's default.
    expect(q.importPath).toHaveBeenCalledWith('/daten/a.zip');
  });

  it.each([
    ['an empty path', () => q.pathForFile.mockResolvedValue('')],
    ['a path the host cannot read', () => q.pathForFile.mockRejectedValue(new Error('kein Pfad'))],
  ])('ignores drops with %s', async (_, answer) => {
    // The table is built before beforeEach has set q, so each case carries a function that is run
    // only here.
    answer();
    show();
    const zone = screen.getByText('WhatsApp-Export hierher ziehen').parentElement!;
    fireEvent.drop(zone, { dataTransfer: { files: [] } });
    fireEvent.drop(zone, { dataTransfer: { files: files('link.url') } });
    // Two drops but one lookup: the drop without files returns before the host is asked for a
    // path.
    await waitFor(() => expect(q.pathForFile).toHaveBeenCalledOnce());
    expect(q.importPath).not.toHaveBeenCalled();
  });

  it('shows progress while the import runs', async () => {
    let finish!: (v: ImportResult) => void;
    // The promise stays open until finish is called, which holds the screen in its importing
    // state. The executor runs at once, so finish is set by the time it is needed.
    q.importPath.mockReturnValue(new Promise((r) => (finish = r)));
    show();
    fireEvent.drop(screen.getByText('WhatsApp-Export hierher ziehen').parentElement!, { dataTransfer: { files: files('a.txt') } });
    expect((await screen.findByRole('status')).textContent).toBe('Die Datei wird gelesen…');
    // Inside act, so the state changes after the answer are drawn before the next check.
    await act(async () => finish({ ok: false, reason: 'read-error', detail: '' }));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

it('opens the file dialog once for each new pick request, not again on a later visit', async () => {
  const onPickAnswered = vi.fn();
  const props = { onPickAnswered, onImported: vi.fn(), onContinue: vi.fn() };
  render(<ImportScreen pickSignal={1} pickAnswered={0} {...props} />);
  await waitFor(() => expect(q.chooseFile).toHaveBeenCalledOnce());
  expect(onPickAnswered).toHaveBeenCalledWith(1);
  // Stands for leaving the screen. The next render is a later visit with request 1 already
  // answered, so only request 2 opens a dialog again.
  cleanup();
  const { rerender } = render(<ImportScreen pickSignal={1} pickAnswered={1} {...props} />);
  expect(q.chooseFile).toHaveBeenCalledOnce();
  rerender(<ImportScreen pickSignal={2} pickAnswered={1} {...props} />);
  await waitFor(() => expect(q.chooseFile).toHaveBeenCalledTimes(2));
});
