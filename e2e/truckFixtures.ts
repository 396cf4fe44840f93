import { execFile } from "node:child_process";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { writeRandomFile } from "../bench/randomFile.ts";

const run = promisify(execFile);

export interface Named {
  sid: string;
  name: string;
}

/** A header that passes the NASSCO checks (with the demo projects' required fields), so Sync is offered. */
export const validHeader = (sid: string, city: string) => ({
  sid,
  InspectionID: sid,
  Surveyed_By: "Fran Field",
  Certificate_Number: "U-1138-0426",
  Inspection_Date: "2026-02-11",
  Inspection_Time: "08:30",
  Inspection_Status: "CI",
  Street: "20 Mill Road",
  City: city,
  Purpose: "A",
  Weather: "1",
  PreCleaning: "N",
  IsImperial: true,
  Work_Order: "WO-2601",
  Height: 8,
  Width: null,
  Shape: "C",
  Material: "VCP",
  Pipe_Use: "SS",
  Direction: "D",
  Length_Surveyed: 120,
  Upstream_MH: "RB-101",
  Downstream_MH: "RB-102",
  Pipe_Segment_Reference: `RB-101_${sid}`,
  Pipe_Joint_Length: 4,
});

/** Start, water level and end; their times stay within any video (an unmeasured one counts 0 s). */
export const observationsOf = (sid: string, timed: boolean) =>
  Object.fromEntries(
    [
      { code: "AMH", Distance: 0, timestamp: 0, Remarks: "Start" },
      { code: "MWL", Distance: 0, timestamp: timed ? 0.5 : 0, Value_Percent: 10 },
      { code: "AMH", Distance: 1, timestamp: timed ? 1 : 0, Remarks: "End" },
    ].map((observation, index) => [`${sid}-o${index}`, { ...observation, sid: `${sid}-o${index}` }]),
  );

export interface FinishedInspection {
  sid: string;
  city: string;
  project: Named;
  account: Named;
  /** The record's own key (`meta.sid`). */
  key: string;
  /** A real 2-second MP4 drawn by an ffmpeg test source, or random bytes of a given size. */
  video: { pattern: string } | { randomBytes: number };
}

/** A finished local inspection folder: its record, distance log and one final video. */
export async function finishedInspection(root: string, { sid, city, project, account, key, video }: FinishedInspection): Promise<string> {
  const folder = join(root, sid);
  await mkdir(folder, { recursive: true });
  const record = {
    type: "pacp",
    header: validHeader(sid, city),
    observations: observationsOf(sid, "pattern" in video),
    meta: { sid: key, friendly_stage_str: "local", inspection_type: "pacp" },
    project,
    account,
    uploaded: false,
    archived: false,
  };
  await writeFile(join(folder, "inspectionData.json"), JSON.stringify(record, null, 4));
  await writeFile(join(folder, "distance.csv"), "0,0\n1000,0.5\n2000,1\n");
  const target = join(folder, "final.mp4");
  if ("randomBytes" in video) writeRandomFile(target, video.randomBytes);
  else {
    const source = `${video.pattern}=size=160x120:rate=10:duration=2`;
    await run("ffmpeg", ["-hide_banner", "-loglevel", "error", "-f", "lavfi", "-i", source, "-c:v", "libx264", "-preset", "ultrafast", "-pix_fmt", "yuv420p", "-y", target]);
  }
  return target;
}
