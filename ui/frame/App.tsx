// The workflow shell: holds the open case's working state, leads through the three steps, carries out
// menu commands and open requests, saves, and asks before a quit would lose a translation worksheet.
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { CaseMessagesResult, Failed, MenuCommand, MessagesToCome, OpenCaseResult, RestoreOffer, UpdateCheckResult } from '../../bridge/api';
import { applyTranslationRows } from '../../common/applyTranslationRows';
import { initialCaseMeta, localDay } from '../../common/caseMeta';
import { buildEdits, storedChoices } from '../../common/edits';
import { mediaMessageCount } from '../../common/exportRequest';
import { resolveExport } from '../../common/exportSelection';
import { trim } from '../../common/text';
import { validateLabels } from '../../common/labels';
import { defaultSettings, type Settings } from '../../common/settings';
import type { CaseMeta, Progress, Project } from '../../common/types';
import { ExportScreen } from '../export/ExportScreen';
import { ExportTableDialog } from '../export/ExportTableDialog';
import { ImportScreen } from '../import/ImportScreen';
import { ReviewScreen } from '../review/ReviewScreen';
import { CaseCheckBanner, type CaseCheckFinding } from './CaseCheckBanner';
import { SettingsDialog } from '../settings/SettingsDialog';
import { de } from '../text/de';
import { AboutDialog } from './AboutDialog';
import { askHost } from './askHost';
import {
  OpenConfirm,
  OpenError,
  QuitConfirm,
  RestoreDialog,
  OpenFailedNotice,
  SaveNotice,
  SaveResult,
  TranslateNotice,
  UpdateDialog,
  type QuitChoice,
  type SaveOutcome,
  type TranslateOutcome,
} from './FrameDialogs';
import { HelpDialog } from './HelpDialog';
import { ChevronRightIcon } from './icons';
import { ensureMediaBus } from './mediaBus';
import { carryDefaults, NO_REVIEW, withParticipants, type ReviewState, type ViewMode } from './reviewState';
import { Breadcrumb, Sidebar, type Step } from './Sidebar';
import { StartupDialog } from './StartupDialog';
import type { ExportScreenProps, ReviewScreenProps } from './screenContracts';
import { useNarrowWindow } from './useNarrowWindow';

/**
 * Read at each call, so loading this module does not yet need the bridge object to be present on
 * the window.
 */
const q = () => window.quorvel;

/** A command this switch does not know fails to compile; one arriving at run time anyway is ignored. */
function unhandledCommand(_command: never): void {}

/**
 * A case enters through adopt, whether imported, opened, restored or taken from the sample, and
 * review and caseMeta then hold what the user changes in it. Both are folded into edits, which
 * saving, autosaving and exporting take as their input. Code that goes on after an await belongs
 * to an older render, so it reads the refs below instead of the state variables it closed over.
 */
export function App() {
  // Undefined means that no case is open; the import screen is then shown whatever the step says.
  const [project, setProject] = useState<Project>();
  const [step, setStep] = useState<Step>(1);
  const [review, setReview] = useState<ReviewState>(NO_REVIEW);
  const [caseMeta, setCaseMeta] = useState<CaseMeta>({});
  const [viewMode, setViewMode] = useState<ViewMode>('bubbles');
  const [settings, setSettings] = useState<Settings>(defaultSettings);
  const [appVersion, setAppVersion] = useState('');
  // Whether the case was saved, or opened from a case file, since it was taken up; the table dialog asks for a save otherwise.
  const [caseSaved, setCaseSaved] = useState(false);
  const [translationFileName, setTranslationFileName] = useState<string>();
  // A counter and not a flag, so that choosing the menu command twice is still a change the second
  // time. Both numbers are held here because ImportScreen is unmounted during steps 2 and 3 and
  // would lose them.
  const [pickSignal, setPickSignal] = useState(0);
  const [pickAnswered, setPickAnswered] = useState(0);
  const [saving, setSaving] = useState(false);
  const [saveProgress, setSaveProgress] = useState<Progress>();
  const [saveOutcome, setSaveOutcome] = useState<SaveOutcome>();
  const [restoreOffer, setRestoreOffer] = useState<RestoreOffer>();
  const [restoreFailure, setRestoreFailure] = useState<string>();
  const [aboutOpen, setAboutOpen] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);
  const [startupOpen, setStartupOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [tableDialogOpen, setTableDialogOpen] = useState(false);
  const [quitConfirmOpen, setQuitConfirmOpen] = useState(false);
  // Undefined keeps the update dialog closed, 'checking' shows it while the host is asked, and a
  // result shows the answer.
  const [updateResult, setUpdateResult] = useState<'checking' | UpdateCheckResult>();
  const [openRequest, setOpenRequest] = useState<string>();
  const [openError, setOpenError] = useState<string>();
  const [sampleError, setSampleError] = useState(false);
  const [translateNotice, setTranslateNotice] = useState<TranslateOutcome>();
  const [openFailure, setOpenFailure] = useState<string>();
  const [navOpen, setNavOpen] = useState(false);
  const [reading, setReading] = useState(false);
  const [caseCheck, setCaseCheck] = useState<CaseCheckFinding>();
  // How many messages of the case are still on their way from the host.
  const [messagesToCome, setMessagesToCome] = useState<number>();

  // The memo matters for more than speed: the autosave effect depends on the identity of this
  // record. A new record on every render would restart its timer each time, even when nothing in
  // the case had changed.
  const edits = useMemo(() => buildEdits(caseMeta, review), [caseMeta, review]);
  // Recounted only when the exhibit's numbers can have changed: marks count under "selection" alone.
  const exportFilter = edits.filter;
  const { exportMode, from, to, senderFilter } = review;
  // Outside the "selection" mode this stays undefined, so marking a message leaves the
  // dependencies below equal and the whole chat is not filtered again.
  const marksCount = exportMode === 'selection' ? review.selected : undefined;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the filter's parts decide; the filter record is new with every edit.
  const exportNrs = useMemo(
    () => (project ? resolveExport(project.messages, exportFilter) : undefined),
    [project, exportMode, from, to, senderFilter, marksCount],
  );
  const mediaCount = useMemo(() => (project && exportNrs ? mediaMessageCount(project.messages, exportNrs) : 0), [project, exportNrs]);
  const labelIssues = useMemo(() => (project ? validateLabels(project.participants, review.labels) : []), [project, review.labels]);

  const narrow = useNarrowWindow(() => setNavOpen(false));

  // Bridge answers and events arrive after later renders; they read the current state through this.
  const now = useRef({ project, settings, edits });
  // Renewed in every render. Some callers also write to it by hand, where code may go on before
  // React has rendered the new state.
  now.current = { project, settings, edits };
  // A ref, since the saving state in a closure may be out of date; this one changes at once and so
  // also stops a second call made before the next render.
  const savingRef = useRef(false);

  // The case last adopted, at once: a check's answer may come before the render that shows it.
  const adopted = useRef<Project>(undefined);
  // The case whose further messages are awaited, and the wait for them; any later case ends that wait.
  const receiving = useRef<Project>(undefined);
  // Starts out resolved, so waiting for it costs nothing when no further messages were ever
  // announced.
  const received = useRef<Promise<void>>(Promise.resolve());

  // Replaces everything that belongs to the previous case, so that none of its choices, names or
  // findings show up in the next one. Clearing receiving makes a receiveRest loop still running
  // for the older case stop after its pending answer. Imports and the sample land on step 1,
  // opened and restored cases on step 2.
  const adopt = (next: Project, target: Step) => {
    adopted.current = next;
    receiving.current = undefined;
    setMessagesToCome(undefined);
    // Taken from the ref because adopt is often called from an answer that arrives renders later,
    // when the settings may have changed.
    const s = now.current.settings;
    setProject(next);
    setReview(storedChoices(next));
    setTranslationFileName(undefined);
    setViewMode(s.defaultView);
    setCaseMeta(initialCaseMeta(next, s.defaults, localDay(new Date())));
    setStep(target);
    // Every new case starts as unsaved; adoptOpened sets this to true after calling adopt, and the
    // later update wins.
    setCaseSaved(false);
    setCaseCheck(undefined);
  };

  const goToStep = (target: Step) => {
    // Steps 2 and 3 work on a case, so without one the request is ignored and the current step
    // stays.
    if (target > 1 && !now.current.project) return;
    setStep(target);
  };

  // After the case is shown, never holding it up; a finding for a case no longer open is dropped.
  const checkOpenedCase = async (opened: Project) => {
    const result = await askHost((host) => host.checkCase());
    // The comparison still holds after receiveRest has put the complete project in place, because
    // adopted keeps pointing at the object first handed to adopt. A check that could not be
    // carried out shows nothing, just like an intact case.
    if (result.ok && !result.intact && adopted.current === opened) setCaseCheck({ summary: result.summary ?? '', report: result.report });
  };

  const dropCase = () => {
    adopted.current = undefined;
    receiving.current = undefined;
    // Cleared by hand so that an open request or menu command arriving before the next render
    // already finds no case.
    now.current.project = undefined;
    setProject(undefined);
    setReview(NO_REVIEW);
    setMessagesToCome(undefined);
    setStep(1);
  };

  // The first messages are shown already; the whole case takes their place once the last part is here.
  const receiveRest = async (head: Project, first: MessagesToCome) => {
    // Marks this head as the one being completed. The object's identity serves as the ticket: once
    // receiving holds anything else, this loop has lost its claim.
    receiving.current = head;
    const parts = [head.messages];
    let more: MessagesToCome | undefined = first;
    while (more !== undefined) {
      setMessagesToCome(more.count);
      // Copied into a constant because TypeScript does not carry the narrowing of a reassigned
      // variable into the callback.
      const token: string = more.token;
      const answer: CaseMessagesResult | Failed = await askHost((host) => host.caseMessages(token));
      // Checked after each wait and before the answer is looked at, so neither the messages nor
      // the failure of a case that has been replaced can touch the one now open.
      if (receiving.current !== head) return;
      if (!answer.ok) {
        // One missing part gives up the whole case instead of leaving a chat that looks complete
        // but is not. The reason is set afterwards and appears over the import screen.
        dropCase();
        setOpenError(answer.reason);
        return;
      }
      parts.push(answer.messages);
      more = answer.more;
    }
    receiving.current = undefined;
    // The parts are joined in the order they arrived, behind the first ones: a head of 200
    // messages followed by parts of 300 and 100 gives 600. Building on head is sound because
    // adopt, dropCase and confirmParticipants all clear receiving, so no other project can have
    // taken its place. The review state is left alone, and choices made during the wait survive.
    const whole = { ...head, messages: parts.flat() };
    // Set before the next render, because readTranslations waits for this function to end and may
    // go on at once; it would otherwise match the worksheet against the first messages only.
    now.current.project = whole;
    setProject(whole);
    setMessagesToCome(undefined);
  };

  const adoptCase = (result: Extract<OpenCaseResult, { ok: true }>) => {
    // Must come before receiveRest, which marks its head as awaited as soon as it is called; adopt
    // would wipe that mark and end the wait after the first answer.
    adopt(result.project, 2);
    if (result.more) received.current = receiveRest(result.project, result.more);
  };

  const adoptOpened = (result: OpenCaseResult | Failed): boolean => {
    // The failure is left to the caller, since the menu command stays silent on a cancelled dialog
    // while opening by path reports every failure.
    if (!result.ok) return false;
    adoptCase(result);
    setCaseSaved(true);
    void checkOpenedCase(result.project);
    // The startup dialog offers to read a file; once a case is open, its offer is answered.
    setStartupOpen(false);
    return true;
  };

  const openPathAsCase = async (path: string) => {
    const result = await askHost((host) => host.openProjectPath(path));
    // The second test adds nothing at run time; it lets the compiler see that a reason is present.
    if (!adoptOpened(result) && !result.ok) setOpenError(result.reason);
  };

  const handleOpenRequest = (path: string) => {
    // An open case is not replaced without asking: the path is kept for OpenConfirm, and only its
    // onOpen goes on to openPathAsCase.
    if (now.current.project) setOpenRequest(path);
    else void openPathAsCase(path);
  };

  /** Saves the case in its own place, or, `asNew` or when it has none, where the user chooses. */
  const saveCase = async (asNew = false): Promise<boolean> => {
    // A save already running owns the folder dialog; a second one would only be refused by the host.
    if (savingRef.current) return false;
    // Set before the first await, so that two calls in direct succession cannot both get past the
    // check above.
    savingRef.current = true;
    setSaving(true);
    setSaveProgress(undefined);
    // The newest edits, even when the call comes from a dialog or command whose closure is older.
    const edits = now.current.edits;
    const result = await askHost((host) => (asNew ? host.saveProjectAs(edits) : host.saveProject(edits)));
    savingRef.current = false;
    setSaving(false);
    setSaveProgress(undefined);
    if (result.ok) {
      setCaseSaved(true);
      setSaveOutcome({ ok: true, path: result.path });
    } else if (!result.canceled) {
      // A cancelled save shows nothing, but still returns false like a failure. The code
      // 'no-project' is not meant for reading and is replaced by a text.
      setSaveOutcome({ ok: false, reason: result.reason === 'no-project' ? de.saveResult.failedTitle : result.reason });
    }
    return result.ok;
  };

  const askRestore = async () => {
    const offer = await q()
      .restoreOffer()
      .catch(() => undefined);
    // Undefined, whether there is no offer or the question failed, closes the dialog.
    setRestoreOffer(offer);
  };

  const restoreWork = async () => {
    const result = await askHost((host) => host.restoreWork());
    // The offer is kept, so the dialog stays open with the reason and the user can try again or
    // discard.
    if (!result.ok) return setRestoreFailure(result.reason);
    setRestoreOffer(undefined);
    setRestoreFailure(undefined);
    // Goes through adoptCase and not adoptOpened: restored work keeps counting as unsaved and is
    // not followed by checkCase.
    adoptCase(result);
    setStartupOpen(false);
  };

  const discardWork = async () => {
    setRestoreFailure(undefined);
    await q()
      .discardWork()
      .catch(() => undefined);
    // Asks again instead of just closing: the dialog then shows whatever the host still offers, or
    // disappears when that is nothing.
    await askRestore();
  };

  const decideQuit = async (choice: QuitChoice) => {
    if (choice === 'save') {
      // Closed first, so that the question does not stand over the save's own notices.
      setQuitConfirmOpen(false);
      // The host hears 'quit' only after a successful save. If the save failed, was cancelled, or
      // another was already running, saveCase returns false and the question comes back, with the
      // quit still undecided.
      if (await saveCase()) q().resolveQuit('quit');
      else setQuitConfirmOpen(true);
      return;
    }
    // The remaining choices are passed to the host as they are.
    q().resolveQuit(choice);
    setQuitConfirmOpen(false);
  };

  const runUpdateCheck = async () => {
    setUpdateResult('checking');
    const result = await askHost((host) => host.checkForUpdates());
    // Every failed request is shown as a network problem, whatever reason the host gave.
    setUpdateResult(result.ok ? result : { ok: false, reason: 'network' });
  };

  const readTranslations = async () => {
    // The worksheet is matched against every message of the case.
    await received.current;
    // Read after the wait, because the case may have been completed, replaced or dropped in the
    // meantime.
    const current = now.current.project;
    if (!current) return;
    const result = await askHost((host) => host.importTranslations());
    // A cancelled dialog stays silent; a file that gave nothing must say why, or it would read as "nothing to translate".
    if (!result.ok) {
      if ('fileName' in result) setTranslateNotice({ failed: true, text: de.review.translateProblem(result.reason, result.fileName) });
      return;
    }
    const match = applyTranslationRows(result.rows, current.messages);
    // Tells a worksheet that fits no message from one not yet filled in. With text in some rows,
    // nothing applied and no mismatches, the no-match notice appears; if every translation is
    // blank, that notice is skipped and the ordinary one below reports the count.
    const translated = result.rows.some((row) => trim(row.translation) !== '');
    if (translated && match.applied === 0 && match.mismatches.length === 0) {
      setTranslateNotice({ failed: true, text: de.review.translateNoMatch(result.fileName) });
      return;
    }
    // Worksheet entries win over earlier ones with the same key, and translations the worksheet
    // does not touch are kept. The update works on the latest review, which may have changed while
    // the file dialog was open.
    setReview((r) => ({ ...r, translations: { ...r.translations, ...match.translations } }));
    setTranslationFileName(result.fileName);
    setTranslateNotice({
      failed: false,
      text: match.mismatches.length > 0 ? de.review.translateMismatch(match.applied, match.mismatches.length) : de.review.translateApplied(match.applied),
    });
  };

  // Has the host build the project again for the kept participants. Unlike adopt, it leaves step,
  // case data and view as they are and fits the review choices to the new participants. On failure
  // nothing changes, and the caller learns of it through false.
  const confirmParticipants = async (keep: string[]): Promise<boolean> => {
    const result = await askHost((host) => host.confirmParticipants(keep));
    if (!result.ok) return false;
    const next = result.project;
    // The chat parsed again is whole; messages still awaited for the case before it would not fit it.
    receiving.current = undefined;
    setMessagesToCome(undefined);
    setProject(next);
    setReview((r) => withParticipants(r, next.participants));
    return true;
  };

  const settingsSaved = (next: Settings) => {
    // The old defaults are needed beside the new ones, as carryDefaults gets both to update the
    // case data.
    const before = now.current.settings;
    setSettings(next);
    // Without a case the new default view applies at once; with one, the view the user is working
    // in stays.
    if (!now.current.project) setViewMode(next.defaultView);
    else setCaseMeta((meta) => carryDefaults(meta, before.defaults, next.defaults));
    setSettingsOpen(false);
  };

  const startWithSample = async () => {
    // Removes the message of an earlier attempt. On failure the startup dialog stays open, since
    // it is the one that shows this error.
    setSampleError(false);
    const result = await askHost((host) => host.importSample());
    if (result.ok) {
      adopt(result.project, 1);
      setStartupOpen(false);
    } else if (!result.canceled) {
      setSampleError(true);
    }
  };

  const startupBoxChanged = (dontShow: boolean) => {
    // The box says the opposite of the setting: ticked means showStartup becomes false.
    const next = { ...now.current.settings, showStartup: !dontShow };
    setSettings(next);
    void askHost((host) => host.saveSettings(next));
  };

  const onMenuCommand = (command: MenuCommand) => {
    // Read through the ref, so a case adopted or dropped just before the command counts. Commands
    // that need a case are ignored without one.
    const hasCase = Boolean(now.current.project);
    switch (command) {
      case 'goto-import':
        // Moves to step 1 together with the signal, because ImportScreen, which receives it, is
        // mounted only there.
        setStep(1);
        setPickSignal((n) => n + 1);
        break;
      case 'open-project':
        void askHost((host) => host.openProject()).then((result) => {
          if (!adoptOpened(result) && !result.ok && !('canceled' in result)) setOpenError(result.reason);
        });
        break;
      case 'save-project':
        if (hasCase) void saveCase();
        break;
      case 'save-project-as':
        if (hasCase) void saveCase(true);
        break;
      case 'open-case-folder':
        if (hasCase) void askHost((host) => host.openProjectFolder());
        break;
      case 'export-table':
        if (hasCase) setTableDialogOpen(true);
        break;
      case 'import-translation':
        if (hasCase) void readTranslations();
        break;
      case 'about':
        setAboutOpen(true);
        break;
      case 'check-updates':
        void runUpdateCheck();
        break;
      case 'open-settings':
        setSettingsOpen(true);
        break;
      case 'open-help':
        setHelpOpen(true);
        break;
      case 'open-startup':
        setStartupOpen(true);
        break;
      case 'support':
        void askHost((host) => host.openPath(de.links.support, 'external'));
        break;
      case 'confirm-quit':
        setQuitConfirmOpen(true);
        break;
      default:
        unhandledCommand(command);
    }
  };

  // The bridge listeners are registered once, at mount, and would keep calling the first render's
  // functions. They go through this ref, which each render points at its current ones.
  const handlers = useRef({ onMenuCommand, handleOpenRequest });
  handlers.current = { onMenuCommand, handleOpenRequest };

  // Runs once. The listeners are registered and all questions sent before anything is awaited, so
  // no event is missed while an answer is pending. The answers are then handled in a fixed order:
  // settings, restore offer, launch path.
  useEffect(() => {
    ensureMediaBus();
    const bridge = q();
    let live = true;
    void askHost((host) => host.appInfo()).then((info) => {
      if (live && 'version' in info) setAppVersion(info.version);
    });
    const settingsAnswer = bridge.getSettings();
    const unsubscribe = [bridge.onMenuCommand((c) => handlers.current.onMenuCommand(c)), bridge.onOpenRequest((p) => handlers.current.handleOpenRequest(p))];
    const restoreAnswer = bridge.restoreOffer();
    const launchAnswer = bridge.consumeLaunchOpenPath();
    // The host's export progress also feeds the save notice, which is shown only while saving is
    // true.
    unsubscribe.push(bridge.onExportProgress((p) => setSaveProgress(p)));
    unsubscribe.push(bridge.onOpenFailed((message) => setOpenFailure(message)));
    void (async () => {
      try {
        // Waited for first, so that a case given at launch is adopted with the user's default view
        // and case defaults. Each answer has its own try block; one that fails does not keep the
        // later ones from being handled.
        const s = await settingsAnswer;
        if (!live) return;
        setSettings(s);
        // Written at once, because the launch path below may lead to adopt, which reads the
        // settings from here.
        now.current.settings = s;
        setViewMode(s.defaultView);
        if (s.showStartup) setStartupOpen(true);
      } catch {
        // The defaults stay in force.
      }
      try {
        const offer = await restoreAnswer;
        if (live && offer) setRestoreOffer(offer);
      } catch {
        // Nothing to offer then.
      }
      try {
        const launch = await launchAnswer;
        // Takes the same way as a later open request. If the case opens, adoptOpened also closes
        // the startup dialog that may have been shown just above.
        if (live && launch) handlers.current.handleOpenRequest(launch);
      } catch {
        // No launch path then.
      }
    })();
    // Dropping a file anywhere but the drop zone would make the page navigate to the file.
    const keepPage = (e: DragEvent) => e.preventDefault();
    window.addEventListener('dragover', keepPage);
    window.addEventListener('drop', keepPage);
    return () => {
      // Answers that arrive after unmounting are then dropped instead of setting state.
      live = false;
      for (const u of unsubscribe) u();
      window.removeEventListener('dragover', keepPage);
      window.removeEventListener('drop', keepPage);
    };
  }, []);

  // The page's changes reach the autosave shortly after they are made, so that a crash loses at most a moment.
  useEffect(() => {
    if (!project) return;
    // Every change to the project or its edits clears the pending timer and starts a new one.
    // Changes at 0, 300 and 500 ms lead to a single autosave at 1100 ms, carrying the last edits.
    // A failed autosave is not reported.
    const timer = setTimeout(
      () =>
        void q()
          .autosaveEdits(edits)
          .catch(() => undefined),
      600,
    );
    return () => clearTimeout(timer);
  }, [project, edits]);

  const navigate = (target: Step) => {
    goToStep(target);
    // The panel closes even when goToStep refused the step.
    setNavOpen(false);
  };

  const leaveReading = step !== 2 || !project;
  // Reading mode ends with the review step, so coming back to it starts with the navigation
  // visible.
  useEffect(() => {
    if (leaveReading) setReading(false);
  }, [leaveReading]);

  // Tests the step as well as the flag, because the effect above clears the flag only after a
  // render; the navigation would otherwise be missing for that one render on the new screen.
  const readingHidesNav = step === 2 && Boolean(project) && reading;
  // Only the first log entry counts, and an empty file name is turned into undefined.
  const sourceFileName = project?.importLog[0]?.fileName || undefined;
  // The exhibit's step counts and shows the whole chat, so it waits until every message has arrived.
  const reachable: Step = !project ? 1 : messagesToCome !== undefined ? 2 : 3;
  // Built once and placed below either in the fixed column or in the sliding panel, depending on
  // the window's width.
  const sidebar = <Sidebar step={step} reachable={reachable} sourceFileName={sourceFileName} version={appVersion} onNavigate={navigate} />;

  let screen: ReactNode;
  // The second condition covers a case that is gone while the step is not yet 1, and assures the
  // compiler that project is set in the branches below.
  if (step === 1 || !project) {
    screen = (
      <ImportScreen
        project={project}
        pickSignal={pickSignal}
        pickAnswered={pickAnswered}
        onPickAnswered={setPickAnswered}
        onImported={(p) => adopt(p, 1)}
        onContinue={() => setStep(2)}
      />
    );
  } else if (step === 2) {
    // The key messagesToCome is left out entirely once the case is complete, rather than passed as
    // undefined.
    const props: ReviewScreenProps = {
      project,
      ...(messagesToCome !== undefined ? { messagesToCome } : {}),
      state: review,
      // Screens hand over only the fields they change. Merging into the latest state keeps two
      // patches made before the same render from overwriting each other.
      onChange: (patch) => setReview((r) => ({ ...r, ...patch })),
      owner: caseMeta.owner,
      // The owner is edited on the review screen but belongs to caseMeta, so it is changed there
      // and not through the review patch.
      onOwnerChange: (owner) => setCaseMeta((m) => ({ ...m, owner })),
      viewMode,
      onViewModeChange: setViewMode,
      dateFormat: settings.dateFormat,
      timeFormat: settings.timeFormat,
      labelIssues,
      onConfirmParticipants: confirmParticipants,
      onBack: () => setStep(1),
      onContinue: () => setStep(3),
      onReadingChange: setReading,
    };
    screen = <ReviewScreen {...props} />;
  } else {
    const props: ExportScreenProps = {
      caseMeta,
      onCaseMetaChange: (patch) => setCaseMeta((m) => ({ ...m, ...patch })),
      edits,
      exportCount: exportNrs?.length ?? 0,
      exportMediaCount: mediaCount,
      labelsValid: labelIssues.length === 0,
      onBack: () => setStep(2),
      // Shares readTranslations with the menu command, including the wait for outstanding messages
      // and the notices.
      onImportTranslations: () => void readTranslations(),
      onExportTable: () => setTableDialogOpen(true),
      translationCount: Object.keys(edits.translations).length,
      translationFileName,
    };
    screen = <ExportScreen {...props} />;
  }

  return (
    <div className={`app${narrow ? ' is-narrow' : ''}${readingHidesNav ? ' is-reading' : ''}`}>
      {!readingHidesNav && !narrow && <aside className="sidebar-column">{sidebar}</aside>}
      {!readingHidesNav && narrow && (
        <>
          {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a pointer's way out; Escape and the tab close it by keyboard. */}
          {navOpen && <div className="nav-backdrop" onClick={() => setNavOpen(false)} />}
          <aside className={`nav-panel${navOpen ? ' is-open' : ''}`} inert={!navOpen} aria-hidden={!navOpen}>
            {sidebar}
          </aside>
          <button
            type="button"
            className={`nav-tab${navOpen ? ' is-open' : ''}`}
            aria-label={navOpen ? de.nav.hideNav : de.nav.showNav}
            aria-expanded={navOpen}
            title={navOpen ? de.nav.hideNav : de.nav.showNav}
            onClick={() => setNavOpen((o) => !o)}
          >
            <ChevronRightIcon size={16} />
          </button>
        </>
      )}
      <div className="main-column">
        <header className="topbar">
          <Breadcrumb step={step} />
        </header>
        {caseCheck && project && <CaseCheckBanner finding={caseCheck} />}
        <main className="screen">{screen}</main>
      </div>

      {aboutOpen && <AboutDialog onClose={() => setAboutOpen(false)} onCheckUpdates={runUpdateCheck} />}
      {helpOpen && <HelpDialog onClose={() => setHelpOpen(false)} />}
      {startupOpen && (
        <StartupDialog
          sampleError={sampleError}
          onClose={() => setStartupOpen(false)}
          onSample={startWithSample}
          onOwnFile={() => {
            // Leads to the import screen without raising pickSignal, unlike the menu command. A
            // case already open stays open.
            setStartupOpen(false);
            setStep(1);
          }}
          onDontShowChange={startupBoxChanged}
        />
      )}
      {saving && <SaveNotice progress={saveProgress} />}
      {saveOutcome !== undefined && <SaveResult outcome={saveOutcome} onClose={() => setSaveOutcome(undefined)} />}
      {tableDialogOpen && project && <ExportTableDialog edits={edits} saved={caseSaved} onClose={() => setTableDialogOpen(false)} onRequestSave={saveCase} />}
      {translateNotice !== undefined && <TranslateNotice outcome={translateNotice} onClose={() => setTranslateNotice(undefined)} />}
      {settingsOpen && <SettingsDialog settings={settings} onClose={() => setSettingsOpen(false)} onSaved={settingsSaved} />}
      {updateResult !== undefined && (
        <UpdateDialog
          result={updateResult}
          onClose={() => setUpdateResult(undefined)}
          onDownload={(url) => void askHost((host) => host.openPath(url, 'external'))}
        />
      )}
      {openRequest !== undefined && (
        <OpenConfirm
          path={openRequest}
          onCancel={() => setOpenRequest(undefined)}
          onOpen={() => {
            // Clearing the state closes the dialog; the path is still there for the next line,
            // since openRequest is this render's constant.
            setOpenRequest(undefined);
            void openPathAsCase(openRequest);
          }}
        />
      )}
      {openError !== undefined && <OpenError detail={openError} onClose={() => setOpenError(undefined)} />}
      {openFailure !== undefined && <OpenFailedNotice message={openFailure} onClose={() => setOpenFailure(undefined)} />}
      {quitConfirmOpen && <QuitConfirm onDecide={decideQuit} />}
      {restoreOffer !== undefined && (
        <RestoreDialog offer={restoreOffer} failure={restoreFailure} onRestore={() => void restoreWork()} onDiscard={() => void discardWork()} />
      )}
    </div>
  );
}
