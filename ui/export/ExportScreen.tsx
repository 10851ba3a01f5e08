// Step 3: the case data for the cover, the exhibit's format and scope, translations, and the PDF itself.
// The presentation choices live here and start afresh each time the screen is shown; the case data and
// the edits belong to the frame.
import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { EXHIBIT_LIMIT_MB } from '../../common/exhibitVolumes';
import type { PdfProgress } from '../../bridge/api';
import { buildExportRequest, compactMediaByDefault, type ExportChoices } from '../../common/exportRequest';
import { askHost } from '../frame/askHost';
import { CheckIcon, DocumentIcon } from '../frame/icons';
import type { ExportScreenProps } from '../frame/screenContracts';
import { de } from '../text/de';
import { ExportFailure } from './ExportFailure';
import { ExportWarnings } from './ExportWarnings';
import { GeneralTab } from './GeneralTab';
import { LayoutTab } from './LayoutTab';
import { TranslationTab } from './TranslationTab';

/**
 * How the last job ended, with undefined standing for nothing to report. `oversize` matters for a
 * single volume only, where it brings up the offer to split; `refused` is passed on to
 * ExportFailure beside the reason text.
 */
type Outcome =
  | { kind: 'written'; path: string; volumes: number; oversize: boolean; warnings: string[] }
  | { kind: 'failed'; detail: string; refused: boolean }
  | { kind: 'canceled' };

/**
 * The position here is the tab number used throughout: `t.tabs` has to list its labels in this
 * order, and the panel conditions 0, 1 and 2 in the markup follow it as well. The strings become
 * part of the DOM ids that tie a tab to its panel.
 */
const TAB_IDS = ['general', 'layout', 'translation'] as const;
const LAST_TAB = TAB_IDS.length - 1;

/**
 * Two values depend on the case: `compactMedia` on the number of media to export and `bilingual`
 * on whether there are translations. With 0 translations the exhibit starts in one language, with
 * 12 it starts bilingual.
 */
function startChoices(mediaCount: number, translationCount: number): ExportChoices {
  return {
    includeProtocol: true,
    layout: 'dialog',
    compactMedia: compactMediaByDefault(mediaCount),
    mediaPlateSize: 'sm',
    videoThumbs: true,
    bilingual: translationCount > 0,
    translatorSignature: false,
    orientation: 'portrait',
    applyRedactions: true,
  };
}

export function ExportScreen(props: ExportScreenProps) {
  const t = de.exportStep;
  const [tab, setTab] = useState(0);
  // The initializer runs on mount only, so a media count that changes later does not overwrite
  // what the user picked. Translations that arrive later are handled by the effect below.
  const [choices, setChoices] = useState(() => startChoices(props.exportMediaCount, props.translationCount));
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState<PdfProgress>();
  const [outcome, setOutcome] = useState<Outcome>();
  const [copied, setCopied] = useState(false);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);

  // Merging into the current state, not into the `choices` of this render, keeps both changes when
  // two patches come before the next render.
  const patch = (p: Partial<ExportChoices>) => setChoices((c) => ({ ...c, ...p }));

  // A first worksheet read in while the screen is shown asks for the bilingual exhibit it was made for.
  const hadTranslations = useRef(props.translationCount > 0);
  // Reacts to the step from none to some. Going from 0 to 12 switches `bilingual` on; going from
  // 12 to 15 leaves it alone, so a user who switched it off is not overruled by a further import.
  useEffect(() => {
    const has = props.translationCount > 0;
    if (has && !hadTranslations.current) setChoices((c) => ({ ...c, bilingual: true }));
    // Also records a drop to 0, after which the next worksheet counts as a first one again.
    hadTranslations.current = has;
  }, [props.translationCount]);

  // Listens for the length of a job. What `onPdfProgress` returns is handed to React as the
  // cleanup, run when `busy` falls or the screen goes away.
  useEffect(() => (busy ? window.quorvel.onPdfProgress(setProgress) : undefined), [busy]);

  const cancelButton = useRef<HTMLButtonElement>(null);
  // A cancelled answer comes also when the user closes the save dialog, which needs no word; a stopped job does.
  const cancelAsked = useRef(false);
  const openButton = useRef<HTMLButtonElement>(null);
  const createButton = useRef<HTMLButtonElement>(null);
  const wasBusy = useRef(busy);
  // "PDF erzeugen" is disabled while the job runs, which drops the focus onto the page: a keyboard user is
  // given what comes next instead, the cancel button, then the written PDF or the button to try again.
  useEffect(() => {
    // `wasBusy` starts equal to `busy`, so the run on mount ends here and opening the screen moves
    // no focus.
    if (wasBusy.current === busy) return;
    wasBusy.current = busy;
    // Focus on the body means it was lost with the disabled button. If the user has moved on to
    // some other control, it stays there.
    if (document.activeElement !== document.body) return;
    // The refs already match the new render when the effect runs: `openButton` is set only if a
    // PDF was written. The user may have changed tabs during the job; away from the last tab
    // `createButton` is null and the call is skipped.
    (busy ? cancelButton : openButton.current ? openButton : createButton).current?.focus();
  }, [busy]);

  const labelBlocked = !props.labelsValid;
  const onLastTab = tab === LAST_TAB;

  /** `volumeSizeMb`: the exhibit is written in numbered volumes of at most that size, when it was too large once. */
  const create = async (volumeSizeMb?: number) => {
    // Clears what the previous run left before asking the host. `cancelAsked` has to be reset too,
    // or an earlier cancel would make a save dialog closed in this run look like a stopped job.
    setBusy(true);
    setOutcome(undefined);
    setCopied(false);
    setProgress(undefined);
    cancelAsked.current = false;
    // Takes the edits and choices of the render whose button was pressed. The tabs stay usable
    // during the job, and changes made there count for the next run.
    const request = buildExportRequest(props.edits, choices);
    // Without a size the `volumeSizeMb` key is left out of the request altogether, not sent as
    // undefined.
    const result = await askHost((host) => host.exportPdf(volumeSizeMb === undefined ? request : { ...request, volumeSizeMb }));
    if (result.ok) {
      // An answer without a volume list counts as one file, which keeps the plain success text
      // and, if oversize, the offer to split.
      const volumes = result.volumes?.length ?? 1;
      setOutcome({ kind: 'written', path: result.outPath, volumes, oversize: result.oversize === true, warnings: result.warnings ?? [] });
    } else if (!result.canceled) setOutcome({ kind: 'failed', detail: result.reason, refused: 'refused' in result && result.refused === true });
    else if (cancelAsked.current) setOutcome({ kind: 'canceled' });
    setBusy(false);
    setProgress(undefined);
  };

  const copyDetail = async (text: string) => {
    try {
      // Waits for the clipboard, so the mark is set after a successful write. It then stays until
      // the next run clears it.
      await navigator.clipboard.writeText(text);
      setCopied(true);
    } catch {
      // The clipboard refused; the text stays selectable in its block.
    }
  };

  // Arrow keys move between the tabs, as in any tab row; Tab itself goes on into the panel.
  const onTabKey = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    // Adding the length keeps the remainder from going negative: Left on tab 0 gives (0 - 1 + 3) %
    // 3 = 2, and Right on tab 2 gives (2 + 1 + 3) % 3 = 0. The -1 marks a key that is not handled,
    // unless Home or End replaces it below.
    let next = step === 0 ? -1 : (tab + step + TAB_IDS.length) % TAB_IDS.length;
    if (e.key === 'Home') next = 0;
    if (e.key === 'End') next = LAST_TAB;
    if (next < 0) return;
    // Reached for handled keys only, so Home and End do not scroll the page while Tab keeps its
    // normal effect.
    e.preventDefault();
    setTab(next);
    // Can run before the new render because the three tab buttons stay mounted, and a `tabIndex`
    // of -1 still allows focus from code.
    tabRefs.current[next]?.focus();
  };

  // The order of the branches is the priority. Invalid labels win on the last tab, even over a
  // running job, because they block the create button there; on the other tabs they go
  // unmentioned. With no match the live paragraph stays mounted but empty, ready to announce the
  // next text.
  let status: ReactNode;
  if (onLastTab && labelBlocked) {
    status = <span className="status-error">{t.labelsInvalid}</span>;
  } else if (busy) {
    // Undefined until the first progress event, when the plain busy text stands alone.
    const detail = progress && t.progress(progress);
    status = (
      <span className="with-spinner">
        <span className="spinner" aria-hidden="true" />
        <span>
          {t.busy}
          {detail && <span className="status-detail"> · {detail}</span>}
        </span>
      </span>
    );
  } else if (outcome?.kind === 'failed') {
    status = <span className="status-error">{t.failed}</span>;
  } else if (outcome?.kind === 'canceled') {
    status = <span>{t.canceled}</span>;
  } else if (outcome?.kind === 'written') {
    status = (
      <span className="status-done">
        <CheckIcon size={16} />
        {outcome.volumes > 1 ? t.doneVolumes(outcome.volumes) : t.done}
      </span>
    );
  }

  // Holding the path in a constant lets the two open buttons use it as a plain string in their
  // handlers.
  const written = !busy && outcome?.kind === 'written' ? outcome.path : undefined;

  // Only the current tab's panel is mounted, so whatever has to survive a tab change is held in
  // this component or by the parent. The split button shows for an oversize single file and calls
  // `create` with the limit; a result in several volumes does not offer it again.
  return (
    <section className="export-screen" aria-labelledby="export-title">
      <header className="export-head">
        <h1 id="export-title" className="screen-title">
          {t.title} <span className="title-count">{t.summaryShort(props.exportCount)}</span>
        </h1>
      </header>

      <div className="export-tabs">
        <div role="tablist" aria-labelledby="export-title" className="tab-row" onKeyDown={onTabKey}>
          {t.tabs.map((label, i) => (
            <button
              key={label}
              ref={(el) => {
                // React passes null when a button unmounts, hence the optional call in `onTabKey`.
                tabRefs.current[i] = el;
              }}
              type="button"
              role="tab"
              id={`export-tab-${TAB_IDS[i]}`}
              aria-selected={tab === i}
              aria-controls={`export-panel-${TAB_IDS[i]}`}
              tabIndex={tab === i ? 0 : -1}
              className={`tab${tab === i ? ' is-current' : ''}`}
              onClick={() => setTab(i)}
            >
              {label}
            </button>
          ))}
        </div>
        <span className="wizard-step">{t.wizardStep(tab + 1)}</span>
      </div>

      <div role="tabpanel" id={`export-panel-${TAB_IDS[tab]}`} aria-labelledby={`export-tab-${TAB_IDS[tab]}`} className="export-panel card">
        {tab === 0 && <GeneralTab caseMeta={props.caseMeta} onChange={props.onCaseMetaChange} />}
        {tab === 1 && <LayoutTab choices={choices} onChange={patch} mediaCount={props.exportMediaCount} redactionCount={props.edits.redactions.length} />}
        {tab === 2 && (
          <TranslationTab
            choices={choices}
            onChange={patch}
            caseMeta={props.caseMeta}
            onCaseMetaChange={props.onCaseMetaChange}
            translationCount={props.translationCount}
            translationFileName={props.translationFileName}
            onImportTranslations={props.onImportTranslations}
            onExportTable={props.onExportTable}
          />
        )}
      </div>

      <p className="export-status" aria-live="polite">
        {status}
      </p>
      {!busy && outcome?.kind === 'failed' && <ExportFailure detail={outcome.detail} refused={outcome.refused} copied={copied} onCopy={copyDetail} />}
      {!busy && outcome?.kind === 'written' && <ExportWarnings warnings={outcome.warnings} />}
      {!busy && outcome?.kind === 'written' && outcome.oversize && outcome.volumes === 1 && (
        <p className="export-volumes">
          <button type="button" className="btn" onClick={() => void create(EXHIBIT_LIMIT_MB)}>
            {t.writeVolumes(EXHIBIT_LIMIT_MB)}
          </button>
        </p>
      )}

      <footer className="export-footer">
        <div className="export-footer-start">
          {busy && (
            <button
              ref={cancelButton}
              type="button"
              className="btn"
              onClick={() => {
                // Set before the host is asked, so that `create` finds it when its own answer
                // arrives. This handler does not end the busy state; that happens when `exportPdf`
                // answers.
                cancelAsked.current = true;
                void window.quorvel.cancelExport().catch(() => undefined);
              }}
            >
              {t.cancel}
            </button>
          )}
          {written !== undefined && (
            <>
              <button ref={openButton} type="button" className="btn" onClick={() => void window.quorvel.openPath(written, 'file').catch(() => undefined)}>
                <DocumentIcon size={17} className="icon-pdf" />
                {t.openPdf}
              </button>
              <button type="button" className="btn" onClick={() => void window.quorvel.openPath(written, 'folder').catch(() => undefined)}>
                {t.openFolder}
              </button>
            </>
          )}
        </div>
        <div className="export-footer-end">
          <button type="button" className="btn" disabled={busy} onClick={tab === 0 ? props.onBack : () => setTab(tab - 1)}>
            {tab === 0 ? t.backToSelection : t.back}
          </button>
          {onLastTab ? (
            <button
              ref={createButton}
              type="button"
              className="btn btn--primary"
              disabled={busy || labelBlocked}
              title={labelBlocked ? t.labelsInvalid : undefined}
              onClick={() => void create()}
            >
              {busy ? t.busy : t.create}
            </button>
          ) : (
            <button type="button" className="btn btn--primary" disabled={busy} onClick={() => setTab(tab + 1)}>
              {t.next}
            </button>
          )}
        </div>
      </footer>
    </section>
  );
}
