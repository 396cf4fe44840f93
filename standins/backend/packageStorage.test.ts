/*
 * Exercises the archive storage over HTTP from outside: archives are described as specs,
 * registered under a key, then fetched whole or by range and compared with bytes computed locally
 * from the same seeds. A real tar program checks the header forms, so the layout is not judged by
 * its own code alone. The later groups set download faults by address and check what a client
 * receives during and after them, then check how downloads are logged. One backend serves all the
 * groups, so registered archives and fault settings outlive the test that made them.
 */
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { DEMO_PACKAGE_KEY } from "./packages/registry.ts";
import { patternPieces, type ArchiveSpec } from "./packages/tarArchive.ts";
import { packageStorageForTests } from "./packageStorageTesting.ts";

const storage = packageStorageForTests("package-storage-");
/**
 * Only functions are taken out here. url, backend and scratch are getters over variables that are
 * filled in beforeAll, so they must be read through storage inside a hook or test; destructuring
 * url or backend at this point would read a property of undefined and throw.
 */
const { register, setFaults, patternHash, fileHash } = storage;
const bytesOf = async (answer: Response) => Buffer.from(await answer.arrayBuffer());

/**
 * 34 characters four times is 136 bytes, past the 100-byte name field, so each longName form is
 * really used. The last slash is at byte 135, within the 155 that a ustar prefix can hold.
 */
const longFolder = "a-folder-name-that-is-long-enough/".repeat(4);

describe("the public package storage", () => {
  it("serves archives that GNU tar unpacks to the described files, whatever header forms they use", async () => {
    const spec: ArchiveSpec = {
      entries: [
        { name: "pdf/", type: "directory" },
        { name: "pdf/a.pdf", size: 1000, seed: 1 },
        { name: "exact.bin", size: 1024, seed: 2 },
        { name: "empty.txt", size: 0 },
        { name: `${longFolder}pax name.mp4`, size: 5000, seed: 3, longName: "pax" },
        { name: `${longFolder}gnu name.mp4`, size: 700, seed: 4, longName: "gnu" },
        { name: `${longFolder}prefix name.mp4`, size: 513, seed: 5, longName: "prefix" },
        { name: "big-field.bin", size: 2048, seed: 6, base256Size: true },
        { name: "Zürich – Basin 7.txt", text: "hello\n" },
      ],
      recordSize: 10_240,
    };
    const { size } = await register("cases/forms.tar", spec);
    expect(size % 10_240).toBe(0);
    const archive = await bytesOf(await fetch(`${storage.url}/packages/cases/forms.tar`));
    expect(archive.length).toBe(size);
    const folder = join(storage.scratch, "forms");
    execFileSync("mkdir", ["-p", folder]);
    // execFileSync throws when tar exits with an error, so an archive that tar rejects fails here,
    // before any file is compared.
    execFileSync("tar", ["-x", "-C", folder], { input: archive });
    expect(statSync(join(folder, "pdf")).isDirectory()).toBe(true);
    for (const [path, seed, length] of [
      ["pdf/a.pdf", 1, 1000],
      ["exact.bin", 2, 1024],
      ["empty.txt", 0, 0],
      [`${longFolder}pax name.mp4`, 3, 5000],
      [`${longFolder}gnu name.mp4`, 4, 700],
      [`${longFolder}prefix name.mp4`, 5, 513],
      ["big-field.bin", 6, 2048],
    ] as const) {
      expect(fileHash(join(folder, path)), path).toBe(patternHash(seed, length));
    }
    expect(readFileSync(join(folder, "Zürich – Basin 7.txt"), "utf8")).toBe("hello\n");
    // Also catches stray files: a pax or GNU long-name record taken for an ordinary entry would
    // appear as an extra name.
    expect(readdirSync(folder).sort()).toEqual(["Zürich – Basin 7.txt", "a-folder-name-that-is-long-enough", "big-field.bin", "empty.txt", "exact.bin", "pdf"].sort());
  });

  it("lays out the one-entry case as 2,560 bytes and answers any range of it", async () => {
    const { size } = await register("cases/one.tar", { entries: [{ name: "one.bin", size: 1000, seed: 9 }] });
    // One header of 512, 1000 data bytes, 24 bytes of padding to the next block and two end blocks
    // of 512 make 2560. Without a recordSize nothing more is added.
    expect(size).toBe(2560);
    const whole = await bytesOf(await fetch(`${storage.url}/packages/cases/one.tar`));
    const part = await fetch(`${storage.url}/packages/cases/one.tar`, { headers: { range: "bytes=1001-1535" } });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe("bytes 1001-1535/2560");
    // The range starts at data byte 489 (1001 - 512) and runs through the 24 padding bytes, so it
    // crosses from pattern to zeros. The end of a Range header is inclusive and that of subarray
    // exclusive, hence 1535 and 1536.
    expect((await bytesOf(part)).equals(whole.subarray(1001, 1536))).toBe(true);
  });

  it("makes multi-gigabyte archives without storing them", async () => {
    const { size } = await register("cases/huge.tar", { entries: [{ name: "huge.bin", size: 6 * 1024 ** 3, seed: 7 }] });
    expect(size).toBe(6 * 1024 ** 3 + 512 + 1024);
    // Skips the 1024 bytes of end blocks and asks for the 512 before them. 6 GiB is a multiple of
    // 512, so no padding lies between and these are the last data bytes, at pattern offset 6 GiB -
    // 512.
    const tail = await fetch(`${storage.url}/packages/cases/huge.tar`, { headers: { range: `bytes=${size - 1536}-${size - 1025}` } });
    const expected = Buffer.concat([...patternPieces(7, 6 * 1024 ** 3 - 512, 512)]);
    expect((await bytesOf(tail)).equals(expected)).toBe(true);
  });

  it("has the demo package and answers unknown ones with 404", async () => {
    expect((await fetch(`${storage.url}/packages/${DEMO_PACKAGE_KEY}`, { method: "HEAD" })).status).toBe(200);
    expect((await fetch(`${storage.url}/packages/none.tar`)).status).toBe(404);
  });
});

describe("download faults by address", () => {
  // A function, because storage.url can't be read while the tests are being collected; the backend
  // starts later, in beforeAll.
  const url = () => `${storage.url}/packages/cases/faults.tar`;
  beforeAll(async () => {
    await register("cases/faults.tar", { entries: [{ name: "f.bin", size: 4 * 1024 * 1024, seed: 5 }] });
  });

  it("cuts the connection at the object offset, once", async () => {
    await setFaults([{ path: "/packages/cases/faults.tar", mode: "drop", offset: 1_500_000 }]);
    const answer = await fetch(url(), { headers: { range: "bytes=1000000-2999999" } });
    let received = 0;
    await expect(
      (async () => {
        // The answer's headers arrive before the cut, so fetch itself resolves and the failure
        // shows while the body is read. received is declared outside so that the count survives
        // the rejection.
        const reader = answer.body!.getReader();
        for (let read = await reader.read(); !read.done; read = await reader.read()) received += read.value.length;
      })(),
    ).rejects.toThrow();
    // The offset counts from the start of the archive, not of the range: 1,500,000 - 1,000,000
    // leaves at most 500,000 bytes. Fewer may arrive, as data in transit can be lost when the
    // connection breaks.
    expect(received).toBeLessThanOrEqual(500_000);
    const again = await fetch(url(), { headers: { range: "bytes=1000000-2999999" } });
    expect((await bytesOf(again)).length).toBe(2_000_000);
  });

  it("pauses at the offset for the asked time", async () => {
    await setFaults([{ path: "/packages/cases/*", mode: "stall", offset: 10, ms: 600 }]);
    const started = Date.now();
    expect((await bytesOf(await fetch(url(), { headers: { range: "bytes=0-99" } }))).length).toBe(100);
    // The 10 ms below the asked 600 allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(590);
    const faults = (await (await fetch(`${storage.url}/_test/url-faults`)).json()) as { faults: { fired: number }[] };
    expect(faults.faults[0]!.fired).toBe(1);
  });

  it.each([
    ["ignores the Range header", { mode: "ignore-range" }, 200],
    ["answers an error status once", { mode: "status", status: 500 }, 500],
    ["answers an expired address once", { mode: "status", status: 403 }, 403],
  ])("%s, then serves the range again", async (_, fault, status) => {
    await setFaults([{ path: "/packages/cases/faults.tar", ...fault }]);
    const first = await fetch(url(), { headers: { range: "bytes=0-9" } });
    expect(first.status).toBe(status);
    // Reads the first body to its end, so that it doesn't hold its connection open during the
    // second request.
    await first.arrayBuffer();
    const second = await fetch(url(), { headers: { range: "bytes=0-9" } });
    expect(second.status).toBe(206);
    expect((await bytesOf(second)).length).toBe(10);
  });

  it("leaves other addresses alone", async () => {
    await setFaults([{ path: "/packages/other.tar", mode: "status", times: 5 }]);
    expect((await fetch(url(), { headers: { range: "bytes=0-9" } })).status).toBe(206);
    await setFaults([]);
  });
});

describe("logging a package download", () => {
  it("takes an address without sign-in and adds it to the submittal's downloaders once", async () => {
    const sid = "sub-log";
    storage.backend.db
      .prepare("INSERT INTO resource_records (kind, sid, account_sid, owner_sid, data, created) VALUES ('submittal', ?, 'acc-a', 'owner', '{}', ?)")
      .run(sid, new Date().toISOString());
    const log = (email: string) => fetch(`${storage.url}/main/submittals/${sid}/log-zip-download`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ email }) });
    expect((await log("ann@example.test")).status).toBe(201);
    expect((await log("ann@example.test")).status).toBe(201);
    expect((await log("not an address")).status).toBe(400);
    const downloads = (await (await fetch(`${storage.url}/_test/zip-downloads`)).json()) as { downloads: { submittal: string; email: string }[] };
    // The log keeps both downloads by the same address, while the submittal's own list below holds
    // it once. The refused address appears in neither.
    expect(downloads.downloads.filter((entry) => entry.submittal === sid).map((entry) => entry.email)).toEqual(["ann@example.test", "ann@example.test"]);
    const row = storage.backend.db.prepare("SELECT data FROM resource_records WHERE kind = 'submittal' AND sid = ?").get(sid) as { data: string };
    expect(JSON.parse(row.data).zip_downloaders).toEqual(["ann@example.test"]);
  });
});
