// Large bridge answers — a long chat's case runs to tens of megabytes — reach the page over the loopback
// server instead of the DevTools pipe, which carries such a text a dozen times slower than a local HTTP answer.
// Each answer waits under a random one-time address, behind the server's secret and Host checks.
import { randomBytes } from 'node:crypto';
import type { RouteHandler } from '../../platform/loopbackServer';

export const PARCEL_ROUTE = '/quorvel-bridge/';

/** How long an answer waits for the page; a page that went away leaves nothing behind for longer. */
export const PARCEL_TTL_MS = 60_000;

export interface ParcelDesk {
  /** Leaves the text and answers the address the page fetches it from, once. */
  put(text: string): string;
  handle: RouteHandler;
}

export function createParcelDesk(ttlMs = PARCEL_TTL_MS): ParcelDesk {
  const waiting = new Map<string, { text: string; timer: NodeJS.Timeout }>();
  return {
    put(text) {
      const token = randomBytes(18).toString('hex');
      const timer = setTimeout(() => waiting.delete(token), ttlMs);
      timer.unref();
      waiting.set(token, { text, timer });
      return PARCEL_ROUTE + token;
    },
    handle(req, res, url) {
      const token = url.pathname.slice(PARCEL_ROUTE.length);
      const parcel = req.method === 'GET' ? waiting.get(token) : undefined;
      if (!parcel) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end();
        return;
      }
      waiting.delete(token);
      clearTimeout(parcel.timer);
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(parcel.text);
    },
  };
}
