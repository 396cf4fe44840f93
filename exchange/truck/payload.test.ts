// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import type { LocalInspectionRow } from "../local/localInspectionRows.ts";
import { batchBody, groupRows, groupUsageEvent, successUsageEvent } from "./groups.ts";
import { buildTruckUploadPayload, isDateTimeKey, needsOwnVideoSid, UPLOAD_VIDEO_SID_KEY } from "./payload.ts";

/**
 * A complete, valid row; `extra` is spread last, so a case overrides whole fields, not parts of
 * them. The observations list "b" before "a" to make the map's order visible, and the last payout
 * reading gives a distance of 12.5.
 */
const row = (sid: string, extra: Partial<LocalInspectionRow> = {}): LocalInspectionRow => ({
  sid,
  file_name: "final.mp4",
  inspection: { sid, City: "Springfield" },
  observations: { b: { sid: "b", code: "MWL", timestamp: 2000 }, a: { sid: "a", code: "AMH", timestamp: 0 } },
  payout: [
    [0, 0],
    [5000, 12.5],
  ],
  project: { sid: "p1", name: "North" },
  account: "City Works",
  account_sid: "a1",
  videoDurationInSeconds: 0,
  folderName: sid,
  idempotencyKey: `key-${sid}`,
  videoNames: ["final.mp4"],
  inspection_type: "pacp",
  friendly_stage_str: "local",
  ...extra,
});

/**
 * Stands for a folder handle with a method on it; only kind, fullPath and name may reach the
 * payload.
 */
const handle = { kind: "directory", fullPath: "/data/recordings", name: "data/recordings", entries: () => Promise.resolve([]) };

describe("the truck payload", () => {
  it("carries the settings with the folder as plain fields, and each observation with its Counter, in the map's order", () => {
    const payload = buildTruckUploadPayload({ inspections: [row("one")], truckSettings: { truckName: "Unit 7", localRecordedVideosHandle: handle }, projectSid: "p1" });
    // Compared after a JSON round trip, the form in which a request body travels. The observation
    // at timestamp 0 must keep Counter 0: only an absent or undefined timestamp counts as missing,
    // not a falsy one.
    expect(JSON.parse(JSON.stringify(payload))).toEqual({
      version: 2,
      meta: { truckName: "Unit 7", localRecordedVideosHandle: { kind: "directory", fullPath: "/data/recordings", name: "data/recordings" } },
      inspections: [
        {
          conditions: [
            { sid: "b", code: "MWL", timestamp: 2000, Counter: 2000 },
            { sid: "a", code: "AMH", timestamp: 0, Counter: 0 },
          ],
          header: { sid: "one", City: "Springfield" },
          isTruck: true,
          replace: false,
          type: "pacp",
          payouts: [
            [0, 0],
            [5000, 12.5],
          ],
          project: { sid: "p1" },
          video: { sid: "key-one", MediaID: "key-one", Video_Location: "key-one/video.webm", Video_Name: "final.mp4" },
        },
      ],
    });
  });

  // Columns are the title, the fields that differ from the plain row, and what is sent. A stored
  // key wins over the row's own even when the own key is usable, and an empty file_name falls back
  // to whichever sid was picked.
  it.each<[string, Partial<LocalInspectionRow>, { sid: string; name: string; replace: boolean }]>([
    ["its own key", {}, { sid: "key-x", name: "final.mp4", replace: false }],
    ["a stored key before its own", { [UPLOAD_VIDEO_SID_KEY]: "stored-1" }, { sid: "stored-1", name: "final.mp4", replace: false }],
    ["a date-time key, replaced by the stored one", { idempotencyKey: "2024-05-15---10_30_00", [UPLOAD_VIDEO_SID_KEY]: "stored-2" }, { sid: "stored-2", name: "final.mp4", replace: false }],
    ["no file name: the key names the video", { file_name: "" }, { sid: "key-x", name: "key-x", replace: false }],
    ["a downloaded inspection: replaced in the cloud", { friendly_stage_str: "truck_downloaded" }, { sid: "key-x", name: "final.mp4", replace: true }],
  ])("sends %s", (_name, extra, expected) => {
    const [sent] = buildTruckUploadPayload({ inspections: [row("x", extra)], truckSettings: {}, projectSid: "p1" }).inspections;
    expect({ sid: sent!.video.sid, name: sent!.video.Video_Name, replace: sent!.replace }).toEqual(expected);
  });

  it("builds the same video sid every time: a date-time key without a stored one is refused, never replaced by a new UUID", () => {
    const dated = row("x", { idempotencyKey: "2024-05-15---10_30_00" });
    // The error comes from videoSidOf: building only reads keys, so one has to be stored in the
    // row beforehand.
    expect(() => buildTruckUploadPayload({ inspections: [dated], truckSettings: {}, projectSid: "p1" })).toThrow(/no stored upload key/);
    const keyed = row("y");
    // Builds twice from the same row; a sid made up during the build would differ between the two
    // calls.
    const build = () => buildTruckUploadPayload({ inspections: [keyed], truckSettings: {}, projectSid: "p1" }).inspections[0]!.video.sid;
    expect(build()).toBe(build());
  });

  it("an observation without a timestamp stops the build", () => {
    // The override replaces the whole observations map. The row keeps its usable key "key-x",
    // because the sid is settled before the observations are read and would otherwise fail first.
    const bad = row("x", { observations: { a: { sid: "a", code: "MWL" } } });
    expect(() => buildTruckUploadPayload({ inspections: [bad], truckSettings: {}, projectSid: "p1" })).toThrow("No timestamp in observation");
  });

  // The pattern is anchored at both ends and wants fixed digit counts, so a trailing "x", a
  // leading space, two dashes for three or a one-digit month each make it an ordinary key.
  it.each([
    ["2024-05-15---10_30_00", true],
    ["2024-05-15---10_30_00x", false],
    [" 2024-05-15---10_30_00", false],
    ["2024-05-15--10_30_00", false],
    ["2024-5-15---10_30_00", false],
    ["5e1c4b2a-0d7e-4a39-9a51-3f7f0a8c2b10", false],
  ])("%s is a date-time key: %s", (key, expected) => {
    expect(isDateTimeKey(key)).toBe(expected);
    // For a key that is a non-empty string both functions agree; they part on absent and empty
    // keys, tested next.
    expect(needsOwnVideoSid({ idempotencyKey: key })).toBe(expected);
  });

  it("a row without any key needs one made", () => {
    expect(needsOwnVideoSid({})).toBe(true);
    expect(needsOwnVideoSid({ idempotencyKey: "" })).toBe(true);
  });
});

describe("upload batches", () => {
  it("rows A, A, B of one account give two batches in the order of their first rows, with webm counts 2 and 1", () => {
    // The two rows of A are separated by B, so row 3 must join the group that row 1 opened instead
    // of starting a third.
    const rows = [row("1", { project: { sid: "A", name: "Alpha" } }), row("2", { project: { sid: "B", name: "Beta" }, inspection_type: "lacp" }), row("3", { project: { sid: "A", name: "Alpha" } })];
    const groups = groupRows(rows);
    expect(groups.map((group) => [group.projectSid, group.rows.map((r) => r.sid)])).toEqual([
      ["A", ["1", "3"]],
      ["B", ["2"]],
    ]);
    // The inspection type is read from the group's first row, here "lacp"; webm is the number of
    // rows, while znqdb stays 1 whatever the group's size.
    expect(batchBody(groups[1]!)).toEqual({
      summary: { files: { webm: 1, znqdb: 1 } },
      meta: { inspection_type: "lacp", match_videos: false, auto_veritag: false, isTruck: true, video: [], mdb: [], project: "B", platform: "other" },
      auto_veritag: false,
    });
    expect(batchBody(groups[0]!).summary.files.webm).toBe(2);
  });

  it("the same project in two accounts is two batches; a row without an account stops it all", () => {
    // Groups are keyed by account and project together: a1 with p1 and a2 with p1 stay apart.
    expect(groupRows([row("1"), row("2", { account_sid: "a2" })])).toHaveLength(2);
    // The first row is fine, yet no group is returned: the throw on the second ends the whole
    // call.
    expect(() => groupRows([row("1"), row("2", { account_sid: undefined })])).toThrow("Account is not defined");
  });

  it("usage events count the last payout distances and the prefilled rows", () => {
    // Both rows share account and project, so the first group holds them all. Row 2 has no payout
    // reading and adds 0 to the total: 12.5 + 0 = 12.5. It is also the one prefilled row.
    const group = groupRows([row("1"), row("2", { friendly_stage_str: "truck_downloaded", payout: [] })])[0]!;
    expect(groupUsageEvent(group)).toEqual({ event: "truck_upload", total_lf: 12.5, account: "City Works", project: "North", prefill_upload_count: 1 });
    // The event's sid is the row's idempotencyKey, "key-9", not its local sid "9".
    expect(successUsageEvent(row("9", { payout: [] }))).toEqual({ event: "truck_inspection_upload_success", lf: 0, account: "City Works", project: "North", sid: "key-9", is_prefill: false });
  });
});
