/**
 * Readings of every serial counter family along the whole truck road — page → bridge → host →
 * socat pseudo-terminal → device stand-in — beside the same driver and simulated unit back to back
 * in this process, at the same time, all in one run (IBAK v3 for 60 s, the others 20 s each, one
 * after the other, as the host serves one serial port at a time). The link should add no waits of its own: the p95
 * reading interval of the road is the figure, the back-to-back one its reference (target ratio
 * ≤ 1.2). The CUES packet layer also encodes and decodes packets beside a plain loop that computes
 * the same CRC over the same bytes (target ≥ 0.5 of its rate).
 */
import { backToBack, CUES_BREAKER, CuesWireProtocol, truckAdapterForType, type CuesPacket } from "../truck/services.ts";
import { DEVICE_FAMILIES } from "../standins/devices/families.ts";
import type { Page } from "@playwright/test";
import { startSerialDevice } from "../standins/devices/harness.ts";
import { startTestHost } from "../e2e/hostHarness.ts";

/** IBAK v3 is read for a minute; each other family for a shorter turn. */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const FAMILY_SECONDS = Number(process.env.BENCH_FAMILY_SECONDS ?? 20);
const TARGET_RATIO = 1.2;
const CUES_TARGET = 0.5;

/** The truck type each device family is read as; the Minicam unit counts centimetres. */
const FAMILIES = [
  { family: "ibak", truckType: "IBAK3", units: "ft" },
  { family: "aries", truckType: "Aries", units: "ft" },
  { family: "aries-voyager", truckType: "Aries", units: "ft" },
  { family: "cues", truckType: "CUES", units: "ft" },
  { family: "envirosight", truckType: "Envirosight2", units: "ft" },
  { family: "metrotech", truckType: "Metrotech", units: "ft" },
  { family: "minicam", truckType: "Minicam", units: "cm" },
  { family: "pipetrekker", truckType: "PipeTrekker", units: "ft" },
  { family: "rausch", truckType: "Rausch", units: "ft" },
  { family: "rst", truckType: "RST", units: "ft" },
] as const;

type Family = (typeof FAMILIES)[number];

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? Number.NaN;
}

const intervals = (times: readonly number[]) => times.slice(1).map((time, index) => time - times[index]!);

async function backToBackTimes({ family, truckType }: Family, ms: number): Promise<number[]> {
  const driver = truckAdapterForType(truckType)!;
  backToBack(driver, DEVICE_FAMILIES[family]!());
  const times: number[] = [];
  await driver.subscribeToDistances((reading) => {
    if (reading.sectionDistance !== undefined) times.push(performance.now());
  });
  await new Promise((resolve) => setTimeout(resolve, ms));
  driver.unsubscribe();
  return times;
}

/** The host's serial link serves one port at a time: the families take their turns in one page. */
async function withHostPage<T>(run: (page: Page) => Promise<T>): Promise<T> {
  const host = await startTestHost({ env: { CORVANE_PAGE_SETTINGS: JSON.stringify({ exposeStores: "true" }) } });
  try {
    const page = host.host.shell.mainPage;
    await page.waitForFunction(() => (window as unknown as { __corvaneStores?: { truck?: unknown } }).__corvaneStores?.truck !== undefined);
    // The TypeScript loader names the functions it passes to the page with a helper the page lacks.
    await page.evaluate("globalThis.__name = (fn) => fn");
    return await run(page);
  } finally {
    await host.stop();
  }
}

/** Reading times of one family's link in the page, read from its device stand-in for `ms`. */
async function roadTimes(page: Page, { family, truckType, units }: Family, ms: number): Promise<number[]> {
  const device = await startSerialDevice(family);
  try {
    return await page.evaluate(
      ([inputs, ms]) =>
        new Promise<number[]>((resolve) => {
          const w = window as unknown as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
          const { TruckLink, truckAdapterForType } = w.__corvaneStores.truck;
          const times: number[] = [];
          const link = new TruckLink(
            { adapterForType: truckAdapterForType, isImperial: () => true, logEnabled: () => false },
            { ...inputs, wheelCalibration: 1, onDistance: () => times.push(performance.now()) },
          );
          link.open();
          setTimeout(() => void link.close().then(() => resolve(times)), ms);
        }),
      [{ truckType, sendUnitsIn: units, serialPort: device.port }, ms] as const,
    );
  } finally {
    await device.stop();
  }
}

/** The CRC a bit at a time in a plain loop, as a unit's firmware would. */
function plainCrc(bytes: Uint8Array): number {
  let register = 0xffff;
  for (let index = 0; index < bytes.length; index++) {
    const byte = bytes[index]!;
    for (let bit = 7; bit >= 0; bit--) {
      const top = register & 0x8000;
      register = ((register << 1) | ((byte >> bit) & 1)) & 0xffff;
      if (top) register ^= 0x1021;
    }
  }
  return register;
}

/** Operations per second of `work` over about `ms`. */
function rate(work: () => void, ms: number): number {
  let count = 0;
  const start = performance.now();
  while (performance.now() - start < ms) {
    for (let batch = 0; batch < 1_000; batch++) work();
    count += 1_000;
  }
  return count / ((performance.now() - start) / 1000);
}

const median = (values: readonly number[]) => percentile(values, 50);

/** The codec and the plain CRC loop measured in alternating turns, so both see the same machine load. */
function cuesCodecRates(turns = 15, turnMs = 200) {
  const protocol = new CuesWireProtocol();
  let decoded: CuesPacket | undefined;
  protocol.addPacketListener((packet) => (decoded = packet));
  const answer = "DIST=0012.345";
  const covered = protocol.buildPacket(2, 7, 0, answer, CUES_BREAKER.response).subarray(0, -2);
  let sink = 0;
  const codecWork = () => {
    protocol.receiveDataBytes(protocol.encodeFrame(2, 7, 0, answer, CUES_BREAKER.response));
    sink ^= decoded!.crc_valid ? 1 : 0;
  };
  const crcWork = () => (sink ^= plainCrc(covered));
  rate(codecWork, turnMs);
  rate(crcWork, turnMs);
  const codec: number[] = [];
  const crc: number[] = [];
  const ratios: number[] = [];
  for (let turn = 0; turn < turns; turn++) {
    codec.push(rate(codecWork, turnMs));
    crc.push(rate(crcWork, turnMs));
    ratios.push(codec.at(-1)! / crc.at(-1)!);
  }
  return { codec: median(codec), crc: median(crc), ratio: median(ratios), sink };
}

export default async function truckLinkBench(): Promise<void> {
  // The codec is measured first, before the links below have fed the same code Node buffers and
  // simulator traffic: what it shows is the codec's own speed, not what the run did before.
  const { codec, crc, ratio } = cuesCodecRates();
  // The simulated units note every request on the console; the tables are what this run prints.
  const quiet = { debug: console.debug, log: console.log };
  console.debug = () => {};
  console.log = () => {};
  const measured = await withHostPage(async (page) => {
    const rows: { family: string; road: number[]; alone: number[] }[] = [];
    for (const family of FAMILIES) {
      const ms = (family.family === "ibak" ? SECONDS : FAMILY_SECONDS) * 1000;
      const [road, alone] = await Promise.all([roadTimes(page, family, ms), backToBackTimes(family, ms)]);
      rows.push({ family: family.family, road: intervals(road), alone: intervals(alone) });
    }
    return rows;
  }).finally(() => Object.assign(console, quiet));
  console.table(
    measured.map(({ family, road, alone }) => {
      const ratio = percentile(road, 95) / percentile(alone, 95);
      return {
        family,
        "road readings": road.length + 1,
        "road p50 (ms)": Number(percentile(road, 50).toFixed(1)),
        "road p95 (ms)": Number(percentile(road, 95).toFixed(1)),
        "back-to-back readings": alone.length + 1,
        "back-to-back p50 (ms)": Number(percentile(alone, 50).toFixed(1)),
        "back-to-back p95 (ms)": Number(percentile(alone, 95).toFixed(1)),
        "p95 ratio": Number(ratio.toFixed(3)),
        target: TARGET_RATIO,
        "ratio to target": Number((ratio / TARGET_RATIO).toFixed(3)),
      };
    }),
  );
  console.table([
    {
      measure: "CUES packet encode + decode ÷ plain CRC loop, per second",
      "encode + decode /s": Math.round(codec),
      "plain CRC /s": Math.round(crc),
      "ratio (median of turns)": Number(ratio.toFixed(3)),
      target: CUES_TARGET,
      "ratio to target": Number((ratio / CUES_TARGET).toFixed(3)),
    },
  ]);
}
