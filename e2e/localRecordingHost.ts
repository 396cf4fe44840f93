/*
 * Prepares a recordings folder on disk and starts the desktop host over it, so that a test begins
 * with one local inspection on screen. The `before` callback writes the record, its video, the
 * settings and the folder grant; then the page goes to the local dashboard, and the function
 * returns once the heading is visible. The caller owns the returned host and has to stop it.
 */
import { execFile } from "node:child_process";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { expect } from "@playwright/test";
import { pageSettingsFor } from "../scripts/page-settings.ts";
import { GRANTS_FILE } from "../src/host.ts";
import { startTestHost, type TestHost } from "./hostHarness.ts";
import { e2eEnvironment } from "./standins.ts";

const run = promisify(execFile);

export interface LocalRecording {
  sid: string;
  header: Record<string, unknown>;
  observations: Record<string, Record<string, unknown>>;
}

/**
 * The real desktop host over a granted recordings folder holding one local PACP record with a
 * two-second final video, opened on the field inspections.
 */
export async function startLocalRecordingHost({ sid, header, observations }: LocalRecording): Promise<TestHost> {
  const standins = e2eEnvironment();
  const t = await startTestHost({
    env: { CORVANE_PAGE_SETTINGS: JSON.stringify({ ...pageSettingsFor({ backendUrl: standins.backendUrl, signinUrl: standins.signinUrl }), env: "test" }) },
    before: async (dir) => {
      const root = join(dir, "recordings");
      const folder = join(root, sid);
      await mkdir(folder, { recursive: true });
      // The caller's header is spread last, so its fields replace defaults of the same name, even
      // `sid` and `InspectionID`.
      const record = {
        type: "pacp",
        header: { sid, InspectionID: sid, ...header },
        observations,
        meta: { sid, friendly_stage_str: "local", inspection_type: "pacp" },
        uploaded: false,
        archived: false,
      };
      await writeFile(join(folder, "inspectionData.json"), JSON.stringify(record, null, 4));
      await run("ffmpeg", ["-hide_banner", "-loglevel", "error", "-f", "lavfi", "-i", "testsrc=size=64x48:rate=10:duration=2", "-c:v", "libx264", "-preset", "ultrafast", "-y", join(folder, "final.mp4")]);
      // The settings and the grant have to name the same folder. `writeFile` creates no
      // directories, so `userData` must already exist when this callback runs.
      await writeFile(join(dir, "userData", "settings.json"), JSON.stringify({ localRecordedVideosHandle: root }));
      await writeFile(join(dir, "userData", GRANTS_FILE), JSON.stringify({ folders: [root] }));
    },
  });
  await t.host.shell.mainPage.goto(`${t.host.url}/dashboard/local`);
  await expect(t.host.shell.mainPage.getByRole("heading", { name: "Field Inspections" })).toBeVisible({ timeout: 30_000 });
  return t;
}
