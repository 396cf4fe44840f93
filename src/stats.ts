/*
 * Gathers disk counters, disk type, memory and processor load from Linux's /proc and /sys and from
 * node:os into one record. getDiskStats awaits the readers in turn and keeps nothing between
 * calls, so a successful call lasts at least as long as the processor sample. Failing to read
 * /proc/diskstats or to list /sys/block costs the whole record, while an unreadable meminfo or
 * rotational file only falls back to a substitute value.
 */
import { readFile, readdir } from "node:fs/promises";
import { cpus, freemem, totalmem } from "node:os";
import type { OsStats } from "./bridge/contract.ts";
import type { Logger } from "./log.ts";

/** Sectors of /proc/diskstats are 512 bytes whatever the disk's own sector size. */
const SECTOR = 512;

async function diskCounters(): Promise<Record<string, number>> {
  const lines = (await readFile("/proc/diskstats", "utf8")).split("\n");
  const totals = { rIO: 0, wIO: 0, rBytes: 0, wBytes: 0 };
  for (const line of lines) {
    const fields = line.trim().split(/\s+/);
    const name = fields[2] ?? "";
    // Whole disks only: sda passes but sda1 and nvme0n1p1 do not, or a partition's traffic would
    // count twice.
    if (!/^(sd[a-z]+|nvme\d+n\d+|vd[a-z]+|xvd[a-z]+|mmcblk\d+)$/.test(name)) continue;
    totals.rIO += Number(fields[3]);
    totals.rBytes += Number(fields[5]) * SECTOR;
    totals.wIO += Number(fields[7]);
    totals.wBytes += Number(fields[9]) * SECTOR;
  }
  return { ...totals, tIO: totals.rIO + totals.wIO };
}

/** "SSD" or "HD" for the first physical disk; undefined when the system lists none. */
async function firstDiskType(): Promise<string | undefined> {
  const disks = (await readdir("/sys/block")).filter((name) => !/^(loop|ram|zram|dm-|sr)/.test(name)).sort();
  const [first] = disks;
  if (!first) return undefined;
  const rotational = await readFile(`/sys/block/${first}/queue/rotational`, "utf8").catch(() => "");
  return rotational.trim() === "1" ? "HD" : rotational.trim() === "0" ? "SSD" : undefined;
}

async function memory(): Promise<Record<string, number>> {
  const info = await readFile("/proc/meminfo", "utf8").catch(() => "");
  // The file's figures are in KiB, so 2048 becomes 2097152 bytes. A missing key gives NaN, which
  // the lines below replace with freemem() or 0.
  const kib = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+)`, "m").exec(info)?.[1] ?? Number.NaN) * 1024;
  const total = totalmem();
  const available = Number.isFinite(kib("MemAvailable")) ? kib("MemAvailable") : freemem();
  return { total, free: freemem(), available, active: total - available, swaptotal: kib("SwapTotal") || 0, swapfree: kib("SwapFree") || 0 };
}

/** Processor load over a short sample, in percent. */
async function cpuLoad(sampleMs = 100): Promise<number> {
  // These times add up since boot, so load comes only from the difference between two snapshots.
  const snapshot = () => cpus().reduce((sum, cpu) => {
    const times = Object.values(cpu.times).reduce((a, b) => a + b, 0);
    return { idle: sum.idle + cpu.times.idle, total: sum.total + times };
  }, { idle: 0, total: 0 });
  const before = snapshot();
  await new Promise((resolve) => setTimeout(resolve, sampleMs));
  const after = snapshot();
  const total = after.total - before.total;
  // If all processors together advanced 400 ms, 300 of them idle, the load is 25. Unmoved counters
  // give 0 instead of a division by zero.
  return total > 0 ? 100 * (1 - (after.idle - before.idle) / total) : 0;
}

/** The system statistics record, or undefined (logged) when the system cannot be read. */
export async function getDiskStats(log: Logger): Promise<OsStats | undefined> {
  try {
    const diskInfo = await diskCounters();
    const diskType = await firstDiskType();
    const memInfo = await memory();
    const currentCPULoad = await cpuLoad();
    // currentCPULoad is a percentage, but currentMemoryUse is a fraction of the total.
    const stats: OsStats = {
      diskInfo,
      memInfo,
      ...(diskType ? { diskType } : {}),
      currentCPULoad,
      currentMemoryUse: (memInfo.active ?? 0) / (memInfo.total ?? 1),
    };
    log.info("system stats", stats);
    return stats;
  } catch (error) {
    log.error("FAILED TO FETCH SYSTEM INFO", error);
    return undefined;
  }
}
