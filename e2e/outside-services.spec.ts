/*
 * Loads the page in Chromium, and starts the host as a child process, against a collector that
 * runs inside this test process, then checks which error, event and replay reports reach it. The
 * tests share one collector, port and data folder, and they run serially because one of them
 * closes the collector and starts it again. A page test first puts its settings in place, then
 * signs in, throws an error in the page and polls the collector's listing until the report shows
 * up. Reports are found by their message text, so each test raises messages of its own.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { expect, test, type Page } from "@playwright/test";
import Database from "better-sqlite3";
import {
  createCollector,
  type Collector,
} from "../standins/collector/server.ts";
import type { StoredReport } from "../standins/collector/store.ts";
import { demoPassword, STANDIN_DEFAULTS } from "../standins/settings.ts";
import { chromiumPath } from "./chromium.ts";
import { eventually, freePort } from "./hostHarness.ts";
import { overrideSettings } from "./page-settings.ts";
import { demoUser } from "./signin-flow.ts";
import { e2eEnvironment } from "./standins.ts";

/**
 * Serves both as the collector's public key and as the user part of the DSN given to page and
 * host, so the two sides must keep using the same value.
 */
const KEY = "0123456789abcdef0123456789abcdef";
/**
 * The release expected in reports of the page and of the host alike; it has to follow the release
 * they send.
 */
const VERSION = "0.1.0";
const env = e2eEnvironment();
/**
 * Made once when the module loads, so a restarted collector gets the same folder as the one before
 * it.
 */
const dataDir = mkdtempSync(join(tmpdir(), "corvane-collector-e2e-"));
let collector: Collector;
/**
 * Chosen once in beforeAll and kept across restarts: pages already open hold a DSN with this
 * number in it.
 */
let port: number;

/**
 * Replaces the shared `collector`, so that afterAll closes the instance now running, not the first
 * one.
 */
async function startCollector(): Promise<void> {
  collector = createCollector({ dataDir, port, project: "1", publicKey: KEY });
  await collector.listen();
}

test.describe.configure({ mode: "serial" });
test.beforeAll(async () => {
  port = await freePort();
  await startCollector();
});
test.afterAll(async () => {
  // A rejected close is dropped here so that the data folder is still removed.
  await collector.close().catch(() => {});
  rmSync(dataDir, { recursive: true, force: true });
});

/** The field user's sid, from the backend's database (the user has signed in before). */
function fieldSid(): string {
  // Read-only, so this second connection cannot change the file the backend works with.
  const db = new Database(join(env.dataDir, "backend", "backend.sqlite"), {
    readonly: true,
  });
  try {
    const row = db
      .prepare("SELECT sid FROM users WHERE subject = ?")
      .get(demoUser("field").subject) as { sid: string } | undefined;
    if (!row)
      throw new Error("the field user has no row yet: sign it in first");
    return row.sid;
  } finally {
    db.close();
  }
}

/**
 * A function rather than a constant, because `port` has no value until beforeAll has run.
 */
const collectorUrl = () => `http://127.0.0.1:${port}`;
/**
 * Errors, usage events and replays all go to the one collector; only `env` differs between the
 * tests that send usage events and those that must not.
 */
const clientSettings = (envName: "prod" | "dev") => ({
  env: envName,
  errorReportingDsn: `http://${KEY}@127.0.0.1:${port}/1`,
  analyticsToken: "0123456789abcdef0123456789abcdef",
  analyticsHost: collectorUrl(),
  sessionReplayId: "corvane-demo/corvane-desktop",
  sessionReplayHost: collectorUrl(),
});

/**
 * Asks for up to 1000 reports of one kind, across all tests so far; callers filter for their own.
 */
const reports = async (
  kind: "error" | "event" | "replay",
): Promise<StoredReport[]> =>
  (
    (await (
      await fetch(`${collectorUrl()}/_collector/events?kind=${kind}&limit=1000`)
    ).json()) as { results: StoredReport[] }
  ).results;
/**
 * Matches a part of the summary, so no message may be contained in the message of another test, or
 * the counts of exactly one would break.
 */
const errorsNamed = async (text: string) =>
  (await reports("error")).filter((report) => report.summary.includes(text));

/** Signs a demo user in through the real form; answers the user's sid. */
async function signIn(
  page: Page,
  role: "field" | "staff" = "field",
): Promise<string> {
  // Opening a protected screen without a session leads to the sign-in service, which is the
  // redirect awaited below.
  await page.goto(`${env.pageUrl}/dashboard/inspections`);
  const user = demoUser(role);
  await page.waitForURL((url) => url.href.startsWith(env.signinUrl));
  await page.getByLabel("E-mail").fill(user.email);
  await page.getByLabel("Password").fill(demoPassword(user));
  // The wait is set up before the click; set up after it, a quick answer could pass unseen.
  // Answers with an error status are skipped, so the body read below is that of the signed-in
  // user.
  const me = page.waitForResponse(
    (response) =>
      response
        .url()
        .endsWith(`${STANDIN_DEFAULTS.BACKEND_MAIN_PREFIX}/users/me`) &&
      response.ok(),
  );
  await page.getByRole("button", { name: "Sign in" }).click();
  const { sid } = (await (await me).json()) as { sid: string };
  await page.waitForURL(`${env.pageUrl}/dashboard/inspections`);
  // The screen's code loads after sign-in; going offline before it has would add a report of its own.
  await expect(
    page.getByRole("columnheader", { name: "Status" }),
  ).toBeVisible();
  return sid;
}

/** An error thrown by page code outside any handler, as a failing screen's callback would. */
const raise = (page: Page, message: string) =>
  page.evaluate((text) => {
    // Thrown straight from the evaluated function, the error would only reject the evaluate call.
    // The timer lets it surface as an uncaught error of the page.
    setTimeout(() => {
      throw new Error(text);
    });
  }, message);

/**
 * Reports kept in the page's offline queue, waiting to be sent. The probe never creates the
 * database and closes its connection at once: an open connection of ours would block the page's
 * own opening of the queue at its version, and nothing would ever be queued.
 */
const queuedReports = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open("corvane-error-reports");
        // This event fires when the database does not exist yet. Aborting the upgrade makes the
        // open fail, so no empty database stays behind and the error handler answers 0.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onsuccess = () => {
          const db = open.result;
          // Starting a transaction on a store that does not exist would throw, so a database
          // without it counts as empty.
          if (!db.objectStoreNames.contains("queue")) {
            db.close();
            return resolve(0);
          }
          const count = db.transaction("queue").objectStore("queue").count();
          count.onsuccess = () => {
            db.close();
            resolve(count.result);
          };
        };
        // Zero also stands for a queue that could not be opened. Tests therefore wait for the
        // expected positive count first, and only then for 0.
        open.onerror = () => resolve(0);
      }),
  );

/** Waits until the page's error client has loaded its chunk, so going offline cannot keep it from loading. */
const errorClientLoaded = (page: Page) =>
  page.waitForFunction(() => "__SENTRY__" in globalThis, undefined, {
    timeout: 20_000,
  });

test("errors arrive with the user and release, events and replays follow, and no secret is in any of them", async ({
  page,
}) => {
  await overrideSettings(page, clientSettings("prod"));
  const sid = await signIn(page);
  await raise(page, "screen failure while signed in");
  await eventually(
    async () =>
      (await errorsNamed("screen failure while signed in")).length === 1,
    20_000,
  );
  const [report] = await errorsNamed("screen failure while signed in");
  expect(report!.user_id).toBe(sid);
  expect(report!.body).toMatchObject({
    release: VERSION,
    environment: "prod",
    tags: { platform: "web" },
  });

  await eventually(
    async () =>
      (await reports("event")).some((event) => event.summary === "pageview"),
    20_000,
  );
  await eventually(
    async () =>
      (await reports("replay")).some((replay) => replay.user_id === sid),
    20_000,
  );

  // The tokens are read while the user is still signed in, since the sign-out below comes before
  // the search for them.
  const tokens = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith("oidc.user:"))
      .flatMap((key) => {
        const entry = JSON.parse(localStorage.getItem(key) ?? "{}") as Record<
          string,
          string
        >;
        return [entry.access_token, entry.refresh_token].filter(
          (token): token is string => Boolean(token),
        );
      }),
  );
  // With an empty list the loop at the end would look for the password alone and say nothing about
  // tokens.
  expect(tokens.length).toBeGreaterThan(0);

  await page.goto(`${env.pageUrl}/logout`);
  await page.waitForURL((url) => !url.pathname.startsWith("/logout"));
  await overrideSettings(page, clientSettings("prod"));
  await page.goto(`${env.pageUrl}/`);
  await raise(page, "failure after sign-out");
  await eventually(
    async () => (await errorsNamed("failure after sign-out")).length === 1,
    20_000,
  );
  // The same page that reported the sid before must no longer attach a user after sign-out.
  expect((await errorsNamed("failure after sign-out"))[0]!.user_id).toBeNull();

  // As one JSON text, a secret is found at whatever depth of a report it sits, including in
  // reports raised after sign-out.
  const everything = JSON.stringify([
    ...(await reports("error")),
    ...(await reports("event")),
    ...(await reports("replay")),
  ]);
  for (const secret of [...tokens, demoPassword(demoUser("field"))])
    expect(everything).not.toContain(secret);
});

test("a report made offline arrives once the network is back", async ({
  page,
  context,
}) => {
  await overrideSettings(page, clientSettings("prod"));
  await signIn(page);
  await errorClientLoaded(page);
  await context.setOffline(true);
  await raise(page, "failure while offline");
  // Seeing the report in the queue before the network returns proves that it took the offline path
  // and was not sent directly.
  await expect.poll(() => queuedReports(page), { timeout: 15_000 }).toBe(1);
  await context.setOffline(false);
  await expect.poll(() => queuedReports(page), { timeout: 20_000 }).toBe(0);
  await eventually(
    async () => (await errorsNamed("failure while offline")).length === 1,
    20_000,
  );
});

test("reports raised while the collector is down arrive once each after it is back", async ({
  page,
}) => {
  await overrideSettings(page, clientSettings("prod"));
  await signIn(page);
  await errorClientLoaded(page);
  // Only the server goes away here; the browser itself stays online, unlike in the test before.
  await collector.close();
  for (const n of [1, 2, 3])
    await raise(page, `failure ${n} while the collector is down`);
  await expect.poll(() => queuedReports(page), { timeout: 15_000 }).toBe(3);
  // Same port, key and data folder, so the address the page already uses is valid again.
  await startCollector();
  await expect.poll(() => queuedReports(page), { timeout: 40_000 }).toBe(0);
  // Exactly one of each: zero would mean a lost report, two a report sent again after it had
  // arrived.
  for (const n of [1, 2, 3])
    expect(
      await errorsNamed(`failure ${n} while the collector is down`),
    ).toHaveLength(1);
});

test.describe("no usage events leave", () => {
  // Has to be called before the page navigates, as requests made earlier are not recorded.
  const trackRequests = (page: Page) => {
    const sent: string[] = [];
    page.on(
      "request",
      (request) =>
        request.url().startsWith(`${collectorUrl()}/track/`) &&
        sent.push(request.url()),
    );
    return sent;
  };
  // Counts storage keys, not events: a key holding "[]" adds nothing, one holding three events
  // adds 1. It finds events that are stored but not yet sent, which the request list cannot show.
  const queuedEvents = (page: Page) =>
    page.evaluate(
      () =>
        Object.keys(localStorage).filter(
          (key) =>
            key.startsWith("__mpq_") &&
            (localStorage.getItem(key) ?? "[]") !== "[]",
        ).length,
    );

  test("while staff act as another user", async ({ browser }) => {
    // A page from browser.newPage has a context of its own, so the staff session is not shared
    // with the second page and must be carried over by hand.
    const staff = await browser.newPage();
    await overrideSettings(staff, clientSettings("dev"));
    await signIn(staff, "staff");
    const signedIn = await staff.evaluate(() =>
      Object.fromEntries(
        Object.keys(localStorage)
          .filter((key) => key.startsWith("oidc."))
          .map((key) => [key, localStorage.getItem(key) ?? ""]),
      ),
    );
    await staff.close();

    const page = await browser.newPage();
    await overrideSettings(page, clientSettings("prod"));
    // An init script runs before the page's own scripts, so session and `testUserId` are present
    // when the app starts. fieldSid throws if the field user has never signed in, which the
    // earlier tests take care of.
    await page.addInitScript(
      ({ entries, target }) => {
        for (const [key, value] of Object.entries(entries))
          localStorage.setItem(key, value);
        localStorage.setItem("testUserId", target);
      },
      { entries: signedIn, target: fieldSid() },
    );
    const sent = trackRequests(page);
    const me = page.waitForResponse((response) =>
      response
        .url()
        .endsWith(`${STANDIN_DEFAULTS.BACKEND_MAIN_PREFIX}/users/me`),
    );
    await page.goto(`${env.pageUrl}/dashboard/inspections`);
    expect((await me).status()).toBe(200);
    // The arrival of an error report shows that the collector can be reached and gives usage
    // events time to leave, so the empty results below mean something.
    await raise(page, "failure while acting as another user");
    await eventually(
      async () =>
        (await errorsNamed("failure while acting as another user")).length ===
        1,
      20_000,
    );
    expect(sent).toEqual([]);
    expect(await queuedEvents(page)).toBe(0);
  });

  test("from a build that is not production", async ({ page }) => {
    await overrideSettings(page, clientSettings("dev"));
    const sent = trackRequests(page);
    await signIn(page);
    await raise(page, "failure in a development build");
    await eventually(
      async () =>
        (await errorsNamed("failure in a development build")).length === 1,
      20_000,
    );
    expect(sent).toEqual([]);
    expect(await queuedEvents(page)).toBe(0);
    // Goes further than the test above: in this build not even a stored entry with this prefix may
    // exist.
    expect(
      await page.evaluate(() =>
        Object.keys(localStorage).some((key) => key.startsWith("mp_")),
      ),
    ).toBe(false);
  });
});

test("an uncaught error of the real host process arrives, and the host goes on", async () => {
  const dir = mkdtempSync(join(tmpdir(), "corvane-host-report-"));
  const host = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    env: {
      ...process.env,
      CORVANE_PORT: String(await freePort()),
      CORVANE_USER_DATA: join(dir, "userData"),
      CORVANE_HELPER_DIR: dir,
      CORVANE_INSTALL_ROOT: join(dir, "app"),
      CORVANE_DIALOGS: "scripted:/dev/null",
      CORVANE_CHROMIUM: chromiumPath(),
      CORVANE_HEADLESS: "true",
      NO_UPDATE_CHECK: "true",
      CORVANE_ERROR_DSN: `http://${KEY}@127.0.0.1:${port}/1`,
      CORVANE_FAULT_AFTER_START: "host failure for the collector",
    },
    stdio: ["ignore", "pipe", "ignore"],
  });
  try {
    // The host's output is read line by line until it says that it listens. Later matching lines
    // call resolve again, which has no effect.
    const listening = new Promise<void>((resolve) =>
      createInterface({ input: host.stdout! }).on(
        "line",
        (line) => line.startsWith("listening on") && resolve(),
      ),
    );
    await listening;
    await eventually(
      async () =>
        (await errorsNamed("host failure for the collector")).length === 1,
      30_000,
    );
    const [report] = await errorsNamed("host failure for the collector");
    expect(report!.body).toMatchObject({
      release: VERSION,
      tags: { platform: "truck" },
    });
    // The exit code stays null while the process runs, so the reported error has not ended it.
    expect(host.exitCode).toBeNull();
  } finally {
    // The listener is attached before the signal is sent so the exit cannot be missed, and the
    // folder goes only after the process that uses it has ended.
    const exited = new Promise((resolve) => host.once("exit", resolve));
    host.kill("SIGTERM");
    await exited;
    rmSync(dir, { recursive: true, force: true });
  }
});
