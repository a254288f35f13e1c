// What every benchmark prints and how it ends: the figures depend on the machine, so each run
// names it, and a missed target makes the run fail instead of scrolling past.
import { cpus } from 'node:os';

export function printMachine(): void {
  const cores = cpus();
  console.log(`Machine: ${cores.length} cores (${cores[0]?.model.trim() ?? 'unknown'}), Node ${process.version}`);
}

/** Prints the verdict on one target; a miss sets a non-zero exit code. */
export function target(label: string, met: boolean): boolean {
  console.log(`Target ${label}: ${met ? 'meets' : 'MISSES'}`);
  if (!met) process.exitCode = 1;
  return met;
}
