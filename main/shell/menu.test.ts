/*
 * Checks the menu as plain data and then its life with a window. The first group reads the lists
 * from `menuItems` as text and looks up choices with `chosenEntry`. The second goes through build,
 * refresh and drop with a fake window that records each menu it is given. That part relies on
 * module state in both the menu and the workspace, so its steps must run in this order.
 */
import { describe, expect, it } from 'vitest';
import type { Project } from '../../common/types';
import { commitOpenedCase, resetCurrentCase } from '../case/workspace';
import { buildMenu, builtMenu, chosenEntry, dropMenu, menuItems, refreshMenu, type Menu } from './menu';

const CASE_ITEMS = ['Als Tabelle exportieren…', 'Übersetzung einlesen…', 'Fall speichern…', 'Fall speichern unter…', 'Arbeitsordner öffnen'];

/** The menu as a user reads it: "-" for a separator, a trailing "(aus)" for a disabled item. */
function shown(menus: Menu[]): string[][] {
  return menus.map((m) => [m.label, ...m.items.map((i) => ('separator' in i ? '-' : `${i.label}${i.enabled ? '' : ' (aus)'}`))]);
}

describe('application menu', () => {
  it('shows the three menus in order, the case items disabled before a case', () => {
    expect(shown(menuItems(false))).toEqual([
      [
        'Datei',
        'Datei einlesen…',
        '-',
        'Als Tabelle exportieren… (aus)',
        'Übersetzung einlesen… (aus)',
        '-',
        'Fall öffnen…',
        'Fall speichern… (aus)',
        'Fall speichern unter… (aus)',
        'Arbeitsordner öffnen (aus)',
        '-',
        'Beenden',
      ],
      ['Bearbeiten', 'Einstellungen…'],
      ['Hilfe', 'Erste Schritte…', 'Anleitung…', 'Support…', 'Fehlerprotokoll anzeigen…', '-', 'Über Quorvel', 'Nach Updates suchen…'],
    ]);
  });

  it('enables every item once a case is open', () => {
    const labels = shown(menuItems(true)).flat();
    // An empty menu would pass this check too, so the next one makes sure the case items are
    // really there.
    expect(labels.filter((l) => l.endsWith('(aus)'))).toEqual([]);
    expect(labels).toEqual(expect.arrayContaining(CASE_ITEMS));
  });

  it.each([
    ['linux', ['Fall öffnen… Ctrl+O', 'Fall speichern… Ctrl+S', 'Fall speichern unter… Ctrl+Shift+S', 'Beenden Ctrl+Q']],
    ['darwin', ['Fall öffnen… Meta+O', 'Fall speichern… Meta+S', 'Fall speichern unter… Meta+Shift+S', 'Beenden Meta+Q']],
    ['win32', ['Fall öffnen… Ctrl+O', 'Fall speichern… Ctrl+S', 'Fall speichern unter… Ctrl+Shift+S']],
  ] as const)("on %s opening, saving and quitting have the platform's shortcuts: %j", (platform, shortcuts) => {
    // Looks for the key, not its value: on Windows the quit item must lack `accelerator`
    // altogether, or it would be listed here as "Beenden undefined".
    const withShortcut = menuItems(true, platform)
      .flatMap((m) => m.items)
      .filter((i) => !('separator' in i) && 'accelerator' in i);
    expect(withShortcut.map((i) => ('separator' in i ? '' : `${i.label} ${i.accelerator}`))).toEqual(shortcuts);
  });

  it('writes the ellipsis as one character', () => {
    expect(
      shown(menuItems(true))
        .flat()
        .filter((l) => l.includes('...')),
    ).toEqual([]);
  });

  // A disabled item gives undefined just like an unknown id, so a choice from an outdated menu bar
  // does nothing.
  it.each([
    [true, 'save-project', { command: 'save-project' }],
    [false, 'save-project', undefined],
    [false, 'show-error-log', { host: 'show-error-log' }],
    [false, 'quit', { role: 'quit' }],
    [false, 'about', { command: 'about' }],
    [true, 'no-such-item', undefined],
  ])('with a case %s, choosing %s does %j', (hasProject, id, action) => {
    expect(chosenEntry(menuItems(hasProject), id)?.action).toEqual(action);
  });
});

describe('building and rebuilding', () => {
  const PROJECT: Project = { schemaVersion: 1, importLog: [], participants: [], messages: [], caseMeta: {}, filter: { mode: 'all' } };

  it("rebuilds the window's menu for the open case, and nothing once the window is gone", () => {
    const installed: Menu[][] = [];
    const window = { setMenu: (menus: readonly Menu[]) => void installed.push([...menus]) };
    // The open case is shared module state, so it is cleared before the test and again at its end.
    resetCurrentCase();
    buildMenu(window, false);
    commitOpenedCase({ project: PROJECT, dir: '/akten', savedPath: '/akten/Fall.quorvel' });
    refreshMenu();
    // Two installs are expected: the build with the five case items disabled, then the refresh
    // with none. Committing the case installs nothing by itself here, or there would be a third
    // entry.
    expect(
      installed.map(
        (menus) =>
          shown(menus)
            .flat()
            .filter((l) => l.endsWith('(aus)')).length,
      ),
    ).toEqual([5, 0]);
    // Choices are looked up in the last built menu, so saving is available only because the
    // refresh replaced the first one.
    expect(chosenEntry(builtMenu(), 'save-project')).toBeDefined();
    // Takes the same object that was built for, since the menu is forgotten only for that window.
    // The refresh after it must leave the count at 2.
    dropMenu(window);
    refreshMenu();
    expect(installed).toHaveLength(2);
    resetCurrentCase();
  });
});
