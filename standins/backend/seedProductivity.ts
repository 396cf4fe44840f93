import { randomUUID } from "node:crypto";
import type { Db } from "./db.ts";

export interface OperatorWorkPlan {
  /** The projects the work is spread over, each with its account and inspection type. */
  projects: readonly { sid: string; accountSid: string; type: string }[];
  operators: readonly string[];
  /** Work is laid on the days before and on `until` (UTC). */
  days: number;
  until: Date;
  /** How many inspections the operator (by index) did on the day (0 = `until`, counting back). */
  inspectionsOn: (operator: number, day: number) => number;
}

const DAY_MS = 86_400_000;

/**
 * Finished inspections of named operators over a span of days, for the productivity figures: each
 * with its operator, date and footage in the header. Written in one transaction; answers the count.
 */
export function seedOperatorWork(db: Db, plan: OperatorWorkPlan): number {
  if (plan.projects.length === 0) throw new Error("Operator work needs at least one project");
  const insert = db.prepare(
    `INSERT INTO inspections (sid, account_sid, project_sid, inspection_type, header, state, friendly_stage_str, lineal_feet, data, created, updated)
     VALUES (?, ?, ?, ?, ?, 'VERITAG_COMPLETE', 'veritag_complete', ?, '{}', ?, ?)`,
  );
  let count = 0;
  db.transaction(() => {
    plan.operators.forEach((operator, operatorIndex) => {
      for (let day = 0; day < plan.days; day++) {
        const date = new Date(plan.until.getTime() - day * DAY_MS);
        const inspectionDate = date.toISOString().slice(0, 10);
        const created = `${inspectionDate}T15:00:00.000Z`;
        for (let job = 0; job < plan.inspectionsOn(operatorIndex, day); job++) {
          const project = plan.projects[(operatorIndex + day + job) % plan.projects.length]!;
          const feet = 120 + ((operatorIndex * 37 + day * 11 + job * 53) % 380);
          const header = { Surveyed_By: operator, Inspection_Date: inspectionDate, Length_Surveyed: feet, Pipe_Segment_Reference: `OP-${operatorIndex}-${day}-${job}` };
          insert.run(randomUUID(), project.accountSid, project.sid, project.type, JSON.stringify(header), feet, created, created);
          count++;
        }
      }
    });
  })();
  return count;
}

/** Crews of the demo: steady and busy operators, one with exactly ten inspections and one with four. */
export const DEMO_OPERATORS = ["Avery Stone", "Blake Rivera", "Casey Moreno", "Devon Park", "Emery Quinn", "Harper Lane", "Ola Tenley", "Newt Fewer"] as const;
const TEN_TOTAL = DEMO_OPERATORS.indexOf("Ola Tenley");
const FOUR_TOTAL = DEMO_OPERATORS.indexOf("Newt Fewer");

/** Inspections per day of the demo crews: busy on weekdays, a rest day now and then. */
export function demoInspectionsOn(operator: number, day: number): number {
  if (operator === TEN_TOTAL) return day % 9 === 0 && day < 90 ? 1 : 0;
  if (operator === FOUR_TOTAL) return day % 20 === 0 && day < 80 ? 1 : 0;
  if ((day + operator) % 7 >= 5) return 0;
  return 1 + ((operator * 3 + day * 5) % (2 + operator));
}

/** The demo crews' six months of work over every demo project. */
export function seedDemoOperatorWork(db: Db, until = new Date()): number {
  const projects = db.prepare("SELECT projects.sid, projects.account_sid AS accountSid, projects.data FROM projects ORDER BY projects.name").all() as { sid: string; accountSid: string; data: string }[];
  const typed = projects.map((project) => ({ ...project, type: project.data.includes("lacp_project_spec") ? "lacp" : project.data.includes("macp_project_spec") ? "macp" : "pacp" }));
  return seedOperatorWork(db, { projects: typed, operators: DEMO_OPERATORS, days: 183, until, inspectionsOn: demoInspectionsOn });
}
