// The memory of this process and every process it started (the printer's Chromium tree among them), as the
// sum of their proportional set sizes: a page shared by several processes counts once in all. Linux only.
import { readdirSync, readFileSync } from 'node:fs';

function parentOf(pid: number): number | undefined {
  try {
    // The name in brackets may hold spaces and brackets itself; the fields after its last ")" are fixed.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return undefined;
  }
}

function pssBytes(pid: number): number {
  try {
    const match = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
    return match ? Number(match[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

export function treeMemoryBytes(root = process.pid): number {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    const pid = Number(name);
    if (!Number.isInteger(pid)) continue;
    const parent = parentOf(pid);
    if (parent === undefined) continue;
    const list = children.get(parent) ?? [];
    list.push(pid);
    children.set(parent, list);
  }
  let total = 0;
  const pending = [root];
  while (pending.length > 0) {
    const pid = pending.pop()!;
    total += pssBytes(pid);
    pending.push(...(children.get(pid) ?? []));
  }
  return total;
}

/** Samples the tree's memory while `work` runs; answers the work's result and the highest figure seen. */
export async function peakTreeMemory<T>(work: () => Promise<T>, everyMs = 250): Promise<{ result: T; peakBytes: number }> {
  let peakBytes = treeMemoryBytes();
  const timer = setInterval(() => {
    peakBytes = Math.max(peakBytes, treeMemoryBytes());
  }, everyMs);
  try {
    const result = await work();
    return { result, peakBytes: Math.max(peakBytes, treeMemoryBytes()) };
  } finally {
    clearInterval(timer);
  }
}
