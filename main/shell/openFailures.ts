// A system without a working opener (no xdg-open, or one that finds no program) must not leave a click without
// an answer: the user is told what could not be opened and where it lies, to open it by hand.
import type { ShellActions } from '../../platform/shellActions';

export function openFailureText(action: keyof ShellActions, target: string): string {
  const none = 'weil auf diesem System kein Programm dafür eingerichtet ist';
  if (action === 'openExternal') return `Die Adresse ${target} konnte nicht im Browser geöffnet werden, ${none}. Bitte öffnen Sie sie selbst im Browser.`;
  if (action === 'showItemInFolder') return `„${target}“ konnte nicht im Dateimanager gezeigt werden, ${none}. Sie finden die Datei unter diesem Pfad.`;
  return `„${target}“ konnte nicht geöffnet werden, ${none}. Bitte öffnen Sie es selbst im Dateimanager.`;
}

/** The shell with every failure told through `tell`; the callers go on as after a success. */
export function tellingShell(shell: ShellActions, tell: (text: string) => void): ShellActions {
  const told =
    (action: keyof ShellActions) =>
    async (target: string): Promise<void> => {
      try {
        await shell[action](target);
      } catch {
        tell(openFailureText(action, target));
      }
    };
  return { openPath: told('openPath'), showItemInFolder: told('showItemInFolder'), openExternal: told('openExternal') };
}
