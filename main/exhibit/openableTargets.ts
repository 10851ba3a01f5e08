// The files and folders that the page may ask the host to open or reveal: only what this run has written.
import { resolve } from 'node:path';

const targets = new Set<string>();

/** Never emptied while the process runs. */
export const openableTargets: ReadonlySet<string> = targets;

export function addOpenableTarget(path: string): void {
  targets.add(resolve(path));
}
