// The one shape of every answer that crosses the bridge: done with its record, cancelled by the user, or
// failed with a reason. `ok` tells them apart, and `canceled` tells a cancel from a failure.

export type Done<T extends object = object> = { ok: true } & T;

export interface Canceled {
  ok: false;
  canceled: true;
  reason: 'canceled';
}

export type Failed<F extends { reason: string } = { reason: string }> = { ok: false; canceled?: undefined } & F;

export const CANCELED: Canceled = { ok: false, canceled: true, reason: 'canceled' };

/** The text of a failure's reason: the error's message, "unknown" when it has none. */
export function failureReason(error: unknown): string {
  if (error instanceof Error) return error.message || 'unknown';
  return typeof error === 'string' && error !== '' ? error : 'unknown';
}
