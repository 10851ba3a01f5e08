// The application menu: which items exist, which need an open case, and what choosing one does. The window's
// menu bar only draws the list it is given and reports the chosen item back.
import type { MenuCommand } from '../../bridge/api';
import { currentCase } from '../case/workspace';

/** What an item does: send a command to the page, run on the host, or the platform's quit. */
export type MenuAction = { command: MenuCommand } | { host: 'show-error-log' } | { role: 'quit' };

export interface MenuEntry {
  id: string;
  label: string;
  enabled: boolean;
  action: MenuAction;
  /** Only the quit item has one: the platform's usual quit shortcut. */
  accelerator?: string;
}

export type MenuItem = MenuEntry | { separator: true };

export interface Menu {
  label: string;
  items: MenuItem[];
}

const SEPARATOR = { separator: true } as const;

function entry(label: string, action: MenuAction, enabled = true): MenuEntry {
  const id = 'command' in action ? action.command : 'host' in action ? action.host : action.role;
  return { id, label, enabled, action };
}

/**
 * The platform's usual quit shortcut. Windows has none of its own for quitting: Alt+F4 closes the window there,
 * which the system does itself and which the close hold already covers.
 */
export function quitAccelerator(platform: NodeJS.Platform = process.platform): string | undefined {
  if (platform === 'win32') return undefined;
  return platform === 'darwin' ? 'Meta+Q' : 'Ctrl+Q';
}

/** The desktop's shortcut for a letter: Cmd on macOS, Ctrl elsewhere. */
const withCommandKey = (letter: string, platform: NodeJS.Platform) => `${platform === 'darwin' ? 'Meta' : 'Ctrl'}+${letter}`;

/** The whole menu for a window; the case items are enabled exactly when a case is open. */
export function menuItems(hasProject: boolean, platform: NodeJS.Platform = process.platform): Menu[] {
  const command = (label: string, name: MenuCommand, enabled = true) => entry(label, { command: name }, enabled);
  const keyed = (item: MenuEntry, letter: string): MenuEntry => ({ ...item, accelerator: withCommandKey(letter, platform) });
  const quit = quitAccelerator(platform);
  return [
    {
      label: 'Datei',
      items: [
        command('Datei einlesen…', 'goto-import'),
        SEPARATOR,
        command('Als Tabelle exportieren…', 'export-table', hasProject),
        command('Übersetzung einlesen…', 'import-translation', hasProject),
        SEPARATOR,
        keyed(command('Fall öffnen…', 'open-project'), 'O'),
        // The save writes a saved case back in its place and asks only for a case never saved; the other always asks.
        keyed(command('Fall speichern…', 'save-project', hasProject), 'S'),
        keyed(command('Fall speichern unter…', 'save-project-as', hasProject), 'Shift+S'),
        command('Arbeitsordner öffnen', 'open-case-folder', hasProject),
        SEPARATOR,
        { ...entry('Beenden', { role: 'quit' }), ...(quit === undefined ? {} : { accelerator: quit }) },
      ],
    },
    { label: 'Bearbeiten', items: [command('Einstellungen…', 'open-settings')] },
    {
      label: 'Hilfe',
      items: [
        command('Erste Schritte…', 'open-startup'),
        command('Anleitung…', 'open-help'),
        command('Support…', 'support'),
        entry('Fehlerprotokoll anzeigen…', { host: 'show-error-log' }),
        SEPARATOR,
        command('Über Quorvel', 'about'),
        command('Nach Updates suchen…', 'check-updates'),
      ],
    },
  ];
}

/** The enabled entry of that id, if any: a disabled or unknown item chosen through a stale bar does nothing. */
export function chosenEntry(menus: readonly Menu[], id: string): MenuEntry | undefined {
  for (const menu of menus) {
    for (const item of menu.items) {
      if (!('separator' in item) && item.id === id) return item.enabled ? item : undefined;
    }
  }
  return undefined;
}

/** Where a menu is shown: the window's menu bar. */
export interface MenuWindow {
  setMenu(menus: readonly Menu[]): void;
}

let built: { window: MenuWindow; menus: Menu[] } | undefined;

/** Builds the menu for a window and installs it there; it replaces any menu built before. */
export function buildMenu(window: MenuWindow, hasProject: boolean): void {
  const menus = menuItems(hasProject);
  window.setMenu(menus);
  built = { window, menus };
}

/** Rebuilds the menu for the window it was last built for, with the case items enabled while a case is open. */
export function refreshMenu(): void {
  if (built) buildMenu(built.window, currentCase().project !== undefined);
}

/** Forgets the window, which has closed. */
export function dropMenu(window: MenuWindow): void {
  if (built?.window === window) built = undefined;
}

/** The menu as it was last built, for dispatching a choice. */
export function builtMenu(): readonly Menu[] {
  return built?.menus ?? [];
}
