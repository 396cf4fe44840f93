/*
 * Runs the surveyor autofill and its reversal against a backend world that is started once and
 * shared by all cases. Each table case first rewrites the owner's record in the database, then
 * records the header writes as an ordered list of field and value. The last case stops the backend
 * to show that a failed read leaves the header untouched.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startBackendWorld, type BackendWorld } from "../testing/backendWorld.ts";
import type * as Surveyor from "./surveyor.ts";

/** The signed-in person written into the header and taken out again, read from the backend stand-in over HTTP. */
let world: BackendWorld;
/**
 * The import at the top is for types only and is erased, so the module itself is loaded in
 * beforeAll, after the world has started.
 */
let surveyor: typeof Surveyor;

beforeAll(async () => {
  world = await startBackendWorld();
  surveyor = await import("./surveyor.ts");
}, 30_000);
afterAll(() => world.close());

/**
 * Writes straight to the users table. Passing null stores a JSON null, which is not a list and so
 * drives the error path of the user lookup.
 */
const owner = (certificates: unknown) =>
  world.backend.backend.db
    .prepare("UPDATE users SET first_name = 'Fay', last_name = 'Lund', data = json_set(data, '$.certificates', json(?)) WHERE sid = 'owner'")
    .run(JSON.stringify(certificates));

/**
 * An array instead of an object, so the sequence of writes and any repeated field are compared
 * too.
 */
const writesOf = async (run: (set: (field: string, value: unknown) => void) => Promise<void>) => {
  const writes: [string, unknown][] = [];
  await run((field, value) => void writes.push([field, value]));
  return writes;
};

/**
 * Months count from zero, so 2 is March. The parts are local time, which keeps the expected date
 * and time the same in every time zone; the 41 seconds must come out as 00.
 */
const NOW = new Date(2026, 2, 4, 9, 7, 41);

describe("surveyor autofill", () => {
  it.each<[string, unknown, boolean, [string, unknown][]]>([
    ["browser: the reviewer's certificate and name", [{ number: "N-1" }, { number: "N-2" }], false, [["Reviewer_Certificate_Number", "N-1"], ["Reviewed_By", "Fay Lund"]]],
    [
      "desktop: today, the minute with :00, the surveyor's certificate and name",
      [{ number: "N-1" }],
      true,
      [["Inspection_Date", "2026-03-04"], ["Inspection_Time", "09:07:00"], ["Certificate_Number", "N-1"], ["Surveyed_By", "Fay Lund"]],
    ],
    ["an empty certificates list: the name only", [], false, [["Reviewed_By", "Fay Lund"]]],
    ["no certificates list: nothing", null, false, []],
  ])("%s", async (_name, certificates, desktop, writes) => {
    owner(certificates);
    // Keeps the expected error out of the test output and lets the case count it: one for the null
    // list, none otherwise.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await writesOf((set) => surveyor.autofillSurveyor(set, { desktop, now: NOW }))).toEqual(writes);
    expect(logged).toHaveBeenCalledTimes(certificates === null ? 1 : 0);
    logged.mockRestore();
  });

  it.each<[string, unknown, [string, unknown][]]>([
    ["with a certificate: both fields emptied", [{ number: "N-1" }], [["Reviewer_Certificate_Number", null], ["Reviewed_By", null]]],
    ["without certificates: the name only", [], [["Reviewed_By", null]]],
  ])("clearing %s", async (_name, certificates, writes) => {
    owner(certificates);
    expect(await writesOf((set) => surveyor.clearSurveyor(set, { desktop: false }))).toEqual(writes);
  });

  it("writes nothing when the backend cannot be reached", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    await world.stop();
    try {
      expect(await writesOf((set) => surveyor.autofillSurveyor(set, { desktop: true, now: NOW }))).toEqual([]);
      expect(logged).toHaveBeenCalled();
    } finally {
      // The world is shared, so it is started again even when an expectation above fails.
      await world.start();
      logged.mockRestore();
    }
  });
});
