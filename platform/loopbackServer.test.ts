/*
 * Runs real loopback servers on ports the system picks and talks to them over HTTP and raw
 * sockets. The first block shares one server, its cookie and the list of route calls, so a test
 * that leaves connections open would affect the next. The path rule is also tested alone, without
 * a server, and the last block puts a loopback server in front of a small development server.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MAX_UNPROVEN_CONNECTIONS, UNPROVEN_TIMEOUT_MS, startLoopbackServer, staticFilePath, type LoopbackServer } from './loopbackServer';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * Sends the path as written, without resolving dots first, and follows no redirect. The caller's
 * headers are spread last, so a test can replace the correct Host; no cookie is sent unless given.
 */
function get(port: number, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { host: `127.0.0.1:${port}`, ...headers } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('loopback server', () => {
  const root = mkdtempSync(join(tmpdir(), 'quorvel-srv-'));
  const site = join(root, 'dist');
  mkdirSync(join(site, 'assets'), { recursive: true });
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>Quorvel</title>');
  writeFileSync(join(site, 'assets', 'app.js'), 'export {};');
  // Lies one level above the served folder, so a path that did escape would find a real file
  // instead of a 404.
  writeFileSync(join(root, 'secret.txt'), 'outside the page folder');

  let server: LoopbackServer;
  let cookie = '';
  const routeCalls: string[] = [];

  beforeAll(async () => {
    server = await startLoopbackServer({ root: site });
    server.mount('/route/', (_req, res, url) => {
      routeCalls.push(url.pathname);
      res.end('route answered');
    });
    // The cookie's name contains the port, so it is known only once the server listens.
    cookie = `${server.sessionCookie.name}=${server.sessionCookie.value}`;
  });
  afterAll(() => server.close());

  it("serves the page with its content rules to a request with the run's cookie", async () => {
    const page = await get(server.port, '/', { cookie });
    expect(page.status).toBe(200);
    expect(page.body).toContain('<title>Quorvel</title>');
    // Written out instead of taken from PAGE_CSP, so that a changed, added or reordered rule fails
    // here.
    expect(String(page.headers['content-security-policy']).split('; ')).toEqual([
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self'",
      "media-src 'self'",
      "font-src 'self'",
      "connect-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
      "frame-src 'none'",
    ]);
    const script = await get(server.port, '/assets/app.js', { cookie });
    expect(script.headers['content-type']).toMatch(/^text\/javascript/);
  });

  it('has no address that hands out the secret', async () => {
    for (const path of ['/', '/__launch', '/__launch?token=x', '/index.html']) {
      const answer = await get(server.port, path);
      expect(answer.status).toBe(403);
      expect(answer.headers['set-cookie']).toBeUndefined();
    }
  });

  // The headers are functions because the cookie and the port do not exist yet when this table is
  // built. The wrong secret keeps the right cookie name and changes only the value, so the
  // comparison of values is what refuses it.
  it.each<[string, (cookie: string) => Record<string, string>]>([
    ['no cookie', () => ({})],
    ['a wrong secret', (c) => ({ cookie: c.replace(/=.*/, '=wrong') })],
    ['a foreign Host header', (c) => ({ cookie: c, host: 'evil.example' })],
    ['localhost instead of the address', (c) => ({ cookie: c, host: `localhost:${server.port}` })],
  ])('refuses a request with %s before any route runs', async (_label, headers) => {
    // Other tests add to the same list, so the count is compared with its value just before the
    // request.
    const before = routeCalls.length;
    const answer = await get(server.port, '/route/x', headers(cookie));
    expect(answer.status).toBe(403);
    expect(answer.body).toBe('');
    expect(routeCalls.length).toBe(before);
  });

  it('closes a connection after refusing its request', async () => {
    const socket = connect(server.port, '127.0.0.1');
    const closed = new Promise<string>((done) => {
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk));
      socket.on('close', () => done(answer));
    });
    // The client asks to keep the connection alive and never ends it, so the promise settles only
    // if the server closes it.
    socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nConnection: keep-alive\r\n\r\n`);
    expect(await closed).toMatch(/^HTTP\/1\.1 403/);
  });

  it('keeps serving the page while many connections without a request stand open', async () => {
    const idle: Socket[] = [];
    let closedByServer = 0;
    // With a limit of 32 this opens 160 connections, so the server has to drop at least 128 of
    // them.
    for (let i = 0; i < MAX_UNPROVEN_CONNECTIONS * 5; i++) {
      const socket = connect(server.port, '127.0.0.1');
      socket.on('close', () => closedByServer++);
      // A connection dropped by the server may report an error, which would be thrown if nobody
      // listened for it.
      socket.on('error', () => undefined);
      idle.push(socket);
    }
    await Promise.all(idle.map((socket) => new Promise((done) => (socket.connecting ? socket.once('connect', done) : done(undefined)))));
    const page = await get(server.port, '/', { cookie });
    expect(page.status).toBe(200);
    // The server's closing reaches these sockets as events, which need a moment to arrive.
    await new Promise((done) => setTimeout(done, 50));
    expect(closedByServer).toBeGreaterThanOrEqual(idle.length - MAX_UNPROVEN_CONNECTIONS);
    // Frees the places of the remaining unproven connections on the shared server.
    for (const socket of idle) socket.destroy();
  });

  it('closes a connection that sends no request within a few seconds, and keeps one that showed the secret', async () => {
    // Server and test run in one process, so the server's limit timers set from here on follow the
    // fake clock. Sockets and setImmediate stay real, and the connections still work.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const open = async (request?: string) => {
        const socket = connect(server.port, '127.0.0.1');
        let closed = false;
        socket.on('close', () => (closed = true));
        await new Promise((done) => socket.once('connect', done));
        // A request's answer shows that the server has read it.
        if (request) await new Promise((done) => socket.once('data', done).write(request));
        return { socket, closed: () => closed };
      };
      const idle = await open();
      // Opened after the idle one: once this request is answered, the server has had its chance to
      // admit the earlier connection and start its timer. The cookie clears the timer of this
      // connection.
      const signedIn = await open(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nCookie: ${cookie}\r\n\r\n`);
      vi.advanceTimersByTime(UNPROVEN_TIMEOUT_MS + 1);
      // Gives the event loop up to 20 turns to carry the server's closing to the client, and stops
      // as soon as it is seen.
      for (let i = 0; i < 20 && !idle.closed(); i++) await new Promise((done) => setImmediate(done));
      expect([idle.closed(), signedIn.closed()]).toEqual([true, false]);
      signedIn.socket.destroy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives mounted routes their requests after the checks', async () => {
    const answer = await get(server.port, '/route/abc', { cookie });
    expect(answer.body).toBe('route answered');
    expect(routeCalls).toContain('/route/abc');
  });

  // The URL parser already folds the first two into /secret.txt, which the page folder lacks. The
  // encoded slashes survive it and fail on their dot segments after decoding; the backslash, the
  // broken escape and the null byte are refused by staticFilePath. The last is a legal path with
  // no file.
  it.each(['/../secret.txt', '/%2E%2E/secret.txt', '/assets/..%2F..%2Fsecret.txt', '/%2e%2e%5csecret.txt', '/%E0%A4%A', '/assets/%00app.js', '/missing.js'])(
    'never serves %s from outside the page folder',
    async (path) => {
      const answer = await get(server.port, path, { cookie });
      expect(answer.status).toBe(404);
      expect(answer.body).not.toContain('outside the page folder');
    },
  );

  it('refuses writes to the page folder', async () => {
    const answer = await new Promise<number>((done) => {
      // Carries the right Host and cookie, so the request passes those checks and the answer comes
      // from the method check.
      const req = request(
        { host: '127.0.0.1', port: server.port, path: '/index.html', method: 'POST', headers: { host: `127.0.0.1:${server.port}`, cookie } },
        (res) => {
          res.resume();
          done(res.statusCode ?? 0);
        },
      );
      req.end('x');
    });
    expect(answer).toBe(405);
  });
});

describe('staticFilePath', () => {
  // No URL parser runs first here, so dot segments reach the function itself. Even /a/../b is
  // refused, though it would end inside the folder. For / the answer is the folder; index.html is
  // added later, when the file is served.
  it.each([
    ['/', '/srv/ui'],
    ['/assets/a%20b.js', '/srv/ui/assets/a b.js'],
    ['/a/../b', undefined],
    ['/%2e%2e/x', undefined],
    ['/x%5c..%5cy', undefined],
    ['/%zz', undefined],
  ])('%s → %s', (path, expected) => {
    expect(staticFilePath('/srv/ui', path)).toBe(expected);
  });
});

describe('loopback server in front of a development server', () => {
  it("passes page requests through under its own origin and checks, without the built page's content rules", async () => {
    const seenByDev: (string | undefined)[] = [];
    const dev = createServer((req, res) => {
      seenByDev.push(req.headers.cookie);
      res.setHeader('Content-Type', 'text/html');
      // Echoes the address it received, which shows below that the query string is passed on too.
      res.end(`dev:${req.url}`);
    });
    await new Promise<void>((done) => dev.listen(0, '127.0.0.1', () => done()));
    const server = await startLoopbackServer({ devServer: `http://127.0.0.1:${(dev.address() as { port: number }).port}` });
    const cookie = `${server.sessionCookie.name}=${server.sessionCookie.value}`;
    const page = await get(server.port, '/src/main.tsx?t=1', { cookie });
    expect(page.body).toBe('dev:/src/main.tsx?t=1');
    expect(page.headers['content-security-policy']).toBeUndefined();
    expect((await get(server.port, '/src/main.tsx')).status).toBe(403);
    // One entry means the request refused with 403 never got here; its being undefined means the
    // secret was removed before the other was passed on.
    expect(seenByDev).toEqual([undefined]);
    await server.close();
    dev.close();
  });
});
