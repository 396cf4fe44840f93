/*
 * Fills an empty backend with demo data that its screens and tests can rely on. People come first,
 * then accounts with their specs, roles, projects and tags in one transaction, and then the
 * inspections, whose type, account, state and length all follow from their index. Each
 * inspection's files go to the object store before its database row is written, and the row and
 * its observations are written together. The constants for observations and header fields feed
 * both the stored rows and the ratings computed from them, so the two agree. The mainline
 * inspection is seeded by a separate call that needs the PACP projects to exist.
 */
import { seedExportPackages } from "./packages/exportPackages.ts";
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Readable } from "node:stream";
import { computeRatings, getHeaderFieldDict } from "@standards";
import { DEMO_USERS, type DemoRole } from "../demo-users.ts";
import type { Db } from "./db.ts";
import { makeDemoVideo } from "./demoVideo.ts";
import { demoDepthMap, depthMapFrames, depthMapKey } from "./media/depthMaps.ts";
import { DEMO_HOLE_SIDE, DEMO_PIPE_SIDE, sideImagePng } from "./media/sideImage.ts";
import { now } from "./model/json.ts";
import { insertUser } from "./model/users.ts";
import { stageOfState } from "./model/states.ts";
import { seedWorkRecords } from "./seedWork.ts";
import { seedSubmittals } from "./seedSubmittals.ts";
import { seedRiskDemo } from "./risk/demoPipes.ts";
import type { ObjectStore } from "./storage/store.ts";

/** What each demo role is on the backend and in each demo account. */
const ROLE_SETUP: Readonly<Record<DemoRole, { staff: boolean; quilletRole: string; accounts: readonly ("EDIT" | "ADMIN" | "VIEW" | null)[]; tos: boolean }>> = {
  field: { staff: false, quilletRole: "NONE", accounts: ["ADMIN", "EDIT"], tos: true },
  reviewer: { staff: false, quilletRole: "NASSCO_REVIEWER", accounts: ["VIEW", "VIEW"], tos: true },
  staff: { staff: true, quilletRole: "NASSCO_QCER", accounts: [null, null], tos: true },
  unverified: { staff: false, quilletRole: "NONE", accounts: ["VIEW", null], tos: false },
  newcomer: { staff: false, quilletRole: "NONE", accounts: ["EDIT", null], tos: false },
};

/**
 * The order carries meaning: the position is matched with the accounts list in ROLE_SETUP, and
 * inspections alternate between the two by index. The prefix begins manhole, file and project
 * names.
 */
export const ACCOUNTS = [
  { name: "Riverbend Utilities", prefix: "RB", city: "Riverbend", street: "Mill Road" },
  { name: "Cedar Hollow Sewer District", prefix: "CH", city: "Cedar Hollow", street: "Orchard Lane" },
] as const;

export type InspectionType = "pacp" | "lacp" | "macp";
/**
 * Each account gets one project spec and one project per entry.
 */
const PROJECT_TYPES: readonly { type: InspectionType; title: string }[] = [
  { type: "pacp", title: "Mainline Condition Survey" },
  { type: "lacp", title: "Lateral Inspections" },
  { type: "macp", title: "Manhole Assessment" },
];

/** Workflow states the demo inspections are spread over; "queued" ones have no video yet. */
export const STATES = [
  "VERITAG_COMPLETE",
  "UPLOADED",
  "TRANSCODING",
  "INFERENCE_RUNNING",
  "NASSCO_REVIEW_PENDING",
  "PRESCREEN_PENDING",
  "NASSCO_REVIEW_IN_PROGRESS",
  "VIDEO_UNPLAYABLE",
  "VERITAG_REJECTED",
  "QUEUED",
] as const;

/** Coded observations per type: valid NASSCO codes at increasing distances. */
export const OBSERVATIONS: Readonly<Record<InspectionType, readonly Record<string, unknown>[]>> = {
  pacp: [
    { code: "AMH", Distance: 0, Remarks: "Start at upstream manhole" },
    { code: "MWL", Distance: 0, Value_Percent: 10 },
    { code: "CL", Distance: 12.5, Clock_At_From: 12, Clock_To: 1 },
    { code: "RFJ", Distance: 28.0, Clock_At_From: 3, Joint: true },
    { code: "TF", Distance: 41.2, Clock_At_From: 2, Value_1st_Dimension: 6 },
    { code: "DAE", Distance: 55.0, Clock_At_From: 5, Clock_To: 7, Value_Percent: 10 },
    { code: "AMH", Distance: 80.0, Remarks: "End at downstream manhole" },
  ],
  lacp: [
    { code: "ACOH", Distance: 0, Remarks: "Start at house cleanout" },
    { code: "MWL", Distance: 0, Value_Percent: 5 },
    { code: "RFJ", Distance: 9.5, Clock_At_From: 12, Joint: true },
    { code: "CC", Distance: 17.0, Clock_At_From: 2, Clock_To: 10 },
    { code: "MSA", Distance: 24.0, Remarks: "Camera could not pass" },
  ],
  macp: [
    { code: "CL", Distance: 2.0, Clock_At_From: 12, Clock_To: 1, MH_Component_ID: "A" },
    { code: "DAE", Distance: 5.5, Clock_At_From: 4, Clock_To: 8, Value_Percent: 5, MH_Component_ID: "B" },
    { code: "JOM", Distance: 6.0, Clock_At_From: 3, MH_Component_ID: "B" },
  ],
};

/** The pipes of a demo maintenance hole: the outlet at 6 o'clock, an inlet, and an inlet proposed by automatic coding. */
function pipeConnections(manhole: string, next: string) {
  // Fields that are the same for all three pipes; an id such as CH-105-P1 is built from the hole's
  // own number.
  const pipe = { Shape: "C", Pipe_Condition: "S", Pipe_Type: "GR" };
  // Only the outlet names a Structure_ID, the next manhole downstream. The third pipe also carries
  // the camera view it was proposed from. Tests check the pipe numbers, clock positions and order.
  return [
    { ...pipe, ConnectionID: `${manhole}-P1`, Pipe_Number: 1, Clock_Position: 6, Rim_To_Invert: 8.2, Direction: "O", Material: "VCP", Height: 8, Width: 8, Pipe_Seal_Condition: "S", Structure_ID: next },
    { ...pipe, ConnectionID: `${manhole}-P2`, Pipe_Number: 2, Clock_Position: 12, Rim_To_Invert: 7.9, Direction: "I", Material: "PVC", Height: 8, Width: 8, Pipe_Seal_Condition: "D" },
    {
      ...pipe,
      ConnectionID: `${manhole}-P3`,
      Pipe_Number: 3,
      Clock_Position: 3,
      Rim_To_Invert: 6.5,
      Direction: "I",
      Material: "PVC",
      Height: 6,
      Width: 6,
      Pipe_Seal_Condition: "S",
      AI_Generated: true,
      view_coords: { time: 2, Roll_Angle: 90, Pitch_Angle: -10, Hfov: 75 },
    },
  ];
}

/**
 * Builds a header that differs by index yet comes out the same on each run. Index 5 of Cedar
 * Hollow gives manhole CH-105, next manhole CH-106, time 13:30, street "60 Orchard Lane" and work
 * order WO-2605.
 */
export function header(type: InspectionType, account: (typeof ACCOUNTS)[number], index: number, length: number) {
  const up = `${account.prefix}-${100 + index}`;
  const down = `${account.prefix}-${101 + index}`;
  const date = `2026-0${1 + (index % 9)}-${String(10 + index).padStart(2, "0")}`;
  const common = {
    Surveyed_By: "Fran Field",
    Inspection_Date: date,
    Inspection_Time: `${String(8 + (index % 8)).padStart(2, "0")}:30`,
    Street: `${10 * (index + 1)} ${account.street}`,
    City: account.city,
    Purpose: "A",
    Weather: "1",
    IsImperial: true,
    Work_Order: `WO-${2600 + index}`,
  };
  // A maintenance hole has no upstream and downstream pair; it gets its own number, its cover
  // members and its connections, and the next number is used only as the outlet's Structure_ID.
  if (type === "macp") return { ...common, ...coverMembersOff(), Manhole_Number: up, Depth_of_Manhole: 8.5, Length_Surveyed: length, pipe_connections: pipeConnections(up, down) };
  const pipe = { Height: 8, Material: "VCP", Pipe_Use: "SS", Direction: "D", Length_Surveyed: length, Upstream_MH: up, Downstream_MH: down };
  // Height and Material come after the pipe's fields on purpose, since the later key wins: a
  // lateral is 6 and PVC, where a mainline keeps 8 and VCP.
  if (type === "lacp") return { ...common, ...pipe, Height: 6, Material: "PVC", Lateral_Segment_Reference: `${up}-L${index}` };
  // The segment reference joins both manholes, as in RB-100_RB-101 for index 0.
  return { ...common, ...pipe, Pipe_Segment_Reference: `${up}_${down}`, Pipe_Joint_Length: 4 };
}

/** The yes/no members of the MACP surface, cover, insert, ring, frame and seal groups: a demo header has them all, off. */
const COVER_MEMBER = /^(Surface_Type|Cover_Type|Cover_Condition|Insert_Condition|Ring_Condition|Frame_Condition|Seal_Condition)_/;
/**
 * The names come from the standard's own field dictionary, so they follow it when it changes. The
 * type check matters because a field may share a group's prefix without being a yes/no member.
 * Without a dictionary the result is empty.
 */
const coverMembersOff = (): Record<string, boolean> =>
  Object.fromEntries(
    Object.entries(getHeaderFieldDict({ inspection_type: "macp" }) ?? {})
      .filter(([field, entry]) => COVER_MEMBER.test(field) && entry.type === "boolean")
      .map(([field]) => [field, false]),
  );

/** The ratings the backend keeps in the header of a coded inspection, by the rating rules of its type. */
export function demoRatings(type: InspectionType, head: Record<string, unknown>): Record<string, unknown> {
  // Copies are handed over, so nothing done to them while rating can reach the shared constant.
  const observations = OBSERVATIONS[type].map((observation) => ({ ...observation }));
  // The three calls differ only in the literal type. The first result is the one kept, and
  // spreading it gives a plain object, empty if there is none.
  if (type === "macp") return { ...computeRatings(head, observations, undefined, { inspection_type: "macp" })[0] };
  if (type === "pacp") return { ...computeRatings(head, observations, undefined, { inspection_type: "pacp" })[0] };
  return { ...computeRatings(head, observations, undefined, { inspection_type: "lacp" })[0] };
}

/**
 * The order matters: while inference is running, the first model is shown as queued and the second
 * as running.
 */
const MODELS = ["defect-detector", "clock-estimator"] as const;

/** The automatic coding runs of an inspection in a workflow state, as its status list reports them. */
export function inferenceRuns(state: string, created: string) {
  // All runs of an inspection share its creation time as their last update.
  const run = (status_type: "INFO" | "RUNNING" | "FAILED" | "SUCCESS", model_name: string, status: string) => ({ status_type, model_name, status, updated: created });
  // These two states come before inference, so nothing has run yet.
  if (state === "UPLOADED" || state === "TRANSCODING") return [];
  if (state === "INFERENCE_RUNNING") return [run("INFO", MODELS[0], "Queued"), run("RUNNING", MODELS[1], "Running")];
  if (state === "VIDEO_UNPLAYABLE") return [run("FAILED", MODELS[0], "The video could not be decoded")];
  // Any other state counts as past inference, so both models are finished; PRESCREEN_PENDING, for
  // example, gives two SUCCESS runs.
  return MODELS.map((model) => run("SUCCESS", model, "Finished"));
}

/** True when the backend has no accounts yet: a fresh data folder. */
export function needsSeed(db: Db): boolean {
  return (db.prepare("SELECT COUNT(*) AS n FROM accounts").get() as { n: number }).n === 0;
}

/**
 * Demo data: two accounts, a project per inspection type in each, the demo people with their
 * roles, and twenty inspections of the three types spread over the workflow, each but the
 * not-yet-uploaded ones with a short real video.
 */
export async function seedDemoData(db: Db, store: ObjectStore, options: { inspections?: number; riskPipes?: number } = {}): Promise<{ inspections: number }> {
  // Only a missing option falls back to 20; an explicit 0 seeds accounts and projects without
  // inspections.
  const total = options.inspections ?? 20;
  // Inserted before the accounts because the membership rows below need each person's sid. The
  // setup is kept next to the row for the same reason.
  const users = DEMO_USERS.map((demo) => {
    const setup = ROLE_SETUP[demo.role];
    // Takes the first two words of the name; a missing one becomes an empty string.
    const [first = "", last = ""] = demo.name.split(" ");
    return {
      setup,
      row: insertUser(db, {
        subject: demo.subject,
        email: demo.email,
        first_name: first,
        last_name: last,
        is_staff: setup.staff,
        is_superuser: setup.staff,
        quillet_role: setup.quilletRole,
        data: {
          organization: ACCOUNTS[0].name,
          tos_accepted: setup.tos ? "2026-01-01T00:00:00Z" : null,
          // The reviewer's certificate is what the header's certificate autofill writes.
          ...(demo.role === "reviewer" ? { certificates: [{ number: "U-1138-0426" }] } : {}),
        },
      }),
    };
  });

  // Filled while the projects are inserted, so that the inspections can find their project without
  // a query.
  const projects: { sid: string; account: (typeof ACCOUNTS)[number]; accountSid: string; type: InspectionType }[] = [];
  // The transaction wraps the callback and the call at its end runs it, so accounts, specs, roles,
  // projects and tags are written as one.
  db.transaction(() => {
    ACCOUNTS.forEach((account, accountIndex) => {
      const accountSid = randomUUID();
      // The spec sids are made ahead of their rows because the account's data names them as its
      // default specs, and the account is inserted first.
      const specs = Object.fromEntries(PROJECT_TYPES.map(({ type }) => [type, randomUUID()]));
      db.prepare("INSERT INTO accounts (sid, name, display_name, stage, data, created) VALUES (?, ?, ?, 'LIVE', ?, ?)").run(
        accountSid,
        account.name,
        account.name,
        JSON.stringify(Object.fromEntries(PROJECT_TYPES.map(({ type }) => [`default_${type}_project_spec`, specs[type]]))),
        now(),
      );
      for (const { type } of PROJECT_TYPES) {
        db.prepare("INSERT INTO project_specs (sid, account_sid, spec_type, name, data, created) VALUES (?, ?, ?, ?, ?, ?)").run(
          specs[type],
          accountSid,
          type,
          `${account.prefix} ${type.toUpperCase()} standard`,
          JSON.stringify({ custom_required_fields: type === "macp" ? ["Manhole_Number"] : ["Upstream_MH", "Downstream_MH"], canvotation_template: null }),
          now(),
        );
      }
      for (const { row, setup } of users) {
        const role = setup.accounts[accountIndex];
        // A null role means no membership row: staff belong to neither account, and the unverified
        // and newcomer people only to the first.
        if (role) db.prepare("INSERT INTO account_users (account_sid, user_sid, role, data, created) VALUES (?, ?, ?, '{}', ?)").run(accountSid, row.sid, role, now());
      }
      for (const { type, title } of PROJECT_TYPES) {
        const sid = randomUUID();
        // The spec's key is named after the type, such as pacp_project_spec_sid.
        // seedMainlineInspection finds its project by searching the data for that text, so the two
        // must change together.
        db.prepare("INSERT INTO projects (sid, account_sid, name, status, data, created, updated) VALUES (?, ?, ?, 'active', ?, ?, ?)").run(
          sid,
          accountSid,
          `${account.prefix} ${title}`,
          JSON.stringify({ description: `${title} for ${account.name}`, goal_state: "veritag_complete", [`${type}_project_spec_sid`]: specs[type] }),
          now(),
          now(),
        );
        projects.push({ sid, account, accountSid, type });
      }
      db.prepare("INSERT INTO tags (sid, account_sid, display_name, created) VALUES (?, ?, ?, ?), (?, ?, ?, ?)").run(
        randomUUID(),
        accountSid,
        "Priority",
        now(),
        randomUUID(),
        accountSid,
        "Rehab 2027",
        now(),
      );
    });
  })();

  // Videos are rendered into a temporary folder and copied into the store from there; the finally
  // block removes the folder even when a render fails.
  const scratch = mkdtempSync(join(tmpdir(), "demo-videos-"));
  try {
    // All choices are made up front from the index. With 20 inspections this gives 11 PACP, 6 LACP
    // and 3 MACP. The maintenance holes fall on 5, 11 and 17, all odd, so they belong to the
    // second account.
    const plans = Array.from({ length: total }, (_, index) => {
      // Half mainline, a third laterals, the rest manholes, alternating accounts.
      const type: InspectionType = index % 6 < 3 ? "pacp" : index % 6 < 5 ? "lacp" : "macp";
      const project = projects.find((p) => p.type === type && p.account === ACCOUNTS[index % 2])!;
      // The ten states repeat, so indexes 9 and 19 are the queued ones.
      const state = STATES[index % STATES.length]!;
      // The length must not be below the largest Distance in OBSERVATIONS for the type (80, 24 and
      // 6), or an observation would point past the end of the video.
      const length = type === "macp" ? 8.5 : type === "lacp" ? 24 : 80;
      return { index, type, project, state, length, sid: randomUUID() };
    });
    // A few renders at a time: each takes under a second.
    for (let start = 0; start < plans.length; start += 4) {
      // Each group of four is awaited before the next begins, which bounds how many renders run at
      // once.
      await Promise.all(
        plans.slice(start, start + 4).map(async (plan) => {
          const head = header(plan.type, plan.project.account, plan.index, plan.length);
          // Stays null for a queued inspection, and that null then leaves out its ratings, coding
          // runs and observations.
          let videoKey: string | null = null;
          let videoSize: number | null = null;
          if (plan.state !== "QUEUED") {
            const file = join(scratch, `${plan.sid}.mp4`);
            // The speed is the length spread over the 4 seconds, so the distance shown reaches the
            // full length at the end: 80 over 4 is 20 feet a second.
            await makeDemoVideo(file, { seconds: 4, feetPerSecond: plan.length / 4, label: `${plan.type.toUpperCase()} ${plan.project.account.prefix}-${100 + plan.index}` });
            videoKey = `videos/${plan.sid}/video.mp4`;
            // Stored before the row is inserted, so no row names a video that is not there yet.
            videoSize = await store.copyFile(file, videoKey);
            // Laterals get no side image; maintenance holes and mainlines each have their own.
            if (plan.type !== "lacp") {
              const side = sideImagePng(plan.type === "macp" ? DEMO_HOLE_SIDE : DEMO_PIPE_SIDE);
              await store.write(`videos/${plan.sid}/side.png`, Readable.from([side]), side.length);
            }
            // A flat mainline video's depth maps, one per ten frames of its 4 seconds at 30 frames a second.
            if (plan.type === "pacp") {
              for (const frame of depthMapFrames(4 * 30)) {
                const map = demoDepthMap(frame);
                await store.write(depthMapKey(plan.sid, frame), Readable.from([map]), map.length);
              }
            }
          }
          // QUEUED exists only in this plan. It is stored as the state UPLOADED with the stage
          // "queued", while the other stages are derived from their state.
          const state = plan.state === "QUEUED" ? "UPLOADED" : plan.state;
          const stage = plan.state === "QUEUED" ? "queued" : stageOfState(state);
          // Spreads the creation dates over the year: index 5 gives 6 June 2026, since months
          // count from 0 here.
          const created = new Date(Date.UTC(2026, plan.index % 12, 1 + plan.index)).toISOString();
          // The inspection and its observations go in together, after the slow file work, so the
          // transaction itself has nothing to wait for.
          db.transaction(() => {
            // One in five, from index 0 on, is marked as reviewed by the client.
            db.prepare(
              `INSERT INTO inspections (sid, account_sid, project_sid, inspection_type, header, state, friendly_stage_str, video_key, video_size, lineal_feet, client_reviewed, data, created, updated)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            ).run(
              plan.sid,
              plan.project.accountSid,
              plan.project.sid,
              plan.type,
              JSON.stringify(videoKey ? { ...head, ratings: demoRatings(plan.type, head) } : head),
              state,
              stage,
              videoKey,
              videoSize,
              plan.length,
              plan.index % 5 === 0 ? 1 : 0,
              JSON.stringify({
                file_name: `${plan.project.account.prefix}-${100 + plan.index}.mp4`,
                veritag_complete_date: stage === "veritag_complete" ? created : null,
                inference_runs: videoKey ? inferenceRuns(state, created) : [],
                // A reconstructed maintenance hole whose distance log never arrived.
                ...(plan.type === "macp" && state === "PRESCREEN_PENDING" ? { payouts: {} } : {}),
              }),
              created,
              created,
            );
            if (videoKey) {
              const frames = 30;
              // The same list that demoRatings rated above, so the ratings in the header match the
              // rows inserted here.
              for (const observation of OBSERVATIONS[plan.type]) {
                const distance = Number(observation.Distance);
                // Setting code to undefined drops it from the JSON, as it has its own column. The
                // frame is the distance's share of the 120 frames: a PACP observation at 41.2 of
                // 80 gives 61.8, so frame 62.
                db.prepare("INSERT INTO observations (sid, inspection_sid, code, is_autogenerated, data, created, updated) VALUES (?, ?, ?, 0, ?, ?, ?)").run(
                  randomUUID(),
                  plan.sid,
                  observation.code,
                  JSON.stringify({ ...observation, code: undefined, video_frame: Math.round((distance / plan.length) * 4 * frames), reviewed: true }),
                  created,
                  created,
                );
              }
            }
          })();
        }),
      );
    }
    seedWorkRecords(db);
    seedExportPackages(db);
    seedSubmittals(db);
    seedRiskDemo(db, undefined, options.riskPipes);
    // Counts the planned inspections only, not what the calls above may add.
    return { inspections: plans.length };
  } finally {
    // The store holds its own copies by now, so nothing refers to this folder any more.
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** The header of the demo's one older "mainline" inspection: the lower-case fields of that type. */
export const MAINLINE_DEMO_HEADER: Readonly<Record<string, unknown>> = Object.freeze({
  direction: "Downstream",
  year_built: "1978",
  pipe_category: "Sanitary",
  length: "212",
  length_inspected: "198",
  shape: "Circular",
  weather: "Dry",
  captured_by: "Fran Field",
  work_order: "WO-1978",
  height: 8,
  width: 8,
});

/** One inspection of the older type "mainline", in the first account's PACP project; it has no video. Returns its sid. */
export function seedMainlineInspection(db: Db): string {
  // The project is recognised by the spec key in its data, not by its name. Ordering by the
  // account's creation and then the project's picks the earliest.
  const project = db
    .prepare("SELECT projects.sid, projects.account_sid FROM projects JOIN accounts ON accounts.sid = projects.account_sid WHERE projects.data LIKE '%pacp_project_spec_sid%' ORDER BY accounts.created, projects.created LIMIT 1")
    .get() as { sid: string; account_sid: string } | undefined;
  // Fails with a clear message when seedDemoData has not run on this database, instead of on a
  // missing sid further down.
  if (!project) throw new Error("The mainline demo inspection needs a PACP project: seed the demo data first");
  const sid = randomUUID();
  const created = now();
  // The 198 lineal feet repeat length_inspected from the header, so change both together. The
  // stage is derived from the same state that is written in the statement.
  db.prepare(
    `INSERT INTO inspections (sid, account_sid, project_sid, inspection_type, header, state, friendly_stage_str, video_key, video_size, lineal_feet, client_reviewed, data, created, updated)
     VALUES (?, ?, ?, 'mainline', ?, 'NASSCO_REVIEW_PENDING', ?, NULL, NULL, 198, 0, ?, ?, ?)`,
  ).run(sid, project.account_sid, project.sid, JSON.stringify(MAINLINE_DEMO_HEADER), stageOfState("NASSCO_REVIEW_PENDING"), JSON.stringify({ file_name: "MAINLINE-1978.mp4", inference_runs: [] }), created, created);
  return sid;
}
