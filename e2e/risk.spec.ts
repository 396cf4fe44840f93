import { expect, test, type Page, type Request } from "@playwright/test";
import { DEMO_RISK_LAYER_SID } from "../standins/backend/risk/demoPipes.ts";
import { DEFAULT_RISK_CONFIG_SID } from "../standins/backend/risk/recipes.ts";
import { seedDemoData } from "../standins/backend/seed.ts";
import { startOwnWorld, type OwnWorld } from "./ownWorld.ts";

/**
 * The risk and rehab page against its stand-in: a demo pipe layer scored by recipes, the table,
 * the recipe drawer, the map, the decision trees and the reasoning chat. The backend is this
 * file's own, so one test can stop it mid-answer.
 */
test.describe.configure({ mode: "serial" });

const FLAGS = { riskAndRehab: true, riskRehabDecisionTreeDrawer: true, topLevelRiskFiltersEnabled: true, aiRecommendations: true };
let world: OwnWorld;

test.beforeAll(async () => {
  world = await startOwnWorld({
    name: "risk",
    backendArgs: ["--test-user", "demo-field"],
    seed: async (backend) => {
      await seedDemoData(backend.db, backend.store, { inspections: 1 });
    },
    pageSettings: (defaults) => ({ ...defaults, env: "test", featureFlags: JSON.stringify(FLAGS) }),
  });
});
test.afterAll(async () => {
  await world?.close();
});

const tableRequests = (page: Page) => {
  const seen: URL[] = [];
  page.on("request", (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith("/table")) seen.push(url);
  });
  return seen;
};
const openAssets = async (page: Page, query = "", showing = /^Showing 1 to 50 of \d+ results$/) => {
  await page.goto(`${world.pageUrl}/dashboard/risk/assets${query}`);
  await expect(page.getByText(showing)).toBeVisible();
};
const rows = (page: Page) => page.getByRole("table", { name: "Risk assets" }).locator("tbody tr");

test("a first visit sets the layer, the default recipe and inspected assets only, and remembers the layer", async ({ page }) => {
  await openAssets(page);
  const url = new URL(page.url());
  expect(url.searchParams.get("activeLayer")).toBe(DEMO_RISK_LAYER_SID);
  expect(url.searchParams.get("risk_config_sid")).toBe(DEFAULT_RISK_CONFIG_SID);
  expect(url.searchParams.get("only_inspected")).toBe("true");
  expect(url.searchParams.get("only_uninspected")).toBe("false");
  expect(await page.evaluate(() => localStorage.getItem("activeRiskMapLayers"))).toBe(DEMO_RISK_LAYER_SID);
  await expect(page.getByTestId("table-inspected-assets")).toBeChecked();
  await expect(rows(page)).toHaveCount(50);
});

test("a header cycles descending, ascending and no sort, as the stand-in is asked", async ({ page }) => {
  const seen = tableRequests(page);
  await openAssets(page);
  const header = page.getByRole("button", { name: /^Sort by age\./ });
  await expect(header).toHaveAccessibleName("Sort by age. Current sort: none, click to sort ascending");
  await header.click();
  await expect.poll(() => seen.some((url) => url.searchParams.get("sort_by") === "age" && url.searchParams.get("sort_direction") === "desc")).toBe(true);
  await expect(header).toHaveAccessibleName("Sort by age. Current sort: descending, click to sort ascending");
  await header.click();
  await expect.poll(() => seen.some((url) => url.searchParams.get("sort_by") === "age" && url.searchParams.get("sort_direction") === "asc")).toBe(true);
  await header.click();
  await expect(header).toHaveAccessibleName("Sort by age. Current sort: none, click to sort ascending");
  expect(seen.at(-1)?.searchParams.get("sort_by")).toBe("total_risk");
});

test("rows selected on two pages export as three ids", async ({ page }) => {
  await openAssets(page);
  const exports: URL[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith("/table/export")) exports.push(url);
  });
  await rows(page).nth(0).getByRole("checkbox").check();
  await rows(page).nth(1).getByRole("checkbox").check();
  await page.getByRole("button", { name: "2", exact: true }).click();
  await expect(page.getByText(/^Showing 51 to/)).toBeVisible();
  await rows(page).nth(0).getByRole("checkbox").check();
  await page.getByRole("button", { name: "Export 3" }).click();
  const download = page.waitForEvent("download");
  await page.getByRole("menuitem", { name: "Download CSV" }).click();
  expect((await download).suggestedFilename()).toBe("risk_asset_table.csv");
  const ids = JSON.parse(exports[0]!.searchParams.get("ids") ?? "[]") as string[];
  expect(ids).toHaveLength(3);
  expect(exports[0]!.searchParams.get("limit")).toBe("30");
  await page.getByRole("button", { name: "Deselect All" }).click();
  await expect(page.getByRole("button", { name: /^Export \d{3}$/ })).toBeVisible();
});

test("a typed range filter goes to the address and the stand-in, with one toast per burst; a text that is no number is an open end", async ({ page }) => {
  const seen = tableRequests(page);
  await openAssets(page);
  await page.getByRole("button", { name: "Filter Assets" }).click();
  await page.getByRole("textbox", { name: "Age From" }).pressSequentially("80");
  await page.getByRole("textbox", { name: "Age To" }).fill("abc");
  await expect(page.getByText("Filters Applied")).toHaveCount(1);
  await expect.poll(() => new URL(page.url()).searchParams.get("age_from")).toBe("80");
  await expect.poll(() => seen.at(-1)?.searchParams.get("age_range")).toBe("[[80,null]]");
  await expect(page.getByRole("button", { name: "Clear Filters", exact: true }).first()).toBeVisible();
});

test("an export that fails says which format failed", async ({ page }) => {
  await openAssets(page);
  await world.stopBackend();
  try {
    await page.getByRole("button", { name: /^Export \d+$/ }).click();
    await page.getByRole("menuitem", { name: "Download GeoJSON" }).click();
    await expect(page.getByText(/^The GeoJSON export failed/)).toBeVisible();
  } finally {
    await world.startBackend();
  }
});

test("a recipe saved as new and chosen changes the scores", async ({ page }) => {
  await openAssets(page);
  const median = page.getByRole("region", { name: "Median LoF" });
  await expect(median).not.toHaveText(/MEDIAN LOF$/i);
  const before = await median.textContent();
  await page.getByRole("button", { name: "Change Risk Recipe" }).click();
  const drawer = page.getByRole("region", { name: "Risk Recipe" });
  await expect(drawer.getByRole("combobox", { name: "Risk Recipe" })).toHaveValue(DEFAULT_RISK_CONFIG_SID);
  await drawer.getByRole("button", { name: "NASSCO LoF" }).click();
  await drawer.getByRole("button", { name: "Change Factor Weighting" }).first().click();
  const weighting = page.getByRole("dialog", { name: "Change Weighting" });
  await weighting.getByRole("spinbutton", { name: "NASSCO LoF" }).fill("0");
  await expect(weighting.getByRole("status")).toHaveText("70% allocated");
  await expect(weighting.getByRole("button", { name: "Change Weightings" })).toBeDisabled();
  await weighting.getByRole("spinbutton", { name: "Age of Asset" }).fill("55");
  await expect(weighting.getByRole("status")).toHaveText("100% allocated");
  await weighting.getByRole("button", { name: "Change Weightings" }).click();
  await expect(drawer.getByRole("button", { name: "Save Changes" })).toHaveCount(0);
  await drawer.getByRole("button", { name: "Save as a new Recipe" }).click();
  await page.getByRole("textbox", { name: "Name your risk formula" }).fill("Age heavy");
  await page.getByRole("combobox", { name: "Account (required)" }).selectOption({ label: "Riverbend Utilities" });
  await page.getByRole("button", { name: "Save as a new Recipe" }).last().click();
  await expect(page.getByText("New risk formula created")).toBeVisible();
  await expect(drawer).toBeHidden();
  await page.getByRole("button", { name: "Change Risk Recipe" }).click();
  await drawer.getByRole("combobox", { name: "Risk Recipe" }).selectOption({ label: "Age heavy" });
  await page.keyboard.press("Escape");
  await expect.poll(() => median.textContent()).not.toBe(before);
});

test("an action chip opens the decision tree drawer at its tree, and the whole tree is drawn", async ({ page }) => {
  await openAssets(page);
  await rows(page).getByRole("button", { name: "Replace Pipe" }).first().click();
  const drawer = page.getByRole("region", { name: "How We Arrived At This Recommendation" });
  await expect(drawer.getByRole("heading", { name: "Structural Condition" })).toBeVisible();
  await expect(drawer.getByText("NASSCO LoF of 4 or more")).toBeVisible();
  await expect(drawer.getByLabel("Recommended action")).toHaveText("Replace Pipe");
  await drawer.getByRole("button", { name: "View Full Decision Tree" }).click();
  await expect(drawer.getByRole("figure", { name: "structural" }).locator("svg")).toBeVisible();
  await drawer.getByRole("button", { name: "Back to Summary" }).click();
  await drawer.getByRole("button", { name: "Close" }).last().click();
  await expect(drawer).toBeHidden();
});

test("a map click opens the asset's popup, whose chip opens the drawer at that tree", async ({ page }) => {
  await page.goto(`${world.pageUrl}/dashboard/risk/map`);
  const segment = page.locator('polyline[data-psr="RB-1004"]');
  await expect(segment).toHaveAttribute("stroke", "#FF0000");
  await segment.click();
  const popup = page.getByRole("dialog", { name: "Asset RB-1004" });
  await popup.getByRole("button", { name: "Replace Pipe" }).click();
  await expect(page.getByRole("region", { name: "How We Arrived At This Recommendation" }).getByRole("heading", { name: "Structural Condition" })).toBeVisible();
});

const openChat = async (page: Page, psr: string) => {
  await openAssets(page, `?pipe_segment_references=${psr}&only_inspected=true&only_uninspected=true`, /^Showing 1 to 1 of 1 results$/);
  await expect(rows(page)).toHaveCount(1);
  await rows(page).getByRole("button", { name: /^(Chat|Line with CIPP)$/ }).click();
  const chat = page.getByRole("region", { name: "AI Recommendation Chat" });
  await expect(page.getByText(`Asset ID: ${psr}`)).toBeVisible();
  return chat;
};
const ask = async (page: Page, text: string) => {
  await page.getByRole("textbox", { name: /Ask about anything related to the asset/ }).fill(text);
  await page.keyboard.press("Enter");
};

test("answers stream in, follow-up questions appear, and markup in a label stays text", async ({ page }) => {
  const chat = await openChat(page, "RB-1000");
  await expect(chat.getByText("Suggested follow-up questions:")).toBeVisible();
  await chat.getByRole("button", { name: "Which observation matters most?" }).click();
  await expect(chat.getByText("End of answer.")).toBeVisible();
  await expect(chat.getByRole("heading", { name: "About RB-1000" })).toBeVisible();
  await ask(page, '<img src=x onerror="window.__risky=1"> what now?');
  await expect(chat.getByText("End of answer.")).toHaveCount(2);
  await expect(chat.locator("img")).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __risky?: number }).__risky)).toBeUndefined();
});

test("a backend killed mid-answer ends in the apology, and after the restart the same question is answered in full", async ({ page }) => {
  const chat = await openChat(page, "RB-1003");
  await expect(chat.getByText("How can I help you?")).toBeVisible();
  await ask(page, "Why is this pipe risky?");
  await expect(chat.locator('[data-role="streaming"]').getByText(/About RB-1003/)).toBeVisible();
  await world.stopBackend();
  await expect(chat.getByText(/I apologize, but I encountered an error/)).toBeVisible();
  await world.startBackend();
  await ask(page, "Why is this pipe risky?");
  await expect(chat.getByText("End of answer.")).toBeVisible();
  await expect(chat.locator('[data-role="user"]')).toHaveCount(2);
});
