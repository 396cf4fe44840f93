/**
 * 1 GB into the backend stand-in twice in one run: through the multipart video upload (start,
 * parts of 95,000,000 bytes, finish) and as one `curl -T` PUT to a presigned plain route of the
 * same server. Prints both throughputs, their ratio (target: multipart at least 70 % of the plain
 * PUT) and the server's peak resident memory, which stays flat because bodies are streamed to disk.
 */
import { spawnSync } from "node:child_process";
import { createReadStream, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { writeRandomFile } from "./randomFile.ts";
import { runBackendProcess } from "../standins/backend/process.ts";
import { createBackend } from "../standins/backend/server.ts";
import { presignedPut } from "../standins/backend/storage/presign.ts";
import { addFixtures, startTestIssuer, TEST_AUDIENCE, testConfig } from "../standins/backend/testing.ts";

const TOTAL = 1024 * 1024 * 1024;
/**
 * The parts cover 1,073,741,824 bytes in steps of 95,000,000, which makes 12 parts numbered 0 to
 * 11. Eleven are full and the last holds the remaining 28,741,824 bytes.
 */
const PART = 95_000_000;
const TARGET_RATIO = 0.7;

/**
 * The measured backend runs as its own process, so its peak memory can be read by pid apart from
 * the memory this benchmark uses.
 */
const runBackend = (dataDir: string, issuer: string) => runBackendProcess(dataDir, issuer, { BACKEND_AUDIENCE: TEST_AUDIENCE });

/** Peak resident set of a process so far, in MiB (Linux). */
const peakRssMiB = (pid: number) => Number(/VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1] ?? 0) / 1024;

/**
 * Streams the bytes from `start` up to but not including `end` as one PATCH and resolves with the
 * HTTP status. A refused part therefore resolves too, and the caller has to check the status; a
 * failed connection rejects.
 */
function sendPart(url: string, token: string, file: string, start: number, end: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const outgoing = request(url, {
      method: "PATCH",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/octet-stream", "content-length": end - start },
    });
    outgoing.on("response", (answer) => {
      // The body is not used but must be drained, because a response that nobody reads never emits
      // `end` and the promise would stay pending.
      answer.resume();
      answer.on("end", () => resolve(answer.statusCode ?? 0));
    });
    outgoing.on("error", reject);
    // `end` of a read stream is inclusive, hence the minus one: part 0 reads bytes 0 to
    // 94,999,999, exactly the 95,000,000 announced in the content length.
    createReadStream(file, { start, end: end - 1, highWaterMark: 1024 * 1024 }).pipe(outgoing);
  });
}

export default async function storageBench(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), "storage-bench-"));
  const issuer = await startTestIssuer();
  try {
    const dataDir = join(folder, "data");
    // This first backend never listens here: it opens the data folder so the fixtures can be
    // written, and is closed before the server process starts on the same folder.
    const setup = await createBackend(testConfig(dataDir, issuer.issuer));
    addFixtures(setup.db);
    await setup.close();
    const source = join(folder, "source.bin");
    writeRandomFile(source, TOTAL);
    const token = await issuer.token("subject-owner");
    const server = await runBackend(dataDir, issuer.issuer);
    try {
      const headers = { authorization: `Bearer ${token}`, "content-type": "application/json" };
      // The kernel's figure is a high-water mark, so it is read before the first upload; the
      // difference to the later reading is what both uploads added to the peak.
      const before = peakRssMiB(server.child.pid!);

      // The clock covers the start call, all parts and the finish call, so the cost of completing
      // the upload counts against multipart.
      const multipartStart = performance.now();
      const started = await fetch(`${server.url}/main/videos/upload/multipart/start?force=false&videoSid=insp-a`, { method: "POST", headers, body: "{}" });
      const { uploadId } = (await started.json()) as { uploadId: string };
      // Parts go one after another, each awaited before the next. `Math.min` cuts the last one at
      // the end of the file.
      for (let offset = 0, n = 0; offset < TOTAL; offset += PART, n++) {
        const url = `${server.url}/main/videos/upload/multipart?videoSid=insp-a&partNumber=${n}&uploadId=${uploadId}`;
        const status = await sendPart(url, token, source, offset, Math.min(offset + PART, TOTAL));
        if (status !== 200) throw new Error(`Part ${n} was answered ${status}`);
      }
      const finished = await fetch(
        `${server.url}/main/videos/upload/multipart/finish?videoSid=insp-a&inspectionType=pacp&uploadId=${uploadId}&projectSid=proj-acc-a`,
        { method: "POST", headers, body: "{}" },
      );
      if (!finished.ok) throw new Error(`The finish was answered ${finished.status}: ${await finished.text()}`);
      const multipartSeconds = (performance.now() - multipartStart) / 1000;

      // The secret comes from the running server's own data folder, so the URL can be signed here
      // without asking the server for it.
      const secret = readFileSync(join(dataDir, "storage-secret"), "utf8");
      const putUrl = presignedPut(server.url, secret, "bench/plain.bin", TOTAL);
      const putStart = performance.now();
      // Blocking this process is fine because the server is a separate one. With `-f`, curl exits
      // non-zero on an HTTP error, so a refused PUT cannot pass as a fast upload.
      const curl = spawnSync("curl", ["-sS", "-f", "-o", "/dev/null", "-T", source, putUrl], { stdio: "inherit" });
      if (curl.status !== 0) throw new Error(`curl -T failed (exit ${curl.status})`);
      const putSeconds = (performance.now() - putStart) / 1000;

      const mib = TOTAL / 1024 / 1024;
      // Both paths move the same bytes, so the throughput ratio is the inverse ratio of the times:
      // 8 s for the PUT and 10 s for multipart give 0.8, above the 0.7 target.
      const ratio = putSeconds / multipartSeconds;
      console.table([
        { upload: "multipart (95 MB parts + finish)", "MiB/s": Number((mib / multipartSeconds).toFixed(1)), seconds: Number(multipartSeconds.toFixed(2)) },
        { upload: "plain PUT (curl -T)", "MiB/s": Number((mib / putSeconds).toFixed(1)), seconds: Number(putSeconds.toFixed(2)) },
      ]);
      console.table([
        { measure: "multipart ÷ plain PUT throughput", value: Number(ratio.toFixed(3)), target: `>= ${TARGET_RATIO}`, "ratio to target": Number((ratio / TARGET_RATIO).toFixed(3)) },
        { measure: "server peak RSS (MiB), before → after", value: `${before.toFixed(0)} → ${peakRssMiB(server.child.pid!).toFixed(0)}`, target: "flat", "ratio to target": "" },
      ]);
    } finally {
      // Exit listeners are dropped first so that none of them reacts to this intended stop.
      server.child.removeAllListeners("exit");
      server.child.kill("SIGTERM");
    }
  } finally {
    await issuer.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
