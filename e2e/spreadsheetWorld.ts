import { expect, type Page } from "@playwright/test";
import { startInspectionsWorld, type InspectionsWorld } from "./inspectionsWorld.ts";

/**
 * The spreadsheet editor's world: the inspections world with the editor's flag, plus rows of
 * one filter (city `Sheet32`) in one project whose PACP spec requires Street and City.
 */
export interface SheetWorld extends InspectionsWorld {
  sids: { pacp: string[]; lacp: string };
  projectSid: string;
  headerOf(sid: string): Record<string, unknown>;
  /** Switches a fault of the next bulk header write. */
  putFault(mode: "fail-once" | "slow-once", delayMs?: number): Promise<void>;
}

export const SHEET_CITY = "Sheet32";

export async function startSheetWorld(): Promise<SheetWorld> {
  const world = await startInspectionsWorld({ bulk: 30, featureFlags: { gridbinder: true } });
  const db = world.backend().db;
  const project = db.prepare("SELECT sid, account_sid, data FROM projects WHERE data LIKE '%pacp_project_spec_sid%' ORDER BY created LIMIT 1").get() as { sid: string; account_sid: string; data: string };
  const specSid = (JSON.parse(project.data) as { pacp_project_spec_sid: string }).pacp_project_spec_sid;
  db.prepare("UPDATE project_specs SET data = json_set(data, '$.custom_required_fields', json('[\"Street\",\"City\"]')) WHERE sid = ?").run(specSid);
  const picked = (db.prepare("SELECT sid FROM inspections WHERE account_sid = ? AND archived = 0 ORDER BY sid LIMIT 3").all(project.account_sid) as { sid: string }[]).map((row) => row.sid);
  const types = ["pacp", "pacp", "lacp"];
  picked.forEach((sid, index) => {
    const header = {
      [index === 2 ? "Lateral_Segment_Reference" : "Pipe_Segment_Reference"]: `S32-${index + 1}`,
      City: SHEET_CITY,
      Street: `Street ${index + 1}`,
      Inspection_Date: "2024-01-02",
      Inspection_Time: "08:00",
      Surveyed_By: "Crew A",
      Custom_Fields: { Custom_Field_One: { Value: "kept", Label: "Crew", Description: "The crew" } },
    };
    db.prepare("UPDATE inspections SET project_sid = ?, inspection_type = ?, header = ? WHERE sid = ?").run(project.sid, types[index], JSON.stringify(header), sid);
  });
  return {
    ...world,
    sids: { pacp: picked.slice(0, 2), lacp: picked[2]! },
    projectSid: project.sid,
    headerOf: (sid) => JSON.parse((world.backend().db.prepare("SELECT header FROM inspections WHERE sid = ?").get(sid) as { header: string }).header) as Record<string, unknown>,
    async putFault(mode, delayMs) {
      const response = await fetch(`${world.backendUrl}/_test/faults`, {
        method: "PUT",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ faults: [{ target: "bulk-upsert", mode, ...(delayMs ? { delayMs } : {}) }] }),
      });
      if (!response.ok) throw new Error(`Switching a fault failed: ${response.status} ${await response.text()}`);
    },
  };
}

/** The grid's column index of a title, as its accessible header row names it. */
export async function columnIndex(page: Page, title: string): Promise<number> {
  const header = page.locator("[data-testid=inspection-spreadsheet] th[role=columnheader]", { hasText: new RegExp(`^${title}$`) });
  return Number(await header.first().getAttribute("aria-colindex")) - 1;
}

/** Selects a cell as a user does: a click on the first cell, then the arrow keys. */
export async function selectCell(page: Page, title: string, row: number): Promise<void> {
  const col = await columnIndex(page, title);
  const box = await page.getByTestId("sheet-grid").boundingBox();
  if (!box) throw new Error("The grid has no canvas on screen");
  // Below the 36 px header, inside the first 34 px row.
  await page.mouse.click(box.x + 12, box.y + 36 + 17);
  for (let step = 0; step < col; step += 1) await page.keyboard.press("ArrowRight");
  for (let step = 0; step < row; step += 1) await page.keyboard.press("ArrowDown");
}

/** The text of a cell as the grid's accessible table shows it. */
export async function cellText(page: Page, title: string, row: number): Promise<string> {
  const col = await columnIndex(page, title);
  return (await page.getByTestId(`glide-cell-${col}-${row}`).textContent()) ?? "";
}

/** Opens a text cell's editor with Enter, types over its text and commits with Enter once the editor holds it. */
export async function typeIntoCell(page: Page, title: string, row: number, text: string): Promise<void> {
  await selectCell(page, title, row);
  await page.keyboard.press("Enter");
  const editor = page.locator("#portal textarea");
  await editor.waitFor();
  await editor.press("ControlOrMeta+a");
  await page.keyboard.type(text);
  await expect(editor).toHaveValue(text);
  await page.keyboard.press("Enter");
  await editor.waitFor({ state: "detached" });
}

/** Waits until the grid's selection is on the cell, as its accessible table says. */
export async function waitForSelection(page: Page, title: string, row: number): Promise<void> {
  const col = await columnIndex(page, title);
  await page.getByTestId(`glide-cell-${col}-${row}`).and(page.locator("[aria-selected=true]")).waitFor({ state: "attached" });
}
