/*
 * Checks the questions on the second page of HelpDialog, where hovering, focus and clicks all
 * steer which single answer is unfolded. Each test turns the page through the helper first and
 * then reads the result from aria-expanded.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { layOutEverything } from '../testing/fakeQuorvel';
import { HelpDialog } from './HelpDialog';

beforeAll(layOutEverything);
afterEach(cleanup);

/**
 * Filtering by expanded: false picks out the questions alone, because the corner and back buttons
 * carry no aria-expanded. The list is taken while all are still closed.
 */
async function questions() {
  const user = userEvent.setup();
  render(<HelpDialog onClose={vi.fn()} />);
  await user.click(screen.getByRole('button', { name: 'Bedienung & Funktionen →' }));
  const buttons = screen.getAllByRole('button', { expanded: false });
  return { user, buttons };
}

/**
 * Uses the queryAll form, which gives an empty list instead of throwing when nothing is open.
 */
const openOnes = () => screen.queryAllByRole('button', { expanded: true }).map((b) => b.textContent);

describe('help questions', () => {
  it('lists nine questions; hovering moves the open answer and leaving the list closes it', async () => {
    const { buttons } = await questions();
    expect(buttons).toHaveLength(9);
    // The hover handler sits on the list item, not on the button.
    fireEvent.mouseEnter(buttons[0].closest('li')!);
    expect(openOnes()).toEqual([buttons[0].textContent]);
    fireEvent.mouseEnter(buttons[1].closest('li')!);
    expect(openOnes()).toEqual([buttons[1].textContent]);
    expect(document.getElementById(buttons[0].getAttribute('aria-controls')!)?.getAttribute('aria-hidden')).toBe('true');
    fireEvent.mouseLeave(buttons[1].closest('ul')!);
    expect(openOnes()).toEqual([]);
  });

  it('opens a question that gets the focus and toggles it by click', async () => {
    const { user, buttons } = await questions();
    act(() => buttons[2].focus());
    expect(openOnes()).toEqual([buttons[2].textContent]);
    // Enter clicks without a pointer press, so the toggle goes by the current state: the focus had
    // opened the question, hence the first Enter closes it.
    await user.keyboard('{Enter}');
    expect(openOnes()).toEqual([]);
    await user.keyboard('{Enter}');
    expect(openOnes()).toEqual([buttons[2].textContent]);
  });
});
