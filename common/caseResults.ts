// Answers of the save and open jobs as the bridge hands them to the page.
import type { Canceled, Done, Failed } from './results';
import type { Project } from './types';

/** Done with the written case file's path; a failure's reason is "no-project" or the failure's message. */
export type SaveCaseResult = Done<{ path: string }> | Canceled | Failed;

/** Done with the opened case; a failure's reason is the failure's message. */
export type OpenCaseResult = Done<{ project: Project }> | Canceled | Failed;
