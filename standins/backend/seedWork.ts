/*
 * Fills the work screens with demo records in one transaction, from lists of projects, users and
 * video inspections read beforehand. The oldest user acts as author of the cleanings and review
 * tasks, and the same ordered inspection list feeds the tasks, the archived observation and the
 * QAI marks. Almost every value is worked out from a row's position in its list, so statuses,
 * places and texts spread evenly and come out alike on each seeding of the same data. It only
 * builds on existing rows, so projects, users and inspections must be there first; an empty list
 * just leaves out what depends on it.
 */
import { randomUUID } from "node:crypto";
import type { Db } from "./db.ts";
import { now } from "./model/json.ts";
import { addNotification } from "./routes/notifications.ts";
import { OFFERED_CLEANING_STATUSES } from "./model/cleaningStatuses.ts";
import { ISSUE_STATUSES } from "./routes/reviewTasks.ts";
import { addBbReviewItem } from "./routes/trainingReview.ts";

/** Where each demo account's pipes lie: a small grid of streets the cleaning lines follow. */
const ORIGIN = { lat: 44.9778, lng: -93.265 };

const STREETS = ["Hennepin Ave", "Nicollet Mall", "Marquette Ave", "Portland Ave"] as const;

/**
 * Listed newest first: the position in this list sets both the date and the read mark of each
 * notification when they are written below.
 */
const NOTIFICATIONS: readonly { category: string; full_content: string; action_url: string | null }[] = [
  { category: "veritags", full_content: "Veritag finished coding RB-100_RB-101", action_url: "/dashboard/inspections" },
  { category: "exports", full_content: "Your export package \"March survey\" is ready to download", action_url: "/dashboard/exports" },
  { category: "digital_submittals", full_content: "Submittal \"Mill Road phase 1\" was reviewed", action_url: "/dashboard/submittals" },
  { category: "veritags", full_content: "Veritag could not read the counter of CH-103", action_url: "/dashboard/inspections" },
  { category: "exports", full_content: "Export \"Lateral inspections\" failed: no videos selected", action_url: null },
  { category: "digital_submittals", full_content: "A reviewer asked for corrections on \"Orchard Lane\"", action_url: "/dashboard/submittals" },
  { category: "veritags", full_content: "12 inspections finished Veritag this week", action_url: "/dashboard/inspections" },
  { category: "exports", full_content: "Your shapefile export is ready", action_url: "/dashboard/exports" },
  { category: "digital_submittals", full_content: "Submittal \"Cedar Hollow Q1\" was sent", action_url: "/dashboard/submittals" },
  { category: "veritags", full_content: "Veritag started on 4 inspections", action_url: "/dashboard/inspections" },
];

/** Codes of the seeded training frames, thirty of them. */
const TRAINING_CODES = Array.from({ length: 30 }, (_, index) => ["FL", "FC", "RFJ", "DAE", "TFA", "MWL"][index % 6]!);

/**
 * The position picks the title and wraps around, so the list may be shorter than the number of
 * tasks.
 */
const TASK_TITLES = ["Check the counter", "Crack clock position", "Missing tap at 120 ft", "Inspection Type"];
/** The customers the QAI inspections were surveyed for. */
const QAI_CUSTOMERS = ["Metro Water Services", "Hennepin County Public Works"] as const;

/**
 * A task takes these from the start, so they have to read as one conversation in this order.
 */
const COMMENTS = ["Counter reading jumps at 40 ft, please check.", "Checked: the counter was reset by the operator.", "Code the joint offset as RFJ."];

/**
 * Demo records of the work screens: cleanings of every status with their lines on the map,
 * review tasks with comments, ten notifications for each person, and one archived observation
 * that its archiver can restore.
 */
export function seedWorkRecords(db: Db): void {
  const projects = db.prepare("SELECT sid, account_sid FROM projects ORDER BY created, sid").all() as { sid: string; account_sid: string }[];
  const users = db.prepare("SELECT sid FROM users ORDER BY created, sid").all() as { sid: string }[];
  // Only inspections with a video count, oldest first; the sid settles equal creation times, so
  // the same rows are picked each time.
  const inspections = db.prepare("SELECT sid, account_sid FROM inspections WHERE video_key IS NOT NULL ORDER BY created, sid").all() as { sid: string; account_sid: string }[];
  // Undefined when there are no users: cleanings are then written without an operator or creator,
  // and the review tasks and the archived observation are skipped.
  const author = users[0]?.sid;
  db.transaction(() => {
    const cleaning = db.prepare("INSERT INTO cleanings (sid, account_sid, project_sid, status, data, created, updated, created_by, updated_by) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)");
    const operator = author ? (db.prepare("SELECT sid, email FROM users WHERE sid = ?").get(author) as { sid: string; email: string }) : null;
    projects.forEach((project, projectIndex) => {
      OFFERED_CLEANING_STATUSES.forEach((status, index) => {
        // Each project moves north and each status north and east. Project 1 with status index 2
        // lies at 44.9778 + 0.004 + 0.002 = 44.9838 and -93.265 + 0.004 = -93.261. The line drawn
        // below is 0.0015 long, less than the 0.002 step, so neighbouring lines of a project leave
        // a gap.
        const lat = ORIGIN.lat + projectIndex * 0.004 + index * 0.001;
        const lng = ORIGIN.lng + index * 0.002;
        // Project 1 with status index 2 runs from MH-120 to MH-121, which makes its asset
        // identifier MH-120_MH-121.
        const up = `MH-${projectIndex}${index}0`;
        const down = `MH-${projectIndex}${index}1`;
        const day = `2026-03-${String(10 + index).padStart(2, "0")}`;
        // Both outcomes count as carried out and get times, passes and debris. Only `cleaned` also
        // gets a cleaned length and a next date, so a `not_cleaned` record shows a visit with 0
        // feet done.
        const done = status === "cleaned" || status === "not_cleaned";
        cleaning.run(
          randomUUID(),
          project.account_sid,
          project.sid,
          status,
          JSON.stringify({
            asset_identifier: `${up}_${down}`,
            asset_type: "mainline",
            address: `${100 + projectIndex * 10 + index} ${STREETS[index % STREETS.length]}, Minneapolis, MN 55401`,
            location: { latitude: lat, longitude: lng },
            cleaning_started_at: done ? `${day}T14:00:00.000Z` : null,
            cleaning_ended_at: done ? `${day}T15:30:00.000Z` : null,
            next_cleaning_at: status === "cleaned" ? "2026-09-10T14:00:00.000Z" : null,
            cleaning_operator: operator,
            truck: `T-${10 + index}`,
            customer: "City of Minneapolis",
            work_order: `WO-${2400 + projectIndex * 10 + index}`,
            location_code: "A",
            material: "VCP",
            size: String(8 + index * 2),
            upstream_mh: up,
            downstream_mh: down,
            direction: index % 2 === 0 ? "downstream" : "upstream",
            expected_clean_length: 200 + index * 15,
            length_cleaned: status === "cleaned" ? 180 + index * 15 : 0,
            num_passes: done ? 2 + index : 0,
            debris_level: done ? "light" : "",
            notes: status === "not_cleaned" ? "Roots blocked the nozzle at 40 ft" : "",
            positions: [
              { lat, lng },
              { lat, lng: lng + 0.0015 },
            ],
          }),
          now(),
          now(),
          author ?? null,
          author ?? null,
        );
      });
    });

    if (author) {
      const task = db.prepare("INSERT INTO review_tasks (sid, inspection_sid, account_sid, status, qai, author_sid, data, created, updated) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)");
      const comment = db.prepare("INSERT INTO review_task_comments (sid, review_task_sid, author_sid, data, created) VALUES (?, ?, ?, ?, ?)");
      // One task for each issue status, or fewer when there are fewer inspections. The slice also
      // keeps `index` within the status list. The second task is the QAI one and the third has
      // been escalated once.
      inspections.slice(0, ISSUE_STATUSES.length).forEach((inspection, index) => {
        const sid = randomUUID();
        task.run(
          sid,
          inspection.sid,
          inspection.account_sid,
          ISSUE_STATUSES[index],
          index === 1 ? 1 : 0,
          author,
          JSON.stringify({ text: TASK_TITLES[index % TASK_TITLES.length], title: `Check observation ${index + 1}`, description: "The clock position of the crack looks off.", escalation_count: index === 2 ? 1 : 0 }),
          now(),
          now(),
        );
        // Tasks get one, two, three, then again one comment, written by the users in turn. Adding
        // `order` milliseconds gives the comments of a task rising times even when they are
        // written within the same millisecond, so sorting by time keeps the conversation in order.
        COMMENTS.slice(0, 1 + (index % COMMENTS.length)).forEach((text, order) =>
          comment.run(randomUUID(), sid, users[order % users.length]!.sid, JSON.stringify({ text }), new Date(Date.now() + order).toISOString()),
        );
      });
      // The first inspection may be absent or have no observations; either way nothing is
      // archived.
      const archived = inspections[0] && (db.prepare("SELECT sid FROM observations WHERE inspection_sid = ? ORDER BY created, sid LIMIT 1").get(inspections[0].sid) as { sid: string } | undefined);
      // `json_set` adds the two keys and leaves the rest of the observation's data as it was. The
      // archiver is the same author as above.
      if (archived) db.prepare("UPDATE observations SET data = json_set(data, '$.archived', 1, '$.archived_by', ?) WHERE sid = ?").run(author, archived.sid);
    }

    // Twelve inspections under QAI, three of each overall status; the passed ones with their date; for two customers.
    const qai = db.prepare(
      "UPDATE inspections SET data = json_set(data, '$.qai_status', ?, '$.qai_passed_datetime', ?), header = json_set(header, '$.Customer', ?) WHERE sid = ?",
    );
    // This list starts with the same inspections that received review tasks, so those carry both.
    // The status wraps around by position.
    inspections.slice(0, 12).forEach((inspection, index) => {
      const status = ISSUE_STATUSES[index % ISSUE_STATUSES.length]!;
      // Months count from 0, so 2 is March: index 0 would give 1 March at 15:00 UTC. For other
      // statuses the null is stored as a JSON null, so the key is present but empty.
      qai.run(status, status === "passed" ? new Date(Date.UTC(2026, 2, 1 + index, 15)).toISOString() : null, QAI_CUSTOMERS[index % QAI_CUSTOMERS.length], inspection.sid);
    });

    // The first two numbers of the box shift with the index so that frames differ: index 7 gives
    // 0.1 + 2 × 0.12 = 0.34 and 0.2 + 1 × 0.15 = 0.35. Every fourth frame, from the first on, has
    // a second box.
    TRAINING_CODES.forEach((code, index) =>
      addBbReviewItem(db, { sid: randomUUID(), code, boxes: [[0.1 + (index % 5) * 0.12, 0.2 + (index % 3) * 0.15, 0.25, 0.25], ...(index % 4 === 0 ? [[0.6, 0.6, 0.2, 0.15]] : [])] }),
    );

    for (const user of users) {
      // Dates run back one day per entry, from 20 March to 11 March at 09:00 UTC, so the six
      // newest are unread and the four oldest read.
      NOTIFICATIONS.forEach((notification, index) =>
        addNotification(db, user.sid, { ...notification, read: index >= 6, created: new Date(Date.UTC(2026, 2, 20 - index, 9)).toISOString() }),
      );
    }
  })();
}
