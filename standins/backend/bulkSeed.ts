/*
 * Fills the database with generated inspections whose contents follow from a running index, so
 * that remainders spread them evenly over projects, states, dates and tags. The sids are random,
 * so a second run adds another set instead of replacing the first. The shared video is made and
 * stored before any row is written, because the rows carry its key and size.
 */
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Db } from "./db.ts";
import { makeDemoVideo } from "./demoVideo.ts";
import { stageOfState } from "./model/states.ts";
import { ACCOUNTS, header, STATES, type InspectionType } from "./seed.ts";
import type { ObjectStore } from "./storage/store.ts";

/** Ratings of a generated inspection: indexes from 1 to 5 and some grade 4/5 conditions. */
function ratings(index: number) {
  const level = 1 + (index % 5);
  const grade5 = index % 7 === 0 ? 1 + (index % 3) : 0;
  const grade4 = index % 4 === 0 ? 1 : 0;
  // For index 28 the level is 4, grade5 is 2 and grade4 is 1, which gives the quick rating "4511"
  // and an overall index of 4 - 0.5 + 8/20 = 3.9.
  return {
    OverallQuickRating: `${level}${grade5 ? 5 : level}${grade4}1`,
    OverallPipeRating: level * 3,
    STPipeRating: level * 2,
    OMPipeRating: level,
    OverallPipeRatingsIndex: level - 0.5 + (index % 10) / 20,
    STPipeRatingsIndex: Math.max(1, level - 1),
    OMPipeRatingsIndex: level,
    G5Total: grade5,
    ST5: grade5,
    OM5: 0,
    G4Total: grade4,
    ST4: 0,
    OM4: grade4,
  };
}

/**
 * Many inspections for list and scrolling work: spread over the demo accounts, projects, types,
 * workflow stages and tags, with ratings in the header. One short video is made once and shared
 * by every inspection that has one; everything is written in one transaction.
 */
export async function seedBulkInspections(db: Db, store: ObjectStore, count: number): Promise<number> {
  const projects = db
    .prepare("SELECT projects.sid, projects.account_sid, accounts.name AS account_name, projects.data FROM projects JOIN accounts ON accounts.sid = projects.account_sid ORDER BY projects.name")
    .all() as { sid: string; account_sid: string; account_name: string; data: string }[];
  // Without this check the remainder by zero below would be NaN and the project undefined.
  if (projects.length === 0) throw new Error("Bulk inspections need the demo accounts and projects: seed the demo data first");
  const tags = db.prepare("SELECT sid, account_sid FROM tags ORDER BY display_name").all() as { sid: string; account_sid: string }[];
  // Searches the project's raw JSON text for the name of a spec. The lateral spec is tested first,
  // and a project naming neither spec counts as pacp.
  const typeOf = (project: { data: string }): InspectionType => (project.data.includes("lacp_project_spec") ? "lacp" : project.data.includes("macp_project_spec") ? "macp" : "pacp");

  const scratch = mkdtempSync(join(tmpdir(), "bulk-video-"));
  let videoKey: string;
  let videoSize: number;
  try {
    const file = join(scratch, "shared.mp4");
    await makeDemoVideo(file, { seconds: 2, feetPerSecond: 20, label: "BULK" });
    videoKey = "videos/bulk/shared.mp4";
    videoSize = await store.copyFile(file, videoKey);
  } finally {
    // Runs on failure too, so a video that cannot be made leaves no scratch folder behind.
    rmSync(scratch, { recursive: true, force: true });
  }

  const insert = db.prepare(
    `INSERT INTO inspections (sid, account_sid, project_sid, inspection_type, header, state, friendly_stage_str, video_key, video_size, lineal_feet, num_errors, client_reviewed, data, created, updated)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const tag = db.prepare("INSERT INTO inspection_tags (inspection_sid, tag_sid) VALUES (?, ?)");
  // The transaction callback is synchronous, which is why the awaited video work is finished
  // before it. If one insert throws, none of the rows stay.
  db.transaction(() => {
    for (let index = 0; index < count; index++) {
      const project = projects[index % projects.length]!;
      const type = typeOf(project);
      const account = ACCOUNTS.find((a) => a.name === project.account_name) ?? ACCOUNTS[0];
      const planned = STATES[index % STATES.length]!;
      const queued = planned === "QUEUED";
      // QUEUED is a planning value here: the row is stored as UPLOADED with the stage "queued" and
      // has neither video key nor size.
      const state = queued ? "UPLOADED" : planned;
      const length = 20 + (index % 180);
      const sid = randomUUID();
      // Days stop at 28 so that the date exists in every month. Index 30 gives 3 July 2025 at
      // 06:00 UTC.
      const created = new Date(Date.UTC(2025, index % 12, 1 + (index % 28), index % 24)).toISOString();
      const head = { ...header(type, account, index % 18, length), Work_Order: `WO-${10000 + index}`, ratings: ratings(index) };
      insert.run(
        sid,
        project.account_sid,
        project.sid,
        type,
        JSON.stringify(head),
        state,
        queued ? "queued" : stageOfState(state),
        queued ? null : videoKey,
        queued ? null : videoSize,
        length,
        index % 9 === 0 ? 1 + (index % 4) : 0,
        index % 5 === 0 ? 1 : 0,
        JSON.stringify({ file_name: `BULK-${index}.mp4` }),
        created,
        created,
      );
      const accountTags = tags.filter((t) => t.account_sid === project.account_sid);
      // Each tag goes to every third inspection, shifted by its position. Index 4 gets the tag at
      // position 2, since 4 + 2 is divisible by 3.
      for (const [n, t] of accountTags.entries()) if ((index + n) % 3 === 0) tag.run(sid, t.sid);
    }
  })();
  return count;
}
