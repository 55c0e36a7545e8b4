// Where Chromium's processor time goes, read from Linux's /proc: every thread of the browser
// started with a given flag, grouped by what it does for the kiosk. On a weak device with one
// core, this tells the engine's share from the share of drawing the camera preview.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export type CpuUse = Map<string, number>;

function read(path: string): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    // The process or thread has ended since the folder was listed.
    return null;
  }
}

/** Fields of /proc/<id>/stat after the command's name, which may itself hold spaces. */
function statFields(stat: string): string[] {
  return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
}

const ticksPerSecond = 100;

/** The browser process started with `flag`, and every process under it. */
function browserTree(flag: string): Map<number, string> {
  const parents = new Map<number, number>();
  const commands = new Map<number, string>();
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    const stat = read(`/proc/${pid}/stat`);
    const command = read(`/proc/${pid}/cmdline`);
    if (stat === null || command === null) continue;
    parents.set(pid, Number(statFields(stat)[1]));
    commands.set(pid, command.split('\0').join(' '));
  }
  const root = [...commands].find(([, command]) => command.includes(flag))?.[0];
  const tree = new Map<number, string>();
  if (root === undefined) return tree;
  const within = (pid: number): boolean => {
    for (let p: number | undefined = pid; p !== undefined && p > 1; p = parents.get(p))
      if (p === root) return true;
    return false;
  };
  for (const [pid, command] of commands) {
    if (!within(pid)) continue;
    const type = /--type=([a-z-]+)/.exec(command)?.[1] ?? 'browser';
    const utility = /--utility-sub-type=([\w.]+)/.exec(command)?.[1] ?? '';
    tree.set(pid, utility.includes('video_capture') ? 'camera' : type);
  }
  return tree;
}

/** What a thread does, from its process's type and its own name. */
function role(processType: string, thread: string): string {
  if (processType === 'gpu-process') return 'compositor (GPU process)';
  if (processType === 'camera') return 'camera';
  if (processType === 'renderer') {
    if (thread.startsWith('DedicatedWorker')) return 'workers (the engine)';
    if (thread === 'chromium') return 'page main thread';
    if (thread.startsWith('ServiceWorker')) return 'service worker';
    return 'page, other threads';
  }
  return 'browser and services';
}

/** Seconds of processor time so far, per role; null where there is no /proc to read. */
export function chromiumCpu(flag: string): CpuUse | null {
  if (!existsSync('/proc/self/stat')) return null;
  const use: CpuUse = new Map();
  for (const [pid, type] of browserTree(flag)) {
    let threads: string[];
    try {
      threads = readdirSync(`/proc/${pid}/task`);
    } catch {
      continue;
    }
    for (const tid of threads) {
      const stat = read(join(`/proc/${pid}/task`, tid, 'stat'));
      const name = read(join(`/proc/${pid}/task`, tid, 'comm'))?.trim() ?? '';
      if (stat === null) continue;
      const fields = statFields(stat);
      const ticks = Number(fields[11]) + Number(fields[12]);
      const key = role(type, name);
      use.set(key, (use.get(key) ?? 0) + ticks / ticksPerSecond);
    }
  }
  return use;
}

/** The share of one core each role took between two readings, largest first. */
export function cpuShares(before: CpuUse, after: CpuUse, seconds: number): [string, number][] {
  return [...after]
    .map(([key, used]): [string, number] => [key, (used - (before.get(key) ?? 0)) / seconds])
    .filter(([, share]) => share > 0)
    .sort((a, b) => b[1] - a[1]);
}
