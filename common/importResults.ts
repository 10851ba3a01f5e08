// The answers of the import operations, as the bridge hands them to the page.
import type { Canceled, Done, Failed } from './results';
import type { Project } from './types';

export type ImportFailure =
  /** The masked first lines of the chat text, possibly none. */
  | { reason: 'not-whatsapp'; diagnosis: string[] }
  /**
   * The failure's name, ": " and its message; and when the cause is known (a full disk, a working folder that
   * cannot be written), what went wrong in German, shown in place of the general text.
   */
  | { reason: 'read-error'; detail: string; message?: string };

export type ImportFailureReason = ImportFailure['reason'];

/** Only the combined choose-and-import is ever cancelled. */
export type ImportResult = Done<{ project: Project }> | Canceled | Failed<ImportFailure>;

export type PathPickResult = Done<{ path: string }> | Canceled;

/** A failure's reason is "no-project", or the failure's message ("unknown" when it has none). */
export type ParticipantsResult = Done<{ project: Project }> | Failed;
