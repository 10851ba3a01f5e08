// Every request the page may make, each handed to its job. What the page sends is outside input: names and
// paths are taken as text, reduced to their last component before they meet a folder of ours, and only
// what this run wrote may be opened as it is.
import { copyFile } from 'node:fs/promises';
import { isAbsolute, resolve } from 'node:path';
import type { RequestAnswer, RequestArgs, RequestName } from '../../bridge/api';
import type { PdfProgress } from '../../common/exportResults';
import { CANCELED, failureReason } from '../../common/results';
import type { Progress } from '../../common/types';
import type { UpdateCheckResult } from '../../common/updateResults';
import type { DialogService } from '../../platform/dialogs';
import { isHttpsAddress } from '../../platform/nativeShell';
import type { ShellActions } from '../../platform/shellActions';
import { getSettings, saveSettings } from '../case/settingsStore';
import { applyEdits } from '../case/applyEdits';
import { discardWork, restoreOffer, restoreWork } from '../case/restoreWork';
import { runCaseCheck } from '../case/runCaseCheck';
import { autosave, currentCase, holdCurrentWorkspace } from '../case/workspace';
import { openProjectFromPath, runOpenProject, runSaveProject, runSaveProjectAs } from '../case/workspaceJobs';
import { importTranslations } from '../exhibit/importTranslations';
import { openableTargets } from '../exhibit/openableTargets';
import { runConfirmParticipants } from '../import/confirmParticipants';
import { chooseAndImport, chooseExportFile, importSample, runImport } from '../import/runImport';
import { APP_NAME, appVersion } from '../app/appVersion';
import { logError } from '../app/errorLog';
import { exportPdfAsked, exportTableAsked } from './exportDialogs';
import { caseMediaPath, openCaseMedia } from './caseMedia';
import { lastComponent } from './mediaRoute';
import { createMessageHold } from './messagesToCome';
import { checkForUpdates } from './updateCheck';

export type BridgeHandlers = { [N in RequestName]: (...args: RequestArgs<N>) => Promise<RequestAnswer<N>> };

export interface BridgeDeps {
  dialogs: DialogService;
  shell: ShellActions;
  /** Progress of a copy job, to the page that asked for it. */
  sendProgress: (progress: Progress) => void;
  /** What a running PDF export is doing, to the page that asked for it. */
  sendPdfProgress: (progress: PdfProgress) => void;
  /** Rebuilds the menu after a case was imported or opened. */
  refreshMenu: () => void;
  consumeLaunchOpenPath: () => string | undefined;
  /** Stands in for the network in tests. */
  checkForUpdates?: () => Promise<UpdateCheckResult>;
}

const FOLDER_DIALOG = { title: 'Arbeitsordner wählen', directory: true, createFolders: true };
export const MEDIA_SAVE_TITLE = 'Mediendatei speichern';

/** Runs a job with the open case's workspace held, so that a case change meanwhile does not remove it under the job. */
async function holding<T>(job: () => Promise<T>): Promise<T> {
  const release = holdCurrentWorkspace();
  try {
    return await job();
  } finally {
    await release();
  }
}

export function createBridgeHandlers(deps: BridgeDeps): BridgeHandlers {
  const { dialogs, shell } = deps;

  const importDeps = { refreshMenu: deps.refreshMenu };
  const held = createMessageHold();
  /** The PDF export that is running, which the export screen may stop. */
  let pdfExport: AbortController | undefined;

  const handlers: BridgeHandlers = {
    chooseFile: () => chooseExportFile(dialogs),
    // Like chooseFile: a dialog that fails is logged and answered as cancelled, since the answer has no room
    // for a reason and the page must get a record rather than a rejection.
    async chooseDirectory() {
      try {
        const answer = await dialogs.showOpen(FOLDER_DIALOG);
        const path = answer.canceled ? undefined : answer.filePaths[0];
        return path ? { ok: true, path } : CANCELED;
      } catch (error) {
        void logError('chooseDirectory', error);
        return CANCELED;
      }
    },
    chooseAndImport: () => chooseAndImport(dialogs, importDeps),
    importPath: (path) => runImport(String(path), importDeps),
    importSample: () => importSample(importDeps),
    confirmParticipants: (keep) => holding(() => runConfirmParticipants(keep)),

    exportPdf: (request) =>
      holding(async () => {
        const controller = new AbortController();
        pdfExport = controller;
        try {
          return await exportPdfAsked(request, dialogs, deps.sendPdfProgress, controller.signal);
        } finally {
          if (pdfExport === controller) pdfExport = undefined;
        }
      }),
    async cancelExport() {
      pdfExport?.abort(new Error('Die Erzeugung der PDF-Anlage wurde abgebrochen.'));
    },
    exportTable: (request) => holding(() => exportTableAsked(request, dialogs, deps.sendProgress)),
    importTranslations: () => importTranslations(dialogs),

    saveProject: (edits) => holding(() => runSaveProject(edits, { dialogs, onProgress: deps.sendProgress })),
    saveProjectAs: (edits) => holding(() => runSaveProjectAs(edits, { dialogs, onProgress: deps.sendProgress })),
    openProject: async () => held.handOver(await runOpenProject({ dialogs, refreshMenu: deps.refreshMenu })),
    openProjectPath: async (path) => held.handOver(await openProjectFromPath(path, { refreshMenu: deps.refreshMenu })),
    caseMessages: async (token) => held.take(token),
    checkCase: () => runCaseCheck(),

    async autosaveEdits(edits) {
      const { project } = currentCase();
      if (project === undefined) return;
      try {
        await autosave(applyEdits(project, edits));
      } catch {
        // Edits in another shape than the page's are not kept; the case goes on in memory.
      }
    },
    restoreOffer: async () => restoreOffer(),
    async restoreWork() {
      const restored = await restoreWork();
      if (restored.ok) deps.refreshMenu();
      return held.handOver(restored);
    },
    discardWork: () => discardWork(),

    async openProjectFolder() {
      const dir = currentCase().dir;
      if (dir === undefined) return { ok: false, reason: 'no-project' };
      await shell.openPath(dir).catch(() => undefined);
      return { ok: true };
    },

    async openPath(target, mode) {
      const text = String(target);
      if (mode === 'external') {
        if (isHttpsAddress(text)) await shell.openExternal(text).catch(() => undefined);
        return;
      }
      if (!isAbsolute(text) || !openableTargets.has(resolve(text))) return;
      const action = mode === 'folder' ? shell.showItemInFolder(resolve(text)) : shell.openPath(resolve(text));
      await action.catch(() => undefined);
    },

    openMedia: (name) => openCaseMedia(currentCase(), name, shell),

    async downloadMedia(name) {
      const file = await caseMediaPath(currentCase(), name);
      if (!file) return { ok: false, reason: 'no-file' };
      try {
        const answer = await dialogs.showSave({ title: MEDIA_SAVE_TITLE, defaultName: lastComponent(String(name)) });
        if (answer.canceled || !answer.filePath) return CANCELED;
        await copyFile(file, answer.filePath);
        return { ok: true };
      } catch (error) {
        return { ok: false, reason: failureReason(error) };
      }
    },

    consumeLaunchOpenPath: async () => deps.consumeLaunchOpenPath(),
    appInfo: async () => ({ name: APP_NAME, version: appVersion() }),
    checkForUpdates: () => (deps.checkForUpdates ?? checkForUpdates)(),
    getSettings: async () => getSettings(),
    saveSettings: (settings) => saveSettings(settings),
  };
  return handlers;
}
