/*
 * Renders the dialog into a simulated page and drives it by keyboard and mouse, then checks the
 * heading shown and the mock callbacks called. New mocks are built before each test and the
 * rendered tree is removed after it, so neither call counts nor page state carry over. The current
 * page is read from its heading, since the page number is the dialog's own state.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { layOutEverything } from '../testing/fakeQuorvel';
import { StartupDialog } from './StartupDialog';

beforeAll(layOutEverything);
// Unmounting also takes the dialog's key listener off the window. A dialog left over would answer
// the next test's keys and make getByRole('dialog') find two.
afterEach(cleanup);

let props: Parameters<typeof StartupDialog>[0];
beforeEach(() => {
  props = { sampleError: false, onClose: vi.fn(), onSample: vi.fn(async () => undefined), onOwnFile: vi.fn(), onDontShowChange: vi.fn() };
});

const title = () => screen.getByRole('dialog').querySelector('h2')?.textContent;

describe('startup dialog', () => {
  it('starts on "Überspringen", so Enter right away closes it', async () => {
    const user = userEvent.setup();
    render(<StartupDialog {...props} />);
    expect(document.activeElement?.textContent).toBe('Überspringen');
    await user.keyboard('{Enter}');
    expect(props.onClose).toHaveBeenCalledOnce();
  });

  it('Enter outside a button turns the page on pages 1 to 3 and does nothing on page 4', async () => {
    const user = userEvent.setup();
    render(<StartupDialog {...props} />);
    // Moves the focus off the button, so the key reaches the window listener with no button as its
    // target.
    (document.activeElement as HTMLElement).blur();
    await user.keyboard('{Enter}');
    expect(title()).toBe('In drei Schritten zur Anlage');
    expect(screen.getByLabelText('2 von 4').getAttribute('aria-current')).toBe('step');
    // Two more presses lead from page 2 to page 4.
    await user.keyboard('{Enter}{Enter}');
    expect(title()).toBe('Es kann losgehen');
    await user.keyboard('{Enter}');
    expect(title()).toBe('Es kann losgehen');
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('Escape closes it also while the focus is outside the card', async () => {
    const user = userEvent.setup();
    render(<StartupDialog {...props} />);
    (document.activeElement as HTMLElement).blur();
    await user.keyboard('{Escape}');
    expect(props.onClose).toHaveBeenCalledOnce();
  });

  it('has no close button and ignores clicks beside the card', async () => {
    const user = userEvent.setup();
    render(<StartupDialog {...props} />);
    expect(screen.queryByRole('button', { name: 'Schließen' })).toBeNull();
    await user.click(screen.getByRole('dialog').parentElement!);
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('reports every change of the box at once, starting unticked', async () => {
    const user = userEvent.setup();
    render(<StartupDialog {...props} />);
    const box = screen.getByRole('checkbox', { name: 'Dieses Fenster beim Start nicht mehr anzeigen' }) as HTMLInputElement;
    expect(box.checked).toBe(false);
    await user.click(box);
    // The box keeps its own state, so two clicks report true and then false although the props
    // stay the same.
    await user.click(box);
    expect(props.onDontShowChange).toHaveBeenNthCalledWith(1, true);
    expect(props.onDontShowChange).toHaveBeenNthCalledWith(2, false);
  });

  it('a double click on the last "Weiter" stays on page 4 instead of choosing "Loslegen"', async () => {
    const user = userEvent.setup();
    render(<StartupDialog {...props} />);
    for (let i = 0; i < 2; i++) await user.click(screen.getByRole('button', { name: 'Weiter' }));
    // The first click of the pair replaces "Weiter" by a separate "Loslegen" element, so the
    // second one has no way to reach onOwnFile.
    await user.dblClick(screen.getByRole('button', { name: 'Weiter' }));
    expect(title()).toBe('Es kann losgehen');
    expect(props.onOwnFile).not.toHaveBeenCalled();
  });

  it('offers the sample and the own file on the last page, with the error line when the sample failed', async () => {
    const user = userEvent.setup();
    // The error is set from the start, but its line belongs to page 4, so three clicks come first.
    render(<StartupDialog {...props} sampleError />);
    for (let i = 0; i < 3; i++) await user.click(screen.getByRole('button', { name: 'Weiter' }));
    expect(screen.getByRole('alert').textContent).toBe('Der Beispiel-Chat konnte nicht geladen werden.');
    await user.click(screen.getByRole('button', { name: 'Mit Beispiel-Chat ausprobieren' }));
    expect(props.onSample).toHaveBeenCalledOnce();
    await user.click(screen.getByRole('button', { name: 'Loslegen' }));
    expect(props.onOwnFile).toHaveBeenCalledOnce();
    await user.click(screen.getByRole('button', { name: 'Zurück' }));
    expect(title()).toBe('Was Quorvel außerdem kann');
  });
});
