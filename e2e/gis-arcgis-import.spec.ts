/*
 * Walks the map page through portal sign-in, layer import, token refresh and Enterprise sign-in,
 * checking both the screen and the stored layer records. The first test creates the "Laterals"
 * layer that the two refresh tests work on, so the order matters. The portal session lives in the
 * page's local storage, where tests read it, remove it or age it to set up their case.
 */
import { expect, test, type Page } from "@playwright/test";
import { SHARING_PATH } from "../standins/arcgis-portal/server.ts";
import { GisPortalWorld } from "./gisPortalWorld.ts";

/**
 * The ArcGIS road of the map-layer import: a popup sign-in at the portal stand-in, a layer picked
 * from the organisation's feature services, its first 1000 features uploaded, and the layer record
 * saved with the layer's address and the session's tokens; then the layer's refresh.
 */
test.describe.configure({ mode: "serial" });

// Access tokens of one minute, as the test profile of a portal gives them.
const world = new GisPortalWorld({ GIS_PORTAL_TOKEN_TTL: "60" }, { featureFlags: JSON.stringify({ enterprisePortalEnabled: true }) });
const ACCOUNT = { sid: "acc-esri", name: "Riverbend Storm", specTypes: [] };
/**
 * Called at the point of use inside the tests, so the portal's settings are read after beforeAll
 * has started the world.
 */
const settings = () => world.portalSettings();

test.beforeAll(() => world.start());
test.afterAll(() => world.close());

/**
 * Reads the records straight from the database, so the checks don't depend on what the page
 * displays. The query sets no order; taking element 0 relies on the single layer imported here.
 */
const layerRecords = () =>
  world.db((db) => (db.prepare("SELECT data FROM resource_records WHERE kind = 'asset-mapping'").all() as { data: string }[]).map((row) => JSON.parse(row.data) as Record<string, unknown>));

/**
 * Completes the sign-in from an open wizard and returns once the popup has closed. Callers must
 * have the "Upload Map Layer" dialog open, and then wait for the wizard's own next step, since the
 * closing alone doesn't show that the page took over the session.
 */
async function signInAtPortal(page: Page) {
  const popupOpens = page.waitForEvent("popup");
  await page.getByRole("dialog", { name: "Upload Map Layer" }).getByRole("button", { name: "Sign In" }).click();
  const popup = await popupOpens;
  await popup.getByLabel("Username").fill(settings().username);
  await popup.getByLabel("Password").fill(settings().password);
  // The close is awaited from before the submitting click, because the popup may be gone by the
  // time the click returns.
  const closed = popup.waitForEvent("close");
  await popup.getByRole("button", { name: "Sign In" }).click();
  await closed;
}

test("an ArcGIS layer is imported from its first 1000 features, the record carrying its address and the session's tokens", async ({ page }) => {
  await world.signInWithOneAccount(page, "/dashboard/map", ACCOUNT);
  await page.getByRole("button", { name: "Layers", exact: true }).click();
  await page.getByRole("region", { name: "Layers" }).getByRole("button", { name: "Import from ArcGIS" }).click();
  const wizard = page.getByRole("dialog", { name: "Upload Map Layer" });
  await expect(wizard.getByText("Connect your map data to Corvane")).toBeVisible();
  await signInAtPortal(page);

  await expect(wizard.getByText("Please select one layer to import")).toBeVisible();
  await wizard.getByRole("button", { name: "Feature Service: Riverbend_Sewer" }).click();
  await wizard.getByRole("button", { name: "Service Laterals" }).click();
  // The pressed state confirms the choice was registered before Continue is clicked.
  await expect(wizard.getByRole("button", { name: "Service Laterals" })).toHaveAttribute("aria-pressed", "true");
  await wizard.getByRole("button", { name: "Continue" }).click();

  // The longer timeout leaves room for the layer's features to be fetched and uploaded between the
  // two steps.
  await expect(wizard.getByText("Edit map layer details")).toBeVisible({ timeout: 15_000 });
  await wizard.getByLabel("Asset type").selectOption({ label: "Lateral" });
  await wizard.getByLabel("Layer name").fill("Laterals");
  await wizard.getByRole("combobox", { name: "Account (Required)" }).click();
  await page.getByRole("option", { name: ACCOUNT.name }).click();
  await wizard.getByRole("button", { name: "Continue" }).click();
  await wizard.getByLabel(/Select the asset ID in your GIS/).selectOption("LATERAL_ID");
  await wizard.getByRole("button", { name: "Continue" }).click();
  await wizard.getByRole("button", { name: "Create Assets" }).click();
  await expect(wizard.getByText("Import Complete!")).toBeVisible({ timeout: 20_000 });

  const [record] = layerRecords();
  // The session is read from the page so the record's refresh token can be compared with the very
  // one the sign-in produced.
  const session = await page.evaluate(() => JSON.parse(localStorage.getItem("arcgisRESTSession") ?? "null") as { refreshToken: string });
  expect(record).toMatchObject({
    name: "Laterals",
    feature_count: 1000,
    layer_url: `${world.portalUrl.replace(SHARING_PATH, "")}/rest/services/Riverbend_Sewer/FeatureServer/2`,
    arcgis_refresh_token: session.refreshToken,
    inspection_key: "lateral_segment_reference",
  });
  // The access token is only required to be a string, while the refresh token above is matched
  // exactly.
  expect(record?.arcgis_token).toEqual(expect.any(String));
  await wizard.getByRole("button", { name: "Go to layer" }).click();
  await expect(page.getByRole("list", { name: "Layers on the map" })).toHaveText("Laterals");
});

test("refreshing an ArcGIS layer without a portal session says so and changes nothing", async ({ page }) => {
  await world.signInWithOneAccount(page, "/dashboard/map", ACCOUNT);
  // Without this key the page has no session to take tokens from, which is the case under test.
  await page.evaluate(() => localStorage.removeItem("arcgisRESTSession"));
  const before = layerRecords()[0];
  await page.getByRole("button", { name: "Layers", exact: true }).click();
  const row = page.getByRole("region", { name: "Layers" }).getByRole("listitem", { name: "Laterals" });
  await row.getByRole("button", { name: "Layer actions" }).click();
  // Listening starts before the menu entry is chosen, so a PATCH sent at once would be recorded.
  const patches: string[] = [];
  page.on("request", (request) => request.method() === "PATCH" && patches.push(request.url()));
  await page.getByRole("menuitem", { name: "Refresh ArcGIS Layer" }).click();
  // Waiting for the message first gives the attempt time to end; checking the empty list earlier
  // would prove nothing.
  await expect(page.getByText('Could not refresh ArcGIS Layer for "Laterals"')).toBeVisible();
  expect(patches).toEqual([]);
  expect(layerRecords()[0]).toEqual(before);
});

test("refreshing with a session hands the layer fresh tokens and rebuilds its assets", async ({ page }) => {
  await world.signInWithOneAccount(page, "/dashboard/map", ACCOUNT);
  await page.getByRole("button", { name: "Layers", exact: true }).click();
  await page.getByRole("region", { name: "Layers" }).getByRole("button", { name: "Import from ArcGIS" }).click();
  await signInAtPortal(page);
  await page.getByRole("dialog", { name: "Upload Map Layer" }).getByRole("button", { name: "Cancel" }).click();
  // Taken after the new sign-in but before the refresh, so the later token comparison shows what
  // the refresh itself wrote.
  const before = layerRecords()[0]!;
  // The layers panel stays open behind the dialog.
  await expect(page.getByRole("region", { name: "Layers" })).toBeVisible();
  const row = page.getByRole("region", { name: "Layers" }).getByRole("listitem", { name: "Laterals" });
  await row.getByRole("button", { name: "Layer actions" }).click();
  // The row's readings of its layer are held back until the spinner was seen: the rebuild runs
  // from the moment it was asked for, even when the backend answers the first reading after it ended.
  let releaseReadings!: () => void;
  // The promise's resolver is lifted out so the test can open the gate later. Held requests wait
  // on the same promise, and once it is resolved later readings pass straight through.
  const readingsReleased = new Promise<void>((resolve) => (releaseReadings = resolve));
  await page.route(
    (url) => url.pathname.endsWith("/asset-mappings") && /[?&]sid\b/.test(url.search),
    async (route) => {
      await readingsReleased;
      await route.continue();
    },
  );
  // The response wait is set up before the click. It matches the POST that asks for the rebuild,
  // not a GET on the same path.
  const rebuilt = page.waitForResponse((response) => response.url().endsWith("/assets") && response.request().method() === "POST");
  await page.getByRole("menuitem", { name: "Refresh ArcGIS Layer" }).click();
  await rebuilt;
  // The order is the point: the spinner is seen while readings are held, then they are released,
  // then the spinner must go. Releasing first could let a quick rebuild finish before the spinner
  // was observed.
  await expect(row.getByLabel("Building assets")).toBeVisible();
  releaseReadings();
  await expect(row.getByLabel("Building assets")).toHaveCount(0, { timeout: 15_000 });
  expect(layerRecords()[0]?.arcgis_refresh_token).not.toBe(before.arcgis_refresh_token);
});

test("an Enterprise portal is signed in to at its sharing root, never over plain http elsewhere", async ({ page }) => {
  await world.signInWithOneAccount(page, "/dashboard/map", ACCOUNT);
  await page.evaluate(() => localStorage.removeItem("arcgisRESTSession"));
  // The reload makes the page start again without the removed session, so the wizard offers its
  // sign-in step.
  await page.reload();
  await page.getByRole("button", { name: "Layers", exact: true }).click();
  await page.getByRole("region", { name: "Layers" }).getByRole("button", { name: "Import from ArcGIS" }).click();
  const wizard = page.getByRole("dialog", { name: "Upload Map Layer" });
  await wizard.locator("label", { hasText: "ArcGIS Enterprise" }).click();
  const signIn = wizard.getByRole("button", { name: "Sign In" });
  // The button stays disabled while the portal address and client id are still empty.
  await expect(signIn).toBeDisabled();
  await wizard.getByLabel("Portal URL").fill("http://gis.example.com/portal");
  // Spaces surround the client id on purpose; the last check expects the stored value without
  // them.
  await wizard.getByLabel("Client ID").fill(` ${settings().clientId} `);
  await signIn.click();
  await expect(page.getByText("Please enter a valid ArcGIS Enterprise Portal URL: the portal http://gis.example.com is not reached over https")).toBeVisible();

  const origin = new URL(world.portalUrl).origin;
  // The address is given with a trailing slash. From "/portal/" the page must reach
  // "/portal/sharing/rest", with no doubled slash, as the popup's path shows.
  await wizard.getByLabel("Portal URL").fill(`${origin}/portal/`);
  const popupOpens = page.waitForEvent("popup");
  await signIn.click();
  const popup = await popupOpens;
  expect(new URL(popup.url()).pathname).toBe("/portal/sharing/rest/oauth2/authorize");
  await popup.getByLabel("Username").fill(settings().username);
  await popup.getByLabel("Password").fill(settings().password);
  const closed = popup.waitForEvent("close");
  await popup.getByRole("button", { name: "Sign In" }).click();
  await closed;
  await expect(wizard.getByText("Please select one layer to import")).toBeVisible();
  // An Enterprise sign-in stores its portal root and client id, both in normalised form.
  expect(await page.evaluate(() => [localStorage.getItem("arcgisPortalUrl"), localStorage.getItem("arcgisClientId")])).toEqual([`${origin}/portal/sharing/rest`, settings().clientId]);
});

test("an expired portal token is renewed once for the session and the service list read together", async ({ page }) => {
  await world.signInWithOneAccount(page, "/dashboard/map", ACCOUNT);
  await page.getByRole("button", { name: "Layers", exact: true }).click();
  await page.getByRole("region", { name: "Layers" }).getByRole("button", { name: "Import from ArcGIS" }).click();
  await signInAtPortal(page);
  await expect(page.getByRole("dialog", { name: "Upload Map Layer" }).getByText("Please select one layer to import")).toBeVisible();
  // The stored session's access token has run out; its refresh token still holds.
  await page.evaluate(() => {
    const session = JSON.parse(localStorage.getItem("arcgisRESTSession") ?? "null") as Record<string, unknown>;
    // The spread comes first so the two later fields replace the stored ones. An expiry of 0 is
    // the start of 1970, hence long past, while the refresh token is carried over untouched.
    localStorage.setItem("arcgisRESTSession", JSON.stringify({ ...session, token: "expired-token", tokenExpires: 0 }));
  });
  // The page has to load again to pick up the altered session rather than one it holds in memory.
  await page.reload();
  const renewals: string[] = [];
  // A request without a body is recorded as an empty string, so it still counts towards the number
  // of renewals.
  page.on("request", (request) => request.url().endsWith("/oauth2/token") && renewals.push(request.postData() ?? ""));
  await page.getByRole("button", { name: "Layers", exact: true }).click();
  await page.getByRole("region", { name: "Layers" }).getByRole("button", { name: "Import from ArcGIS" }).click();
  const wizard = page.getByRole("dialog", { name: "Upload Map Layer" });
  await expect(wizard.getByRole("button", { name: "Feature Service: Riverbend_Sewer" })).toBeVisible();
  // The service list is visible by now, so the calls that need a valid token have been made. Two
  // readers that each renewed on their own would give a length of 2.
  expect(renewals).toHaveLength(1);
  expect(renewals[0]).toContain("grant_type=refresh_token");
});
