// The answer of the update check, as the page receives it.

export interface UpdateCheckResult {
  ok: boolean;
  /** Only for an install from the Microsoft Store, which updates the app itself; nothing else is filled then. */
  store?: true;
  /** The fields below are present when `ok` and not `store`. */
  current?: string;
  /** The manifest's version, empty when it named none. */
  latest?: string;
  /** The manifest's download page, empty when it named none. */
  url?: string;
  updateAvailable?: boolean;
  /** Present exactly when not `ok`. */
  error?: 'network';
}
