// Every request to the host answers its result record and rejects only when the host cannot be reached (the
// window is closing). Asking through here turns that rejection into a failure of the same shape, so a caller
// handles one record and never a thrown error.
import type { Failed, QuorvelApi } from '../../bridge/api';

/** A host that gave no answer fails with the rejection's name, ": " and its message as the reason. */
export async function askHost<R>(request: (host: QuorvelApi) => Promise<R>): Promise<R | Failed> {
  try {
    return await request(window.quorvel);
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}
