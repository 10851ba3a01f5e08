/*
 * Runs the whole `App` against a fake host and plays both sides: the host's answers, menu
 * commands, open requests and copy progress through `q`, and the user's clicks and keys through
 * Testing Library. A test first sets the answers it needs on `q`, because `App` starts asking as
 * soon as it is rendered. Many tests go through `startWithCase`, which lands in step 2, and raise
 * further events with `send`. They check the dialogs and controls on screen and the calls recorded
 * on the fake. `q` and the window width are renewed before each test, so neither carries over.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { MenuCommand, SaveCaseResult, TranslationImportResult } from '../../bridge/api';
import { defaultSettings } from '../../common/settings';
import { fakeQuorvel, layOutEverything, sampleProject, type FakeQuorvel } from '../testing/fakeQuorvel';
import { App } from './App';

let q: FakeQuorvel;
beforeAll(layOutEverything);
beforeEach(() => {
  q = fakeQuorvel();
  // Wide enough for the sidebar to stand open. The last test writes `innerWidth` itself, hence
  // `writable`, and `configurable` lets this line define the property again for each test.
  Object.defineProperty(window, 'innerWidth', { value: 1500, configurable: true, writable: true });
});
// Unmounts the `App` of the finished test; a second one left in the page would make the role
// queries find two matches and throw.
afterEach(cleanup);

const nav = () => screen.getByRole('navigation', { name: 'Bereiche' });
/**
 * Searches inside the navigation because 'Nachrichten auswählen' is also a heading of step 2. The
 * label is matched as part of the button's name and goes into the pattern unescaped, so a label
 * with special characters would need escaping.
 */
const stepButton = (label: string) => within(nav()).getByRole('button', { name: new RegExp(label) });
/**
 * Gives null instead of throwing when there is no match, so it serves for absence as well; it does
 * not wait, so a dialog that is still to come has to be awaited with `findByRole`.
 */
const dialog = (name: string) => screen.queryByRole('dialog', { name });

/**
 * Brings `App` into step 2 the way a case file opened at launch does: the host names a path, `App`
 * opens it, and the heading tells that the case is on screen. Whoever calls it gets the project
 * the fake delivered.
 */
async function startWithCase() {
  const project = sampleProject();
  // The list needs no own side, so no own-side dialog stands over the screen.
  q.getSettings.mockResolvedValue({ ...defaultSettings(), showStartup: false, defaultView: 'list' });
  q.consumeLaunchOpenPath.mockResolvedValue('/akten/Fall.quorvel');
  q.openProjectPath.mockResolvedValue({ ok: true, project });
  render(<App />);
  await screen.findByRole('heading', { name: 'Nachrichten auswählen' });
  return project;
}

/**
 * `act` applies the state changes a command causes before it returns, so a test may check
 * synchronously right after it.
 */
function send(command: MenuCommand) {
  act(() => q.menu(command));
}

describe('start', () => {
  it('shows step 1 with steps 2 and 3 disabled, and the startup dialog when the settings ask for it', async () => {
    q.getSettings.mockResolvedValue(defaultSettings());
    render(<App />);
    expect(await screen.findByRole('dialog', { name: 'Willkommen bei Quorvel' })).toBeTruthy();
    expect(stepButton('Datei einlesen').getAttribute('aria-current')).toBe('page');
    expect((stepButton('Nachrichten auswählen') as HTMLButtonElement).disabled).toBe(true);
    expect((stepButton('Anlage erzeugen') as HTMLButtonElement).disabled).toBe(true);
    expect(await screen.findByText('v1.0.2')).toBeTruthy();
  });

  it('opens a case given at launch in step 2, closes the startup dialog and counts it as saved', async () => {
    q.getSettings.mockResolvedValue(defaultSettings());
    await startWithCase();
    expect(q.openProjectPath).toHaveBeenCalledWith('/akten/Fall.quorvel');
    expect(dialog('Willkommen bei Quorvel')).toBeNull();
    expect(stepButton('Nachrichten auswählen').getAttribute('aria-current')).toBe('page');
    // `textContent` joins the pieces without a gap: the badge 'ZIP', then 'WhatsApp Chat mit' and
    // 'Probe.zip'. The space between the two name parts is missing there, while the title keeps
    // the full name.
    expect(screen.getByTitle('WhatsApp Chat mit Probe.zip').textContent).toBe('ZIPWhatsApp Chat mitProbe.zip');
  });

  it('shows the open error with the host reason when the launch case cannot be opened', async () => {
    q.consumeLaunchOpenPath.mockResolvedValue('/akten/kaputt.quorvel');
    // No answer is set for `openProjectPath`, so the fake's own default, a failure with a reason,
    // is what the dialog has to show.
    render(<App />);
    const err = await screen.findByRole('dialog', { name: 'Das hat nicht geklappt' });
    expect(err.textContent).toContain('Technische Details: Die Datei ist beschädigt.');
    expect(stepButton('Datei einlesen').getAttribute('aria-current')).toBe('page');
  });
});

describe('the check of an opened case', () => {
  it('shows no banner for an intact case, and a banner with the report behind "Details" for a changed one', async () => {
    await startWithCase();
    // Without this wait the missing alert would prove nothing, as it is missing before the check
    // has begun too.
    await waitFor(() => expect(q.checkCase).toHaveBeenCalledOnce());
    expect(screen.queryByRole('alert')).toBeNull();

    // The second half renders a new `App`, so the first has to go by hand; `q` stays the same, and
    // its recorded calls add up.
    cleanup();
    q.checkCase.mockResolvedValue({
      ok: true,
      intact: false,
      summary: 'Der Fall weicht vom Import ab: 1 Mediendatei fehlt im Fallordner.',
      report: ['unverändert    Chattext „_chat.txt“', 'FEHLT          PTT-1.opus  (erfasst: 4 Bytes)'],
    });
    await startWithCase();
    const banner = await screen.findByRole('alert');
    expect(banner.textContent).toBe('Achtung: Der Fall weicht vom Import ab: 1 Mediendatei fehlt im Fallordner.Details');
    await userEvent.click(within(banner).getByRole('button', { name: 'Details' }));
    const details = screen.getByRole('dialog', { name: 'Prüfung des Fallordners' });
    // The host gives the report as separate lines; the dialog joins them with line breaks in one
    // `pre`, which keeps the spaces that align the columns.
    expect(details.querySelector('pre')?.textContent).toBe('unverändert    Chattext „_chat.txt“\nFEHLT          PTT-1.opus  (erfasst: 4 Bytes)');
    await userEvent.keyboard('{Escape}');
    expect(dialog('Prüfung des Fallordners')).toBeNull();
    // Moving on to the export keeps the warning in view.
    await userEvent.click(stepButton('Anlage erzeugen'));
    expect(screen.getByRole('alert')).toBeTruthy();
  });
});

describe('a long case arriving in two parts', () => {
  // The list draws the rows that fit its height; jsdom lays nothing out, so give it room for a few.
  beforeEach(() => Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 600 }));
  // Deleting the property uncovers the one that jsdom's `HTMLElement` inherits from `Element`, so
  // the fixed 600 does not reach the other tests.
  afterEach(() => Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight'));
  // Number 3 follows on the two messages that come with the case; the text 'Servus' lets a test
  // tell whether this part was merged in.
  const carla = {
    nr: 3,
    timestampRaw: '02.02.26, 09:00',
    timestamp: '2026-02-02T09:00:00',
    type: 'text',
    text: 'Servus',
    sourceLine: 3,
    sender: 'Carla',
  } as const;

  /** Opens a case whose first two messages come with it and whose third is awaited under "t1". */
  async function openInTwoParts() {
    const whole = sampleProject({ participants: [...sampleProject().participants, { exportName: 'Carla', displayLabel: 'Carla' }] });
    const head = { ...whole, messages: whole.messages.slice(0, 2) };
    let deliver: (answer: { ok: true; messages: typeof whole.messages } | { ok: false; reason: string }) => void = () => undefined;
    q.caseMessages.mockImplementation(() => new Promise((done) => (deliver = done)));
    // The bubble view needs to know the own side, so this case, unlike the one of `startWithCase`,
    // leads to that question.
    q.getSettings.mockResolvedValue({ ...defaultSettings(), showStartup: false, defaultView: 'bubbles' });
    q.consumeLaunchOpenPath.mockResolvedValue('/akten/Lang.quorvel');
    q.openProjectPath.mockResolvedValue({ ok: true, project: head, more: { token: 't1', count: 1 } });
    render(<App />);
    await screen.findByText('Hallo');
    // `deliver` gets its resolver when `App` asks for the rest; wrapping the variable instead of
    // returning it makes sure that the one in force at the call is used.
    return { deliver: (answer: Parameters<typeof deliver>[0]) => act(() => deliver(answer)) };
  }

  it('shows the first messages at once and keeps what needs the whole chat waiting until the rest is there', async () => {
    const { deliver } = await openInTwoParts();
    expect(q.caseMessages).toHaveBeenCalledWith('t1');
    expect(screen.getByRole('status').textContent).toBe('Eine weitere Nachricht wird geladen …');
    // The controls are already in the page but lie inside an `inert` part, which the browser keeps
    // from focus and clicks; they are found by role all the same.
    expect(screen.getByRole('button', { name: 'Filter' }).closest('[inert]')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Weiter zur Anlage' }).closest('[inert]')).not.toBeNull();
    const exhibitStep = () => screen.getByText('Anlage erzeugen', { selector: '.step-label' }).closest('button');
    expect(exhibitStep()?.disabled).toBe(true);
    // The own side is asked for once every sender is known.
    expect(dialog('Wessen WhatsApp-Chat-Export ist das?')).toBeNull();

    deliver({ ok: true, messages: [carla] });
    const ownSide = await screen.findByRole('dialog', { name: 'Wessen WhatsApp-Chat-Export ist das?' });
    expect(within(ownSide).getByRole('radio', { name: /Carla/ })).toBeTruthy();
    expect(screen.queryByText('Eine weitere Nachricht wird geladen …')).toBeNull();
    expect(screen.getByRole('button', { name: 'Filter' }).closest('[inert]')).toBeNull();
    expect(exhibitStep()?.disabled).toBe(false);
    // Two messages of the head and Carla's make 3. The media count is 0 because her message took
    // the place of the sample's third one; with that one, the next test counts 1.
    expect(screen.getByText('Auswahl: 3 von 3 Nachrichten, 0 Medien')).toBeTruthy();
  });

  it('counts down what is still to come while the rest arrives in parts, and shows the chat whole after the last', async () => {
    const whole = sampleProject();
    type Part = Awaited<ReturnType<typeof q.caseMessages>>;
    // Each request leaves its resolver here, so `parts[0]` answers the one for 't1' and `parts[1]`
    // the one for 't2'.
    const parts: ((part: Part) => void)[] = [];
    q.caseMessages.mockImplementation(() => new Promise<Part>((done) => parts.push(done)));
    q.getSettings.mockResolvedValue({ ...defaultSettings(), showStartup: false, defaultView: 'list' });
    q.consumeLaunchOpenPath.mockResolvedValue('/akten/Lang.quorvel');
    // One of three messages comes at once, so the count still to come starts at 2 and falls to 1
    // with the first part.
    q.openProjectPath.mockResolvedValue({ ok: true, project: { ...whole, messages: whole.messages.slice(0, 1) }, more: { token: 't1', count: 2 } });
    render(<App />);
    await screen.findByText('Hallo');
    expect(screen.getByRole('status').textContent).toBe('Weitere 2 Nachrichten werden geladen …');

    act(() => parts[0]({ ok: true, messages: whole.messages.slice(1, 2), more: { token: 't2', count: 1 } }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Eine weitere Nachricht wird geladen …'));
    expect(q.caseMessages.mock.calls).toEqual([['t1'], ['t2']]);
    // The second message has been delivered, but it is not drawn until the last part is in: the
    // list goes from the head to the whole chat in one step.
    expect(screen.queryByText('Hi')).toBeNull();

    // An answer without `more` ends the chain; a third request would raise the call count checked
    // below.
    act(() => parts[1]({ ok: true, messages: whole.messages.slice(2) }));
    expect(await screen.findByText('Auswahl: 3 von 3 Nachrichten, 1 Medien')).toBeTruthy();
    expect(screen.getByText('Hi')).toBeTruthy();
    expect(q.caseMessages).toHaveBeenCalledTimes(2);
  });

  it('leaves the rest of a case that another case replaced meanwhile', async () => {
    const { deliver } = await openInTwoParts();
    q.openProject.mockResolvedValue({ ok: true, project: sampleProject({ messages: [{ ...carla, nr: 1, text: 'Zweiter Fall' }] }) });
    send('open-project');
    await screen.findByText('Zweiter Fall');
    deliver({ ok: true, messages: [carla] });
    // An empty `act` lets the promise callbacks of the late answer run. Otherwise 'Servus' might
    // be missing merely because nothing had been processed yet.
    await act(async () => undefined);
    expect(screen.queryByText('Servus')).toBeNull();
    expect(screen.queryByText('Hallo')).toBeNull();
    expect(screen.queryByText(/geladen/)).toBeNull();
  });

  it('gives the case up with the reason when its rest cannot be had, so no half chat is worked on', async () => {
    const { deliver } = await openInTwoParts();
    deliver({ ok: false, reason: 'Die weiteren Nachrichten des Falls sind nicht mehr abrufbar.' });
    const err = await screen.findByRole('dialog', { name: 'Das hat nicht geklappt' });
    expect(err.textContent).toContain('Technische Details: Die weiteren Nachrichten des Falls sind nicht mehr abrufbar.');
    // Step 2 being disabled again shows that no case is loaded any more, not just that an error
    // was reported.
    expect((stepButton('Nachrichten auswählen') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByText('Hallo')).toBeNull();
  });
});

describe('menu commands', () => {
  it.each([
    ['about', 'Über Quorvel'],
    ['open-help', 'Anleitung'],
    ['open-startup', 'Willkommen bei Quorvel'],
    ['open-settings', 'Einstellungen'],
    ['check-updates', 'Update'],
    ['confirm-quit', 'Vor dem Beenden speichern?'],
  ] as const)('"%s" opens %s', async (command, title) => {
    render(<App />);
    // Makes sure that `App` has registered its menu handler; a command sent earlier would have no
    // receiver.
    await waitFor(() => expect(q.onMenuCommand).toHaveBeenCalled());
    send(command);
    expect(await screen.findByRole('dialog', { name: title })).toBeTruthy();
  });

  it('"support" opens the support page in the browser', async () => {
    render(<App />);
    await waitFor(() => expect(q.onMenuCommand).toHaveBeenCalled());
    send('support');
    expect(q.openPath).toHaveBeenCalledWith('https://quorvel.example/support', 'external');
  });

  it('"check-updates" shows a newer version with its download button', async () => {
    q.checkForUpdates.mockResolvedValue({ ok: true, current: '1.0.2', latest: '1.1.0', url: 'https://quorvel.example/download', updateAvailable: true });
    const user = userEvent.setup();
    render(<App />);
    await waitFor(() => expect(q.onMenuCommand).toHaveBeenCalled());
    send('check-updates');
    expect(await screen.findByText('Version 1.1.0 ist verfügbar.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Download-Seite öffnen' }));
    expect(q.openPath).toHaveBeenCalledWith('https://quorvel.example/download', 'external');
  });

  it('the update check from the about dialog lies above it; closing it returns to the about dialog', async () => {
    const user = userEvent.setup();
    render(<App />);
    await waitFor(() => expect(q.onMenuCommand).toHaveBeenCalled());
    send('about');
    await user.click(await screen.findByRole('button', { name: 'Nach Updates suchen' }));
    const update = await screen.findByRole('dialog', { name: 'Update' });
    // The stacking order sits on the dialog's parent, as an inline style; a missing value would
    // count as 0.
    const z = (d: HTMLElement) => Number(d.parentElement!.style.zIndex);
    expect(z(update)).toBeGreaterThan(z(dialog('Über Quorvel')!));
    expect(await within(update).findByText('Sie verwenden die aktuelle Version.')).toBeTruthy();
    await user.keyboard('{Escape}');
    expect(dialog('Update')).toBeNull();
    expect(dialog('Über Quorvel')).toBeTruthy();
  });

  it('a failed update check shows the error text', async () => {
    q.checkForUpdates.mockResolvedValue({ ok: false, reason: 'network' });
    render(<App />);
    await waitFor(() => expect(q.onMenuCommand).toHaveBeenCalled());
    send('check-updates');
    expect((await screen.findByRole('alert')).textContent).toBe('Der Update-Server ist nicht erreichbar. Bitte später erneut versuchen.');
  });

  it.each(['save-project', 'save-project-as', 'open-case-folder', 'export-table', 'import-translation'] as const)(
    '"%s" does nothing while no case is loaded',
    async (command) => {
      render(<App />);
      await waitFor(() => expect(q.onMenuCommand).toHaveBeenCalled());
      send(command);
      expect(q.saveProject).not.toHaveBeenCalled();
      expect(q.saveProjectAs).not.toHaveBeenCalled();
      expect(q.openProjectFolder).not.toHaveBeenCalled();
      expect(q.importTranslations).not.toHaveBeenCalled();
      // Needed for 'export-table', which with a case opens a dialog and calls none of the host
      // functions above.
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('"open-case-folder" and "export-table" act with a case', async () => {
    await startWithCase();
    send('open-case-folder');
    expect(q.openProjectFolder).toHaveBeenCalledOnce();
    send('export-table');
    expect(await screen.findByRole('dialog', { name: 'Als Tabelle exportieren' })).toBeTruthy();
  });

  it('"open-project" opens the chosen case in step 2 and closes the startup dialog; a cancel shows nothing', async () => {
    q.getSettings.mockResolvedValue(defaultSettings());
    render(<App />);
    await screen.findByRole('dialog', { name: 'Willkommen bei Quorvel' });
    send('open-project');
    // No answer is set for this first call, so the fake's default plays the cancelled file dialog.
    // The startup dialog has to be the one dialog left, with no error beside it.
    await waitFor(() => expect(q.openProject).toHaveBeenCalledOnce());
    expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('data-dialog'))).toEqual(['startup']);
    q.openProject.mockResolvedValue({ ok: true, project: sampleProject() });
    send('open-project');
    expect(await screen.findByRole('heading', { name: 'Nachrichten auswählen' })).toBeTruthy();
    // The default view, the chat, first asks whose export this is.
    expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('data-dialog'))).toEqual(['ownSide']);
  });

  it('"goto-import" from step 2 opens the file dialog once; coming back later opens none', async () => {
    const user = userEvent.setup();
    await startWithCase();
    send('goto-import');
    expect(await screen.findByText('Datei eingelesen')).toBeTruthy();
    await waitFor(() => expect(q.chooseFile).toHaveBeenCalledOnce());
    await user.click(stepButton('Nachrichten auswählen'));
    await user.click(stepButton('Datei einlesen'));
    // Still one call: the wish for the file dialog belongs to the menu command and is used up by
    // it, so returning by the step button must not repeat it.
    expect(q.chooseFile).toHaveBeenCalledOnce();
  });

  it('"import-translation" merges the matched rows and tells how many were taken over', async () => {
    const user = userEvent.setup();
    await startWithCase();
    // A row needs both the number and the original text to fit. Row 1 fits 'Hallo'; row 2 meets a
    // message that reads 'Hi', not 'Anders', and is skipped, which gives 1 taken over and 1
    // skipped.
    q.importTranslations.mockResolvedValue({
      ok: true,
      fileName: 'uebersetzt.xlsx',
      rows: [
        { nr: 1, original: 'Hallo', translation: 'Hello' },
        { nr: 2, original: 'Anders', translation: 'Other' },
      ],
    });
    send('import-translation');
    const notice = await screen.findByRole('dialog', { name: 'Übersetzung eingelesen' });
    expect(notice.textContent).toContain('1 Übersetzung wurde übernommen. 1 Zeile wurde übersprungen');
    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('button', { name: 'Weiter zur Anlage' }));
    await user.click(screen.getByRole('tab', { name: 'Übersetzung' }));
    expect(screen.getByText('1 Übersetzung zugeordnet')).toBeTruthy();
  });
});

describe('reading translations', () => {
  async function toTranslationTab(user: ReturnType<typeof userEvent.setup>) {
    await startWithCase();
    await user.click(screen.getByRole('button', { name: 'Weiter zur Anlage' }));
    await user.click(screen.getByRole('tab', { name: 'Übersetzung' }));
  }

  it("keeps the first worksheet's translations where a second does not match, and names the second file", async () => {
    const user = userEvent.setup();
    await toTranslationTab(user);
    q.importTranslations.mockResolvedValueOnce({
      ok: true,
      fileName: 'erste.xlsx',
      rows: [
        { nr: 1, original: 'Hallo', translation: 'Hello' },
        { nr: 2, original: 'Hi', translation: 'Hey' },
      ],
    });
    await user.click(screen.getByRole('button', { name: 'Übersetzung einlesen…' }));
    expect((await screen.findByRole('dialog', { name: 'Übersetzung eingelesen' })).textContent).toContain('2 Übersetzungen wurden übernommen.');
    await user.keyboard('{Escape}');
    expect(screen.getByText('erste.xlsx')).toBeTruthy();
    // The box is ticked although no one clicked it: taking over translations switches the
    // bilingual exhibit on.
    expect((screen.getByRole('checkbox', { name: 'Zweisprachige Anlage (Original + Übersetzung)' }) as HTMLInputElement).checked).toBe(true);

    // Replaces the translation of message 2 and says nothing about message 1, so 'Hello' must
    // survive and the count stays at 2.
    q.importTranslations.mockResolvedValueOnce({ ok: true, fileName: 'zweite.xlsx', rows: [{ nr: 2, original: 'Hi', translation: 'Hi there' }] });
    await user.click(screen.getByRole('button', { name: 'Andere Datei…' }));
    expect((await screen.findByRole('dialog', { name: 'Übersetzung eingelesen' })).textContent).toContain('1 Übersetzung wurde übernommen.');
    await user.keyboard('{Escape}');
    expect(screen.getByText('zweite.xlsx')).toBeTruthy();
    expect(screen.getByText('2 Übersetzungen zugeordnet')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'PDF erzeugen' }));
    // The keys are the message numbers as strings. 'Hey' from the first file has given way to 'Hi
    // there'.
    expect(q.exportPdf.mock.calls[0][0].edits.translations).toEqual({ '1': 'Hello', '2': 'Hi there' });
  });

  // In four rows the host refuses the file with a reason code. In the last it reads the file, but
  // number 99 belongs to no message, which is treated as a failure as well.
  it.each<[TranslationImportResult, string]>([
    [{ ok: false, reason: 'not-xlsx', fileName: 'notiz.xlsx' }, '„notiz.xlsx“ ist keine Excel-Arbeitsmappe (.xlsx).'],
    [{ ok: false, reason: 'damaged', fileName: 'kaputt.xlsx' }, '„kaputt.xlsx“ ist beschädigt'],
    [{ ok: false, reason: 'no-chat-sheet', fileName: 'budget.xlsx' }, 'In „budget.xlsx“ fehlt das Tabellenblatt „Chat“'],
    [{ ok: false, reason: 'no-nr-column', fileName: 'ohne-nr.xlsx' }, 'fehlt die Spalte „Nr“'],
    [
      { ok: true, fileName: 'fremd.xlsx', rows: [{ nr: 99, original: 'x', translation: 'y' }] },
      'Keine Zeile der Tabelle „fremd.xlsx“ gehört zu einer Nachricht dieses Falls.',
    ],
  ])('tells why a worksheet gave nothing: %j', async (result, text) => {
    const user = userEvent.setup();
    await toTranslationTab(user);
    q.importTranslations.mockResolvedValueOnce(result);
    await user.click(screen.getByRole('button', { name: 'Übersetzung einlesen…' }));
    const notice = await screen.findByRole('dialog', { name: 'Übersetzung nicht eingelesen' });
    expect(notice.textContent).toContain(text);
    await user.keyboard('{Escape}');
    // The button has kept the wording it has without translations, so nothing of the failed file
    // was taken in.
    expect(screen.getByRole('button', { name: 'Übersetzung einlesen…' })).toBeTruthy();
  });

  it('reports 0 taken over for a readable worksheet whose translation column is still empty', async () => {
    const user = userEvent.setup();
    await toTranslationTab(user);
    // The row fits message 1 but its translation is just a space. It counts as nothing to take
    // over, not as a foreign file, hence a success with 0.
    q.importTranslations.mockResolvedValueOnce({ ok: true, fileName: 'leer.xlsx', rows: [{ nr: 1, original: 'Hallo', translation: ' ' }] });
    await user.click(screen.getByRole('button', { name: 'Übersetzung einlesen…' }));
    expect((await screen.findByRole('dialog', { name: 'Übersetzung eingelesen' })).textContent).toContain('0 Übersetzungen wurden übernommen.');
  });

  it('stays silent when the file dialog is cancelled', async () => {
    const user = userEvent.setup();
    await toTranslationTab(user);
    await user.click(screen.getByRole('button', { name: 'Übersetzung einlesen…' }));
    // Nothing is set for this call, so the fake answers as for a cancelled dialog; the wait
    // ensures that the import had been asked for.
    await waitFor(() => expect(q.importTranslations).toHaveBeenCalledOnce());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it("saves from the table dialog's banner, after which the banner is gone", async () => {
    const user = userEvent.setup();
    // The sample is imported and not opened from a case file, so there is something to save when
    // the table dialog asks.
    q.importSample.mockResolvedValue({ ok: true, project: sampleProject() });
    q.exportTable.mockResolvedValue({ ok: true, filePath: '/out/quorvel-tabelle.xlsx' });
    q.saveProject.mockResolvedValue({ ok: true, path: '/akten/Fallordner_Probe/Probe.quorvel' });
    render(<App />);
    send('open-startup');
    await screen.findByRole('dialog', { name: 'Willkommen bei Quorvel' });
    for (let i = 0; i < 3; i++) await user.click(screen.getByRole('button', { name: 'Weiter' }));
    await user.click(screen.getByRole('button', { name: 'Mit Beispiel-Chat ausprobieren' }));
    await screen.findByText('Datei eingelesen');
    send('export-table');
    await user.click(await screen.findByRole('button', { name: 'Exportieren' }));
    await user.click(await screen.findByRole('button', { name: 'Fall jetzt speichern' }));
    expect(q.saveProject).toHaveBeenCalledOnce();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Fall jetzt speichern' })).toBeNull());
    expect(screen.getByText('Die Tabelle wurde exportiert.')).toBeTruthy();
  });
});

describe('open requests', () => {
  // Each row pairs a name for the test title with a way to leave the dialog. The click beside the
  // card goes to the dialog's parent, which covers the area around it.
  it.each([
    ['Abbrechen', (u: ReturnType<typeof userEvent.setup>) => u.click(screen.getByRole('button', { name: 'Abbrechen' }))],
    ['the X', (u: ReturnType<typeof userEvent.setup>) => u.click(screen.getByRole('button', { name: 'Schließen' }))],
    ['Escape', (u: ReturnType<typeof userEvent.setup>) => u.keyboard('{Escape}')],
    ['a click beside the card', async () => fireEvent.click(screen.getByRole('dialog').parentElement!)],
  ])('with a case asks first, naming only the file; %s keeps the current case', async (_how, leave) => {
    const user = userEvent.setup();
    await startWithCase();
    // A path with backslashes and a space in the file name: the question may show just the last
    // part, 'Zweiter Fall.quorvel'.
    act(() => q.openRequest('C:\\Akten\\Neu\\Zweiter Fall.quorvel'));
    const confirm = await screen.findByRole('dialog', { name: 'Anderen Fall öffnen?' });
    expect(confirm.textContent).toContain('Möchten Sie den Fall „Zweiter Fall.quorvel“ öffnen?');
    expect(document.activeElement).toBe(within(confirm).getByRole('button', { name: 'Fall öffnen' }));
    await leave(user);
    expect(dialog('Anderen Fall öffnen?')).toBeNull();
    // The one call is that of the launch case, so the request itself opened nothing.
    expect(q.openProjectPath).toHaveBeenCalledOnce();
  });

  it('"Fall öffnen" opens the requested case', async () => {
    const user = userEvent.setup();
    await startWithCase();
    act(() => q.openRequest('/akten/zwei.quorvel'));
    await user.click(await screen.findByRole('button', { name: 'Fall öffnen' }));
    expect(q.openProjectPath).toHaveBeenLastCalledWith('/akten/zwei.quorvel');
  });
});

describe('saving and quitting', () => {
  it('shows the saving notice with the copy progress while the save runs', async () => {
    await startWithCase();
    let finish!: (r: SaveCaseResult) => void;
    // The promise runs its function at once, so `finish` is set from here on, and the save stays
    // open until the test calls it.
    q.saveProject.mockReturnValue(new Promise((r) => (finish = r)));
    send('save-project');
    const notice = await screen.findByRole('dialog', { name: 'Fall wird gespeichert' });
    const live = within(notice).getByText('Wird gespeichert …');
    expect(live.getAttribute('aria-live')).toBe('polite');
    act(() => q.progress({ done: 3, total: 10 }));
    // The same polite region announces the copy progress.
    expect(live.textContent).toBe('Anhänge werden kopiert … (3 von 10)');
    expect(notice.querySelector('progress')?.value).toBe(3);
    await userEvent.setup().keyboard('{Escape}');
    expect(dialog('Fall wird gespeichert')).toBeTruthy();
    await act(async () => finish({ ok: true, path: '/faelle/Fallordner_Probe/Probe.quorvel' }));
    expect(dialog('Fall wird gespeichert')).toBeNull();
    // Compares just the named parts of the saved state: without a filter set, all messages are in,
    // and each participant's label is the export name.
    expect(q.saveProject.mock.calls[0][0]).toMatchObject({ filter: { mode: 'all' }, labels: { Anna: 'Anna', Ben: 'Ben' } });
  });

  it.each([
    ['Trotzdem beenden', 'quit'],
    ['Abbrechen', 'cancel'],
  ])('"%s" answers %s', async (button, decision) => {
    const user = userEvent.setup();
    render(<App />);
    await waitFor(() => expect(q.onMenuCommand).toHaveBeenCalled());
    send('confirm-quit');
    await user.click(await screen.findByRole('button', { name: button }));
    // Both buttons have to answer the host, 'cancel' included; closing the dialog silently would
    // leave its question open.
    expect(q.resolveQuit).toHaveBeenCalledWith(decision);
    expect(dialog('Vor dem Beenden speichern?')).toBeNull();
  });

  it('"Fall speichern" with a cancelled folder dialog asks again; a successful save quits', async () => {
    const user = userEvent.setup();
    await startWithCase();
    send('confirm-quit');
    const save = await screen.findByRole('button', { name: 'Fall speichern' });
    expect(document.activeElement).toBe(save);
    // `saveProject` has no answer set yet, so the fake plays a cancelled folder dialog. That must
    // neither quit nor drop the question: the dialog comes back and the host has had no answer.
    await user.click(save);
    expect(await screen.findByRole('dialog', { name: 'Vor dem Beenden speichern?' })).toBeTruthy();
    expect(q.resolveQuit).not.toHaveBeenCalled();
    q.saveProject.mockResolvedValue({ ok: true, path: '/f/Fall.quorvel' });
    await user.click(screen.getByRole('button', { name: 'Fall speichern' }));
    await waitFor(() => expect(q.resolveQuit).toHaveBeenCalledWith('quit'));
  });
});

describe('settings, sample and layout', () => {
  it('carries a changed default designation into an open case that still holds the old one', async () => {
    const user = userEvent.setup();
    await startWithCase();
    send('open-settings');
    const field = await screen.findByRole('textbox', { name: 'Anlagenbezeichnung' });
    await user.clear(field);
    await user.type(field, 'Anlage B');
    // The open case still has the designation that was the default until now, so the new default
    // replaces it; the saved state below shows the result.
    await user.click(screen.getByRole('button', { name: 'Speichern' }));
    await waitFor(() => expect(dialog('Einstellungen')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Weiter zur Anlage' }));
    send('save-project');
    await waitFor(() => expect(q.saveProject).toHaveBeenCalled());
    expect(q.saveProject.mock.calls[0][0].caseMeta.anlagenbezeichnung).toBe('Anlage B');
  });

  it('the sample imports in step 1 and closes the startup dialog; a failure shows the error line', async () => {
    const user = userEvent.setup();
    q.getSettings.mockResolvedValue(defaultSettings());
    render(<App />);
    await screen.findByRole('dialog', { name: 'Willkommen bei Quorvel' });
    for (let i = 0; i < 3; i++) await user.click(screen.getByRole('button', { name: 'Weiter' }));
    await user.click(screen.getByRole('button', { name: 'Mit Beispiel-Chat ausprobieren' }));
    // The fake's default answer is a failure. The startup dialog stays open with the error line,
    // so the same button can be tried again.
    expect((await screen.findByRole('alert')).textContent).toBe('Der Beispiel-Chat konnte nicht geladen werden.');
    q.importSample.mockResolvedValue({ ok: true, project: sampleProject() });
    await user.click(screen.getByRole('button', { name: 'Mit Beispiel-Chat ausprobieren' }));
    expect(await screen.findByText('Datei eingelesen')).toBeTruthy();
    expect(dialog('Es kann losgehen')).toBeNull();
  });

  it('the startup box stores its opposite as showStartup at once, and the settings dialog shows it', async () => {
    const user = userEvent.setup();
    q.getSettings.mockResolvedValue(defaultSettings());
    render(<App />);
    await screen.findByRole('dialog', { name: 'Willkommen bei Quorvel' });
    const box = screen.getByRole('checkbox', { name: 'Dieses Fenster beim Start nicht mehr anzeigen' });
    // The box says the opposite of the setting: ticked stores `showStartup: false`, unticked
    // `true`. Three clicks end in ticked, so the settings dialog opened later shows its own box
    // empty.
    await user.click(box);
    expect(q.saveSettings).toHaveBeenLastCalledWith({ ...defaultSettings(), showStartup: false });
    await user.click(box);
    expect(q.saveSettings).toHaveBeenLastCalledWith({ ...defaultSettings(), showStartup: true });
    await user.click(box);
    await user.click(screen.getByRole('button', { name: 'Überspringen' }));
    send('open-settings');
    const setting = await screen.findByRole('checkbox', { name: 'Startfenster „Erste Schritte“ beim Programmstart anzeigen' });
    expect((setting as HTMLInputElement).checked).toBe(false);
  });

  it('keys typed in a dialog above the startup dialog do not turn its pages', async () => {
    const user = userEvent.setup();
    q.getSettings.mockResolvedValue(defaultSettings());
    // A promise that never settles leaves a save open for good, so no answer from the host changes
    // the screen during the test.
    q.saveSettings.mockReturnValue(new Promise(() => undefined));
    render(<App />);
    await screen.findByRole('dialog', { name: 'Willkommen bei Quorvel' });
    send('open-settings');
    await user.type(await screen.findByRole('textbox', { name: 'Erstellt von' }), 'RA Kern{Enter}');
    await user.keyboard('{Escape}');
    // This title belongs to the first page; had Enter in the field above reached the startup
    // dialog, another page would be showing.
    expect(dialog('Willkommen bei Quorvel')).toBeTruthy();
  });

  it('narrow windows hide the sidebar behind a tab; widening forgets the open panel', async () => {
    const user = userEvent.setup();
    window.innerWidth = 800;
    render(<App />);
    const tab = screen.getByRole('button', { name: 'Navigation einblenden' });
    expect(tab.getAttribute('aria-expanded')).toBe('false');
    await user.click(tab);
    expect(screen.getByRole('button', { name: 'Navigation ausblenden' }).getAttribute('aria-expanded')).toBe('true');
    // Assigning `innerWidth` tells no one; the `resize` event is what makes `App` read it again.
    act(() => {
      window.innerWidth = 1200;
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.queryByRole('button', { name: /Navigation/ })).toBeNull();
    act(() => {
      window.innerWidth = 800;
      window.dispatchEvent(new Event('resize'));
    });
    // The tab offers to show the navigation again, so the panel opened before has been forgotten
    // by widening, not just kept out of sight.
    expect(screen.getByRole('button', { name: 'Navigation einblenden' })).toBeTruthy();
  });
});
