/*
 * Renders the export screen in a simulated page and works it as a user would, through tabs, boxes
 * and buttons found by their German names. The screen gets its data and callbacks as props, while
 * PDF creation, progress, opening and cancelling go through a fake bridge that is replaced before
 * each test. Tests therefore check two ends: what the screen shows, and what it passes to the
 * callbacks or the bridge. Most requests are read through one helper, which opens the third tab,
 * presses the button and returns what was sent. Tests of the busy state hold the bridge's answer
 * back and give it by hand.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ExportRequest } from '../../common/exportResults';
import type { CaseMeta, Edits } from '../../common/types';
import type { ExportScreenProps } from '../frame/screenContracts';
import { fakeQuorvel, layOutEverything, type FakeQuorvel } from '../testing/fakeQuorvel';
import { ExportScreen } from './ExportScreen';

/**
 * Replaced before each test, so recorded calls and prepared answers do not carry over.
 */
let q: FakeQuorvel;
beforeAll(layOutEverything);
beforeEach(() => {
  q = fakeQuorvel();
});
// The helpers search the whole document, so a screen left over from an earlier test would give
// double matches.
afterEach(cleanup);

/**
 * Overrides replace whole fields and are not merged: passing a caseMeta drops the preset style and
 * designation together.
 */
const edits = (over: Partial<Edits> = {}): Edits => ({
  caseMeta: { stil: 'standard', anlagenbezeichnung: 'Anlage K' },
  labels: { Anna: 'Antragstellerin' },
  filter: { mode: 'all', selectedNrs: [] },
  translations: {},
  redactions: [],
  ...over,
});

/**
 * The case data and the translation count are taken from the same edits, so they agree unless a
 * test overrides one of them. The overrides are spread last and win.
 */
function props(over: Partial<ExportScreenProps> = {}): ExportScreenProps {
  const e = over.edits ?? edits();
  return {
    caseMeta: e.caseMeta,
    onCaseMetaChange: vi.fn(),
    edits: e,
    exportCount: 12,
    exportMediaCount: 3,
    labelsValid: true,
    onBack: vi.fn(),
    onImportTranslations: vi.fn(),
    onExportTable: vi.fn(),
    translationCount: Object.keys(e.translations).length,
    ...over,
  };
}

/**
 * These lookups throw unless exactly one element matches, so using one is already a check. Absence
 * has to be tested with the query variants, which return null.
 */
const tab = (name: string) => screen.getByRole('tab', { name });
const box = (name: string | RegExp) => screen.getByRole('checkbox', { name }) as HTMLInputElement;
/**
 * A name given as a string must match in full, so "Zurück" does not find "Zurück zur Auswahl".
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const status = () => document.querySelector('.export-status')!;

/**
 * Works from whichever tab is open, since it goes to the third one itself. It returns the argument
 * of the latest call and does not wait for an outcome, so a held answer leaves the screen busy. If
 * the button is disabled and nothing was ever sent, the last line throws.
 */
async function createPdf(user: ReturnType<typeof userEvent.setup>): Promise<ExportRequest> {
  await user.click(tab('Übersetzung'));
  await user.click(button('PDF erzeugen'));
  return q.exportPdf.mock.calls.at(-1)![0];
}

describe('head and tabs', () => {
  it('counts the messages with German grouping and starts on the first tab', () => {
    render(<ExportScreen {...props({ exportCount: 1234 })} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Anlage erzeugen 1.234 Nachrichten');
    expect(tab('Allgemeines').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('Schritt 1 von 3')).toBeTruthy();
  });

  // Zero takes the plural; only one takes the singular.
  it.each([
    [0, '0 Nachrichten'],
    [1, '1 Nachricht'],
  ])('writes %i messages as "%s"', (n, text) => {
    render(<ExportScreen {...props({ exportCount: n })} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(`Anlage erzeugen ${text}`);
  });

  // "Schritt 2 von 3" counts the tabs of this screen, not the steps of the app. The way back has
  // another name on the first tab, and only there does it call onBack.
  it('walks the tabs with "Weiter" and "Zurück", and goes back to step 2 from the first', async () => {
    const user = userEvent.setup();
    const p = props();
    render(<ExportScreen {...p} />);
    await user.click(button('Weiter'));
    expect(screen.getByText('Schritt 2 von 3')).toBeTruthy();
    await user.click(button('Weiter'));
    expect(tab('Übersetzung').getAttribute('aria-selected')).toBe('true');
    expect(screen.queryByRole('button', { name: 'Weiter' })).toBeNull();
    await user.click(button('Zurück'));
    await user.click(button('Zurück'));
    await user.click(button('Zurück zur Auswahl'));
    expect(p.onBack).toHaveBeenCalledOnce();
  });

  it('moves between the tabs with the arrow keys', async () => {
    const user = userEvent.setup();
    render(<ExportScreen {...props()} />);
    tab('Allgemeines').focus();
    // From the first tab the left arrow wraps round to the last, and focus and selection move
    // together.
    await user.keyboard('{ArrowLeft}');
    expect(document.activeElement).toBe(tab('Übersetzung'));
    expect(tab('Übersetzung').getAttribute('aria-selected')).toBe('true');
  });
});

describe('case data', () => {
  it('writes every keystroke and offers the Akte fields only with the style "akte"', async () => {
    const user = userEvent.setup();
    const onCaseMetaChange = vi.fn();
    const { rerender } = render(<ExportScreen {...props({ onCaseMetaChange })} />);
    expect(screen.queryByLabelText('Aktenzeichen')).toBeNull();
    await user.type(screen.getByLabelText('Erstellt von'), 'RA');
    // The handler is a mock that never hands new case data back, so the field returns to its old
    // value after each key. The second call therefore carries "A" and not "RA".
    expect(onCaseMetaChange.mock.calls).toEqual([[{ erstelltVon: 'R' }], [{ erstelltVon: 'A' }]]);
    await user.clear(screen.getByLabelText('Anlagenbezeichnung'));
    // An emptied field is reported as an empty string, not left out.
    expect(onCaseMetaChange).toHaveBeenLastCalledWith({ anlagenbezeichnung: '' });
    await user.click(screen.getByRole('radio', { name: 'Akte' }));
    expect(onCaseMetaChange).toHaveBeenLastCalledWith({ stil: 'akte' });

    const akte: CaseMeta = { stil: 'akte', aktenzeichen: '3 O 12/26', erstelltAm: '2026-12-24' };
    // Choosing "Akte" was only reported, so the new data is passed in by hand. The edits still
    // hold the standard style here, which shows that the fields follow the caseMeta prop.
    rerender(<ExportScreen {...props({ onCaseMetaChange, caseMeta: akte })} />);
    expect((screen.getByLabelText('Aktenzeichen') as HTMLInputElement).value).toBe('3 O 12/26');
    expect(screen.getByLabelText('Fallbezeichnung')).toBeTruthy();
    expect((screen.getByLabelText('Datum der Erstellung') as HTMLInputElement).type).toBe('date');
  });
});

describe('media', () => {
  // Above 30 media the compact form is the starting choice. There is nothing to recommend while it
  // is on; the notice and the mark appear once it is switched off.
  it('opens with compact media at 31 media messages, and recommends it once switched off', async () => {
    const user = userEvent.setup();
    render(<ExportScreen {...props({ exportMediaCount: 31 })} />);
    await user.click(tab('Darstellung'));
    expect(box('Nur Anlagenverzeichnis (ohne Anlagenvorschau)').checked).toBe(true);
    expect(screen.queryByText(/wird die kompakte Form/)).toBeNull();
    await user.click(box('Nur Anlagenverzeichnis (ohne Anlagenvorschau)'));
    expect(screen.getByText(/^Die Auswahl enthält 31 Medien\. Bei dieser Menge wird die kompakte Form/)).toBeTruthy();
    expect(document.querySelector('.recommended')?.textContent).toContain('Nur Anlagenverzeichnis');
  });

  // The limit itself does not count as many: 30 opens with the full form, 31 with the compact one.
  it('opens without compact media and without the notice at exactly 30', async () => {
    const user = userEvent.setup();
    render(<ExportScreen {...props({ exportMediaCount: 30 })} />);
    await user.click(tab('Darstellung'));
    expect(box('Nur Anlagenverzeichnis (ohne Anlagenvorschau)').checked).toBe(false);
    expect(screen.queryByText(/Die Auswahl enthält/)).toBeNull();
    expect(document.querySelector('.recommended')).toBeNull();
  });

  it('writes a large media count with German grouping in the notice', async () => {
    const user = userEvent.setup();
    render(<ExportScreen {...props({ exportMediaCount: 1500 })} />);
    await user.click(tab('Darstellung'));
    // The compact form is on at this count, and the notice shows only after it is cleared.
    await user.click(box('Nur Anlagenverzeichnis (ohne Anlagenvorschau)'));
    expect(screen.getByText(/^Die Auswahl enthält 1\.500 Medien\./)).toBeTruthy();
  });

  // With the preset three media the compact form starts off, so the size can still be chosen
  // before it is locked.
  it('under compact media disables size and stills and sends neither plates nor stills, whatever the tick shows', async () => {
    const user = userEvent.setup();
    render(<ExportScreen {...props()} />);
    await user.click(tab('Darstellung'));
    await user.click(screen.getByRole('radio', { name: 'Groß' }));
    await user.click(box('Nur Anlagenverzeichnis (ohne Anlagenvorschau)'));
    // Radio buttons are disabled through their fieldset and their own disabled property stays
    // false, so the CSS state is asked. A tick box carries the property itself.
    expect(screen.getByRole('radio', { name: 'Groß' }).matches(':disabled')).toBe(true);
    expect(box('Videovorschaubilder in der Anlage zeigen').disabled).toBe(true);
    expect(box('Videovorschaubilder in der Anlage zeigen').checked).toBe(true);
    // The markers still explain the disabled options.
    expect(screen.getByRole('img', { name: /^Wie groß Bilder/ }).tabIndex).toBe(0);
    const request = await createPdf(user);
    // The tick for the stills remains on the screen but is not sent as true. The chosen size goes
    // along all the same.
    expect(request).toMatchObject({ mediaPlates: false, videoThumbs: false, mediaPlateSize: 'lg' });
  });
});

describe('the request', () => {
  it('sends exactly the edits and the start choices', async () => {
    const user = userEvent.setup();
    const e = edits();
    render(<ExportScreen {...props({ edits: e })} />);
    // Compares the whole request, so an extra field with a value fails here. A field that is
    // undefined counts as missing.
    expect(await createPdf(user)).toEqual({
      edits: e,
      includeProtocol: true,
      layout: 'dialog',
      mediaPlates: true,
      mediaPlateSize: 'sm',
      videoThumbs: true,
      bilingual: false,
      translatorSignature: false,
      orientation: 'portrait',
      applyRedactions: true,
    });
  });

  it('carries landscape, list layout and no protocol when chosen', async () => {
    const user = userEvent.setup();
    render(<ExportScreen {...props()} />);
    await user.click(tab('Darstellung'));
    await user.click(screen.getByRole('radio', { name: 'Querformat' }));
    await user.click(screen.getByRole('radio', { name: 'Liste' }));
    await user.click(box('Verarbeitungsprotokoll anhängen'));
    // The choices were made on the second tab and the button is on the third, so this also shows
    // that they outlast the change of tab.
    expect(await createPdf(user)).toMatchObject({ orientation: 'landscape', layout: 'list', includeProtocol: false });
  });

  it('offers the redaction option only with redactions, warns when it is off, and sends it', async () => {
    const user = userEvent.setup();
    const { unmount } = render(<ExportScreen {...props()} />);
    await user.click(tab('Darstellung'));
    expect(screen.queryByRole('checkbox', { name: /Geschwärzte Stellen/ })).toBeNull();
    // Without this, the second render would stand beside the first and each tab would be found
    // twice.
    unmount();

    render(<ExportScreen {...props({ edits: edits({ redactions: [2, 5] }) })} />);
    await user.click(tab('Darstellung'));
    // The number in the label is that of the redacted messages: [2, 5] gives two.
    const option = box('Geschwärzte Stellen unkenntlich machen (2 Nachrichten betroffen)');
    expect(screen.getByRole('img', { name: /erscheinen in der Anlage als „geschwärzt“/ })).toBeTruthy();
    await user.click(option);
    // The hint beside the box changes its text with the tick, from what is hidden to a warning
    // about the full version.
    expect(screen.getByRole('img', { name: /^Achtung: Es entsteht die ungeschwärzte Vollfassung/ })).toBeTruthy();
    expect((await createPdf(user)).applyRedactions).toBe(false);
  });

  // The option is not shown without redactions, yet the request still carries the value, and it
  // must be true.
  it('sends applyRedactions true for a case without redactions', async () => {
    const user = userEvent.setup();
    render(<ExportScreen {...props()} />);
    expect((await createPdf(user)).applyRedactions).toBe(true);
  });
});

describe('translations', () => {
  it('offers the table and reading a worksheet while there are none, and no bilingual options', async () => {
    const user = userEvent.setup();
    const p = props();
    render(<ExportScreen {...p} />);
    await user.click(tab('Übersetzung'));
    await user.click(button('Chat als Tabelle exportieren…'));
    await user.click(button('Übersetzung einlesen…'));
    // The screen only calls its owner for both actions; the table dialog and the reading of the
    // file are not its own work.
    expect(p.onExportTable).toHaveBeenCalledOnce();
    expect(p.onImportTranslations).toHaveBeenCalledOnce();
    expect(screen.queryByRole('checkbox', { name: /Zweisprachige Anlage/ })).toBeNull();
    expect(screen.getByRole('img', { name: /^Quorvel übersetzt nicht selbst/ })).toBeTruthy();
  });

  it('starts bilingual with translations and shows the file card with its count', async () => {
    const user = userEvent.setup();
    // Translations are keyed by message number as text, from "1" to "1200". The count on the card
    // comes from these through props.
    const translations = Object.fromEntries(Array.from({ length: 1200 }, (_, i) => [String(i + 1), `t${i}`]));
    render(<ExportScreen {...props({ edits: edits({ translations }), translationFileName: 'uebersetzt.xlsx' })} />);
    await user.click(tab('Übersetzung'));
    expect(screen.getByText('uebersetzt.xlsx')).toBeTruthy();
    expect(screen.getByText('1.200 Übersetzungen zugeordnet')).toBeTruthy();
    expect(button('Andere Datei…')).toBeTruthy();
    // Ticked without a click, because translations were there when the screen was first rendered.
    expect(box('Zweisprachige Anlage (Original + Übersetzung)').checked).toBe(true);
    await user.click(box('Unterschrift auf Deckblatt'));
    expect(await createPdf(user)).toMatchObject({ bilingual: true, translatorSignature: true });
  });

  it('names an unnamed worksheet "Übersetzung geladen" and counts one in the singular', async () => {
    const user = userEvent.setup();
    // No file name is given, so the card falls back to a general text.
    render(<ExportScreen {...props({ edits: edits({ translations: { '1': 'Hello' } }) })} />);
    await user.click(tab('Übersetzung'));
    expect(screen.getByText('Übersetzung geladen')).toBeTruthy();
    expect(screen.getByText('1 Übersetzung zugeordnet')).toBeTruthy();
  });

  it('switches bilingual on when the first translations arrive, and sends it off without them', async () => {
    const user = userEvent.setup();
    const without = props();
    // Rendering again keeps the mounted screen and its state, which is the point: the translations
    // have to arrive while it is open.
    const { rerender } = render(<ExportScreen {...without} />);
    expect(await createPdf(user)).toMatchObject({ bilingual: false, translatorSignature: false });

    const withSome = edits({ translations: { '1': 'Hello', '2': 'Hi' } });
    // The count is passed as well, because the props made above were counted from edits without
    // translations and would still say 0. The third tab is still open from the request, so the box
    // is found at once.
    rerender(<ExportScreen {...without} edits={withSome} translationCount={2} />);
    expect(box('Zweisprachige Anlage (Original + Übersetzung)').checked).toBe(true);
    await user.click(box('Unterschrift auf Deckblatt'));
    await user.type(screen.getByLabelText('Übersetzung durch'), 'X');
    expect(without.onCaseMetaChange).toHaveBeenLastCalledWith({ translator: 'X' });

    // Whatever was ticked, an exhibit without translations is neither bilingual nor signed.
    rerender(<ExportScreen {...without} />);
    expect(await createPdf(user)).toMatchObject({ bilingual: false, translatorSignature: false });
  });
});

describe('labels', () => {
  // Labels that are not unique stop only the creation. The other tabs stay usable and silent, and
  // on the third the disabled button repeats the status as its tooltip.
  it('blocks creation on the third tab only, with the label text as status and tooltip', async () => {
    const user = userEvent.setup();
    render(<ExportScreen {...props({ labelsValid: false })} />);
    expect(status().textContent).toBe('');
    await user.click(tab('Darstellung'));
    expect(status().textContent).toBe('');
    expect(button('Weiter').disabled).toBe(false);
    await user.click(tab('Übersetzung'));
    expect(status().textContent).toMatch(/^Die Bezeichnungen der Beteiligten sind nicht eindeutig/);
    expect(button('PDF erzeugen').disabled).toBe(true);
    expect(button('PDF erzeugen').title).toBe(status().textContent);
  });
});

describe('creating the PDF', () => {
  it('shows the job\'s progress while busy, then the success with "PDF öffnen" and "Ordner öffnen"', async () => {
    const user = userEvent.setup();
    let answer!: (r: { ok: true; outPath: string }) => void;
    // The promise runs its function at once when the bridge is called, so answer is set by the
    // time createPdf returns. Until it is called the screen stays busy.
    q.exportPdf.mockImplementation(() => new Promise((r) => (answer = r)));
    render(<ExportScreen {...props()} />);
    await createPdf(user);
    expect(status().getAttribute('aria-live')).toBe('polite');
    expect(status().textContent).toBe('PDF wird erzeugt…');
    expect(button('PDF wird erzeugt…').disabled).toBe(true);
    // The way back is locked as well while a job runs.
    expect(button('Zurück').disabled).toBe(true);
    // Progress comes from outside React's event handling, so act makes the screen redraw before
    // the text is read.
    act(() => q.pdfProgress({ stage: 'check' }));
    expect(status().textContent).toBe('PDF wird erzeugt… · Fallordner wird geprüft …');
    // A stage with counts shows them: 3 and 12 become "3 von 12".
    act(() => q.pdfProgress({ stage: 'stills', done: 3, total: 12 }));
    expect(status().textContent).toBe('PDF wird erzeugt… · Videovorschaubilder 3 von 12');
    // A print in one piece names no part; only a total above one, as in the next step, gives "Teil
    // 2 von 7".
    act(() => q.pdfProgress({ stage: 'print', done: 0, total: 1 }));
    expect(status().textContent).toBe('PDF wird erzeugt… · PDF wird gedruckt …');
    act(() => q.pdfProgress({ stage: 'print', done: 2, total: 7 }));
    expect(status().textContent).toBe('PDF wird erzeugt… · PDF wird gedruckt: Teil 2 von 7');

    // The asynchronous form also lets what follows the promise run, so the outcome is on the
    // screen before the next line.
    await act(async () => answer({ ok: true, outPath: '/akten/Anlage K.pdf' }));
    expect(status().textContent).toBe('Die PDF-Anlage wurde erstellt.');
    await user.click(button('PDF öffnen'));
    await user.click(button('Ordner öffnen'));
    // Both buttons pass the path of the PDF; the second argument alone tells the file from its
    // folder.
    expect(q.openPath.mock.calls).toEqual([
      ['/akten/Anlage K.pdf', 'file'],
      ['/akten/Anlage K.pdf', 'folder'],
    ]);
  });

  it('shows a failure with its hint and technical details, and copies the message', async () => {
    const user = userEvent.setup();
    const writeText = vi.fn(async () => undefined);
    // Set after userEvent.setup(), which puts a clipboard of its own in place and would otherwise
    // replace this one.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    q.exportPdf.mockResolvedValue({ ok: false, reason: "EACCES: permission denied, open '/akten/Anlage K.pdf'" });
    render(<ExportScreen {...props()} />);
    await createPdf(user);
    expect(status().textContent).toBe('Die PDF-Anlage konnte nicht erstellt werden.');
    expect(screen.getByText(/^Bitte versuchen Sie es erneut\. Falls die Anlage noch in einem PDF-Programm/)).toBeTruthy();
    const details = screen.getByText('Technische Einzelheiten').closest('details')!;
    // The technical text is in the page from the start but folded away until the user opens it.
    expect(details.open).toBe(false);
    expect(within(details).getByText("EACCES: permission denied, open '/akten/Anlage K.pdf'").tagName).toBe('PRE');
    await user.click(screen.getByText('Technische Einzelheiten'));
    await user.click(within(details).getByRole('button', { name: 'Meldung kopieren' }));
    expect(writeText).toHaveBeenCalledWith("EACCES: permission denied, open '/akten/Anlage K.pdf'");
    // The button confirms the copy by changing its own label, so it has to be looked up under the
    // new name.
    expect(within(details).getByRole('button', { name: 'Kopiert.' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'PDF öffnen' })).toBeNull();
  });

  // A refusal takes another path than a failure: its reason is the message itself, shown as a
  // warning, because trying again would not help.
  it('shows why an exhibit was refused from a case that no longer matches its chat text, with no hint to retry', async () => {
    const user = userEvent.setup();
    q.exportPdf.mockResolvedValueOnce({
      ok: false,
      reason: 'Die PDF-Anlage wurde nicht erzeugt, weil der Fall nicht mehr mit dem Import übereinstimmt: Nachricht Nr. 3 weicht vom Chattext ab (Text).',
      refused: true,
    });
    render(<ExportScreen {...props()} />);
    await createPdf(user);
    expect(
      screen.getByText(
        'Die PDF-Anlage wurde nicht erzeugt, weil der Fall nicht mehr mit dem Import übereinstimmt: Nachricht Nr. 3 weicht vom Chattext ab (Text).',
      ).className,
    ).toBe('notice notice--warning');
    expect(screen.queryByText(/Bitte versuchen Sie es erneut/)).toBeNull();
    expect(screen.queryByText('Technische Einzelheiten')).toBeNull();
  });

  it('names beside the success the media the exhibit could not show as imported', async () => {
    const user = userEvent.setup();
    const warnings = ['Mediendatei „a.jpg“: fehlt im Fallordner.', 'Mediendatei „b.mp4“: Prüfsumme weicht vom Import ab.'];
    q.exportPdf.mockResolvedValueOnce({ ok: true, outPath: '/akten/Anlage K.pdf', warnings });
    render(<ExportScreen {...props()} />);
    await createPdf(user);
    expect(status().textContent).toBe('Die PDF-Anlage wurde erstellt.');
    // One list item per warning, in the order in which the job gave them.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(warnings);
    q.exportPdf.mockResolvedValueOnce({ ok: true, outPath: '/akten/Anlage K.pdf' });
    // The third tab is still open, so the button is pressed directly. The second answer has no
    // warnings, and those of the first must be gone.
    await user.click(button('PDF erzeugen'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('offers an exhibit too large to file at once again in volumes, and stops a running export on request', async () => {
    const user = userEvent.setup();
    q.exportPdf.mockResolvedValueOnce({ ok: true, outPath: '/akten/Anlage K.pdf', oversize: true, warnings: ['Die PDF-Anlage ist 123 MB groß; …'] });
    render(<ExportScreen {...props()} />);
    const first = await createPdf(user);
    expect(first.volumeSizeMb).toBeUndefined();
    let answer!: (r: { ok: true; outPath: string; volumes: string[] }) => void;
    q.exportPdf.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await user.click(button('In Teilen zu höchstens 100 MB schreiben'));
    // The second run repeats the first request unchanged and adds only the size limit.
    expect(q.exportPdf.mock.calls.at(-1)![0]).toEqual({ ...first, volumeSizeMb: 100 });
    await user.click(button('Abbrechen'));
    // Pressing "Abbrechen" only asks the bridge to stop. The job answers with success all the
    // same, and the screen goes by that answer: two volumes, reported as two parts.
    expect(q.cancelExport).toHaveBeenCalledTimes(1);
    const volumes = ['/akten/Anlage K – Teil 1 von 2.pdf', '/akten/Anlage K – Teil 2 von 2.pdf'];
    await act(async () => answer({ ok: true, outPath: volumes[0], volumes }));
    expect(status().textContent).toBe('Die PDF-Anlage wurde in 2 Teilen erstellt.');
    // The offer depends on the oversize mark, which the second answer does not carry.
    expect(screen.queryByRole('button', { name: /In Teilen/ })).toBeNull();
  });

  // The earlier success comes first so that the test can show its buttons are gone once the next
  // job ends without a file.
  it('says that a job stopped by "Abbrechen" wrote nothing, and nothing of an earlier success', async () => {
    const user = userEvent.setup();
    q.exportPdf.mockResolvedValueOnce({ ok: true, outPath: '/akten/Anlage K.pdf' });
    render(<ExportScreen {...props()} />);
    await createPdf(user);
    let answer!: (r: { ok: false; canceled: true; reason: 'canceled' }) => void;
    q.exportPdf.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await user.click(button('PDF erzeugen'));
    await user.click(button('Abbrechen'));
    await act(async () => answer({ ok: false, canceled: true, reason: 'canceled' }));
    expect(status().textContent).toBe('Abgebrochen. Es wurde keine PDF-Anlage geschrieben.');
    expect(screen.queryByRole('button', { name: 'PDF öffnen' })).toBeNull();
  });

  // An empty reason is still a failure with its status, but there is nothing to unfold or copy.
  it('shows a failure without a text without the details section', async () => {
    const user = userEvent.setup();
    q.exportPdf.mockResolvedValue({ ok: false, reason: '' });
    render(<ExportScreen {...props()} />);
    await createPdf(user);
    expect(status().textContent).toBe('Die PDF-Anlage konnte nicht erstellt werden.');
    expect(screen.queryByText('Technische Einzelheiten')).toBeNull();
  });

  it('leaves no outcome after a cancelled save dialog, also not the buttons of an earlier success', async () => {
    const user = userEvent.setup();
    q.exportPdf.mockResolvedValueOnce({ ok: true, outPath: '/akten/Anlage K.pdf' });
    render(<ExportScreen {...props()} />);
    await createPdf(user);
    expect(button('PDF öffnen')).toBeTruthy();
    // Only one answer was prepared, so this call gets the fake's default, which the test relies on
    // as a cancelled save dialog. Unlike a job stopped by "Abbrechen", it leaves the status empty.
    await user.click(button('PDF erzeugen'));
    expect(q.exportPdf).toHaveBeenCalledTimes(2);
    expect(status().textContent).toBe('');
    expect(screen.queryByRole('button', { name: 'PDF öffnen' })).toBeNull();
    expect(screen.queryByText('Technische Einzelheiten')).toBeNull();
  });
});
