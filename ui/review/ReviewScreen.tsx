// Step 2, "Nachrichten auswählen": the chat in one of its views, with search, filter, marks, redactions, the
// participants and the own side. The screen writes nothing itself; every lasting choice goes to the frame.
import { useEffect, useEffectEvent, useMemo, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { chatCounterpart } from '../../common/chatLabel';
import { mediaMessageCount } from '../../common/exportRequest';
import { matchesDate, matchesSender, resolveExport } from '../../common/exportSelection';
import type { Message } from '../../common/types';
import { BookIcon, DotsIcon, FunnelIcon, UsersIcon } from '../frame/icons';
import type { ReviewState, ViewMode } from '../frame/reviewState';
import type { ReviewScreenProps } from '../frame/screenContracts';
import { de } from '../text/de';
import { FilterPanel } from './FilterPanel';
import { FindBar } from './FindBar';
import { GalleryView } from './GalleryView';
import { type GalleryPrefs, INITIAL_GALLERY, stepSize } from './gallery/galleryModel';
import { foldQuery } from './highlight';
import { mergeKnown } from './knownParticipants';
import { type DragMode, dragStep, toggleActive, withAll } from './marking';
import { MessageList, type ListScroller } from './MessageList';
import { MessageMenu } from './MessageMenu';
import { menuEntry, menuPlacement, menuTargets } from './messageMenu';
import type { RowContext } from './MessageRows';
import { MorePanel } from './MorePanel';
import { OwnSideDialog } from './OwnSideDialog';
import { initialOwnerChoice, suggestOwner } from './ownSide';
import { ParticipantPanel } from './ParticipantPanel';
import { Popover } from './Popover';
import { ReadingBar, type ReadingAction } from './ReadingBar';
import { ReviewFooter } from './ReviewFooter';
import { currentHit, hitTest, type SearchResult, type SearchScope, searchHits } from './searchHits';
import { senderColors } from './senderColors';
import { isReadingView, needsOwner, type ChatView } from './views';
import { stepZoom, ZoomControl } from './ZoomControl';

/**
 * Milliseconds for which a message reached from the gallery is shown as current, ahead of any
 * search hit.
 */
export const FLASH_MS = 6000;
/**
 * Scroll calls for one centring: the first at once, the others in the animation frames after it.
 */
const CENTER_ATTEMPTS = 4;

const CHAT_TABS: { view: ChatView; label: string }[] = [
  { view: 'list', label: de.review.viewList },
  { view: 'dialog', label: de.review.viewDialog },
  { view: 'bubbles', label: de.review.viewBubbles },
];

/**
 * One press of the pointer on the list. `base` keeps the marks as they were at the press, and each
 * step is computed from it. `start` is missing when the press did not land on a row. The record
 * lives in a ref, so changing it renders nothing.
 */
interface DragRecord {
  start?: number;
  base: ReadonlySet<number>;
  mode: DragMode;
  moved: boolean;
  held: boolean;
}

interface OwnDialogState {
  chosen: string;
  /** The view to switch to once an own side is confirmed. */
  target: ViewMode;
}

/** The messages that pass the filter, in message order; the chat itself while no criterion is set. */
function filterMessages(messages: readonly Message[], from: string, to: string, sender: string): readonly Message[] {
  // Returns the same array, not a copy, so the values memoized on it keep their identity.
  if (!from && !to && !sender) return messages;
  const senders = sender ? [sender] : undefined;
  return messages.filter((m) => matchesDate(m, from || undefined, to || undefined) && matchesSender(m, senders));
}

/**
 * Lasting choices arrive in `state` and go back as patches through `onChange`; query, zoom,
 * reading mode, menu and dialogs are kept here. The filter turns the messages into `visible`, and
 * the hits, the positions and both kinds of view are built on that list, while the exhibit's
 * numbers are resolved from all messages. Marks and redactions hold message numbers, so they
 * outlast a filter that hides their messages.
 */
export function ReviewScreen(props: ReviewScreenProps) {
  const { project, state, onChange, owner, viewMode, labelIssues } = props;
  const t = de.review;
  const messages = project.messages;
  // The chat is whole once this prop is undefined; a count of 0 still means loading.
  const loading = props.messagesToCome !== undefined;

  const [query, setQuery] = useState('');
  const [hitPos, setHitPos] = useState(0);
  const [zoom, setZoom] = useState(1);
  const [readingOn, setReadingOn] = useState(false);
  const [readingAction, setReadingAction] = useState<ReadingAction>('none');
  const [theater, setTheater] = useState(true);
  const [flash, setFlash] = useState<{ nr: number; at: number }>();
  const [menu, setMenu] = useState<{ left: number; top: number; targets: number[] }>();
  const [dragging, setDragging] = useState(false);
  const [ownDialog, setOwnDialog] = useState<OwnDialogState>();
  const [known, setKnown] = useState(project.participants);
  const [flips, setFlips] = useState<ReadonlySet<string>>(new Set());
  const [applying, setApplying] = useState(false);
  const [gallery, setGallery] = useState<GalleryPrefs>(INITIAL_GALLERY);

  const scroller = useRef<ListScroller>(undefined);
  // The message a Shift-click or Shift+Space extends from: the last one clicked or toggled, or the
  // one a drag ended on. List and gallery share it.
  const anchor = useRef<number>(undefined);
  const drag = useRef<DragRecord>(undefined);
  /** Set when a drag moved over messages, so the click that ends it changes nothing. */
  const dragClickPending = useRef(false);
  const pendingJump = useRef<number>(undefined);
  const lastChatView = useRef<ChatView>('list');
  const rootRef = useRef<HTMLElement>(null);

  // Derived on each render, so a change to a view without reading mode ends it at once, before the
  // effect below has reset `readingOn`.
  const reading = readingOn && isReadingView(viewMode);
  const { from, to, senderFilter } = state;

  // Derived lists, each recomputed only when its inputs change.
  const visible = useMemo(() => filterMessages(messages, from, to, senderFilter), [messages, from, to, senderFilter]);
  const visibleNrs = useMemo(() => visible.map((m) => m.nr), [visible]);
  // Maps a message number to its place in the visible list. With only messages 2 and 5 visible, 2
  // maps to 0 and 5 to 1; a hidden message has no entry.
  const positions = useMemo(() => new Map(visibleNrs.map((nr, i) => [nr, i])), [visibleNrs]);
  // Each sender once, in the order of their first message. System messages have none and are
  // skipped.
  const senders = useMemo(() => {
    const seen = new Set<string>();
    for (const m of messages) if (m.sender !== undefined) seen.add(m.sender);
    return [...seen];
  }, [messages]);
  const colors = useMemo(() => senderColors(project.participants, owner), [project.participants, owner]);
  const foldedQuery = useMemo(() => foldQuery(query), [query]);
  const searching = foldedQuery !== '';
  // Undefined without a query, so editing labels or redactions starts no search. With one, both
  // belong to the scope and a change to them searches again.
  const scope = useMemo(
    (): SearchScope | undefined => (searching ? { visible, positions, labels: state.labels, redactions: state.redactions } : undefined),
    [searching, visible, positions, state.labels, state.redactions],
  );
  const lastSearch = useRef<SearchResult>(undefined);
  const hits = useMemo(() => {
    if (!scope) {
      lastSearch.current = undefined;
      return [];
    }
    // The previous result is handed in along with the new query. It is dropped above as soon as
    // the search ends, so a new search starts without one.
    lastSearch.current = searchHits(scope, foldedQuery, lastSearch.current);
    return lastSearch.current.hits;
  }, [scope, foldedQuery]);
  const isHit = useMemo(() => hitTest(hits, positions), [hits, positions]);
  const current = currentHit(hits, hitPos);
  // The marks count only under "selection"; elsewhere marking leaves the exhibit's numbers as they are.
  const { exportMode } = state;
  // Staying undefined outside "selection" also keeps the memo below unchanged, so marking doesn't
  // resolve the exhibit again there.
  const chosen = exportMode === 'selection' ? state.selected : undefined;
  const exportNrs = useMemo(
    () =>
      resolveExport(messages, {
        mode: exportMode,
        ...(from ? { from } : {}),
        ...(to ? { to } : {}),
        ...(senderFilter ? { senders: [senderFilter] } : {}),
        selectedNrs: chosen ? [...chosen] : [],
      }),
    [messages, exportMode, from, to, senderFilter, chosen],
  );
  const mediaCount = useMemo(() => mediaMessageCount(messages, exportNrs), [messages, exportNrs]);
  const counterpart = chatCounterpart(project.importLog[0]?.fileName);
  const suggestion = useMemo(() => suggestOwner(counterpart, senders, state.labels), [counterpart, senders, state.labels]);
  const currentNames = useMemo(() => new Set(project.participants.map((p) => p.exportName)), [project.participants]);

  const blocked = reading && readingAction === 'none';
  const redactMode = reading && readingAction === 'redact';
  // The one set that clicks, keys and drags in the list change: the redactions in redact mode,
  // otherwise the marks.
  const activeSet = redactMode ? state.redactions : state.selected;

  // Event handlers of the rows are stable and read the current values through this.
  const live = useRef({ activeSet, redactMode, blocked, reading, visibleNrs, positions, state });
  live.current = { activeSet, redactMode, blocked, reading, visibleNrs, positions, state };

  // The patch names only the set being changed, so the other one is left as it is.
  const writeActive = (next: Set<number>) => onChange(live.current.redactMode ? { redactions: next } : { selected: next });

  const applyClick = (nr: number, shift: boolean) => {
    const l = live.current;
    // The old anchor has to be read before the next line moves it to this message, or a
    // Shift-click would find no range.
    writeActive(toggleActive(l.activeSet, nr, shift, anchor.current, l.visibleNrs, l.positions));
    anchor.current = nr;
  };

  // Refilled on every render, while `ctx` holds only thin functions that look it up. The rows thus
  // get an unchanged `ctx` and still run the newest handlers.
  const handlers = useRef<Pick<RowContext, 'onClick' | 'onEnter' | 'onMenu'>>(undefined!);
  handlers.current = {
    onClick: (nr: number, e: MouseEvent) => {
      if (live.current.blocked) return;
      // Swallows one click, the one that follows a drag, and clears the flag for the next.
      if (dragClickPending.current) {
        dragClickPending.current = false;
        return;
      }
      const selection = window.getSelection();
      if (e.shiftKey) {
        selection?.removeAllRanges();
        applyClick(nr, true);
        return;
      }
      // Someone who has just selected text to copy it should not change the marks with the click
      // that ends the selection.
      if (selection && !selection.isCollapsed && selection.toString().trim() !== '') return;
      applyClick(nr, false);
    },
    onEnter: (nr: number, e: PointerEvent) => {
      const d = drag.current;
      const l = live.current;
      // Bit 1 of `buttons` is the primary button. If it is no longer down, the row was merely
      // passed over and nothing is dragged.
      if (!d?.held || (e.buttons & 1) === 0 || l.blocked) return;
      // The press landed beside the rows, so the first row reached becomes the start.
      if (d.start === undefined) d.start = nr;
      if (!d.moved) {
        d.moved = true;
        setDragging(true);
        window.getSelection()?.removeAllRanges();
      }
      // Computed from the marks at the press, not from the last step, so turning back gives up
      // what was passed: from 2 to 5 and back to 3 leaves 2 and 3.
      writeActive(dragStep(d.base, d.start, nr, d.mode, l.visibleNrs, l.positions));
      anchor.current = nr;
    },
    onMenu: (nr: number, e: MouseEvent) => {
      // Comes before the check, so the browser's own menu stays away in reading mode too.
      e.preventDefault();
      if (live.current.reading) return;
      openMenuAt(nr, e.clientX, e.clientY);
    },
  };

  const openMenuAt = (nr: number, x: number, y: number) => {
    // The targets are fixed when the menu opens: all marked messages if this one is among them,
    // otherwise this one alone.
    const targets = menuTargets(nr, live.current.state.selected);
    setMenu({ ...menuPlacement(x, y, window.innerWidth, window.innerHeight), targets });
  };

  const ctx: RowContext = useMemo(
    () => ({
      view: viewMode === 'gallery' ? lastChatView.current : viewMode,
      labels: state.labels,
      owner,
      colors,
      dateFormat: props.dateFormat,
      timeFormat: props.timeFormat,
      query,
      onClick: (nr, e) => handlers.current.onClick(nr, e),
      onEnter: (nr, e) => handlers.current.onEnter(nr, e),
      onMenu: (nr, e) => handlers.current.onMenu(nr, e),
    }),
    [viewMode, state.labels, owner, colors, props.dateFormat, props.timeFormat, query],
  );

  const onListPointerDown = (e: PointerEvent) => {
    // A drag may end without a click on a row. Its flag is cleared with the next press, or it
    // would swallow an unrelated click.
    dragClickPending.current = false;
    // A press with Shift is left to the click handler, which extends from the anchor.
    if (e.button !== 0 || e.shiftKey || blocked) return;
    const row = (e.target as Element).closest('[data-nr]');
    const start = row ? Number(row.getAttribute('data-nr')) : undefined;
    // The mode is settled by the pressed message: a drag from a marked one removes, any other
    // adds. The base is a copy of the active set.
    drag.current = {
      start,
      base: new Set(activeSet),
      mode: start !== undefined && activeSet.has(start) ? 'remove' : 'add',
      moved: false,
      held: true,
    };
  };

  // Listens on the window, so a release outside the list ends the drag as well. `pointerup` comes
  // before the click, so the flag is set in time for it.
  useEffect(() => {
    const end = () => {
      const d = drag.current;
      if (!d) return;
      dragClickPending.current = d.moved;
      drag.current = undefined;
      setDragging(false);
    };
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    return () => {
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
  }, []);

  // Does nothing for a message the filter hides. The caller may pass `run` and set `canceled` to
  // stop the remaining attempts.
  const centerOnNr = (nr: number, run: { canceled: boolean } = { canceled: false }) => {
    const index = positions.get(nr);
    if (index === undefined) return;
    let attempt = 0;
    const step = () => {
      if (run.canceled) return;
      scroller.current?.toIndex(index, 'center');
      if (++attempt < CENTER_ATTEMPTS) requestAnimationFrame(step);
    };
    step();
  };

  const jumpToHit = (direction: 1 | -1) => {
    if (!current) return;
    // Adding the length keeps a step back from the first hit in range: with 3 hits, index 0 and
    // direction -1 give (-1 + 3) % 3 = 2.
    const next = (((current.index + direction) % hits.length) + hits.length) % hits.length;
    setHitPos(next);
    // In the gallery no list is shown that could scroll; only the current hit changes.
    if (viewMode !== 'gallery') centerOnNr(hits[next]);
  };

  const jumpToDate = (date: string) => {
    if (visible.length === 0) return;
    // Dates in the form YYYY-MM-DD sort as text. A message without a timestamp counts as '' and
    // lies before any date. If every visible message is earlier than the date, the list goes to
    // the last one.
    const found = visible.findIndex((m) => (m.timestamp?.slice(0, 10) ?? '') >= date);
    scroller.current?.toIndex(found < 0 ? visible.length - 1 : found, 'start');
  };

  const jumpFromGallery = (nr: number) => {
    // Only the number is noted here. The position can't be looked up yet, as the filter may still
    // hide the message and no list is shown.
    pendingJump.current = nr;
    // Each jump makes a new object, so a second jump to the same message restarts the timer too.
    setFlash({ nr, at: Date.now() });
    setQuery('');
    if (from || to || senderFilter) onChange({ from: '', to: '', senderFilter: '' });
    props.onViewModeChange(lastChatView.current);
  };

  // A jump from the gallery is taken once a chat view shows the updated list; a later change of view or list
  // stops its remaining centring attempts.
  const takePendingJump = useEffectEvent(() => {
    const nr = pendingJump.current;
    if (nr === undefined) return undefined;
    // Cleared before centring, so one jump is taken once and later changes of the list don't
    // scroll back to it.
    pendingJump.current = undefined;
    const run = { canceled: false };
    centerOnNr(nr, run);
    return () => {
      run.canceled = true;
    };
  });
  useEffect(() => {
    // An empty list leaves the jump waiting until messages are visible.
    if (viewMode === 'gallery' || visible.length === 0) return;
    return takePendingJump();
  }, [viewMode, visible]);

  useEffect(() => {
    if (!flash) return;
    const timer = setTimeout(() => setFlash(undefined), FLASH_MS);
    return () => clearTimeout(timer);
  }, [flash]);

  useEffect(() => {
    // Never holds the gallery, so a jump from there or the row context always has a chat view to
    // fall back on. Until a chat view has been shown it is 'list'.
    if (viewMode !== 'gallery') lastChatView.current = viewMode;
  }, [viewMode]);

  // A changed filter shows its result from the top, with the first hit current.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the filter's change is what this reacts to.
  useEffect(() => {
    // When a jump from the gallery has cleared the filter, this runs after the effect that centres
    // the message and moves the list to the top. The attempts in the next frames then bring the
    // message back to the centre.
    scroller.current?.toTop();
    setHitPos(0);
  }, [from, to, senderFilter]);

  const { onReadingChange } = props;
  useEffect(() => {
    onReadingChange(reading);
  }, [reading, onReadingChange]);

  useEffect(() => {
    // Each stay in reading mode begins without an action, so a first click changes nothing.
    if (!reading) setReadingAction('none');
    // Without this, coming back from the gallery would silently enter reading mode again.
    if (readingOn && !isReadingView(viewMode)) setReadingOn(false);
  }, [reading, readingOn, viewMode]);

  const menuOpen = menu !== undefined;
  useEffect(() => {
    if (!reading) return;
    const onKey = (e: KeyboardEvent) => {
      // An open menu gets Escape first, as does any handler that has called `preventDefault`; only
      // then does the key end reading mode.
      if (e.key === 'Escape' && !menuOpen && !e.defaultPrevented) setReadingOn(false);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [reading, menuOpen]);

  // Ctrl with the wheel zooms the chat, or steps the gallery's tile size, instead of the page.
  const galleryRef = useRef(viewMode === 'gallery');
  // The wheel listener is attached once, so it learns the current view through this ref.
  galleryRef.current = viewMode === 'gallery';
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const onWheel = (e: WheelEvent) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      const step = e.deltaY < 0 ? 1 : -1;
      if (galleryRef.current) setGallery((g) => ({ ...g, size: stepSize(g.size, step) }));
      else setZoom((z) => stepZoom(z, step));
    };
    // React's `onWheel` is not used because `preventDefault` has no effect in a passive listener,
    // and the page would zoom as well.
    root.addEventListener('wheel', onWheel, { passive: false });
    return () => root.removeEventListener('wheel', onWheel);
  }, []);

  // Participants: the known list keeps a participant that was switched off while the screen is shown.
  const importSha = project.importLog[0]?.sha256;
  const shownSha = useRef(importSha);
  const shownParticipants = useRef(project.participants);
  useEffect(() => {
    // Covers the first run and any render in which the participants are still the same array.
    if (shownParticipants.current === project.participants) return;
    shownParticipants.current = project.participants;
    setKnown((k) => mergeKnown(k, project.participants, importSha === shownSha.current));
    shownSha.current = importSha;
    // The new participants already contain the change. A flip left over would turn its box round
    // again.
    setFlips(new Set());
  }, [project.participants, importSha]);

  const toggleParticipant = async (name: string) => {
    const nextFlips = new Set(flips);
    // `delete` returns false for a name that was not in the set, so the line toggles it: a second
    // switch cancels the first.
    if (!nextFlips.delete(name)) nextFlips.add(name);
    // The full list of participants to keep, in the order of `known`. With Anna and Ben both
    // current and Ben flipped, true !== false keeps Anna and true !== true drops Ben.
    const keep = known.map((p) => p.exportName).filter((n) => currentNames.has(n) !== nextFlips.has(n));
    setFlips(nextFlips);
    setApplying(true);
    const ok = await props.onConfirmParticipants(keep);
    if (!ok) {
      // Takes back only this name, and from the newest set, since `flips` still holds the value
      // from before the wait.
      setFlips((f) => {
        const back = new Set(f);
        if (!back.delete(name)) back.add(name);
        return back;
      });
    }
    setApplying(false);
  };

  // The own side.
  const openOwnDialogFor = (target: ViewMode) => setOwnDialog({ target, chosen: initialOwnerChoice(suggestion, senders) });
  const askView = (view: ViewMode) => {
    // Without an own side the current view stays until the dialog is confirmed; the wanted one
    // waits as its target.
    if (!needsOwner(view) || owner) props.onViewModeChange(view);
    else openOwnDialogFor(view);
  };
  // Only when the screen is first shown, once its chat is whole (the choice lists every sender); a case adopted
  // later does not open the dialog by itself.
  const askedOnStart = useRef(false);
  const askOnStart = useEffectEvent(() => {
    if (needsOwner(viewMode) && !owner) openOwnDialogFor(viewMode);
  });
  useEffect(() => {
    if (loading || askedOnStart.current) return;
    // Set even when no dialog is needed, so the question is asked at this one moment or not at
    // all.
    askedOnStart.current = true;
    askOnStart();
  }, [loading]);
  const closeOwnDialog = () => {
    // Without an own side the screen falls back to the list, the view that needs none. If one was
    // set before, closing keeps it and the view.
    if (!owner) props.onViewModeChange('list');
    setOwnDialog(undefined);
  };

  // Sets all given messages to the same state and doesn't toggle them, so a mix of redacted and
  // open ones ends up uniform. It works on a copy, and an empty list reports no change.
  const redactNrs = (nrs: readonly number[], redact: boolean) => {
    if (nrs.length === 0) return;
    const next = new Set(state.redactions);
    for (const nr of nrs) {
      if (redact) next.add(nr);
      else next.delete(nr);
    }
    onChange({ redactions: next });
  };

  // Built once and placed in the toolbar or in the reading bar. Query and position live in this
  // component, so they survive the change between the two.
  const findBar = (
    <FindBar
      query={query}
      onQuery={(q) => {
        setQuery(q);
        setHitPos(0);
      }}
      hitCount={hits.length}
      hitIndex={current?.index ?? 0}
      onStep={jumpToHit}
    />
  );
  const zoomControl = <ZoomControl zoom={zoom} onZoom={setZoom} />;
  // Runs from 0 to 3; at 0 the filter button shows no badge.
  const filterCount = [from, to, senderFilter].filter(Boolean).length;
  // After a jump from the gallery its message goes before the search hit until the flash ends.
  const shownNr = flash?.nr ?? current?.nr;

  return (
    <section
      ref={rootRef}
      className={`review-screen${reading ? ' is-reading' : ''}${reading && theater ? ' is-theater' : ''}`}
      aria-labelledby="review-title"
      aria-busy={loading || undefined}
    >
      <h1 id="review-title" className="visually-hidden">
        {de.nav.steps[1].label}
      </h1>
      {reading && (
        <ReadingBar
          findBar={findBar}
          zoomControl={zoomControl}
          action={readingAction}
          onAction={setReadingAction}
          theater={theater}
          onTheater={setTheater}
          onExit={() => setReadingOn(false)}
        />
      )}
      {!reading && (
        <div className="review-toolbar" inert={loading}>
          <fieldset className="view-tabs" aria-label={t.viewTabs}>
            {CHAT_TABS.map(({ view, label }) => (
              <button key={view} type="button" className="view-tab" aria-pressed={viewMode === view} onClick={() => askView(view)}>
                {label}
              </button>
            ))}
          </fieldset>
          <fieldset className="view-tabs" aria-label={t.viewGallery}>
            <button type="button" className="view-tab" aria-pressed={viewMode === 'gallery'} onClick={() => askView('gallery')}>
              {t.viewGallery}
            </button>
          </fieldset>
          {findBar}
          <div className="toolbar-actions">
            <Popover icon={<FunnelIcon size={16} />} label={t.filter} align="right" badge={filterCount}>
              {() => <FilterPanel state={state} senders={senders} onChange={onChange} />}
            </Popover>
            <Popover icon={<UsersIcon size={16} />} label={t.participants} align="right" wide danger={labelIssues.length > 0}>
              {() => (
                <ParticipantPanel
                  known={known}
                  current={currentNames}
                  flips={flips}
                  applying={applying}
                  labels={state.labels}
                  labelIssues={labelIssues}
                  onToggle={(name) => void toggleParticipant(name)}
                  onLabel={(name, label) => onChange({ labels: { ...live.current.state.labels, [name]: label } })}
                />
              )}
            </Popover>
            <Popover icon={<DotsIcon size={16} />} label={t.more} align="right">
              {(close) => (
                <MorePanel
                  view={viewMode}
                  close={close}
                  zoom={zoom}
                  onZoom={setZoom}
                  owner={owner}
                  labels={state.labels}
                  onChangeOwner={() => setOwnDialog({ target: viewMode, chosen: owner ?? '' })}
                  onJumpToDate={jumpToDate}
                  onSelectAllVisible={() => onChange({ selected: withAll(state.selected, visibleNrs) })}
                  onClearSelection={() => onChange({ selected: new Set() })}
                  marked={state.selected.size}
                  redacted={state.redactions.size}
                  onRedactMarked={(redact) => redactNrs([...state.selected], redact)}
                />
              )}
            </Popover>
            {isReadingView(viewMode) && (
              <button type="button" className="icon-btn icon-btn--framed" aria-label={t.readingMode} title={t.readingMode} onClick={() => setReadingOn(true)}>
                <BookIcon size={18} />
              </button>
            )}
          </div>
        </div>
      )}
      {!reading && (
        <p className="interaction-hint">
          {t.interactionHint}
          {props.messagesToCome !== undefined && (
            <span className="messages-coming" role="status">
              {t.messagesComing(props.messagesToCome)}
            </span>
          )}
        </p>
      )}
      <div className="view-area">
        {viewMode === 'gallery' ? (
          <GalleryView
            visible={visible}
            labels={state.labels}
            selected={state.selected}
            redactions={state.redactions}
            isHit={isHit}
            currentNr={shownNr}
            onClick={(nr, e) => {
              if (e.shiftKey) window.getSelection()?.removeAllRanges();
              // The gallery writes only to the marks, unlike the list, where the active set can be
              // the redactions.
              onChange({ selected: toggleActive(state.selected, nr, e.shiftKey, anchor.current, visibleNrs, positions) });
              anchor.current = nr;
            }}
            prefs={gallery}
            onPrefs={setGallery}
            onMenu={(nr, at) => openMenuAt(nr, at.x, at.y)}
            onJump={jumpFromGallery}
          />
        ) : (
          <MessageList
            visible={visible}
            positions={positions}
            ctx={ctx}
            selected={state.selected}
            redactions={state.redactions}
            isHit={isHit}
            currentNr={shownNr}
            zoom={zoom}
            dragging={dragging}
            scroller={scroller}
            onPointerDown={onListPointerDown}
            onKeyToggle={(nr, shift) => {
              // Keys follow the same rule as clicks: without an action in reading mode they change
              // nothing.
              if (!blocked) applyClick(nr, shift);
            }}
            onKeyMenu={(nr, at) => {
              if (!reading) openMenuAt(nr, at.x, at.y);
            }}
          />
        )}
      </div>
      {!reading && (
        <ReviewFooter
          marked={state.selected.size}
          onClearMarks={() => onChange({ selected: new Set() })}
          exportCount={exportNrs.length}
          total={messages.length}
          busy={loading}
          mediaCount={mediaCount}
          exportMode={state.exportMode}
          onExportMode={(mode) => onChange({ exportMode: mode } satisfies Partial<ReviewState>)}
          blocked={labelIssues.length > 0}
          onBack={props.onBack}
          onContinue={props.onContinue}
        />
      )}
      {menu && (
        <MessageMenu
          left={menu.left}
          top={menu.top}
          entry={menuEntry(menu.targets, state.redactions)}
          onAct={() => {
            // Worked out again from the current redactions, in the same way as the entry being
            // shown, so the action matches its text.
            const entry = menuEntry(menu.targets, state.redactions);
            redactNrs(menu.targets, entry.redact);
            setMenu(undefined);
          }}
          onClose={() => setMenu(undefined)}
        />
      )}
      {ownDialog && (
        <OwnSideDialog
          senders={senders}
          labels={state.labels}
          suggestion={suggestion}
          counterpartFound={counterpart !== undefined}
          chosen={ownDialog.chosen}
          onChoose={(chosen) => setOwnDialog({ ...ownDialog, chosen })}
          onConfirm={() => {
            // Until this point the choice exists only in the dialog's state; closing the dialog
            // drops it.
            props.onOwnerChange(ownDialog.chosen);
            props.onViewModeChange(ownDialog.target);
            setOwnDialog(undefined);
          }}
          onList={() => {
            props.onViewModeChange('list');
            setOwnDialog(undefined);
          }}
          onClose={closeOwnDialog}
        />
      )}
    </section>
  );
}
