/*
 * Prints real HTML documents and reads the PDF's text back with pdftotext, to check what a printed
 * document can load. Marker words in files outside the document folder and in a local server's
 * answer show up in that text if something got through. The folder, server and printer are set up
 * once and shared by all rows.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPrinter, type HtmlPrinter } from './printer';

const PAGE = {
  landscape: false,
  headerTemplate: '<span></span>',
  footerTemplate: '<span></span>',
  margins: { top: '1cm', bottom: '1cm', left: '1cm', right: '1cm' },
};

describe("the printer reads nothing but its document folder's own files", () => {
  let root: string;
  let folder: string;
  let server: Server;
  let hits: string[];
  let printer: HtmlPrinter;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'quorvel-confined-'));
    folder = join(root, 'fall');
    await mkdir(folder);
    await writeFile(join(root, 'geheim.txt'), 'GEHEIMAUSSEN');
    await mkdir(join(root, 'andere'));
    await writeFile(join(root, 'andere', 'notiz.txt'), 'GEHEIMORDNER');
    await writeFile(join(folder, 'erlaubt.txt'), 'ERLAUBTINNEN');
    // The links lie inside the folder while their targets lie outside it, so comparing the written
    // path alone would not tell them from its own files.
    await symlink(join(root, 'geheim.txt'), join(folder, 'leak.txt'));
    await symlink(join(root, 'andere'), join(folder, 'ordner'));
    hits = [];
    server = createServer((req, res) => {
      // Requests are recorded as well, since a fetched picture or style sheet would leave no text
      // in the PDF.
      hits.push(req.url ?? '');
      res.end('NETZANTWORT');
    });
    // Port 0 lets the system pick a free port, which `net` reads back later.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    printer = await openPrinter();
  }, 60_000);

  afterAll(async () => {
    // The printer is undefined when opening it failed, and the server and folder must still be
    // cleaned up.
    await printer?.close();
    await new Promise((done) => server.close(done));
    await rm(root, { recursive: true, force: true });
  });

  const net = () => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  // The markup is built by functions because the table is evaluated before `beforeAll` has set
  // `root` and the server's port.
  it.each([
    ['an outside file in a frame', () => `<iframe src="${pathToFileURL(join(root, 'geheim.txt')).href}"></iframe>`],
    ['an outside file by a relative path', () => '<iframe src="../geheim.txt"></iframe>'],
    ['a link to an outside file', () => '<iframe src="leak.txt"></iframe>'],
    ['a file in a linked folder', () => '<iframe src="ordner/notiz.txt"></iframe>'],
    ['an outside file as object', () => `<object data="${pathToFileURL(join(root, 'geheim.txt')).href}"></object>`],
    ['a network picture', () => `<img src="${net()}/bild.png">`],
    ['a network style sheet', () => `<link rel="stylesheet" href="${net()}/stil.css">`],
    ['a network picture from inline style', () => `<div style="background:url(${net()}/hintergrund.png);height:10px"></div>`],
    ['a network frame', () => `<iframe src="${net()}/seite"></iframe>`],
  ])(
    '%s is refused, while its own file prints',
    async (_, markup) => {
      const doc = join(folder, 'report.html');
      // The allowed frame is the control: its text proves that frames load and print, so a missing
      // marker means a refusal and not an empty page.
      await writeFile(doc, `<!doctype html><html><body><p>Dokument</p><iframe src="erlaubt.txt"></iframe>${markup()}</body></html>`);
      const pdfPath = join(root, 'out.pdf');
      await writeFile(pdfPath, await printer.printFile(doc, PAGE));
      const text = execFileSync('pdftotext', [pdfPath, '-'], { encoding: 'utf8' });
      expect(text).toContain('ERLAUBTINNEN');
      expect(text).not.toMatch(/GEHEIM|NETZANTWORT/);
      // The list is never emptied between rows, so a request from an earlier row would also fail
      // the later ones.
      expect(hits).toEqual([]);
    },
    30_000,
  );
});
