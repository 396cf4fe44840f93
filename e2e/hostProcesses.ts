import { readdir, readFile, readlink, realpath } from "node:fs/promises";

/** Processes started by this test process (the test host runs in it) whose command line mentions `needle`. */
export async function childProcesses(needle: string): Promise<number[]> {
  const found: number[] = [];
  for (const entry of await readdir("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    const [cmdline, stat] = await Promise.all([readFile(`/proc/${entry}/cmdline`, "utf8").catch(() => ""), readFile(`/proc/${entry}/stat`, "utf8").catch(() => "")]);
    const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    if (Number(fields[1]) === process.pid && fields[0] !== "Z" && cmdline.includes(needle)) found.push(Number(entry));
  }
  return found;
}

/** Whether this process (the test host) holds the terminal behind `link` open. */
export async function holdsTerminal(link: string): Promise<boolean> {
  const terminal = await realpath(link).catch(() => undefined);
  if (!terminal) return false;
  for (const fd of await readdir("/proc/self/fd")) {
    if ((await readlink(`/proc/self/fd/${fd}`).catch(() => "")) === terminal) return true;
  }
  return false;
}
