// What the kernel says about a program and everything it started: the
// process tree, its memory (PSS shares what processes have in common, USS is
// what only one holds) and the CPU time it has used.
import { readdirSync, readFileSync } from 'node:fs';

const CLOCK_TICKS_PER_S = 100;

function read(path: string): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    // The process ended while it was read.
    return null;
  }
}

/** The fields of /proc/<pid>/stat after the command name, which may hold blanks. */
function statFields(pid: number): string[] | null {
  const stat = read(`/proc/${pid}/stat`);
  return stat ? stat.slice(stat.lastIndexOf(')') + 2).split(' ') : null;
}

/** The process and all its descendants (WebKit's network and web processes among them). */
export function processTree(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const parent = Number(statFields(Number(entry))?.[1]);
    children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
  }
  const tree = [root];
  for (let i = 0; i < tree.length; i++) tree.push(...(children.get(tree[i]!) ?? []));
  return tree;
}

/** The executable's short name (WebKitWebProcess, node, …). */
export function commandName(pid: number): string {
  return read(`/proc/${pid}/comm`)?.trim() ?? '';
}

export function commandLine(pid: number): string[] {
  return (read(`/proc/${pid}/cmdline`) ?? '').split('\0').filter(Boolean);
}

export interface Memory {
  pss: number;
  uss: number;
  /**
   * The part of USS the process wrote to. The rest, clean pages of its
   * libraries, counts as private only while no other process maps the same
   * files, so it moves when other programs start and end.
   */
  privateDirty: number;
}

/** PSS, USS and private dirty memory in bytes, summed over the given processes. */
export function memoryOf(pids: number[]): Memory {
  const total = { pss: 0, uss: 0, privateDirty: 0 };
  for (const pid of pids) {
    const rollup = read(`/proc/${pid}/smaps_rollup`);
    if (!rollup) continue;
    const kib = (field: string) =>
      Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(rollup)?.[1] ?? 0);
    total.pss += kib('Pss') * 1024;
    total.uss += (kib('Private_Clean') + kib('Private_Dirty')) * 1024;
    total.privateDirty += kib('Private_Dirty') * 1024;
  }
  return total;
}

/**
 * Seconds of CPU the processes used, with what their finished children used
 * (a package query, a build, a compiler's helper) once they were waited for.
 */
export function cpuSecondsOf(pids: number[]): number {
  let ticks = 0;
  for (const pid of pids) {
    const fields = statFields(pid);
    // utime, stime, cutime and cstime: fields 14 to 17 of stat, counted from the state.
    if (fields) for (const index of [11, 12, 13, 14]) ticks += Number(fields[index]);
  }
  return ticks / CLOCK_TICKS_PER_S;
}
