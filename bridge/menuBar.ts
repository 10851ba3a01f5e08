// The application menu bar, drawn by the bridge inside the page: the window has no native menu of its own.
// `mountMenuBar` runs in the page (its source is injected with the bridge), so it may use nothing from outside
// its own body. It lives in a closed shadow root, which the page can neither read nor restyle.

/** An item the host offers; `accelerator` is written like "Ctrl+Q" or "Meta+Q" and works while the page has focus. */
export interface MenuBarItem {
  id: string;
  label: string;
  enabled: boolean;
  accelerator?: string;
}

/**
 * The two shapes are told apart by whether a `separator` key is present, not by its value, so an
 * item must never carry that property.
 */
export type MenuBarEntry = MenuBarItem | { separator: true };

export interface MenuBarMenu {
  label: string;
  items: MenuBarEntry[];
}

export interface MenuBarOptions {
  /** Height of the bar in CSS pixels. */
  height: number;
  /** The CSS custom property on <html> that tells the page how much room the bar takes. */
  heightVar: string;
}

export interface MountedMenuBar {
  /**
   * Replaces the whole menu list. The array is kept by reference and searched again on key
   * presses, while the drawn buttons change only with the next `set`.
   */
  set(menus: MenuBarMenu[]): void;
}

export function mountMenuBar(choose: (id: string) => void, options: MenuBarOptions): MountedMenuBar {
  const doc = document;
  const attachShadow = Element.prototype.attachShadow;
  const host = doc.createElement('quorvel-menubar');
  // With mode `closed`, `host.shadowRoot` is null, so this variable is the bar's only way in.
  // Focus checks need it: `doc.activeElement` reports just the host element, while
  // `root.activeElement` names the button.
  const root = attachShadow.call(host, { mode: 'closed' });
  const style = doc.createElement('style');
  // The bar's height includes its 1px bottom border, so titles and the popup offset use one pixel
  // less: a height of 28 gives 27px for both.
  style.textContent = `
    :host { all: initial; position: fixed; top: 0; left: 0; right: 0; height: ${options.height}px; z-index: 2147483647;
      font: 13px/1 'Noto Sans', sans-serif; color: #1f2328; }
    .bar { display: flex; height: 100%; box-sizing: border-box; background: #f4f4f5; border-bottom: 1px solid #d4d4d8;
      user-select: none; padding: 0 4px; }
    .menu { position: relative; }
    button { font: inherit; color: inherit; background: none; border: 0; margin: 0; cursor: default; outline: none; }
    .title { height: ${options.height - 1}px; padding: 0 10px; }
    .title:hover, .title[aria-expanded="true"], .title:focus-visible { background: #e4e4e7; }
    .title:focus-visible, .item:focus-visible { box-shadow: inset 0 0 0 2px #2563eb; }
    .popup { position: absolute; top: ${options.height - 1}px; left: 0; min-width: 240px; padding: 4px 0; background: #fff;
      border: 1px solid #d4d4d8; box-shadow: 0 6px 18px rgba(0,0,0,.18); display: none; }
    .popup.open { display: block; }
    .item { display: flex; width: 100%; justify-content: space-between; gap: 24px; padding: 7px 16px; text-align: left; }
    .item:hover:not([aria-disabled="true"]), .item:focus-visible { background: #dbeafe; }
    .item[aria-disabled="true"] { color: #a1a1aa; }
    .accel { color: #71717a; }
    .sep { height: 1px; margin: 4px 0; background: #e4e4e7; }
  `;
  const bar = doc.createElement('div');
  bar.className = 'bar';
  bar.setAttribute('role', 'menubar');
  bar.setAttribute('aria-label', 'Menüleiste');
  root.append(style, bar);

  // `menus`, `titles`, `popups` and `itemButtons` run in parallel: the same index means the same
  // menu in all four.
  let menus: MenuBarMenu[] = [];
  let titles: HTMLButtonElement[] = [];
  let popups: HTMLElement[] = [];
  // Holds buttons for items only. Separators get none, so a position here can differ from the
  // position in `items`; `itemFor` bridges the two.
  let itemButtons: HTMLButtonElement[][] = [];
  let openIndex = -1;
  // The menu whose title or popup has the keyboard, or -1. It can be set while `openIndex` is -1,
  // when a title is focused with its popup closed; the bar is idle only when both are -1.
  let activeIndex = -1;
  let returnFocus: Element | null = null;
  let altAlone = false;

  // For display only: "Ctrl+Q" is shown as "Strg+Q". Parts without an entry in the table, such as
  // the key itself, keep their spelling.
  const showAccelerator = (accel: string) =>
    accel
      .split('+')
      .map((part) => ({ ctrl: 'Strg', control: 'Strg', meta: '⌘', cmd: '⌘', alt: 'Alt', shift: 'Umschalt' })[part.toLowerCase()] ?? part)
      .join('+');

  // The last part is the key and the rest are modifiers, which must match exactly in both
  // directions. For "Ctrl+Q", `pop` leaves ["ctrl"] and yields "q", so Ctrl+Shift+Q fails because
  // `shiftKey` is true without being wanted.
  function matchesAccelerator(accel: string, e: KeyboardEvent): boolean {
    const parts = accel.toLowerCase().split('+');
    const key = parts.pop() ?? '';
    const wants = (names: string[]) => parts.some((p) => names.includes(p));
    return (
      e.key.toLowerCase() === key &&
      e.ctrlKey === wants(['ctrl', 'control']) &&
      e.metaKey === wants(['meta', 'cmd']) &&
      e.altKey === wants(['alt']) &&
      e.shiftKey === wants(['shift'])
    );
  }

  // Builds every node anew, so handlers can capture their menu index `m` and entry directly. The
  // new popups start closed, which is why `openIndex` is reset here as well.
  function render(): void {
    bar.replaceChildren();
    titles = [];
    popups = [];
    itemButtons = [];
    openIndex = -1;
    menus.forEach((menu, m) => {
      const wrap = doc.createElement('div');
      wrap.className = 'menu';
      const title = doc.createElement('button');
      title.className = 'title';
      title.textContent = menu.label;
      title.tabIndex = -1;
      title.setAttribute('role', 'menuitem');
      title.setAttribute('aria-haspopup', 'menu');
      title.setAttribute('aria-expanded', 'false');
      title.addEventListener('mousedown', (e) => {
        // Keeps the browser from focusing the pressed title by itself, which would undo the focus
        // that `closeAll` has just given back to the page.
        e.preventDefault();
        if (openIndex === m) closeAll(true);
        else openMenu(m, false);
      });
      title.addEventListener('mouseenter', () => {
        // Hovering switches menus only once one is open; an idle bar does not react.
        if (openIndex !== -1 && openIndex !== m) openMenu(m, false);
      });
      const popup = doc.createElement('div');
      popup.className = 'popup';
      popup.setAttribute('role', 'menu');
      popup.setAttribute('aria-label', menu.label);
      const buttons: HTMLButtonElement[] = [];
      for (const entry of menu.items) {
        if ('separator' in entry) {
          const sep = doc.createElement('div');
          sep.className = 'sep';
          sep.setAttribute('role', 'separator');
          popup.append(sep);
          continue;
        }
        const item = doc.createElement('button');
        item.className = 'item';
        item.tabIndex = -1;
        item.setAttribute('role', 'menuitem');
        // The attribute marks the item but does not stop its events, so `activate` has to test
        // `enabled` itself.
        if (!entry.enabled) item.setAttribute('aria-disabled', 'true');
        const label = doc.createElement('span');
        label.textContent = entry.label;
        item.append(label);
        if (entry.accelerator) {
          const accel = doc.createElement('span');
          accel.className = 'accel';
          accel.textContent = showAccelerator(entry.accelerator);
          item.setAttribute('aria-keyshortcuts', entry.accelerator.replace(/\bCtrl\b/i, 'Control'));
          item.append(accel);
        }
        item.addEventListener('mousedown', (e) => e.preventDefault());
        item.addEventListener('click', () => activate(entry));
        // Hover and keyboard share the focus as their one selection, so arrow keys continue from
        // the item under the pointer.
        item.addEventListener('mouseenter', () => item.focus({ preventScroll: true }));
        buttons.push(item);
        popup.append(item);
      }
      wrap.append(title, popup);
      bar.append(wrap);
      titles.push(title);
      popups.push(popup);
      itemButtons.push(buttons);
    });
  }

  // Remembers the page's focused element only on the step from idle to active. It must run before
  // either index changes; otherwise moving between menus would overwrite the remembered element
  // with nothing useful.
  function enter(): void {
    if (activeIndex === -1 && openIndex === -1) {
      const focused = doc.activeElement;
      returnFocus = focused === host ? null : focused;
    }
  }

  function focusTitle(m: number): void {
    enter();
    // Adding the length makes the index wrap both ways: with three titles, -1 becomes 2 and 3
    // becomes 0.
    activeIndex = (m + titles.length) % titles.length;
    titles[activeIndex]?.focus({ preventScroll: true });
  }

  function openMenu(m: number, focusFirst: boolean): void {
    enter();
    if (openIndex !== -1) {
      popups[openIndex].classList.remove('open');
      titles[openIndex].setAttribute('aria-expanded', 'false');
    }
    openIndex = (m + menus.length) % menus.length;
    activeIndex = openIndex;
    popups[openIndex].classList.add('open');
    titles[openIndex].setAttribute('aria-expanded', 'true');
    // Disabled items are passed over. If none is enabled, the title takes the focus, so the
    // keyboard stays in the bar.
    const first = itemButtons[openIndex].find((b) => b.getAttribute('aria-disabled') !== 'true');
    if (focusFirst && first) first.focus({ preventScroll: true });
    else titles[openIndex].focus({ preventScroll: true });
  }

  function closeAll(restoreFocus: boolean): void {
    if (openIndex !== -1) {
      popups[openIndex].classList.remove('open');
      titles[openIndex].setAttribute('aria-expanded', 'false');
    }
    openIndex = -1;
    activeIndex = -1;
    const back = returnFocus;
    returnFocus = null;
    // The remembered element may have left the document meanwhile. Then, or when no restoring is
    // wanted, the bar just drops its own focus.
    if (restoreFocus && back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
    else if (root.activeElement instanceof HTMLElement) root.activeElement.blur();
  }

  function activate(entry: MenuBarItem): void {
    if (!entry.enabled) return;
    // Closing comes first, so the page has its focus back before the host hears of the choice.
    closeAll(true);
    choose(entry.id);
  }

  function moveInPopup(step: number): void {
    const buttons = itemButtons[openIndex].filter((b) => b.getAttribute('aria-disabled') !== 'true');
    if (buttons.length === 0) return;
    const at = buttons.indexOf(root.activeElement as HTMLButtonElement);
    // Wraps over the enabled items: with three, going down from the last gives (2 + 1 + 3) % 3 =
    // 0. From the title `at` is -1, so going down lands on the first.
    buttons[(at + step + buttons.length) % buttons.length].focus({ preventScroll: true });
  }

  function itemFor(button: Element | null): MenuBarItem | undefined {
    if (openIndex === -1 || !button) return undefined;
    const at = itemButtons[openIndex].indexOf(button as HTMLButtonElement);
    if (at === -1) return undefined;
    // Filters out separators just as `render` does, so the positions agree: for item A, a
    // separator and item B, button 1 is B.
    return menus[openIndex].items.filter((e): e is MenuBarItem => !('separator' in e))[at];
  }

  // Registered before any page script, on the capture phase of the window, so the bar sees its keys first and
  // the page does not also act on keys the bar has used. Only the user's own keys count: keys a page script
  // makes up would let it choose items (quit, the error log) it has no way to ask for otherwise.
  window.addEventListener(
    'keydown',
    (e) => {
      if (!e.isTrusted) return;
      if (e.key !== 'Alt') altAlone = false;
      const inBar = activeIndex !== -1 || openIndex !== -1;
      let used = true;
      if (e.key === 'Alt' && !e.ctrlKey && !e.shiftKey && !e.metaKey) {
        altAlone = true;
        // The key press itself is left to the page; whether Alt was pressed alone is decided on
        // `keyup`.
        used = false;
      } else if (e.key === 'F10' && !e.ctrlKey && !e.altKey && !e.metaKey && !e.shiftKey) {
        if (inBar) closeAll(true);
        else focusTitle(0);
      } else if (!inBar) {
        const hit = menus
          .flatMap((menu) => menu.items)
          .find((it): it is MenuBarItem => !('separator' in it) && !!it.accelerator && matchesAccelerator(it.accelerator, e));
        // A match counts as used even if the item is disabled, so the page does not get that key
        // either.
        if (hit) activate(hit);
        else used = false;
      } else if (e.key === 'Escape') {
        // Escape works in two steps: the first closes the popup and stays on its title, the second
        // leaves the bar. `activeIndex` is still set here, so `focusTitle` keeps the remembered
        // page element.
        if (openIndex !== -1) {
          const m = openIndex;
          popups[m].classList.remove('open');
          titles[m].setAttribute('aria-expanded', 'false');
          openIndex = -1;
          focusTitle(m);
        } else closeAll(true);
      } else if (e.key === 'ArrowLeft' || e.key === 'ArrowRight') {
        const step = e.key === 'ArrowLeft' ? -1 : 1;
        if (openIndex !== -1) openMenu(openIndex + step, true);
        else focusTitle(activeIndex + step);
      } else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
        if (openIndex === -1) openMenu(activeIndex, true);
        else moveInPopup(e.key === 'ArrowDown' ? 1 : -1);
      } else if (e.key === 'Enter' || e.key === ' ') {
        const item = itemFor(root.activeElement);
        if (item) activate(item);
        else if (openIndex === -1) openMenu(activeIndex, true);
      } else if (e.key === 'Tab') {
        closeAll(true);
      } else {
        used = false;
      }
      if (used) {
        e.preventDefault();
        e.stopImmediatePropagation();
      }
    },
    true,
  );

  window.addEventListener(
    'keyup',
    (e) => {
      if (!e.isTrusted || e.key !== 'Alt' || !altAlone) return;
      altAlone = false;
      if (activeIndex !== -1 || openIndex !== -1) closeAll(true);
      else focusTitle(0);
      e.preventDefault();
    },
    true,
  );

  window.addEventListener(
    'pointerdown',
    (e) => {
      // Events from inside the shadow tree reach the window with `host` as their target, so any
      // other target lies outside the bar. Focus is not restored, since the press itself decides
      // where it goes.
      if (e.target !== host && (activeIndex !== -1 || openIndex !== -1)) closeAll(false);
    },
    true,
  );
  // Alt+Tab to another window must not count as Alt pressed alone once the focus comes back.
  window.addEventListener('blur', () => {
    altAlone = false;
    if (openIndex !== -1 || activeIndex !== -1) closeAll(false);
  });

  const whenReady = (run: () => void) => {
    if (doc.body) run();
    else doc.addEventListener('DOMContentLoaded', run, { once: true });
  };
  const reserveRoom = () => doc.documentElement.style.setProperty(options.heightVar, `${options.height}px`);
  if (doc.documentElement) reserveRoom();
  else {
    // The script may run before the document has a root element; the observer waits for one, then
    // stops.
    const watch = new MutationObserver(() => {
      if (!doc.documentElement) return;
      watch.disconnect();
      reserveRoom();
    });
    watch.observe(doc, { childList: true });
  }
  whenReady(() => {
    reserveRoom();
    // The host goes next to the body rather than into it, so replacing the body's content leaves
    // the bar in place.
    doc.documentElement.append(host);
  });

  return {
    set(next) {
      menus = next;
      // The old title buttons are about to be discarded, so no index into them may survive.
      activeIndex = -1;
      render();
    },
  };
}
