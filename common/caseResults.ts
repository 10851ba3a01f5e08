// Answers of the save and open jobs as the bridge hands them to the page.
import type { Canceled, Done, Failed } from './results';
import type { Message, Project } from './types';

/** Done with the written case file's path; a failure's reason is "no-project" or the failure's message. */
export type SaveCaseResult = Done<{ path: string }> | Canceled | Failed;

/**
 * The messages of a long case that follow its first ones: the case comes with the first screen's messages so
 * that the page can draw them at once, and these are fetched with `caseMessages(token)` right after, a part at a
 * time. `count` is how many are still to come.
 */
export interface MessagesToCome {
  token: string;
  count: number;
}

/**
 * Done with the opened case; a failure's reason is the failure's message. With `more`, `project.messages`
 * holds only the first messages and the others follow.
 */
export type OpenCaseResult = Done<{ project: Project; more?: MessagesToCome }> | Canceled | Failed;

/**
 * The next part of the messages a case's `more` announced, with `more` again while others follow; fails when the
 * token is not (or no longer) the one handed out.
 */
export type CaseMessagesResult = Done<{ messages: Message[]; more?: MessagesToCome }> | Failed;

/**
 * Done with the outcome of checking the open case's folder against its import: `intact` when nothing differs,
 * else `summary` in one sentence; `report` is the same per-item report the command line's verify prints.
 */
export type CaseCheckResult = Done<{ intact: boolean; summary?: string; report: string[] }> | Failed;

/** Unsaved work a run that ended without quitting left behind, offered back at the next start. */
export interface RestoreOffer {
  /** The chat's name, as a case folder would be named after it. */
  chatName: string;
  /** When the work was last written, as an ISO date and time. */
  savedAt: string;
}
