// A small file system of a test's own, to fill or to make read-only, where the machine lets the process mount one
// (CI runs as root); a test without it skips.
import { execFileSync } from 'node:child_process';

/** Mounts a tmpfs with `options` (for example "ro,size=256k") at `folder`; answers whether that was allowed. */
export function smallDisk(folder: string, options: string): boolean {
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', options, 'tmpfs', folder], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}
