import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkForUpdates, compareVersions, httpsGet, isStoreInstall, isUpdateAvailable, isValid, type HttpAnswer } from './updateCheck';
import { DEFAULT_UPDATE_URL } from '../../common/appLinks';

describe('version rules', () => {
  it.each([
    ['1.0.2', '1.0.10', true],
    ['1.0.10', '1.0.2', false],
    ['1.1', '1.1.0', false],
    ['1.1.0', '1.1', false],
    ['1.9', '2.0-beta', true],
    ['2.0', '2.0-beta', false],
    ['1.0.2', 'v2.0', false],
    ['1.0.2', '', false],
    ['1.0.2', '   ', false],
    ['1.0.2', '1..2', false],
    ['1.0.2', ' 1.0.3 ', true],
    ['1.0.2', '+1.0.3', true],
    ['x', '9.9', false],
  ])('current %s, latest %s: update %s', (current, latest, expected) => {
    expect(isUpdateAvailable(current, latest)).toBe(expected);
  });

  it.each([
    ['1.0.10', '1.0.2', 8],
    ['1.1', '1.1.0', 0],
    ['1', '1.0.0.1', -1],
    ['3.-1', '3.0', -1],
  ])('compareVersions(%s, %s) is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it.each([
    ['1.0.2', true],
    ['2.0-beta', true],
    ['v2.0', false],
    ['1..2', false],
    ['1.', false],
    ['', false],
  ])('isValid(%s) is %s', (v, expected) => {
    expect(isValid(v)).toBe(expected);
  });
});

describe('checkForUpdates', () => {
  const answering = (status: number, body: string) => async (): Promise<HttpAnswer> => ({ status, body });

  it.each([
    [
      'a newer version',
      answering(200, '{"version":"1.1.0","url":"https://quorvel.example/dl"}'),
      { ok: true, current: '1.0.2', latest: '1.1.0', url: 'https://quorvel.example/dl', updateAvailable: true },
    ],
    [
      'the same version',
      answering(200, '{"version":"1.0.2","url":"u","extra":1}'),
      { ok: true, current: '1.0.2', latest: '1.0.2', url: 'u', updateAvailable: false },
    ],
    ['no version or url', answering(200, '{}'), { ok: true, current: '1.0.2', latest: '', url: '', updateAvailable: false }],
    ['null fields', answering(200, '{"version":null,"url":null}'), { ok: true, current: '1.0.2', latest: '', url: '', updateAvailable: false }],
    ['a numeric version', answering(200, '{"version":2,"url":"u"}'), { ok: false, reason: 'network' }],
    ['status 404', answering(404, '{"version":"9.0"}'), { ok: false, reason: 'network' }],
    ['status 500', answering(500, ''), { ok: false, reason: 'network' }],
    ['a body that is not JSON', answering(200, '<html>'), { ok: false, reason: 'network' }],
    ['a JSON null', answering(200, 'null'), { ok: false, reason: 'network' }],
    ['no connection', async () => Promise.reject(new Error('ECONNREFUSED')), { ok: false, reason: 'network' }],
  ])('answers %s', async (_, fetch, expected) => {
    expect(await checkForUpdates({ store: false, version: '1.0.2', env: {}, fetch })).toEqual(expected);
  });

  it('asks the address from QUORVEL_UPDATE_URL unchanged, else the built-in one, without caching', async () => {
    const asked: [string, Record<string, string>][] = [];
    const fetch = async (url: string, headers: Record<string, string>) => {
      asked.push([url, headers]);
      return { status: 200, body: '{}' };
    };
    await checkForUpdates({ store: false, version: '1.0.2', env: { QUORVEL_UPDATE_URL: 'https://x.example/m.json?a=1' }, fetch });
    await checkForUpdates({ store: false, version: '1.0.2', env: {}, fetch });
    expect(asked).toEqual([
      ['https://x.example/m.json?a=1', { 'cache-control': 'no-cache' }],
      [DEFAULT_UPDATE_URL, { 'cache-control': 'no-cache' }],
    ]);
  });

  it('answers a store install without asking the network', async () => {
    const fetch = async (): Promise<HttpAnswer> => {
      throw new Error('must not be asked');
    };
    expect(await checkForUpdates({ store: true, fetch })).toEqual({ ok: true, store: true });
    expect(isStoreInstall('C:\\Program Files\\WindowsApps\\Quorvel_1.0.2\\app', 'win32')).toBe(true);
    expect(isStoreInstall('C:\\Program Files\\Quorvel', 'win32')).toBe(false);
  });
});

describe('httpsGet over a real TLS connection', () => {
  let dir: string;
  let server: Server;
  let cert: Buffer;
  let base: string;
  let seenHeaders: Record<string, unknown> = {};

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'update-tls-'));
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=localhost',
        '-addext',
        'subjectAltName=DNS:localhost,IP:127.0.0.1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    cert = readFileSync(join(dir, 'cert.pem'));
    server = createServer({ key: readFileSync(join(dir, 'key.pem')), cert }, (req, res) => {
      seenHeaders = req.headers;
      res.writeHead(req.url === '/missing' ? 404 : 200, { 'content-type': 'application/json' });
      res.end('{"version":"2.0.0","url":"https://quorvel.example/neu"}');
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise((done) => server.close(done));
    rmSync(dir, { recursive: true, force: true });
  });

  it('reads status and body and sends the header', async () => {
    const fetch = (url: string, headers: Record<string, string>) => httpsGet(url, headers, { ca: cert });
    const result = await checkForUpdates({ store: false, version: '1.0.2', env: { QUORVEL_UPDATE_URL: `${base}/m.json` }, fetch });
    expect(result).toEqual({ ok: true, current: '1.0.2', latest: '2.0.0', url: 'https://quorvel.example/neu', updateAvailable: true });
    expect(seenHeaders['cache-control']).toBe('no-cache');
    expect((await httpsGet(`${base}/missing`, {}, { ca: cert })).status).toBe(404);
  });

  it('refuses a certificate it does not trust and a plain-HTTP address', async () => {
    await expect(checkForUpdates({ store: false, version: '1.0.2', env: { QUORVEL_UPDATE_URL: `${base}/m.json` } })).resolves.toEqual({
      ok: false,
      reason: 'network',
    });
    await expect(checkForUpdates({ store: false, version: '1.0.2', env: { QUORVEL_UPDATE_URL: 'http://127.0.0.1:9/m.json' } })).resolves.toEqual({
      ok: false,
      reason: 'network',
    });
  });
});
