/*
 * Exercises the media route over real HTTP against a temporary case folder, and its two pure
 * helpers directly. The setup writes the files, builds a case that names some of them, and starts
 * a bare server whose handler reads the shared `current` case on each request. The tests then send
 * raw addresses and compare status, headers and bytes. The last group mounts the same handler
 * behind the loopback server, to show that its cookie and Host checks come before any case lookup.
 * A test that swaps `current` must put it back, because the groups share it.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaSrc } from '../../common/mediaSrc';
import type { Message, Project } from '../../common/types';
import { startLoopbackServer, type LoopbackServer } from '../../platform/loopbackServer';
import { type MediaCase, mimeOf, parseRange, serveMedia } from './mediaRoute';

let root: string;
let current: MediaCase = {};
let server: Server;
let port: number;
/**
 * The pattern repeats every 251 bytes, so a range read from a slightly wrong offset gives
 * different bytes: offset 200 holds 200, offset 500 holds 249.
 */
const thousand = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'media-route-'));
  const dir = join(root, 'case');
  await mkdir(join(dir, 'sub'), { recursive: true });
  await writeFile(join(dir, 'video.mp4'), thousand);
  await writeFile(join(dir, 'leer.txt'), '');
  await writeFile(join(dir, 'bild.jpg'), 'im Fallordner');
  await writeFile(join(dir, 'Foto 100% ä.JPG'), 'sonderzeichen');
  await writeFile(join(root, 'geheim.txt'), 'ausserhalb');
  // This file, the chat text and the unresolved picture all exist on disk, so their 404 can only
  // come from the case not naming them, not from a missing file.
  await writeFile(join(dir, 'project.quorvel'), '{}');
  await writeFile(join(dir, '_chat.txt'), 'Chat');
  await writeFile(join(dir, 'nicht-aufgeloest.jpg'), 'nicht verzeichnet');
  // The case names both links, so they pass the name check and only where each one points decides
  // the answer.
  await symlink(join(root, 'geheim.txt'), join(dir, 'leak.jpg'));
  await symlink(join(dir, 'bild.jpg'), join(dir, 'innen.jpg'));
  // Some names are there to get past the name check and fail later: "sub" is a folder, "fehlt.jpg"
  // is never written, and "x/../geheim.txt" reduces to "geheim.txt", which exists only beside the
  // case folder.
  current = {
    dir,
    project: caseNaming(['video.mp4', 'leer.txt', 'bild.jpg', 'Foto 100% ä.JPG', 'sub', 'leak.jpg', 'innen.jpg', 'fehlt.jpg', 'x/../geheim.txt']),
  };
  // The case is passed as a function, so replacing `current` takes effect on the next request
  // without restarting the server.
  server = createServer((req, res) => void serveMedia(req, res, () => current));
  // Port 0 lets the system pick a free port, so the real number can be read only after listening
  // has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  port = (server.address() as AddressInfo).port;
});

/** A case whose media records name `names`, plus one record of a file the export left out. */
function caseNaming(names: string[]): Project {
  const media = (name: string, resolved: boolean): Message => ({
    nr: 0,
    timestampRaw: '',
    type: 'media',
    text: '',
    sourceLine: 1,
    media: { filenameInExport: name, resolved, kind: 'image' },
  });
  // The extra record is the only one with `resolved` false, and `caseMediaNames` skips it.
  // Numbering runs over the joined list, so it gets the last number.
  const messages = [...names.map((name) => media(name, true)), media('nicht-aufgeloest.jpg', false)].map((m, i) => ({ ...m, nr: i + 1 }));
  return { schemaVersion: 1, importLog: [], participants: [], messages, caseMeta: {}, filter: { mode: 'all' } };
}

afterAll(async () => {
  await new Promise((done) => server.close(done));
  await rm(root, { recursive: true, force: true });
});

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** Sends the request target exactly as written, as a hostile client could. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  // Host, port and path go in as separate options because parsing a whole URL would fold ".." and
  // "%2E%2E" away before sending. Error statuses resolve like any other reply; only a failed
  // connection rejects.
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('refusals', () => {
  // The status shows which step refused. Nothing left after cutting gives 400. A name that leads
  // to the case folder itself or above it gives 403: "..%2F" decodes to "../", loses its trailing
  // slash and becomes "..". A failed decode, an unnamed file or one that cannot be served gives
  // 404.
  it.each([
    ['empty name', '/quorvel-media/file/', 400],
    ['no host word or name', '/quorvel-media/file', 400],
    ['encoded dot-dot', '/quorvel-media/file/%2E%2E', 403],
    ['lower-case encoded dot-dot', '/quorvel-media/file/%2e%2e', 403],
    ['dot-dot with encoded slash', '/quorvel-media/file/..%2F', 403],
    ['plain dot-dot', '/quorvel-media/file/..', 403],
    ['encoded backslash after dot-dot', '/quorvel-media/file/..%5C', 403],
    ['the folder itself', '/quorvel-media/file/.', 403],
    ['invalid escape', '/quorvel-media/file/bild%E0%A4.jpg', 404],
    ['broken escape', '/quorvel-media/file/%zz', 404],
    ['missing file', '/quorvel-media/file/fehlt.jpg', 404],
    ['a file beside the case folder', '/quorvel-media/file/..%2Fgeheim.txt', 404],
    ['a sub-folder', '/quorvel-media/file/sub', 404],
    ['the case file', mediaSrc('project.quorvel'), 404],
    ['the chat text', mediaSrc('_chat.txt'), 404],
    ['a file the case does not name', mediaSrc('nicht-aufgeloest.jpg'), 404],
    ['a link to a file outside the folder', mediaSrc('leak.jpg'), 404],
  ])('%s answers %i with an empty body', async (_, path, status) => {
    const reply = await get(path);
    expect(reply.status).toBe(status);
    expect(reply.body.length).toBe(0);
  });

  // The last two addresses answer 400 and 403 while a case is open. Here they answer 404 because
  // the missing case is noticed before the address is decoded.
  it('answers 404 to every address while no case is open', async () => {
    const saved = current;
    current = {};
    try {
      for (const path of [mediaSrc('bild.jpg'), '/quorvel-media/file/', '/quorvel-media/file/%2E%2E']) {
        expect((await get(path)).status).toBe(404);
      }
    } finally {
      // Restored in `finally`, so a failed expectation doesn't leave the later tests without a
      // case.
      current = saved;
    }
  });

  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'])('answers %s with 405 and no body', async (method) => {
    const reply = await get(mediaSrc('bild.jpg'), {}, method);
    expect([reply.status, reply.headers.allow, reply.body.length]).toEqual([405, 'GET, HEAD', 0]);
  });

  it('serves a link that stays inside the case folder', async () => {
    expect((await get(mediaSrc('innen.jpg'))).body.toString()).toBe('im Fallordner');
  });

  // Each address reduces to "bild.jpg" in the case folder. Backslashes count as separators on
  // every system, so the Windows path is cut the same way on Linux.
  it.each([
    ['../bild.jpg', '/quorvel-media/file/..%2Fbild.jpg'],
    ['folders encoded as one component', mediaSrc('sub/bild.jpg')],
    ['unencoded folders', '/quorvel-media/file/a/b/bild.jpg'],
    ['Windows folders', mediaSrc('C:\\Users\\x\\bild.jpg')],
    ['an absolute path', mediaSrc('/etc/bild.jpg')],
  ])('only the last component of %s is used', async (_, path) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.body.toString()).toBe('im Fallordner');
  });
});

describe('answers', () => {
  it('serves a whole file with its type and length and ignores the query', async () => {
    const reply = await get(`${mediaSrc('video.mp4')}?t=1`);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('video/mp4');
    expect(reply.headers['content-length']).toBe('1000');
    expect(reply.headers['accept-ranges']).toBe('bytes');
    expect(reply.body.equals(thousand)).toBe(true);
  });

  it('serves a name with spaces, percent sign and umlaut through mediaSrc', async () => {
    const reply = await get(mediaSrc('Foto 100% ä.JPG'));
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('image/jpeg');
    expect(reply.body.toString()).toBe('sonderzeichen');
  });

  // Ends past the file are cut to 999, and a suffix longer than the file starts at 0. "bytes=-500"
  // gives 1000 - 500 = 500 to 999, and of several ranges only the first is answered.
  it.each([
    ['bytes=0-', 0, 999],
    ['bytes=200-299', 200, 299],
    ['bytes=0-5000', 0, 999],
    ['bytes=999-', 999, 999],
    ['bytes=-500', 500, 999],
    ['bytes=-5000', 0, 999],
    ['BYTES=1-2', 1, 2],
    ['bytes=10-19, 30-39', 10, 19],
  ])('the range %s answers 206 with bytes %i to %i', async (range, start, end) => {
    const reply = await get(mediaSrc('video.mp4'), { Range: range });
    expect(reply.status).toBe(206);
    expect(reply.headers['content-range']).toBe(`bytes ${start}-${end}/1000`);
    // Both ends of a range are inclusive: 200 to 299 is 100 bytes, hence the + 1 here and in the
    // slice below.
    expect(reply.headers['content-length']).toBe(String(end - start + 1));
    expect(reply.body.equals(thousand.subarray(start, end + 1))).toBe(true);
  });

  // These are well-formed but select no byte. "bytes=-0" starts at 1000, past the last byte 999;
  // in an empty file the last byte works out as -1, so even start 0 lies beyond it.
  it.each([
    ['video.mp4', 'bytes=1000-', 1000],
    ['video.mp4', 'bytes=300-200', 1000],
    ['video.mp4', 'bytes=-0', 1000],
    ['leer.txt', 'bytes=0-', 0],
    ['leer.txt', 'bytes=-500', 0],
  ])('%s with %s answers 416 naming the size', async (name, range, total) => {
    const reply = await get(mediaSrc(name), { Range: range });
    expect(reply.status).toBe(416);
    expect(reply.headers['content-range']).toBe(`bytes */${total}`);
    expect(reply.body.length).toBe(0);
  });

  it('serves an empty file as 200 with length 0', async () => {
    const empty = await get(mediaSrc('leer.txt'));
    expect([empty.status, empty.headers['content-length'], empty.body.length]).toEqual([200, '0', 0]);
  });

  // The whole header has to match, so "bytes=1-2," is not rescued by its valid first part. Such a
  // header counts as absent, giving 200 rather than 416.
  it.each(['items=1-2', 'xbytes=5-10', 'bytes=5-10x', 'bytes=-', 'bytes=a-b', 'bytes=1-2,', 'bytes=--1', 'bytes=1-2;3-4', 'bytes=', 'bytes 1-2'])(
    'answers the malformed range %s with the whole file',
    async (range) => {
      const reply = await get(mediaSrc('video.mp4'), { Range: range });
      expect([reply.status, reply.headers['content-range'], reply.body.length]).toEqual([200, undefined, 1000]);
    },
  );

  // The length is that of the ten bytes a GET would send; the opened stream is destroyed unread.
  it('answers HEAD with the headers and no body', async () => {
    const reply = await get(mediaSrc('video.mp4'), { Range: 'bytes=0-9' }, 'HEAD');
    expect(reply.status).toBe(206);
    expect(reply.headers['content-length']).toBe('10');
    expect(reply.body.length).toBe(0);
  });
});

describe('parseRange', () => {
  // Null and undefined are different answers here: null becomes a 416, undefined the whole file.
  // "bytes=-3" of 10 bytes starts at 10 - 3 = 7.
  it.each<[string, ReturnType<typeof parseRange>]>([
    ['bytes=0-0', { start: 0, end: 0 }],
    ['bytes=5-', { start: 5, end: 9 }],
    ['bytes=-3', { start: 7, end: 9 }],
    ['bytes=3-99', { start: 3, end: 9 }],
    ['bytes= 2-4 , 6-7', { start: 2, end: 4 }],
    ['bytes=10-', null],
    ['bytes=4-3', null],
    ['bytes=-0', null],
    ['bytes=1-2x', undefined],
    ['bytes=-', undefined],
  ])('%s of a 10-byte file', (header, expected) => {
    expect(parseRange(header, 10)).toEqual(expected);
  });
});

describe('mimeOf', () => {
  // Without a dot the whole name is taken as the extension, so "mp3" is audio while "ohne-punkt"
  // falls back. "a.constructor" guards the own-property check: a plain lookup would find the
  // function every object inherits.
  it.each([
    ['IMG.JPG', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['clip.MOV', 'video/quicktime'],
    ['PTT-20240101-WA0001.opus', 'audio/ogg'],
    ['x.3gp', 'video/3gpp'],
    ['brief.pdf', 'application/pdf'],
    ['notiz.vcf', 'application/octet-stream'],
    ['ohne-punkt', 'application/octet-stream'],
    ['mp3', 'audio/mpeg'],
    ['a.constructor', 'application/octet-stream'],
    ['punkt.', 'application/octet-stream'],
  ])('%s is %s', (name, type) => {
    expect(mimeOf(name)).toBe(type);
  });
});

describe('behind the page origin', () => {
  let origin: LoopbackServer;
  let lookups = 0;

  beforeAll(async () => {
    origin = await startLoopbackServer({});
    origin.mount('/quorvel-media/', (req, res) =>
      serveMedia(req, res, () => {
        // Counts case lookups, so a count of zero proves that a refused request never got as far
        // as the case.
        lookups += 1;
        return current;
      }),
    );
  });

  afterAll(() => origin.close());

  function ask(path: string, headers: Record<string, string>): Promise<number> {
    return new Promise((done, fail) => {
      const req = request({ host: '127.0.0.1', port: origin.port, path, headers }, (res) => {
        // The body must be drained even though it isn't used, since "end" does not fire on an
        // unread response.
        res.resume();
        res.on('end', () => done(res.statusCode ?? 0));
      });
      req.on('error', fail);
      req.end();
    });
  }

  it("refuses requests without the run's cookie or with a foreign Host before the case folder is looked up", async () => {
    const host = `127.0.0.1:${origin.port}`;
    const cookie = `${origin.sessionCookie.name}=${origin.sessionCookie.value}`;
    const path = mediaSrc('bild.jpg');
    expect(await ask(path, { Host: host })).toBe(403);
    // Keeps the right cookie name and changes only its value; the next two requests do the
    // reverse, with the valid cookie and another Host.
    expect(await ask(path, { Host: host, Cookie: `${cookie.split('=')[0]}=falsch` })).toBe(403);
    expect(await ask(path, { Host: `localhost:${origin.port}`, Cookie: cookie })).toBe(403);
    expect(await ask(path, { Host: 'quorvel.example', Cookie: cookie })).toBe(403);
    // Has to stand before the accepted request, which raises the count to 1.
    expect(lookups).toBe(0);
    expect(await ask(path, { Host: host, Cookie: cookie })).toBe(200);
    expect(lookups).toBe(1);
  });
});
