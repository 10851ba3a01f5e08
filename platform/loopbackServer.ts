// The page's own origin: a loopback HTTP server that serves the built UI (or passes a development server
// through) and whatever routes the host mounts. Only our window may use it: every request needs this run's
// secret and our exact Host header, and anything else is refused before a route or a file is looked at.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { extname, join, resolve, sep } from 'node:path';

/**
 * The page's content rules. Media come from a route of the page's own origin, so 'self' covers them; the
 * injected bridge runs through the DevTools protocol and is not subject to script-src.
 */
export const PAGE_CSP = [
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
].join('; ');

const STATIC_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

export type RouteHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;

export interface LoopbackServerOptions {
  /** Folder of the built page (index.html and its assets). */
  root?: string;
  /**
   * A development server to pass requests through to instead of `root`. Proxied rather than redirected, so
   * the page keeps this server's origin, secret and bridge checks. Its pages carry inline scripts, so no
   * content rules are sent in this mode.
   */
  devServer?: string;
  /** Told of a route handler that threw, so the host can log it; the request answers 500. */
  onRouteError?: (error: unknown) => void;
}

/** The cookie that carries this run's secret. */
export interface SessionCookie {
  name: string;
  value: string;
}

export interface LoopbackServer {
  /** "http://127.0.0.1:{port}", the page's origin. */
  readonly origin: string;
  readonly port: number;
  /**
   * The cookie every request must carry. The window's browser is handed it over the DevTools pipe before its
   * first request; it never stands in an address or on a command line, where other local users could read it.
   */
  readonly sessionCookie: SessionCookie;
  /** Routes below `prefix` (e.g. "/media/") go to `handler`, after the secret and Host checks. */
  mount(prefix: string, handler: RouteHandler): void;
  close(): Promise<void>;
}

/**
 * Connections that have not yet sent a request with the secret. Any local program can open them, and each
 * holds a file handle of ours: so there are at most this many, the oldest giving way to a new one, and each
 * has a few seconds to prove itself. The window's own connections send their first request at once.
 */
export const MAX_UNPROVEN_CONNECTIONS = 32;
export const UNPROVEN_TIMEOUT_MS = 5_000;

/** A refusal closes its connection, so that a refused client cannot keep it open. */
function refuse(res: ServerResponse, status: number): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': '0', 'Cache-Control': 'no-store', Connection: 'close' });
  res.end();
}

function sameSecret(given: string | undefined, secret: string): boolean {
  if (!given) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/**
 * The file under `root` that a request path names, or undefined when the path is malformed or would leave the
 * folder. Decoding happens once, before the check, so encoded dots and slashes are judged as what they mean.
 */
export function staticFilePath(root: string, pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const segments = decoded.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.some((s) => s === '..')) return undefined;
  const base = resolve(root);
  const full = resolve(base, ...segments);
  return full === base || full.startsWith(base + sep) ? full : undefined;
}

export async function startLoopbackServer(options: LoopbackServerOptions): Promise<LoopbackServer> {
  const secret = randomBytes(32).toString('base64url');
  const mounts: { prefix: string; handler: RouteHandler }[] = [];
  let port = 0;
  let cookieName = '';
  const devServer = options.devServer ? new URL(options.devServer) : undefined;

  const securityHeaders = (): Record<string, string> => {
    const headers: Record<string, string> = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer', 'Cache-Control': 'no-store' };
    if (!devServer) headers['Content-Security-Policy'] = PAGE_CSP;
    return headers;
  };

  const hostIsOurs = (req: IncomingMessage) => (req.headers.host ?? '').toLowerCase() === `127.0.0.1:${port}`;
  const hasSecret = (req: IncomingMessage) => sameSecret(cookieValue(req.headers.cookie, cookieName), secret);

  // Insertion order is age order, so the first entry is the oldest.
  const unproven = new Map<Socket, NodeJS.Timeout>();
  const proven = (socket: Socket) => {
    clearTimeout(unproven.get(socket));
    unproven.delete(socket);
  };
  function admit(socket: Socket): void {
    if (unproven.size >= MAX_UNPROVEN_CONNECTIONS) {
      const [oldest] = unproven.keys();
      proven(oldest);
      oldest.destroy();
    }
    const timer = setTimeout(() => {
      unproven.delete(socket);
      socket.destroy();
    }, UNPROVEN_TIMEOUT_MS);
    timer.unref();
    unproven.set(socket, timer);
    socket.once('close', () => proven(socket));
  }

  async function serveStatic(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return refuse(res, 405);
    if (!options.root) return refuse(res, 404);
    let file = staticFilePath(options.root, url.pathname);
    if (!file) return refuse(res, 404);
    let info = await stat(file).catch(() => undefined);
    if (info?.isDirectory()) {
      file = join(file, 'index.html');
      info = await stat(file).catch(() => undefined);
    }
    if (!info?.isFile()) return refuse(res, 404);
    res.writeHead(200, {
      ...securityHeaders(),
      'Content-Type': STATIC_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': String(info.size),
    });
    if (req.method === 'HEAD') return void res.end();
    const stream = createReadStream(file);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  }

  function proxyToDevServer(req: IncomingMessage, res: ServerResponse, target: URL): void {
    const headers = { ...req.headers, host: target.host };
    delete headers.cookie;
    const upstream = httpRequest({ host: target.hostname, port: target.port, method: req.method, path: req.url, headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, { ...answer.headers, ...securityHeaders() });
      answer.pipe(res);
    });
    upstream.on('error', () => (res.headersSent ? res.destroy() : refuse(res, 502)));
    req.pipe(upstream);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!hostIsOurs(req)) return refuse(res, 403);
    let url: URL;
    try {
      url = new URL(req.url ?? '/', `http://127.0.0.1:${port}`);
    } catch {
      return refuse(res, 400);
    }
    if (!hasSecret(req)) return refuse(res, 403);
    proven(req.socket);
    const mount = mounts.find((m) => url.pathname.startsWith(m.prefix));
    if (mount) {
      for (const [name, value] of Object.entries(securityHeaders())) res.setHeader(name, value);
      return mount.handler(req, res, url);
    }
    if (devServer) return proxyToDevServer(req, res, devServer);
    return serveStatic(req, res, url);
  }

  // The development server's live-reload socket arrives as an upgrade; it gets the same checks and is piped through.
  function handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (!devServer || !hostIsOurs(req) || !hasSecret(req)) return void socket.destroy();
    proven(socket as Socket);
    const upstream = connect(Number(devServer.port || 80), devServer.hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        const name = req.rawHeaders[i];
        if (name.toLowerCase() === 'cookie') continue;
        lines.push(`${name}: ${name.toLowerCase() === 'host' ? devServer.host : req.rawHeaders[i + 1]}`);
      }
      upstream.write(lines.join('\r\n') + '\r\n\r\n');
      upstream.write(head);
      upstream.pipe(socket).pipe(upstream);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      options.onRouteError?.(error);
      if (res.headersSent) res.destroy();
      else refuse(res, 500);
    });
  });
  server.on('connection', admit);
  server.on('upgrade', handleUpgrade);
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', fail);
      done();
    });
  });
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('Der lokale Server hat keinen Port erhalten.');
  port = address.port;
  // Cookies ignore the port, so the name carries it: another run's server never reads or replaces ours.
  cookieName = `quorvel-${port}`;
  const origin = `http://127.0.0.1:${port}`;

  return {
    origin,
    port,
    sessionCookie: { name: cookieName, value: secret },
    mount(prefix, handler) {
      mounts.push({ prefix, handler });
    },
    close() {
      return new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      });
    },
  };
}
