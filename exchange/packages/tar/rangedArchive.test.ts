/*
 * Checks RangedArchive against a storage held in memory. A test opens an archive on the storage's
 * fetchRange and takes bytes until an empty chunk comes or the reader fails. The asked list shows
 * which ranges went out and in what order, and the byte pattern shows whether the bytes given
 * belong to the offsets they were read from. Replacing the answer function brings in wrong
 * statuses, short bodies and bodies that stream in pieces.
 */
import { describe, expect, it } from "vitest";
import { DownloadFailure, RangedArchive, READ_AHEAD_BYTES, type FetchRange } from "./rangedArchive.ts";

/** A storage of `total` bytes (byte i holds i mod 251) that answers ranges as the package storage does. */
function storage(total: number, answer: (start: number, end: number, bytes: Uint8Array<ArrayBuffer>) => Response = (start, end, bytes) =>
  new Response(bytes.subarray(start, end + 1), { status: 206, headers: { "content-range": `bytes ${start}-${end}/${total}` } })) {
  const bytes = new Uint8Array(total);
  // 251 shares no factor with the powers of two used as chunk sizes, so bytes shifted by one chunk
  // differ: 65,536 mod 251 is 25.
  for (let index = 0; index < total; index++) bytes[index] = index % 251;
  const asked: string[] = [];
  const fetchRange: FetchRange = async ({ start, end }) => {
    // Noted before the end is cut to the storage's size, so a request reaching past the archive
    // shows as it was asked.
    asked.push(`${start}-${end}`);
    return answer(start, Math.min(end, total - 1), bytes);
  };
  return { asked, fetchRange, bytes };
}

/**
 * A knownTotal of 0 turns off the comparison with an earlier attempt's size.
 */
const open = (fetchRange: FetchRange, start = 0, knownTotal = 0) =>
  RangedArchive.open({ url: "https://storage.example/p.tar", start, knownTotal, fetchRange, signal: new AbortController().signal, onBytes: () => undefined });

async function readAll(archive: RangedArchive): Promise<number[]> {
  const taken: number[] = [];
  for (let bytes = await archive.take(700_000); bytes.length > 0; bytes = await archive.take(700_000)) taken.push(...bytes.subarray(0, 3), bytes.length);
  return taken;
}

describe("ranged archive reads", () => {
  // In row three wanted is 1001, so the first request reaches the last wanted byte and nothing is
  // asked ahead. In row four wanted is 53,451,350: the second range ends at 1000 + 53,450,348 =
  // 53,451,348, which leaves one byte for a third.
  it.each([
    ["the one-entry archive", 2560, 0, ["0-1000", "1001-1535"]],
    ["a resume inside it", 2560, 512, ["512-1512", "1513-1535"]],
    ["an archive whose first request holds every wanted byte", 2025, 0, ["0-1000"]],
    ["a last range of one byte", 1001 + 53_450_348 + 1 + 1024, 0, ["0-1000", "1001-53451348", "53451349-53451349"]],
  ])("asks %s in the fixed range sizes, never for the end blocks", async (_, total, start, ranges) => {
    const { asked, fetchRange, bytes } = storage(total);
    const archive = await open(fetchRange, start);
    expect(archive.wanted).toBe(total - 1024);
    let read = 0;
    let last = -1;
    for (let chunk = await archive.take(1_000_000); chunk.length > 0; chunk = await archive.take(1_000_000)) {
      if (read === 0) expect(chunk[0]).toBe(bytes[start]);
      read += chunk.length;
      last = chunk.at(-1)!;
    }
    expect(read).toBe(total - 1024 - start);
    expect(last).toBe(bytes[total - 1025]);
    expect(archive.complete).toBe(true);
    expect(asked).toEqual(ranges);
  });

  it.each([
    ["a whole answer where a range was asked", (_s: number, _e: number, bytes: Uint8Array<ArrayBuffer>) => new Response(bytes, { status: 200 }), true, /did not answer with the asked bytes/],
    ["a range that starts elsewhere", (s: number, e: number, bytes: Uint8Array<ArrayBuffer>) => new Response(bytes.subarray(s + 1, e + 1), { status: 206, headers: { "content-range": `bytes ${s + 1}-${e}/2560` } }), true, /asked bytes/],
    ["a server error", () => new Response("busy", { status: 503 }), true, /answered 503/],
    ["throttling", () => new Response("slow down", { status: 429 }), true, /answered 429/],
    ["a refusal", () => new Response("no", { status: 403 }), false, /answered 403/],
    ["a missing object", () => new Response("no", { status: 404 }), false, /answered 404/],
  ])("fails the attempt on %s, healing only when another try can help", async (_, answer, heals, message) => {
    const { fetchRange } = storage(2560, answer);
    // open sends the first request itself, so a bad answer rejects here; had it resolved, failure
    // would hold the archive and the instance check would fail.
    const failure = await open(fetchRange).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DownloadFailure);
    expect((failure as DownloadFailure).heals).toBe(heals);
    expect((failure as DownloadFailure).message).toMatch(message);
  });

  it("fails healing when the body ends before its range, and not when the archive changed size", async () => {
    // The header promises the full range but the body carries 10 bytes, so open succeeds and the
    // shortfall shows only when reading reaches the body's end.
    const short = storage(4096, (start, end, bytes) => new Response(bytes.subarray(start, start + 10), { status: 206, headers: { "content-range": `bytes ${start}-${end}/4096` } }));
    const archive = await open(short.fetchRange);
    await expect(readAll(archive)).rejects.toMatchObject({ heals: true, message: expect.stringMatching(/broke off at byte 10/) });
    // knownTotal is compared with the size less its end blocks: 5120 - 1024 = 4096 against 3072.
    const grown = storage(5120);
    await expect(open(grown.fetchRange, 512, 3072)).rejects.toMatchObject({ heals: false, message: expect.stringMatching(/changed/) });
  });

  it.each([
    ["streams the next range before the current one is taken, and gives every byte in order", undefined],
    ["reports a break inside the range read ahead at the byte where it came", 3 * 65_536 + 100],
  ])("%s", async (_, breakAfter) => {
    // After the first 1,001 bytes, 20 MiB remain: less than one large request, so a single range,
    // yet more than the 16 MiB read-ahead limit, so the limit has something to hold back.
    const total = 1001 + 20 * 1024 * 1024 + 1024;
    const pulled = new Map<number, number>();
    /** Bodies in chunks of 64 KiB, as a network gives them; the second range may break off. */
    const { fetchRange, bytes } = storage(total, (start, end, all) => {
      let at = start;
      pulled.set(start, 0);
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          if (breakAfter !== undefined && start > 0 && at - start >= breakAfter) return controller.error(new Error("connection reset"));
          const next = Math.min(end + 1, at + 65_536, breakAfter !== undefined && start > 0 ? start + breakAfter : Infinity);
          controller.enqueue(all.slice(at, next));
          pulled.set(start, next - start);
          at = next;
          if (at > end) controller.close();
        },
      });
      return new Response(body, { status: 206, headers: { "content-range": `bytes ${start}-${end}/${total}` } });
    });
    const archive = await open(fetchRange);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(pulled.get(1001)).toBeGreaterThan(0);
    // The pump stops once 16 MiB are queued, which is 256 chunks, and the body stream itself
    // buffers one more, hence the extra 65,536.
    expect(pulled.get(1001)).toBeLessThanOrEqual(breakAfter ?? READ_AHEAD_BYTES + 65_536);
    let read = 0;
    const taking = (async () => {
      for (let chunk = await archive.take(782_526); chunk.length > 0; chunk = await archive.take(782_526)) {
        expect(chunk[0]).toBe(bytes[read]);
        expect(chunk.at(-1)).toBe(bytes[read + chunk.length - 1]);
        read += chunk.length;
      }
    })();
    if (breakAfter === undefined) {
      await taking;
      expect(read).toBe(total - 1024);
    } else {
      // The error is held until the queued chunks are taken, so the offset counts them: 1001 +
      // 196,708 = 197,709.
      await expect(taking).rejects.toMatchObject({ heals: true, message: `The package download broke off at byte ${1001 + breakAfter}: connection reset` });
    }
  });
});
