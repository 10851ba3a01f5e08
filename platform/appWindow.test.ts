// The window, the loopback server and the bridge together, in a real headless Chromium.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Target } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { REQUEST_NAMES } from '../bridge/api';
import { BridgeHost, REFUSED } from '../bridge/bridgeHost';
import { openAppWindow, type AppWindow } from './appWindow';
import { findChromium } from './chromium';
import { startLoopbackServer, type LoopbackServer } from './loopbackServer';

const work = mkdtempSync(join(tmpdir(), 'quorvel-window-'));
const site = join(work, 'site');
const dropped = join(work, 'Chat mit Anna.zip');
writeFileSync(dropped, 'PK');

function writeSite(): void {
  mkdirSync(site, { recursive: true });
  writeFileSync(
    join(site, 'index.html'),
    '<!doctype html><html lang="de"><head><title>Quorvel</title></head><body><div id="root"></div><input type="file" id="pick"></body></html>',
  );
}

interface Seen {
  importPaths: unknown[];
  external: string[];
  closeRequests: number;
  closed: number;
  rendererGone: string[];
  menuChoices: string[];
  quit: unknown[];
}

async function start(seen: Seen): Promise<{ server: LoopbackServer; bridge: BridgeHost; win: AppWindow; page: Page }> {
  const server = await startLoopbackServer({ root: site });
  const bridge = new BridgeHost();
  bridge.handle('appInfo', () => ({ name: 'Quorvel', version: '9.8.7' }));
  bridge.handle('importPath', (path) => {
    seen.importPaths.push(path);
    return { ok: false, reason: 'read-error', detail: 'Error: nicht lesbar' };
  });
  bridge.handle('getSettings', () => {
    throw new Error('kaputt');
  });
  bridge.onMenuChoice((id) => seen.menuChoices.push(id));
  bridge.onQuitDecision((d) => seen.quit.push(d));
  const win = await openAppWindow({
    server,
    bridge,
    headless: true,
    executablePath: findChromium(),
    profileDir: join(work, `profile-${Math.random().toString(36).slice(2)}`),
    onExternalUrl: (url) => seen.external.push(url),
    onCloseRequested: () => seen.closeRequests++,
    onClosed: () => seen.closed++,
    onRendererGone: (reason) => seen.rendererGone.push(reason),
  });
  const page = await win.page();
  await page.waitForFunction(() => document.readyState === 'complete' && 'quorvel' in window);
  return { server, bridge, win, page };
}

const fresh = (): Seen => ({ importPaths: [], external: [], closeRequests: 0, closed: 0, rendererGone: [], menuChoices: [], quit: [] });

describe('the app window with its bridge', () => {
  const seen = fresh();
  let ctx: Awaited<ReturnType<typeof start>>;

  beforeAll(async () => {
    writeSite();
    ctx = await start(seen);
  });
  afterAll(async () => {
    await ctx?.win.close();
    await ctx?.server.close();
  });

  it('loads the page on the loopback origin with the launch address gone from the address bar', () => {
    expect(ctx.page.url()).toBe(`${ctx.server.origin}/`);
  });

  it('shows the window centred once the page has drawn', async () => {
    await vi.waitFor(() => expect(ctx.win.shown).toBe(true));
    const session = await ctx.page.createCDPSession();
    const { windowId } = await session.send('Browser.getWindowForTarget');
    const { bounds } = await session.send('Browser.getWindowBounds', { windowId });
    expect(bounds.left).toBeGreaterThanOrEqual(0);
    expect(bounds.top).toBeGreaterThanOrEqual(0);
    await session.detach();
  });

  it('answers a request through the handler the host registered', async () => {
    expect(await ctx.page.evaluate(() => window.quorvel.appInfo())).toEqual({ name: 'Quorvel', version: '9.8.7' });
    const answer = await ctx.page.evaluate(() => window.quorvel.importPath('/tmp/Chat.zip'));
    expect(answer).toEqual({ ok: false, reason: 'read-error', detail: 'Error: nicht lesbar' });
    expect(seen.importPaths).toEqual(['/tmp/Chat.zip']);
  });

  it.each([
    ['a handler that throws', () => window.quorvel.getSettings(), 'Interner Fehler'],
    ['a request with no handler', () => window.quorvel.checkForUpdates(), 'Unbekannte Anfrage: checkForUpdates'],
  ])('rejects %s', async (_label, call, message) => {
    await expect(ctx.page.evaluate(call)).rejects.toThrow(message);
  });

  it('gives the page only the frozen bridge object, never the raw channel', async () => {
    const view = await ctx.page.evaluate(() => {
      const q = window.quorvel as unknown as Record<string, unknown>;
      let replaced = true;
      try {
        (window as unknown as Record<string, unknown>).quorvel = {};
      } catch {
        replaced = false;
      }
      return {
        frozen: Object.isFrozen(q),
        keys: Object.keys(q).sort(),
        stillOurs: window.quorvel === (q as unknown),
        replaced: replaced && window.quorvel !== (q as unknown),
        globals: Object.getOwnPropertyNames(window).filter((n) => /^[a-z][0-9a-f]{24}$/.test(n)),
        shadow: (document.querySelector('quorvel-menubar') as HTMLElement | null)?.shadowRoot ?? null,
      };
    });
    const expected = [
      ...REQUEST_NAMES,
      'pathForFile',
      'resolveQuit',
      'onOpenRequest',
      'onMenuCommand',
      'onExportProgress',
      'onPdfProgress',
      'onOpenFailed',
    ].sort();
    expect(view).toEqual({ frozen: true, keys: expected, stillOurs: true, replaced: false, globals: [], shadow: null });
  });

  it('refuses calls from a frame inside the page', async () => {
    const before = seen.importPaths.length;
    const refused = await ctx.page.evaluate(async () => {
      const frame = document.createElement('iframe');
      document.body.append(frame);
      const inner = frame.contentWindow as unknown as Window;
      return inner.quorvel.importPath('/etc/passwd').then(
        () => 'answered',
        (e: Error) => e.message,
      );
    });
    expect(refused).toBe(REFUSED);
    expect(seen.importPaths.length).toBe(before);
  });

  it('delivers events to subscribers until they unsubscribe', async () => {
    await ctx.page.evaluate(() => {
      const got: unknown[] = [];
      (window as unknown as { got: unknown[] }).got = got;
      const stop = window.quorvel.onMenuCommand((c) => {
        got.push(c);
        stop();
      });
      window.quorvel.onExportProgress((p) => got.push(p));
    });
    ctx.bridge.emit('menuCommand', 'about');
    ctx.bridge.emit('menuCommand', 'support');
    ctx.bridge.emit('exportProgress', { done: 3, total: 9 });
    await ctx.page.waitForFunction(() => (window as unknown as { got: unknown[] }).got.length >= 2);
    expect(await ctx.page.evaluate(() => (window as unknown as { got: unknown[] }).got)).toEqual(['about', { done: 3, total: 9 }]);
  });

  it('passes the quit decision one way', async () => {
    await ctx.page.evaluate(() => window.quorvel.resolveQuit('quit'));
    await vi.waitFor(() => expect(seen.quit).toEqual(['quit']));
  });

  it("finds a dropped file's path on disk, and none for a file made in the page", async () => {
    const input = await ctx.page.$('input#pick');
    await input!.uploadFile(dropped);
    const paths = await ctx.page.evaluate(async () => {
      const file = (document.getElementById('pick') as HTMLInputElement).files![0];
      return [await window.quorvel.pathForFile(file), await window.quorvel.pathForFile(new File(['x'], 'a.txt'))];
    });
    expect(paths).toEqual([dropped, '']);
  });

  it('draws the menu bar, reserves room for it and works it by keyboard', async () => {
    await ctx.bridge.setMenu([
      {
        label: 'Datei',
        items: [
          { id: 'export-table', label: 'Als Tabelle exportieren…', enabled: false },
          { separator: true },
          { id: 'open-project', label: 'Fall öffnen…', enabled: true },
          { id: 'quit', label: 'Beenden', enabled: true, accelerator: 'Ctrl+Q' },
        ],
      },
      { label: 'Hilfe', items: [{ id: 'about', label: 'Über Quorvel', enabled: true }] },
    ]);
    await ctx.page.waitForFunction(() => getComputedStyle(document.documentElement).getPropertyValue('--quorvel-menubar-height') === '28px');
    await ctx.page.keyboard.press('F10');
    await ctx.page.keyboard.press('ArrowDown');
    await ctx.page.keyboard.press('Enter');
    await vi.waitFor(() => expect(seen.menuChoices).toEqual(['open-project']));
    await ctx.page.keyboard.press('F10');
    await ctx.page.keyboard.press('ArrowRight');
    await ctx.page.keyboard.press('ArrowDown');
    await ctx.page.keyboard.press('Enter');
    await ctx.page.keyboard.down('Control');
    await ctx.page.keyboard.press('KeyQ');
    await ctx.page.keyboard.up('Control');
    await vi.waitFor(() => expect(seen.menuChoices).toEqual(['open-project', 'about', 'quit']));
  });

  it('ignores keys a page script makes up', async () => {
    await ctx.bridge.setMenu([{ label: 'Datei', items: [{ id: 'quit', label: 'Beenden', enabled: true, accelerator: 'Ctrl+Q' }] }]);
    const before = seen.menuChoices.length;
    await ctx.page.evaluate(() => {
      for (const key of ['F10', 'ArrowDown', 'Enter']) window.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'q', ctrlKey: true, bubbles: true }));
    });
    await ctx.page.keyboard.press('Escape');
    expect(await ctx.page.evaluate(() => document.activeElement?.tagName)).not.toBe('QUORVEL-MENUBAR');
    expect(seen.menuChoices.length).toBe(before);
  });

  it('opens a menu and chooses an item with the mouse', async () => {
    await ctx.bridge.setMenu([{ label: 'Datei', items: [{ id: 'goto-import', label: 'Datei einlesen…', enabled: true }] }]);
    const before = seen.menuChoices.length;
    await ctx.page.mouse.click(25, 14);
    await ctx.page.mouse.click(60, 300);
    await ctx.page.mouse.click(25, 14);
    await ctx.page.mouse.click(60, 45);
    await vi.waitFor(() => expect(seen.menuChoices.slice(before)).toEqual(['goto-import']));
  });

  it('leaves the menu bar with Escape and gives the focus back to where it was', async () => {
    await ctx.page.evaluate(() => {
      const field = document.createElement('input');
      field.id = 'field';
      document.body.append(field);
      field.focus();
    });
    const before = seen.menuChoices.length;
    await ctx.page.keyboard.press('Alt');
    await ctx.page.keyboard.press('ArrowDown');
    expect(await ctx.page.evaluate(() => document.activeElement?.tagName)).toBe('QUORVEL-MENUBAR');
    await ctx.page.keyboard.press('Escape');
    await ctx.page.keyboard.press('Escape');
    expect(await ctx.page.evaluate(() => document.activeElement?.id)).toBe('field');
    await ctx.page.keyboard.type('x');
    expect(await ctx.page.evaluate(() => (document.getElementById('field') as HTMLInputElement).value)).toBe('x');
    expect(seen.menuChoices.length).toBe(before);
  });

  it('brings a minimised window back', async () => {
    const session = await ctx.page.createCDPSession();
    const { windowId } = await session.send('Browser.getWindowForTarget');
    await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
    await ctx.win.focus();
    expect((await session.send('Browser.getWindowBounds', { windowId })).bounds.windowState).toBe('normal');
    await session.detach();
  });

  it('refuses new windows and hands https addresses to the default browser', async () => {
    const popupGone = new Promise<void>((done) =>
      ctx.win.browser.once('targetcreated', (popup: Target) => {
        const check = (t: Target) => {
          if (t !== popup) return;
          ctx.win.browser.off('targetdestroyed', check);
          done();
        };
        ctx.win.browser.on('targetdestroyed', check);
      }),
    );
    await ctx.page.evaluate(() => {
      window.open('https://quorvel.example/support');
      window.open('http://quorvel.example/plain');
      const link = document.createElement('a');
      link.href = 'https://quorvel.example/link';
      link.target = '_blank';
      link.textContent = 'Link';
      document.body.append(link);
      link.click();
      // A page's own way round the bridge: the untouched window.open of a fresh frame.
      const frame = document.createElement('iframe');
      document.body.append(frame);
      (frame.contentWindow as Window).open('https://quorvel.example/frame');
    });
    await vi.waitFor(() =>
      expect([...seen.external].sort()).toEqual(['https://quorvel.example/frame', 'https://quorvel.example/link', 'https://quorvel.example/support']),
    );
    await popupGone;
    expect(ctx.win.browser.targets().filter((t) => t.type() === 'page')).toHaveLength(1);
  });

  it('sets the size back when the window is made smaller than the minimum', async () => {
    const session = await ctx.page.createCDPSession();
    const { windowId } = await session.send('Browser.getWindowForTarget');
    await session.send('Browser.setWindowBounds', { windowId, bounds: { width: 500, height: 400 } });
    await vi.waitFor(async () => {
      const { bounds } = await session.send('Browser.getWindowBounds', { windowId });
      expect([bounds.width, bounds.height]).toEqual([720, 600]);
    });
    await session.detach();
  });

  it('refuses calls from a page of another origin in the main frame', async () => {
    const other: Server = createServer((_req, res) => res.end('<!doctype html><title>fremd</title>'));
    await new Promise<void>((done) => other.listen(0, '127.0.0.1', () => done()));
    const port = (other.address() as { port: number }).port;
    const before = seen.importPaths.length;
    await ctx.page.goto(`http://127.0.0.1:${port}/`);
    const refused = await ctx.page.evaluate(() =>
      window.quorvel.importPath('/etc/passwd').then(
        () => 'answered',
        (e: Error) => e.message,
      ),
    );
    expect(refused).toBe(REFUSED);
    expect(seen.importPaths.length).toBe(before);
    other.close();
  });
});

describe('closing and ending the window', () => {
  beforeAll(writeSite);

  it('holds a close while asked, reports it, and closes for real once let go', async () => {
    const seen = fresh();
    const { server, win, page } = await start(seen);
    await win.holdClose(true);
    const session = await page.createCDPSession();
    const patiently = { timeout: 15_000, interval: 300 };
    await session.send('Page.close');
    await vi.waitFor(() => expect(seen.closeRequests).toBe(1), patiently);
    // A close refused once is refused and reported again, so a user who cancelled is asked at every close. The
    // browser ignores a close that comes while it still shows the first one's leave dialog, which the host
    // dismisses a moment after it reported the request, so the second close is repeated until it is seen.
    await vi.waitFor(async () => {
      if (seen.closeRequests < 2) await session.send('Page.close');
      expect(seen.closeRequests).toBeGreaterThanOrEqual(2);
    }, patiently);
    const reported = seen.closeRequests;
    expect(seen.closed).toBe(0);
    expect(win.browser.targets().filter((t) => t.type() === 'page')).toHaveLength(1);
    await win.holdClose(false);
    await vi.waitFor(async () => {
      if (seen.closed === 0) await session.send('Page.close').catch(() => undefined);
      expect(seen.closed).toBe(1);
    }, patiently);
    expect(seen.closeRequests).toBe(reported);
    await win.close();
    await server.close();
  });

  it("reports the end of the page's process with the browser's reason", async () => {
    const seen = fresh();
    const { server, win, page } = await start(seen);
    const session = await page.createCDPSession();
    void session.send('Page.crash').catch(() => undefined);
    await vi.waitFor(() => expect(seen.rendererGone).toEqual(['crashed']));
    await win.close();
    await server.close();
  });
});
