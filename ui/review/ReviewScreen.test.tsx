/*
 * Runs the whole review screen in jsdom and checks what a user's clicks, drags, keys and wheel
 * turns do to marks, redactions, search, participants, the own side and the views. A small harness
 * plays the surrounding frame: it holds the state the screen reports upwards and prints part of it
 * as JSON, which the tests read back. Other checks look at the drawn rows and at the German texts.
 * Real user sequences go through `userEvent`, while `fireEvent` is used where a test needs one
 * exact event.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { validateLabels } from '../../common/labels';
import { OWNER_SILENT_COUNTERPART, type Message, type Project } from '../../common/types';
import { storedChoices } from '../../common/edits';
import { withParticipants, type ReviewState, type ViewMode } from '../frame/reviewState';
import { fakeQuorvel, layOutEverything, sampleProject } from '../testing/fakeQuorvel';
import { ReviewScreen } from './ReviewScreen';

beforeAll(() => {
  layOutEverything();
  // The list draws the rows that fit its height; jsdom lays nothing out, so give it room for a few.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 600 });
});
beforeEach(() => {
  fakeQuorvel();
});
// Unmounts the screen after each test. The helpers below search the whole document, so rows left
// over from an earlier test would be found first.
afterEach(cleanup);

/**
 * Builds one message. Number 2 gets the time 10:02 on its day, so numbers up to 59 give valid
 * times in rising order. Without a sender the message becomes a system message and has no `sender`
 * key at all.
 */
const text = (nr: number, sender: string | undefined, body: string, day = '2026-02-01'): Message => ({
  nr,
  timestampRaw: '',
  timestamp: `${day}T10:${String(nr).padStart(2, '0')}:00`,
  type: sender ? 'text' : 'system',
  text: body,
  sourceLine: nr,
  ...(sender ? { sender } : {}),
});

/**
 * The tests count on these contents: "Vertrag" occurs in messages 2 and 3 in different case, 4 is
 * a system message, Ben wrote 2 and 5, and 5 and 6 fall on the second day.
 */
function chat(): Project {
  return sampleProject({
    messages: [
      text(1, 'Anna', 'Guten Morgen'),
      text(2, 'Ben', 'Der Vertrag liegt bei'),
      text(3, 'Anna', 'Welcher VERTRAG?'),
      text(4, undefined, 'Anna hat die Gruppe verlassen'),
      text(5, 'Ben', 'Der vom Mai', '2026-02-02'),
      text(6, 'Anna', 'Danke', '2026-02-02'),
    ],
  });
}

interface HarnessProps {
  project?: Project;
  view?: ViewMode;
  owner?: string;
  /**
   * Stands for the host's answer to a changed participant list: a boolean is passed on as it is, a
   * project is taken over as the result of a new parse. Without this prop every change is refused.
   */
  confirm?: (keep: string[]) => Promise<boolean | Project>;
}

/** The frame's part: it keeps the review state, the own side and the view, and checks the labels. */
function Harness({ project: first = chat(), view = 'list', owner: firstOwner, confirm }: HarnessProps) {
  const [project, setProject] = useState(first);
  // The starting choices come from the project itself, so a test sets `project.filter` before
  // rendering to begin with a filter or an export mode.
  const [state, setState] = useState<ReviewState>(() => storedChoices(first));
  const [owner, setOwner] = useState(firstOwner);
  const [viewMode, setViewMode] = useState<ViewMode>(view);
  return (
    <>
      <output data-testid="frame">
        {JSON.stringify({
          view: viewMode,
          owner,
          selected: [...state.selected].sort((a, b) => a - b),
          redactions: [...state.redactions].sort((a, b) => a - b),
        })}
      </output>
      <ReviewScreen
        project={project}
        state={state}
        onChange={(patch) => setState((s) => ({ ...s, ...patch }))}
        owner={owner}
        onOwnerChange={setOwner}
        viewMode={viewMode}
        onViewModeChange={setViewMode}
        dateFormat="DD.MM.YYYY"
        timeFormat="HH:mm"
        labelIssues={validateLabels(project.participants, state.labels)}
        onConfirmParticipants={async (keep) => {
          const answer = confirm ? await confirm(keep) : false;
          if (typeof answer === 'boolean') return answer;
          setProject(answer);
          // The review state is fitted to the new participants together with the project, before
          // the screen hears that the change succeeded.
          setState((s) => withParticipants(s, answer.participants));
          return true;
        }}
        onBack={() => undefined}
        onContinue={() => undefined}
        onReadingChange={() => undefined}
      />
    </>
  );
}

/**
 * Reads the harness state back. The sets were printed as sorted arrays, so the order of marking
 * doesn't matter, and an undefined `owner` is dropped by JSON and reads as undefined again.
 */
const frame = () => JSON.parse(screen.getByTestId('frame').textContent!) as { view: string; owner?: string; selected: number[]; redactions: number[] };
/**
 * Finds a row only while it is drawn. The `!` merely quiets the type checker: for a message that
 * is filtered out the result is null.
 */
const row = (nr: number) => document.querySelector<HTMLElement>(`[data-nr="${nr}"]`)!;
const numberCell = (nr: number) => row(nr).querySelector('.msg-nr')!;

describe('marking', () => {
  it('extends a Shift-click from the last message clicked, and a drag from where it ended', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    await user.click(numberCell(2));
    await user.keyboard('{Shift>}');
    await user.click(numberCell(4));
    await user.keyboard('{/Shift}');
    expect(frame().selected).toEqual([2, 3, 4]);

    // This click unmarks 3 and also makes it the new anchor. The following Shift-click on 6
    // therefore covers 3 to 6, which together with the 2 still marked gives 2 to 6.
    await user.click(numberCell(3));
    expect(frame().selected).toEqual([2, 4]);
    await user.keyboard('{Shift>}');
    await user.click(numberCell(6));
    await user.keyboard('{/Shift}');
    expect(frame().selected).toEqual([2, 3, 4, 5, 6]);
  });

  it('rebuilds a drag from its base, so going back towards the start shrinks it, and ignores the click that ends it', () => {
    render(<Harness />);
    // The press on unmarked message 2 starts an adding drag with an empty base. Row 4 never gets
    // an event, yet it is marked, because each step fills the whole range between the start and
    // the row under the pointer.
    fireEvent.pointerDown(numberCell(2), { button: 0, buttons: 1 });
    fireEvent.pointerOver(row(3), { buttons: 1 });
    fireEvent.pointerOver(row(5), { buttons: 1 });
    expect(frame().selected).toEqual([2, 3, 4, 5]);
    fireEvent.pointerOver(row(3), { buttons: 1 });
    expect(frame().selected).toEqual([2, 3]);
    fireEvent.pointerOver(row(2), { buttons: 1 });
    fireEvent.pointerUp(window);
    // A browser sends this click after the release. If it were not swallowed, it would toggle
    // message 2 and leave nothing marked.
    fireEvent.click(numberCell(2));
    expect(frame().selected).toEqual([2]);

    // A drag that starts on a marked message removes what it passes.
    fireEvent.pointerDown(numberCell(2), { button: 0, buttons: 1 });
    fireEvent.pointerOver(row(1), { buttons: 1 });
    fireEvent.pointerUp(window);
    expect(frame().selected).toEqual([]);
  });

  it('leaves the marks alone on a plain click while text is selected, but acts on a Shift-click', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    const textNode = row(2).querySelector('.msg-text')!.firstChild!;
    // Selects the first three characters of the text. `fireEvent.click` then sends the click
    // alone, without a pointer press that could change this selection.
    window.getSelection()!.setBaseAndExtent(textNode, 0, textNode, 3);
    fireEvent.click(numberCell(2));
    expect(frame().selected).toEqual([]);
    // The ignored click set no anchor, so the Shift-click has nothing to extend from and marks
    // just message 2. It also clears the text selection.
    await user.keyboard('{Shift>}');
    await user.click(numberCell(2));
    expect(frame().selected).toEqual([2]);
    expect(window.getSelection()!.isCollapsed).toBe(true);
  });

  it('marks the focused row with Space and extends with Shift+Space', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    screen.getByRole('grid', { name: 'Nachrichten' }).focus();
    // The focus starts on the first row: one step down reaches 2, which Space marks. Two more
    // steps reach 4, and Shift+Space fills the range from 2.
    await user.keyboard('{ArrowDown} ');
    await user.keyboard('{ArrowDown}{ArrowDown}{Shift>} {/Shift}');
    expect(frame().selected).toEqual([2, 3, 4]);
    expect(screen.getByText('3 Nachrichten markiert')).toBeTruthy();
  });
});

describe('the "Mehr" panel', () => {
  it('marks all visible messages under a sender filter keeping earlier marks, and redacts and unredacts the marked ones', () => {
    const project = chat();
    project.filter = { mode: 'selection', senders: ['Ben'] };
    render(<Harness project={project} />);
    // Found by their text or name directly: role queries over the whole list are slow in this fake document.
    const entry = (name: string) => [...document.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === name || b.textContent === name)!;
    const click = (name: string) => fireEvent.click(entry(name));
    // Message 1 is Anna's, hidden by the filter once it is set again.
    fireEvent.click(numberCell(2));
    click('Filter');
    const sender = () => document.querySelector('.filter-panel select')!;
    // Switching to Anna for a moment makes message 1 reachable. Its mark stays when the filter
    // goes back to Ben and hides the row.
    fireEvent.change(sender(), { target: { value: 'Anna' } });
    fireEvent.click(numberCell(1));
    fireEvent.change(sender(), { target: { value: 'Ben' } });
    click('Filter');
    click('Mehr');
    expect(entry('Markierte schwärzen').disabled).toBe(false);
    // Ben's messages 2 and 5 are visible. Message 2 is marked already and must stay so, as this
    // entry adds marks and doesn't toggle them; the hidden mark on 1 stays too.
    click('Alle sichtbaren markieren');
    expect(entry('Alle sichtbaren markieren')).toBeUndefined();
    expect(frame().selected).toEqual([1, 2, 5]);
    // A mark the filter hides still counts under "selection".
    expect(screen.getByText('Auswahl: 3 von 6 Nachrichten, 0 Medien')).toBeTruthy();

    click('Mehr');
    click('Markierte schwärzen');
    expect(frame().redactions).toEqual([1, 2, 5]);
    click('Mehr');
    expect(screen.getByText('3 Nachrichten geschwärzt')).toBeTruthy();
    click('Schwärzung aufheben');
    // Lifting the redaction works on the marked messages but leaves their marks in place.
    expect(frame()).toMatchObject({ selected: [1, 2, 5], redactions: [] });
    click('Mehr');
    click('Auswahl aufheben');
    expect(frame().selected).toEqual([]);
    click('Mehr');
    expect(entry('Markierte schwärzen').disabled).toBe(true);
    expect(entry('Schwärzung aufheben').disabled).toBe(true);
  });
});

describe('redaction', () => {
  it('redacts all marked messages from the menu of a marked one, and undoes it the same way', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    for (const nr of [1, 2, 3]) await user.click(numberCell(nr));
    // Message 2 is one of three marked ones, so its menu acts on all of them.
    fireEvent.contextMenu(row(2), { clientX: 100, clientY: 100 });
    await user.click(screen.getByRole('menuitem', { name: '3 Nachrichten schwärzen' }));
    expect(frame().redactions).toEqual([1, 2, 3]);
    expect(row(2).textContent).toContain('▬▬▬ (geschwärzt)');
    // The original words must be gone from the row's content, not just covered by the bar.
    expect(row(2).textContent).not.toContain('Vertrag');

    // Message 5 is not marked, so its menu concerns it alone and the three marks play no part.
    fireEvent.contextMenu(row(5), { clientX: 100, clientY: 100 });
    expect(screen.getByRole('menuitem').textContent).toBe('Nachricht schwärzen');
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
    // All three targets are redacted by now, so the same menu offers the way back.
    fireEvent.contextMenu(row(3), { clientX: 100, clientY: 100 });
    await user.click(screen.getByRole('menuitem', { name: 'Schwärzung aufheben (3)' }));
    expect(frame().redactions).toEqual([]);
  });

  it('keeps the menu while the list moves by itself, and closes it when the user scrolls', () => {
    render(<Harness />);
    const list = screen.getByRole('grid', { name: 'Nachrichten' });
    fireEvent.contextMenu(row(2), { clientX: 100, clientY: 100 });
    // The list settling after a key press.
    fireEvent.scroll(list);
    expect(screen.getByRole('menu')).toBeTruthy();
    // A scroll event alone can come from the list itself, so it is the wheel that counts as the
    // user scrolling.
    fireEvent.wheel(list);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

describe('search', () => {
  it('counts hits, wraps around in both directions and highlights every case', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    const field = screen.getByRole('searchbox', { name: 'Suchen…' });
    await user.type(field, 'vertrag');
    expect(screen.getByText('1/2')).toBeTruthy();
    // The query is compared without regard to case, but the highlighted pieces keep the spelling
    // of the message.
    expect([...document.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['Vertrag', 'VERTRAG']);
    expect(row(2).classList.contains('is-current')).toBe(true);
    await user.keyboard('{Enter}');
    expect(screen.getByText('2/2')).toBeTruthy();
    // Enter on the second of two hits wraps to the first; Shift+Enter on the first then wraps back
    // to the second.
    await user.keyboard('{Enter}');
    expect(screen.getByText('1/2')).toBeTruthy();
    await user.keyboard('{Shift>}{Enter}{/Shift}');
    expect(screen.getByText('2/2')).toBeTruthy();
    expect(row(3).classList.contains('is-current')).toBe(true);
    await user.clear(field);
    await user.type(field, 'nirgends');
    expect(screen.getByText('keine Treffer')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Nächster Treffer' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('participants', () => {
  it('lists label problems, marks the field invalid and blocks the way to the exhibit', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    await user.click(screen.getByRole('button', { name: 'Beteiligte' }));
    const annaField = screen.getByRole('textbox', { name: 'Anna' });
    await user.clear(annaField);
    expect(screen.getByRole('alert').textContent).toBe('Für „Anna“ ist keine Bezeichnung vergeben.');
    expect(annaField.getAttribute('aria-invalid')).toBe('true');
    // The spaces around the input and its case don't make the label different: it still collides
    // with Ben's name, and the message quotes it without the spaces.
    await user.type(annaField, ' ben ');
    // Anna's label is Ben's name; Ben's own label is then given twice.
    expect([...screen.getByRole('alert').querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      'Die Bezeichnung „ben“ entspricht dem Namen eines anderen Beteiligten.',
      'Die Bezeichnung „Ben“ ist mehrfach vergeben.',
    ]);
    const next = screen.getByRole('button', { name: 'Weiter zur Anlage' }) as HTMLButtonElement;
    expect(next.disabled).toBe(true);
    expect(next.title).toBe('Bitte vergeben Sie eindeutige Bezeichnungen, bevor Sie fortfahren.');
  });

  it('switches a participant off, keeps it listed unchecked, and returns the box when the host refuses', async () => {
    const user = userEvent.setup();
    // Holds the resolver of the promise the screen is waiting for, so the test can look at the
    // time in between and then choose the answer.
    let answer: (v: boolean | Project) => void = () => undefined;
    const confirm = vi.fn((_keep: string[]) => new Promise<boolean | Project>((r) => (answer = r)));
    render(<Harness confirm={confirm} />);
    await user.click(screen.getByRole('button', { name: 'Beteiligte' }));
    const benBox = () => screen.getByRole('checkbox', { name: '„Ben“ ist eine beteiligte Person' }) as HTMLInputElement;
    await user.click(benBox());
    expect(confirm).toHaveBeenLastCalledWith(['Anna']);
    // The box changes at once, before the host has answered, and is locked until it does.
    expect(benBox().checked).toBe(false);
    expect(benBox().disabled).toBe(true);
    expect(screen.getByText('Zuordnung wird aktualisiert …').getAttribute('role')).toBe('status');
    // The async `act` lets the code after the screen's `await` run and render before the next
    // check.
    await act(async () => answer(false));
    expect(benBox().checked).toBe(true);
    expect(screen.queryByText('Zuordnung wird aktualisiert …')).toBeNull();

    await user.click(benBox());
    const reparsed = chat();
    reparsed.participants = [{ exportName: 'Anna', displayLabel: 'Anna' }];
    // Imitates a parse that no longer knows Ben: his lines become system messages without a
    // sender.
    reparsed.messages = reparsed.messages.map((m) => (m.sender === 'Ben' ? { ...m, type: 'system' as const, sender: undefined } : m));
    await act(async () => answer(reparsed));
    // Ben is missing from the new participants but stays in the list with an empty box, so he can
    // be switched on again.
    expect(benBox().checked).toBe(false);
    expect((screen.getByRole('textbox', { name: 'Ben' }) as HTMLInputElement).disabled).toBe(true);
    expect(row(2).querySelector('.msg-sender')!.textContent).toBe('Systemnachricht');
  });
});

describe('the own side', () => {
  it('opens on the way to the chat view without an own side, preselecting the suggestion, and closing leaves the list', async () => {
    const user = userEvent.setup();
    const project = chat();
    // The file name gives Ben as the other side of the chat, which leaves Anna as the suggested
    // owner of the export.
    project.importLog[0].fileName = 'WhatsApp Chat mit Ben.zip';
    render(<Harness project={project} />);
    await user.click(screen.getByRole('button', { name: 'Chat' }));
    const dialog = screen.getByRole('dialog', { name: 'Wessen WhatsApp-Chat-Export ist das?' });
    expect(within(dialog).getByRole('status').textContent).toBe('Empfänger automatisch erkannt – bitte prüfen.');
    expect((within(dialog).getByRole('radio', { name: /Anna/ }) as HTMLInputElement).checked).toBe(true);
    expect(within(dialog).getByRole('radio', { name: /Anna/ }).closest('label')!.textContent).toContain('automatisch erkannt');
    // Closing without a choice sets no owner, so the chat view is not entered. The second try
    // below confirms the preselected Anna and only then changes the view.
    await user.keyboard('{Escape}');
    expect(frame()).toMatchObject({ view: 'list' });
    expect(frame().owner).toBeUndefined();

    await user.click(screen.getByRole('button', { name: 'Chat' }));
    await user.click(screen.getByRole('button', { name: 'Bestätigen' }));
    expect(frame()).toMatchObject({ view: 'bubbles', owner: 'Anna' });
    expect(row(1).classList.contains('side-self')).toBe(true);
    expect(row(2).classList.contains('side-other')).toBe(true);
  });

  it('asks a single writer whether they sent or received, and opens at once when the screen starts in the chat view', async () => {
    const user = userEvent.setup();
    const project = sampleProject({ participants: [{ exportName: 'Anna', displayLabel: 'Anna' }], messages: [text(1, 'Anna', 'Hallo')] });
    // The file is named after the only writer, so Anna is taken for the other side. Confirming
    // stores the constant for a silent counterpart instead of a name, and her message stands on
    // the other side.
    project.importLog[0].fileName = 'WhatsApp Chat mit Anna.txt';
    render(<Harness project={project} view="bubbles" />);
    const dialog = screen.getByRole('dialog', { name: 'Nur eine Person hat geschrieben' });
    const sent = within(dialog).getByRole('radio', { name: /hat die Nachrichten gesendet/ }) as HTMLInputElement;
    expect(sent.checked).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Bestätigen' }));
    expect(frame()).toMatchObject({ view: 'bubbles', owner: OWNER_SILENT_COUNTERPART });
    expect(row(1).classList.contains('side-other')).toBe(true);
  });
});

describe('reading mode', () => {
  it('hides toolbar and footer, blocks marking until an action is chosen, and ends with Escape', async () => {
    const user = userEvent.setup();
    const project = chat();
    render(<Harness project={project} />);
    await user.click(screen.getByRole('button', { name: 'Lesemodus' }));
    expect(screen.queryByRole('button', { name: 'Weiter zur Anlage' })).toBeNull();
    // Without a chosen action a click in reading mode changes nothing, and the context menu stays
    // closed as well.
    await user.click(numberCell(2));
    expect(frame().selected).toEqual([]);
    fireEvent.contextMenu(row(2));
    expect(screen.queryByRole('menu')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Schwärz-Modus: Nachricht anklicken zum Schwärzen/Entschwärzen' }));
    // The same click now writes to the redactions and leaves the marks empty. After Escape, the
    // click on 3 marks again and the redaction of 2 remains.
    await user.click(numberCell(2));
    expect(frame()).toMatchObject({ selected: [], redactions: [2] });
    await user.keyboard('{Escape}');
    expect(screen.getByRole('button', { name: 'Weiter zur Anlage' })).toBeTruthy();
    await user.click(numberCell(3));
    expect(frame()).toMatchObject({ selected: [3], redactions: [2] });
  });
});

describe('display', () => {
  it('zooms in quarter steps up to 200 %, and Ctrl with the wheel turned towards the user zooms out', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    await user.click(screen.getByRole('button', { name: 'Mehr' }));
    const bigger = screen.getByRole('button', { name: 'Größer' }) as HTMLButtonElement;
    // Four steps of 0.25 lead from 1 to the limit of 2. Two steps back give 1.5, and the wheel
    // turn below takes it to 1.25.
    for (let i = 0; i < 4; i++) await user.click(bigger);
    expect(screen.getByRole('group', { name: 'Darstellungsgröße' }).textContent).toContain('200\u00a0%');
    expect(bigger.disabled).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Kleiner' }));
    await user.click(screen.getByRole('button', { name: 'Kleiner' }));
    const list = screen.getByRole('grid', { name: 'Nachrichten' });
    fireEvent.wheel(list, { ctrlKey: true, deltaY: 100 });
    expect(screen.getByRole('group', { name: 'Darstellungsgröße' }).textContent).toContain('125\u00a0%');
    expect(list.style.getPropertyValue('--zoom')).toBe('1.25');
  });

  it('shows markup, right-to-left text and a chat of system messages only as plain, readable rows', () => {
    const project = sampleProject({
      participants: [],
      messages: [
        { ...text(1, undefined, '<img src=x onerror="alert(1)"> Gruppe erstellt'), type: 'system' },
        { ...text(2, undefined, 'مرحبا بكم'), type: 'system' },
      ],
    });
    render(<Harness project={project} />);
    // Markup in a message must stay text: no image element may come from it, and the row shows the
    // tag letter by letter.
    expect(document.querySelector('img')).toBeNull();
    expect(row(1).querySelector('.msg-text')!.textContent).toBe('<img src=x onerror="alert(1)"> Gruppe erstellt');
    expect(screen.getByRole('gridcell', { name: 'Nachricht 2, 01.02.2026, 10:02, Systemnachricht: مرحبا بكم' })).toBe(row(2));
    expect(screen.getByText('Auswahl: 2 von 2 Nachrichten, 0 Medien')).toBeTruthy();
  });
});

describe('the jump from the gallery', () => {
  it('clears search and filter, returns to the last chat view and shows the message as the current hit for six seconds', async () => {
    const project = chat();
    // Index 4 is message 5, written by Ben and matching both the filter and the query, so the
    // gallery still shows it.
    project.messages[4] = { ...project.messages[4], type: 'media', media: { filenameInExport: 'vertrag.pdf', resolved: true, kind: 'document' } };
    project.filter = { mode: 'all', senders: ['Ben'] };
    render(<Harness project={project} view="dialog" owner="Anna" />);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'vom' } });
    fireEvent.click(screen.getByRole('button', { name: 'Galerie' }));
    expect(frame().view).toBe('gallery');
    // The clock is replaced before the jump, so the timer that ends the highlight is one the test
    // can move forward.
    vi.useFakeTimers();
    try {
      fireEvent.contextMenu(screen.getByRole('button', { name: 'Datei öffnen: vertrag.pdf' }));
      fireEvent.click(screen.getByRole('menuitem', { name: 'Im Chatverlauf anzeigen' }));
      expect(frame().view).toBe('dialog');
      expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
      // Message 1 is Anna's, so its row proves that the sender filter has been cleared.
      expect(row(1)).toBeTruthy();
      expect(row(5).classList.contains('is-current')).toBe(true);
      act(() => void vi.advanceTimersByTime(6_000));
      expect(row(5).classList.contains('is-current')).toBe(false);
    } finally {
      // Runs even when a check fails; otherwise the fake clock would stay in place for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('steps the tile size with Ctrl and the wheel, within its three sizes, and keeps it across a chat view', () => {
    const project = chat();
    project.messages[1] = { ...project.messages[1], type: 'media', media: { filenameInExport: 'foto.jpg', resolved: true, kind: 'image' } };
    render(<Harness project={project} view="gallery" />);
    const size = () => document.querySelector('.gallery')!.className.replace('gallery gallery--', '');
    const wheel = (deltaY: number) => fireEvent.wheel(document.querySelector('.review-screen')!, { ctrlKey: true, deltaY });
    wheel(-100);
    wheel(-100);
    expect(size()).toBe('lg');
    // The gallery is unmounted here. The size survives because the screen keeps it, not the
    // gallery.
    fireEvent.click(screen.getByRole('button', { name: 'Liste' }));
    fireEvent.click(screen.getByRole('button', { name: 'Galerie' }));
    expect(size()).toBe('lg');
    // From the largest size two steps reach the smallest, and the third shows that it stops there.
    for (let i = 0; i < 3; i++) wheel(100);
    expect(size()).toBe('sm');
  });
});
