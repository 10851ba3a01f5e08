// The answer of the update check, as the page receives it.

export type UpdateCheckResult =
  | { ok: true; store: true }
  | { ok: true; current: string; latest: string; url: string; updateAvailable: boolean }
  | { ok: false; error: 'network' };
