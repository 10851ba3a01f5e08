// The answer of the update check, as the page receives it.
import type { Done, Failed } from './results';

export type UpdateCheckResult =
  /** An install from the Microsoft Store, which updates the app itself; nothing else is told then. */
  | Done<{ store: true }>
  | Done<{
      store?: undefined;
      current: string;
      /** The manifest's version, empty when it named none. */
      latest: string;
      /** The manifest's download page, empty when it named none. */
      url: string;
      updateAvailable: boolean;
    }>
  | Failed<{ reason: 'network' }>;
