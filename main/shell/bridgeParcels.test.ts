/*
 * Checks that a parcel can be fetched once from the address put returns, and that an unfetched one
 * expires.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { describe, expect, it, vi } from 'vitest';
import { createParcelDesk, PARCEL_ROUTE } from './bridgeParcels';

/**
 * The handler answers synchronously, so the returned record is already filled although its result
 * is not awaited.
 */
function fetchFrom(desk: ReturnType<typeof createParcelDesk>, path: string, method = 'GET') {
  const answer = { status: 0, body: '' };
  const res = {
    writeHead: (status: number) => {
      answer.status = status;
      return res;
    },
    end: (body?: string) => void (answer.body = body ?? ''),
  } as unknown as ServerResponse;
  void desk.handle({ method } as IncomingMessage, res, new URL(`http://127.0.0.1${path}`));
  return answer;
}

describe('bridge parcels', () => {
  it('hands a parcel out once, to a GET of its own address only', () => {
    const desk = createParcelDesk();
    const path = desk.put('{"t":"reply"}');
    expect(path.startsWith(PARCEL_ROUTE)).toBe(true);
    expect(fetchFrom(desk, path, 'POST').status).toBe(404);
    // Keeps the route prefix but puts an x before the token. Neither this miss nor the POST uses
    // the parcel up, as the next GET shows.
    expect(fetchFrom(desk, `${PARCEL_ROUTE}x${path.slice(PARCEL_ROUTE.length)}`).status).toBe(404);
    expect(fetchFrom(desk, path)).toEqual({ status: 200, body: '{"t":"reply"}' });
    expect(fetchFrom(desk, path).status).toBe(404);
  });

  it('drops a parcel the page never fetched', () => {
    // Must precede put, which starts the expiry timer.
    vi.useFakeTimers();
    try {
      const desk = createParcelDesk(1_000);
      const path = desk.put('x');
      vi.advanceTimersByTime(1_001);
      expect(fetchFrom(desk, path).status).toBe(404);
    } finally {
      vi.useRealTimers();
    }
  });
});
