/*
 * Drives Dialog through the rendered DOM to pin down its focus handling, keys, clicks beside the
 * card and stacking. Most cases go through Opener, which holds the open state behind a real
 * button, so opening, closing and giving back the focus run as in use. The stacking cases render
 * two dialogs side by side instead. Queries search the whole document, so each test has to be
 * unmounted before the next one renders.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { layOutEverything } from '../testing/fakeQuorvel';
import { Dialog } from './Dialog';

beforeAll(layOutEverything);
// A dialog left over from one test would make getByRole('dialog') in the next find two and throw.
afterEach(cleanup);

/**
 * Passes a handler on only when the test gave one. Without it Dialog receives undefined and
 * behaves as a dialog that cannot be left: no corner button, no closing by Escape.
 */
function Opener({ onClose, children }: { onClose?: () => void; children: React.ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Öffnen
      </button>
      {open && (
        <Dialog
          name="about"
          labelledBy="t"
          onClose={
            onClose &&
            (() => {
              // The spy is told first, then the dialog unmounts, so a test can check the call as
              // well as what happens to the focus afterwards.
              onClose();
              setOpen(false);
            })
          }
        >
          <h2 id="t">Titel</h2>
          {children}
        </Dialog>
      )}
    </>
  );
}

/**
 * A button that removes itself while it holds the focus. The text that replaces it cannot take the
 * focus, so the browser falls back to the body.
 */
function Vanishing() {
  const [shown, setShown] = useState(true);
  return shown ? (
    <button type="button" onClick={() => setShown(false)}>
      Weg
    </button>
  ) : (
    <p>Fort</p>
  );
}

describe('dialog focus and keys', () => {
  // The close button and "Eins" both come before "Zwei" in the card, so the focus can land there
  // only because of data-autofocus.
  it('focuses the marked control first', async () => {
    const user = userEvent.setup();
    render(
      <Opener onClose={() => undefined}>
        <button type="button">Eins</button>
        <button type="button" data-autofocus>
          Zwei
        </button>
      </Opener>,
    );
    await user.click(screen.getByText('Öffnen'));
    expect(document.activeElement).toBe(screen.getByText('Zwei'));
  });

  it('without controls focuses the card and keeps the focus there on Tab', async () => {
    const user = userEvent.setup();
    render(<Opener>{<p>Nur Text</p>}</Opener>);
    await user.click(screen.getByText('Öffnen'));
    // With no onClose there is no corner button either, so the card itself, focusable through its
    // tabIndex of -1, is all that can hold the focus.
    const card = screen.getByRole('dialog');
    expect(document.activeElement).toBe(card);
    await user.tab();
    expect(document.activeElement).toBe(card);
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('wraps Tab from the last control to the first and Shift+Tab back', async () => {
    const user = userEvent.setup();
    render(
      <Opener onClose={() => undefined}>
        <button type="button">Eins</button>
        <button type="button" data-autofocus>
          Zwei
        </button>
      </Opener>,
    );
    // The tab order in the card is close button, "Eins", "Zwei". The focus starts on "Zwei", the
    // last one, so a single Tab already has to wrap.
    await user.click(screen.getByText('Öffnen'));
    // The close button comes first in the card.
    const close = screen.getByRole('button', { name: 'Schließen' });
    await user.tab();
    expect(document.activeElement).toBe(close);
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(screen.getByText('Zwei'));
  });

  it('closes on Escape and gives the focus back to the opener', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(
      <Opener onClose={onClose}>
        <button type="button">Eins</button>
      </Opener>,
    );
    const opener = screen.getByText('Öffnen');
    await user.click(opener);
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('closes on a click beside the card, not on one inside it', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(
      <Opener onClose={onClose}>
        <p>Inhalt</p>
      </Opener>,
    );
    await user.click(screen.getByText('Öffnen'));
    await user.click(screen.getByText('Inhalt'));
    expect(onClose).not.toHaveBeenCalled();
    // The dialog role sits on the card, so its parent is the layer. This bare click sends no press
    // before it; it counts as beside the card because the earlier click on the text reset
    // pressedInCard to false when it bubbled up.
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it.each([
    ['Tab', false, 'Schließen'],
    ['Shift+Tab', true, 'Zwei'],
  ])("after a click on the card's text, %s stays in the dialog", async (_key, shift, expected) => {
    const user = userEvent.setup();
    render(
      <>
        <Opener onClose={() => undefined}>
          <p>Inhalt</p>
          <button type="button">Eins</button>
          <button type="button">Zwei</button>
        </Opener>
        <button type="button">Danach</button>
      </>,
    );
    await user.click(screen.getByText('Öffnen'));
    // Clicking plain text moves the focus to the card, which is no tab stop. From there Tab must
    // go to the first control and Shift+Tab to the last, never to the opener or to "Danach".
    await user.click(screen.getByText('Inhalt'));
    await user.tab({ shift });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: expected }));
  });

  it('keeps Tab in the dialog and Escape working after the focused control went away', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(
      <>
        <Opener onClose={onClose}>
          <Vanishing />
          <button type="button">Bleibt</button>
        </Opener>
        <button type="button">Danach</button>
      </>,
    );
    await user.click(screen.getByText('Öffnen'));
    await user.click(screen.getByText('Weg'));
    // Keys now start at the body, outside the card, so a key handler on the card alone would not
    // see them.
    expect(document.activeElement).toBe(document.body);
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(screen.getByText('Bleibt'));
    // Takes the focus out once more, so that Escape too is sent from the body.
    act(() => (document.activeElement as HTMLElement).blur());
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledOnce();
  });

  // quitConfirm is rendered first but stands later in DIALOG_ORDER, so it lies on top at 113
  // against 100 for about. Both handlers only record, so both dialogs stay mounted and a second
  // one reacting would show up in the list.
  it('leaves stray keys to the dialog on top', async () => {
    const user = userEvent.setup();
    const closed: string[] = [];
    render(
      <>
        <Dialog name="quitConfirm" labelledBy="a" onClose={() => closed.push('oben')}>
          <h2 id="a">Oben</h2>
        </Dialog>
        <Dialog name="about" labelledBy="b" onClose={() => closed.push('unten')}>
          <h2 id="b">Unten</h2>
        </Dialog>
      </>,
    );
    act(() => (document.activeElement as HTMLElement).blur());
    await user.keyboard('{Escape}');
    expect(closed).toEqual(['oben']);
  });

  it('stays open when a press inside the card is released beside it', () => {
    const onClose = vi.fn();
    render(
      <Opener onClose={onClose}>
        <input aria-label="Feld" />
      </Opener>,
    );
    fireEvent.click(screen.getByText('Öffnen'));
    const layer = screen.getByRole('dialog').parentElement!;
    // Plays a drag out of the field by hand: the press sets pressedInCard, and the click that
    // arrives on the layer is swallowed and clears it. The press and click on the layer that
    // follow must then close the dialog.
    fireEvent.mouseDown(screen.getByRole('textbox', { name: 'Feld' }));
    fireEvent.mouseUp(layer);
    fireEvent.click(layer);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(layer);
    fireEvent.click(layer);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('stacks a later dialog of the order above an earlier one', () => {
    render(
      <>
        <Dialog name="quitConfirm" labelledBy="a">
          <h2 id="a">Beenden</h2>
        </Dialog>
        <Dialog name="about" labelledBy="b">
          <h2 id="b">Über</h2>
        </Dialog>
      </>,
    );
    // The z-index is an inline style on the layer, not on the card, and reads back as a string.
    const z = (name: string) => Number(screen.getByRole('dialog', { name }).parentElement!.style.zIndex);
    expect(z('Beenden')).toBeGreaterThan(z('Über'));
  });
});
