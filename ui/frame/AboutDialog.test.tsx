/*
 * Walks once through the about dialog against a fake host and a stubbed `fetch`: version, links,
 * licence text and update button, in one test that reuses the same rendered dialog. Globals are
 * restored after it, so the stub does not reach other tests.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { fakeQuorvel, layOutEverything } from '../testing/fakeQuorvel';
import { AboutDialog } from './AboutDialog';

beforeAll(layOutEverything);
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

it('shows the version, opens both sites, shows the notices and asks for the update check', async () => {
  const q = fakeQuorvel();
  // A real `Response` has status 200 by default, so it passes the dialog's `r.ok` check and its
  // text is shown.
  const fetch = vi.fn(async () => new Response('Drittanbieter-Lizenzen\n======================\n'));
  vi.stubGlobal('fetch', fetch);
  const onCheckUpdates = vi.fn();
  const user = userEvent.setup();
  render(<AboutDialog onClose={vi.fn()} onCheckUpdates={onCheckUpdates} />);
  expect(await screen.findByText('Version 1.0.2')).toBeTruthy();
  await user.click(screen.getByRole('button', { name: 'Website von Quorvel' }));
  await user.click(screen.getByRole('button', { name: 'Website von Halvorn' }));
  expect(q.openPath.mock.calls).toEqual([
    ['https://quorvel.example/', 'external'],
    ['https://halvorn.example/', 'external'],
  ]);
  const toggle = screen.getByRole('button', { name: 'Drittanbieter-Lizenzen anzeigen' });
  await user.click(toggle);
  expect((await screen.findByText(/^Drittanbieter-Lizenzen/, { selector: 'pre' })).textContent).toContain('======');
  await user.click(toggle);
  // The second click takes the text out of the page instead of just hiding it.
  expect(document.querySelector('pre')).toBeNull();
  await user.click(screen.getByRole('button', { name: 'Nach Updates suchen' }));
  expect(onCheckUpdates).toHaveBeenCalledOnce();
});
