// Answers of the save and open jobs as the bridge hands them to the page.
import type { Project } from './types';

/** `ok` with the written case file's path; else `canceled` with reason "canceled", or "no-project", or the failure's message. */
export interface SaveCaseResult {
  ok: boolean;
  path?: string;
  canceled?: boolean;
  reason?: string;
}

/** `ok` with the opened case; else `canceled` with reason "canceled", or the failure's message. */
export interface OpenCaseResult {
  ok: boolean;
  project?: Project;
  canceled?: boolean;
  reason?: string;
}
