// The answers of the import operations, as the bridge hands them to the page.
import type { Project } from './types';

export type ImportFailureReason = 'not-whatsapp' | 'read-error' | 'canceled';

export interface ImportResult {
  ok: boolean;
  /** The new case; only when `ok`. */
  project?: Project;
  reason?: ImportFailureReason;
  /** With "not-whatsapp": the masked first lines of the chat text, possibly none. */
  diagnosis?: string[];
  /** With "read-error": the failure's name, ": " and its message. */
  detail?: string;
  /** True with "canceled"; only the combined choose-and-import answers it. */
  canceled?: boolean;
}

export interface PathPickResult {
  canceled: boolean;
  /** Absent when canceled. */
  path?: string;
}

export interface ParticipantsResult {
  ok: boolean;
  /** The changed case; only when `ok`. */
  project?: Project;
  /** When not `ok`: "no-project", or the failure's message ("unknown" when it has none). */
  reason?: string;
}
