import type { ChildProcess } from 'node:child_process';

/**
 * Kills the child's whole process group (it was started detached), so that what it started in
 * the background goes too. Callers stop calling once the child's pipes have closed, as the group
 * id may then be reused.
 */
export function killGroup(child: ChildProcess, signal: NodeJS.Signals = 'SIGKILL'): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    try {
      child.kill(signal);
    } catch {
      // Already gone.
    }
  }
}
