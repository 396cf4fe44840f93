/*
 * Seeds six demo inspections into a test backend and checks the result both in its database and
 * through its HTTP API, with tokens from a test issuer. One issuer and one server serve all the
 * tests, so a change made by one test is seen by those after it. That is why the rescaling test
 * puts its factor back to 1, and why the mainline inspection is added only in the last test.
 * Several expectations rest on how the seed assigns type and state by index: 0 to 2 are PACP, 3
 * and 4 LACP, and 5 the one maintenance hole.
 */
import { spawnSync } from "node:child_process";
import { computeRatings, getConditionCodeDict, getHeaderFieldDict, validateInspectionHeader } from "@standards";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CLEANING_STATUSES } from "../../app/services.ts";
import { MAINLINE_DEMO_HEADER, seedDemoData, seedMainlineInspection } from "./seed.ts";
import { startTestBackend, startTestIssuer, type TestBackend, type TestIssuer } from "./testing.ts";

let issuer: TestIssuer;
let server: TestBackend;

beforeAll(async () => {
  // The issuer starts first because the backend is given its address.
  issuer = await startTestIssuer();
  server = await startTestBackend(issuer.issuer);
  await seedDemoData(server.backend.db, server.backend.store, { inspections: 6 });
});

// Stopped in the reverse order of the start, so the issuer outlives the server that was set up
// with it.
afterAll(async () => {
  await server.stop();
  await issuer.close();
});

describe("demo data", () => {
  it("gives each demo role its accounts, and inspections of all three types", async () => {
    const field = await fetch(`${server.url}/main/videos/legacy?limit=50`, { headers: { authorization: `Bearer ${await issuer.token("demo-field")}` } });
    const body = (await field.json()) as { count: number; results: { inspection_type: string; permission_level: string }[] };
    // The field user has a role in both demo accounts, so the list holds all six inspections. A
    // user with a role in one account only could not stand in here, since the seed alternates
    // accounts by index.
    expect(body.count).toBe(6);
    expect(new Set(body.results.map((row) => row.inspection_type))).toEqual(new Set(["pacp", "lacp", "macp"]));
    const me = await fetch(`${server.url}/main/users/me`, { headers: { authorization: `Bearer ${await issuer.token("demo-reviewer")}` } });
    expect(await me.json()).toMatchObject({ email: "reviewer@corvane.test", quillet_role: "NASSCO_REVIEWER" });
  });

  it("stores short real videos that ffprobe reads as four seconds of H.264", async () => {
    const row = server.backend.db.prepare("SELECT video_key FROM inspections WHERE video_key IS NOT NULL LIMIT 1").get() as { video_key: string };
    const probe = spawnSync("ffprobe", ["-v", "error", "-show_entries", "stream=codec_name,width,height:format=duration", "-of", "json", server.backend.store.pathOf(row.video_key)], {
      encoding: "utf8",
    });
    const info = JSON.parse(probe.stdout) as { streams: { codec_name: string; width: number }[]; format: { duration: string } };
    expect(info.streams[0]).toMatchObject({ codec_name: "h264", width: 640 });
    // Precision 0 allows a difference below half a second, since a container's duration need not
    // be exactly 4.
    expect(Number(info.format.duration)).toBeCloseTo(4, 0);
  });

  it("codes observations on the inspections that have a video", () => {
    // The LEFT JOIN keeps inspections without observations, and COUNT on the joined sid skips its
    // nulls, so such an inspection counts 0 and not 1.
    const counts = server.backend.db
      .prepare("SELECT inspections.video_key IS NOT NULL AS has_video, COUNT(observations.sid) AS n FROM inspections LEFT JOIN observations ON observations.inspection_sid = inspections.sid GROUP BY inspections.sid")
      .all() as { has_video: number; n: number }[];
    for (const { has_video, n } of counts) expect(n > 0).toBe(has_video === 1);
  });

  it("gives the demo reviewer one certificate", async () => {
    const row = server.backend.db.prepare("SELECT data FROM users WHERE subject = 'demo-reviewer'").get() as { data: string };
    expect((JSON.parse(row.data) as { certificates: unknown }).certificates).toEqual([{ number: "U-1138-0426" }]);
  });

  it("gives every manhole header the cover and condition members of its groups, all off", () => {
    const headers = (server.backend.db.prepare("SELECT header FROM inspections WHERE inspection_type = 'macp'").all() as { header: string }[]).map((row) => JSON.parse(row.header) as Record<string, unknown>);
    expect(headers.length).toBeGreaterThan(0);
    for (const header of headers) {
      // These prefixes repeat the pattern the seed uses to build the members; a group added there
      // must be added here to be checked.
      const members = Object.entries(header).filter(([field]) => /^(Surface_Type|Cover_Type|Cover_Condition|Insert_Condition|Ring_Condition|Frame_Condition|Seal_Condition)_/.test(field));
      // Only a sample of names is required, so the dictionary may hold more members; the next
      // check covers the values of all that were found.
      expect(members.map(([field]) => field)).toEqual(expect.arrayContaining(["Cover_Condition_Sound", "Cover_Condition_Broken", "Seal_Condition_Sound", "Surface_Type_Asphalt"]));
      expect(new Set(members.map(([, value]) => value))).toEqual(new Set([false]));
    }
  });

  it("keeps in the header of each coded inspection the ratings its observations give by its type's rating rules", async () => {
    const rows = server.backend.db.prepare("SELECT sid, inspection_type, header, video_key FROM inspections").all() as { sid: string; inspection_type: "pacp" | "lacp" | "macp"; header: string; video_key: string | null }[];
    for (const row of rows) {
      const header = JSON.parse(row.header) as Record<string, unknown>;
      if (!row.video_key) {
        expect(header.ratings, "an inspection without a video has no ratings").toBeUndefined();
        continue;
      }
      const observations = server.backend.db.prepare("SELECT code, data FROM observations WHERE inspection_sid = ?").all(row.sid) as { code: string; data: string }[];
      // The code lives in its own column and is left out of the stored JSON, so it is put back
      // before rating. The JSON also carries video_frame and reviewed, which the seed did not have
      // when it computed the ratings; the result must come out the same.
      const coded = observations.map(({ code, data }) => ({ ...(JSON.parse(data) as Record<string, unknown>), code }));
      // The seed rated the header before it had ratings, so the stored ones are removed to give
      // the rules the same input.
      const { ratings: _stored, ...plain } = header;
      // The cast only satisfies the type checker; at run time the row's own type selects the
      // rating rules.
      const [expected] = computeRatings(plain, coded, undefined, { inspection_type: row.inspection_type } as { inspection_type: "pacp" });
      // The stored ratings went through JSON, which drops undefined members; toEqual treats a
      // missing member and an undefined one as equal.
      expect(header.ratings, row.inspection_type).toEqual({ ...expected });
    }
    // The same ratings must also reach the page: the maintenance hole's record is read back
    // through the API, where only the presence of two numeric ratings is checked.
    const record = await fetch(`${server.url}/secondary/videos/${rows.find((row) => row.video_key && row.inspection_type === "macp")!.sid}/`, {
      headers: { authorization: `Bearer ${await issuer.token("demo-field")}` },
    });
    expect(((await record.json()) as { inspection: { ratings: Record<string, unknown> } }).inspection.ratings).toMatchObject({ OverallMHRating: expect.any(Number), LoFMACP: expect.any(Number) });
  });

  it("gives each maintenance hole three valid pipe connections, the outlet at 6 o'clock and one proposed by automatic coding", () => {
    const rows = server.backend.db.prepare("SELECT header FROM inspections WHERE inspection_type = 'macp'").all() as { header: string }[];
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      const head = JSON.parse(row.header) as { pipe_connections: Record<string, unknown>[] };
      // The order matters as well as the values: outlet, inlet, then the proposed inlet. Only the
      // third carries AI_Generated, so a missing flag is read as false.
      expect(head.pipe_connections.map((c) => [c.Pipe_Number, c.Clock_Position, c.AI_Generated ?? false])).toEqual([
        [1, 6, false],
        [2, 12, false],
        [3, 3, true],
      ]);
      let failedPaths: string[] = [];
      try {
        // A failing header throws, and the error's inner list names each failed path. Failures in
        // other header fields are let through, because this test is about the connections only.
        validateInspectionHeader(head as never, { inspection_type: "macp", async: false } as never);
      } catch (error) {
        failedPaths = ((error as { inner?: { path?: string }[] }).inner ?? []).map((failure) => failure.path ?? "");
      }
      expect(failedPaths.filter((path) => path.startsWith("pipe_connections"))).toEqual([]);
    }
  });

  it("answers a maintenance hole's point cloud with the synthetic structure, and a pipe's with none", async () => {
    // Asks for an inspection with a video; the non-null cast relies on the six seeded inspections
    // including one of each type used here.
    const sidOf = (type: string) => (server.backend.db.prepare("SELECT sid FROM inspections WHERE inspection_type = ? AND video_key IS NOT NULL").get(type) as { sid: string }).sid;
    const cloud = async (sid: string) =>
      (await (await fetch(`${server.url}/secondary/videos/${sid}/GetPointcloud/`, { headers: { authorization: `Bearer ${await issuer.token("demo-field")}` } })).json()) as number[][];
    const points = await cloud(sidOf("macp"));
    expect(points).toHaveLength(50_000);
    // Each point is six finite numbers. The third is taken as the depth below.
    expect(points.every((point) => point.length === 6 && point.every(Number.isFinite))).toBe(true);
    const depths = points.map((point) => point[2]!);
    // The cloud has to span the structure from near one end to the other: some depth under 2 and
    // some over 255, not a cluster at one level.
    expect(Math.min(...depths)).toBeLessThan(2);
    expect(Math.max(...depths)).toBeGreaterThan(255);
    expect(await cloud(sidOf("pacp"))).toEqual([]);
  });

  it("uses only codes of each inspection type's NASSCO code table", () => {
    const rows = server.backend.db
      .prepare("SELECT DISTINCT inspections.inspection_type AS type, observations.code FROM observations JOIN inspections ON inspections.sid = inspection_sid")
      .all() as { type: string; code: string }[];
    expect(rows.length).toBeGreaterThan(0);
    // The table is looked up for the inspection's own type, so a code that is valid only for
    // another type fails here.
    for (const { type, code } of rows) expect(getConditionCodeDict({ inspection_type: type })).toHaveProperty(code);
  });
});

describe("demo records of the work screens", () => {
  // The subject can be changed because the review tasks below are read as staff, while the other
  // lists are read as the field user.
  const get = async (path: string, subject = "demo-field") =>
    (await (await fetch(`${server.url}${path}`, { headers: { authorization: `Bearer ${await issuer.token(subject)}` } })).json()) as Record<string, unknown> & { count: number; results: Record<string, unknown>[] };

  it("lists cleanings of every status the screens offer, each with a line of positions", async () => {
    const list = await get("/main/cleanings?limit=100");
    // Compared as sets with the app's own status list, so a status added there fails this test
    // until the seed has a cleaning for it.
    expect(new Set(list.results.map((row) => row.status))).toEqual(new Set(CLEANING_STATUSES));
    // Two positions are the fewest that make a line.
    for (const row of list.results) expect((row.positions as unknown[]).length).toBeGreaterThanOrEqual(2);
  });

  it("gives each person ten notifications across the three categories, some unread", async () => {
    const list = await get("/main/notifications?limit=50&offset=0");
    expect(list.count).toBe(10);
    expect(new Set(list.results.map((row) => row.category))).toEqual(new Set(["veritags", "digital_submittals", "exports"]));
    // With unread_count_only the count is that of the unread ones, 6 of the 10 above.
    expect((await get("/main/notifications?limit=50&offset=0&unread_count_only=true")).count).toBe(6);
  });

  it("raises review tasks of each status with comments", async () => {
    const notes = await get("/secondary/note/?limit=30&offset=0", "demo-staff");
    expect(new Set(notes.results.map((row) => row.status))).toEqual(new Set(["open", "passed", "failed", "needs_correction"]));
    for (const row of notes.results) expect((row.comments as unknown[]).length).toBeGreaterThan(0);
  });
});

describe("rescaling a maintenance hole's model", () => {
  // Returns the status next to the body, so that refused requests can be checked too. The content
  // type is sent only when there is a body.
  const call = async (sid: string, method: string, body?: unknown) => {
    const response = await fetch(`${server.url}/secondary/videos/${sid}/`, {
      method,
      headers: { authorization: `Bearer ${await issuer.token("demo-field")}`, ...(body ? { "content-type": "application/json" } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> & { inspection: Record<string, unknown> } };
  };

  it("scales the lengths measured on the model by the new factor over the old, answers the header, and refuses a factor that is no scale", async () => {
    const { sid } = server.backend.db.prepare("SELECT sid FROM inspections WHERE inspection_type = 'macp' LIMIT 1").get() as { sid: string };
    const { body: before } = await call(sid, "GET");
    // The header read before is sent back with known lengths over it, so the rest of it stays as
    // it was. "n/a" stands for a length that is not a number and has to come through the scaling
    // untouched.
    await call(sid, "PATCH", { inspection: { ...before.inspection, Rim_to_Invert: 8, Chimney_Depth: 1.5, Wall_Diam: 4, Cone_Depth: "n/a" } });

    // The factor so far is 1, so each length is multiplied by 2.54: 8 becomes 20.32, 1.5 becomes
    // 3.81 and 4 becomes 10.16.
    const scaled = await call(sid, "PATCH", { model_scale_factor: 2.54 });
    expect(scaled.status).toBe(200);
    expect(scaled.body.model_scale_factor).toBe(2.54);
    expect(scaled.body.inspection).toMatchObject({ Rim_to_Invert: 20.32, Chimney_Depth: 3.81, Wall_Diam: 10.16, Cone_Depth: "n/a", Manhole_Number: before.inspection.Manhole_Number });

    // The ratio is now 1 over 2.54, which brings 20.32 back to 8. Multiplying by the new factor
    // alone would leave it at 20.32.
    const reset = await call(sid, "PATCH", { model_scale_factor: 1 });
    expect(reset.body.inspection).toMatchObject({ Rim_to_Invert: 8, Chimney_Depth: 1.5, Wall_Diam: 4 });

    // Zero, a negative, a too large number and null are each refused; the factor is the
    // assertion's message, so a failure names it.
    for (const factor of [0, -1, 2_000_000, null]) expect((await call(sid, "PATCH", { model_scale_factor: factor })).status, String(factor)).toBe(400);
    // The refused requests must not have changed the stored factor.
    expect((await call(sid, "GET")).body.model_scale_factor).toBe(1);
  });
});

describe("automatic coding runs", () => {
  const get = async (path: string) =>
    (await (await fetch(`${server.url}/secondary${path}`, { headers: { authorization: `Bearer ${await issuer.token("demo-field")}` } })).json()) as unknown;

  it("lists each inspection's seeded runs, and one maintenance hole has finished runs but no distance log", async () => {
    const rows = server.backend.db.prepare("SELECT sid, inspection_type, state, video_key FROM inspections").all() as { sid: string; inspection_type: string; state: string; video_key: string | null }[];
    for (const row of rows) {
      const runs = (await get(`/videos/${row.sid}/inference_status`)) as { status_type: string; model_name: string; status: string; updated: string }[];
      for (const run of runs) {
        expect(["INFO", "RUNNING", "FAILED", "SUCCESS"]).toContain(run.status_type);
        expect(run).toMatchObject({ model_name: expect.any(String), status: expect.any(String), updated: expect.any(String) });
      }
      // A running inspection has one queued run and one running run, so the check asks for RUNNING
      // among them and not for all.
      if (row.state === "INFERENCE_RUNNING") expect(runs.map((run) => run.status_type)).toContain("RUNNING");
      if (!row.video_key) expect(runs).toEqual([]);
    }
    // This is index 5 of the seed, the only maintenance hole here; its state gives it two finished
    // runs.
    const manhole = rows.find((row) => row.inspection_type === "macp" && row.state === "PRESCREEN_PENDING")!;
    expect(((await get(`/videos/${manhole.sid}/inference_status`)) as { status_type: string }[]).map((run) => run.status_type)).toEqual(["SUCCESS", "SUCCESS"]);
    const payouts = (await get(`/videos/${manhole.sid}/payout/`)) as { results: { payouts: Record<string, number> }[] };
    // The payout list has an entry for the inspection, but its payouts are empty, which is how the
    // seed marks the distance log that never arrived.
    expect(payouts.results[0]?.payouts).toEqual({});
  });
});

describe("reconstruction files", () => {
  it("signs a maintenance hole's binary glTF model and LAS points, and offers none for a pipe", async () => {
    const sidOf = (type: string) => (server.backend.db.prepare("SELECT sid FROM inspections WHERE inspection_type = ? AND video_key IS NOT NULL").get(type) as { sid: string }).sid;
    const files = async (sid: string) =>
      (await (await fetch(`${server.url}/secondary/videos/${sid}/GetMetashapeFiles/`, { headers: { authorization: `Bearer ${await issuer.token("demo-field")}` } })).json()) as {
        model: string | null;
        laz: string | null;
      };
    const { model, laz } = await files(sidOf("macp"));
    // Fetched without an authorization header: the signed address itself has to be enough.
    const glb = Buffer.from(await (await fetch(model!)).arrayBuffer());
    expect(glb.toString("ascii", 0, 4)).toBe("glTF");
    // A binary glTF file starts with its magic, then the version at byte 4 and the total length at
    // byte 8, all little-endian. The length has to match the bytes received, which also shows that
    // the download was not cut short.
    expect(glb.readUInt32LE(4)).toBe(2);
    expect(glb.readUInt32LE(8)).toBe(glb.length);
    // The first chunk's length is at byte 12 and its JSON starts at byte 20, after the chunk's
    // type.
    const json = JSON.parse(glb.toString("utf8", 20, 20 + glb.readUInt32LE(12))) as { accessors: { count: number }[] };
    expect(json.accessors[0]?.count).toBe(3);

    const las = Buffer.from(await (await fetch(laz!)).arrayBuffer());
    expect(las.toString("ascii", 0, 4)).toBe("LASF");
    // In the LAS header the point count is at byte 107, the record length at 105 and the offset of
    // the first point at 96. Offset plus count times record length must give the exact file size,
    // so neither missing nor trailing bytes pass.
    const points = las.readUInt32LE(107);
    expect(las.length).toBe(las.readUInt32LE(96) + points * las.readUInt16LE(105));
    expect(points).toBeGreaterThan(0);

    expect(await files(sidOf("pacp"))).toEqual({ model: null, laz: null });
  });
});

describe("the older mainline inspection", () => {
  it("stands in the first account's PACP project with the lower-case fields of its type, and the page reads it like any other", async () => {
    // Seeded here and not in the shared setup, because a seventh inspection would break the count
    // of 6 checked at the start.
    const sid = seedMainlineInspection(server.backend.db);
    const record = (await (await fetch(`${server.url}/secondary/videos/${sid}/`, { headers: { authorization: `Bearer ${await issuer.token("demo-field")}` } })).json()) as { inspection_type: string; inspection: Record<string, unknown>; file_name: string };
    expect(record).toMatchObject({ inspection_type: "mainline", inspection: MAINLINE_DEMO_HEADER, file_name: "MAINLINE-1978.mp4" });
    const dictionary = getHeaderFieldDict({ inspection_type: "mainline" })!;
    // Collects the fields unknown to the type's dictionary, so a failure shows their names.
    expect(Object.keys(MAINLINE_DEMO_HEADER).filter((field) => !(field in dictionary))).toEqual([]);
  });
});
