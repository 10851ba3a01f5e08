import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLoopbackServer, staticFilePath, type LoopbackServer } from './loopbackServer';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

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
    const launch = server.launch();
    launch.release();
    const first = await get(server.port, new URL(launch.url).pathname + new URL(launch.url).search);
    expect(first.status).toBe(302);
    expect(first.headers.location).toBe('/');
    const setCookie = String(first.headers['set-cookie']);
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/SameSite=Strict/);
    cookie = setCookie.split(';')[0];
  });
  afterAll(() => server.close());

  it('serves the page with its content rules once the launch address has set the cookie', async () => {
    const page = await get(server.port, '/', { cookie });
    expect(page.status).toBe(200);
    expect(page.body).toContain('<title>Quorvel</title>');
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

  it('hands a launch address out once', async () => {
    const launch = server.launch();
    launch.release();
    const path = new URL(launch.url).pathname + new URL(launch.url).search;
    expect((await get(server.port, path)).status).toBe(302);
    expect((await get(server.port, path)).status).toBe(403);
    expect((await get(server.port, '/__launch?token=guessed')).status).toBe(403);
  });

  it('holds the launch request until it is released', async () => {
    const launch = server.launch();
    let answered = false;
    const pending = get(server.port, new URL(launch.url).pathname + new URL(launch.url).search).then((a) => {
      answered = true;
      return a;
    });
    await get(server.port, '/', { cookie });
    expect(answered).toBe(false);
    launch.release();
    expect((await pending).status).toBe(302);
  });

  it.each<[string, (cookie: string) => Record<string, string>]>([
    ['no cookie', () => ({})],
    ['a wrong secret', (c) => ({ cookie: c.replace(/=.*/, '=wrong') })],
    ['a foreign Host header', (c) => ({ cookie: c, host: 'evil.example' })],
    ['localhost instead of the address', (c) => ({ cookie: c, host: `localhost:${server.port}` })],
  ])('refuses a request with %s before any route runs', async (_label, headers) => {
    const before = routeCalls.length;
    const answer = await get(server.port, '/route/x', headers(cookie));
    expect(answer.status).toBe(403);
    expect(answer.body).toBe('');
    expect(routeCalls.length).toBe(before);
  });

  it('gives mounted routes their requests after the checks', async () => {
    const answer = await get(server.port, '/route/abc', { cookie });
    expect(answer.body).toBe('route answered');
    expect(routeCalls).toContain('/route/abc');
  });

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
      res.end(`dev:${req.url}`);
    });
    await new Promise<void>((done) => dev.listen(0, '127.0.0.1', () => done()));
    const server = await startLoopbackServer({ devServer: `http://127.0.0.1:${(dev.address() as { port: number }).port}` });
    const launch = server.launch();
    launch.release();
    const first = await get(server.port, new URL(launch.url).pathname + new URL(launch.url).search);
    const cookie = String(first.headers['set-cookie']).split(';')[0];
    const page = await get(server.port, '/src/main.tsx?t=1', { cookie });
    expect(page.body).toBe('dev:/src/main.tsx?t=1');
    expect(page.headers['content-security-policy']).toBeUndefined();
    expect((await get(server.port, '/src/main.tsx')).status).toBe(403);
    expect(seenByDev).toEqual([undefined]);
    await server.close();
    dev.close();
  });
});
