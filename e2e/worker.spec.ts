/*
 * Exercises the page's service worker in a real browser: which answers it keeps, what it serves
 * once the backend is gone, how a new script replaces it and what a sign-out removes. The tests
 * turn it on through page settings and reload once it is active, since requests of a page it does
 * not control pass it by. Local servers play the outside hosts and a slow backend, so versions,
 * dates and timing are in the test's hands. An answer may be stored after the page has received
 * it, so checks for a new cache entry poll.
 */
import { expect, test, type Page } from "@playwright/test";
import { createServer, request as forward, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { appendFileSync, cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { servePage } from "../scripts/page-server.ts";
import { pageSettingsFor } from "../scripts/page-settings.ts";
import { runBackendProcess } from "../standins/backend/process.ts";
import { signInAt } from "./dashboard.ts";
import { overrideSettings } from "./page-settings.ts";
import { e2eEnvironment } from "./standins.ts";

const env = e2eEnvironment();
const WORKER = { env: "dev", workerInDev: "true" } as const;

/** Opens the landing page with the worker on, then reloads once it is active so it controls the page. */
async function openControlled(page: Page, settings: Record<string, unknown> = {}, pageUrl = env.pageUrl) {
  // Settings given by the caller come last and win over the worker defaults.
  await overrideSettings(page, { ...WORKER, ...settings });
  await page.goto(`${pageUrl}/`);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A page loaded before the worker became active is normally not controlled by it; the second
  // load is.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? "")).toContain("/sw.js?");
}

/**
 * One hour more than a day, so an answer dated this far back is past a one-day limit however long
 * the test itself takes.
 */
const DAY_AND_HOUR_MS = 25 * 3600_000;

/**
 * A stand-in for outside hosts (fonts, images): counts hits per path and answers with the current
 * version; answers below "/aged/" are dated 25 hours back, as if fetched a day and an hour ago.
 */
async function outsideHost() {
  const hits = new Map<string, number>();
  let version = 1;
  const server: Server = createServer((request, response) => {
    // The query is dropped, so hits for one path add up whatever follows the question mark.
    const path = (request.url ?? "/").split("?")[0]!;
    hits.set(path, (hits.get(path) ?? 0) + 1);
    // The picture's width gives its version away: version 1 is 10 wide, version 2 is 20. A test
    // can thus tell from the loaded image alone which answer it got.
    const width = version * 10;
    const body = path.endsWith(".svg") ? `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="5"></svg>` : `v${version} ${path}`;
    // With no-store the browser's own HTTP cache stays out of the way, so a repeated picture can
    // only come from the worker's cache or from a new hit here. The exposed headers let a page of
    // another origin read the version.
    response.writeHead(200, {
      "content-type": path.endsWith(".svg") ? "image/svg+xml" : "text/plain",
      "access-control-allow-origin": "*",
      "access-control-expose-headers": "x-version, date",
      "cache-control": "no-store",
      "x-version": String(version),
      ...(path.startsWith("/aged/") ? { date: new Date(Date.now() - DAY_AND_HOUR_MS).toUTCString() } : {}),
    });
    response.end(body);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    hits,
    setVersion: (next: number) => {
      version = next;
    },
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/**
 * A pass-through to the backend that holds the answer to `held` until released, and answers
 * `prompt` at once; both answer a small JSON body any page may read.
 */
async function holdingProxy(backendUrl: string, held: string, prompt: string) {
  let release = () => {};
  // The promise runs its callback at once, so release already holds the real resolver when it is
  // returned below.
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived = () => {};
  const heldArrived = new Promise<void>((resolve) => (arrived = resolve));
  const answer = (response: ServerResponse) => {
    response.writeHead(200, { "content-type": "application/json", "access-control-allow-origin": "*", "cache-control": "no-store" });
    response.end("{}");
  };
  const server: Server = createServer((incoming, response) => {
    const path = (incoming.url ?? "/").split("?")[0];
    if (path === held) {
      // Tells the test that the request has reached this server, which is the moment it may go on
      // to sign out.
      arrived();
      // The response stays open until release; a request for the held path that comes after
      // release is answered straight away.
      void released.then(() => answer(response));
      return;
    }
    if (path === prompt) return answer(response);
    const target = new URL(incoming.url ?? "/", backendUrl);
    // The host header is rewritten to the backend's address, while method, other headers and body
    // pass through unchanged.
    const outgoing = forward(target, { method: incoming.method, headers: { ...incoming.headers, host: target.host } }, (upstream) => {
      response.writeHead(upstream.statusCode ?? 502, upstream.headers);
      upstream.pipe(response);
    });
    // A backend that cannot be reached shows up as a broken connection, not as an answer with an
    // error status.
    outgoing.on("error", () => response.destroy());
    incoming.pipe(outgoing);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    heldArrived,
    release,
    close: () => {
      // Release first, so nothing is left waiting on the promise; then open connections are cut,
      // because close calls back only when none remain.
      release();
      server.closeAllConnections();
      return new Promise<void>((done) => server.close(() => done()));
    },
  };
}

const cachedUrls = (page: Page, name?: string) =>
  page.evaluate(async (only) => {
    const names = only ? [only] : await caches.keys();
    const urls: string[] = [];
    for (const cacheName of names) for (const request of await (await caches.open(cacheName)).keys()) urls.push(`${cacheName} ${request.url}`);
    return urls;
  }, name);

test("the worker controls the page; main-API reads are never cached, secondary reads are", async ({ page }) => {
  await openControlled(page);
  const main = `${env.backendUrl}/main/projects/?limit=1&offset=0`;
  const secondary = `${env.backendUrl}/secondary/accounts/?limit=999`;
  // The secondary address is also sent a POST, whose status is not checked; what counts is that
  // the cache ends up with the one GET entry.
  const statuses = await page.evaluate(
    async ([a, b]) => Promise.all([fetch(a!).then((r) => r.status), fetch(b!).then((r) => r.status), fetch(b!, { method: "POST", body: "{}" }).then((r) => r.status)]),
    [main, secondary],
  );
  expect(statuses.slice(0, 2)).toEqual([200, 200]);
  await expect.poll(() => cachedUrls(page, "requests")).toEqual([`requests ${secondary}`]);
  // Read after the secondary entry has appeared, and across every cache, so a main-API answer kept
  // under another name would be found too.
  const everything = await cachedUrls(page);
  expect(everything.filter((entry) => entry.includes("/main/"))).toEqual([]);
});

// Both ages expect the same course: even a picture dated 25 hours back is served once more from
// the cache before its replacement shows.
for (const [age, folder] of [
  ["fresh", "pictures"],
  ["25 hours old", "aged"],
] as const) {
  test(`an image ${age} is answered once from the cache and refreshed behind it`, async ({ page }) => {
    const host = await outsideHost();
    try {
      await openControlled(page);
      const path = `/${folder}/pipe.svg`;
      const image = `${host.url}${path}`;
      const widthOf = () =>
        page.evaluate(
          (src) =>
            new Promise<number>((resolve, reject) => {
              const element = new Image();
              // Requests the picture with CORS; without it the stored answer would be opaque and
              // its version header unreadable further down.
              element.crossOrigin = "anonymous";
              element.onload = () => resolve(element.naturalWidth);
              element.onerror = () => reject(new Error(`image ${src} failed`));
              element.src = src;
            }),
          image,
        );
      expect(await widthOf()).toBe(10);
      await expect.poll(() => cachedUrls(page, "images")).toContain(`images ${image}`);
      host.setVersion(2);
      await page.reload();
      // The host already serves version 2, yet the width is still 10, which proves that this load
      // was answered from the cache.
      expect(await widthOf()).toBe(10);
      // One hit filled the cache and the second is the refresh made behind the cached answer.
      await expect.poll(() => host.hits.get(path)).toBe(2);
      // Waits until the stored copy itself is version 2. Reloading on the hit count alone could
      // come before the new answer is written and show 10 again.
      await expect
        .poll(() => page.evaluate((src) => caches.open("images").then((cache) => cache.match(src)).then((answer) => answer?.headers.get("x-version")), image))
        .toBe("2");
      await page.reload();
      expect(await widthOf()).toBe(20);
    } finally {
      await host.close();
    }
  });
}

test("the seventh misc address evicts the first", async ({ page }) => {
  const host = await outsideHost();
  try {
    await openControlled(page);
    // The font host's name sits in the path, so a local server can answer for addresses that
    // contain it.
    const misc = Array.from({ length: 7 }, (_, index) => `${host.url}/fonts.gstatic.com/${index}.woff2`);
    // Fetched one after another, so that address 0 is surely the oldest and the one to go; in
    // parallel the order would be open.
    for (const address of misc) await page.evaluate((url) => fetch(url).then((answer) => answer.text()), address);
    // Both sides are sorted, so the check is about which six remain and not about the order the
    // cache lists them in.
    await expect.poll(async () => (await cachedUrls(page, "misc")).sort()).toEqual(misc.slice(1).map((url) => `misc ${url}`).sort());
  } finally {
    await host.close();
  }
});

test("pushes show their titles by the event table", async ({ page, context }) => {
  await context.grantPermissions(["notifications"], { origin: env.pageUrl });
  await openControlled(page);
  // The page subscribes with the public key the backend signs its pushes with.
  const keys = await page.evaluate(async (backend) => ({
    page: (window as unknown as { __CORVANE_SETTINGS__: { webPushKey?: string } }).__CORVANE_SETTINGS__.webPushKey,
    backend: ((await (await fetch(`${backend}/main/push/vapid-public-key`)).json()) as { publicKey: string }).publicKey,
  }), env.backendUrl);
  // Checked before the comparison, so that two missing keys cannot pass as equal.
  expect(keys.page).toHaveLength(87);
  expect(keys.page).toBe(keys.backend);
  const cdp = await context.newCDPSession(page);
  const registrations: { registrationId: string; scopeURL: string }[] = [];
  // Listening starts before the domain is enabled, since enabling it reports the registrations
  // that already exist.
  cdp.on("ServiceWorker.workerRegistrationUpdated", (event: { registrations: { registrationId: string; scopeURL: string }[] }) => registrations.push(...event.registrations));
  await cdp.send("ServiceWorker.enable");
  await expect.poll(() => registrations.length).toBeGreaterThan(0);
  const { registrationId } = registrations[0]!;
  // Headless Chromium may close shown notifications at once, so the worker's own calls are watched (and still made).
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
  await worker.evaluate(() => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration; shownTitles: string[] };
    // Bound to its registration, because the browser's method fails when called without its owner.
    const show = scope.registration.showNotification.bind(scope.registration);
    scope.shownTitles = [];
    scope.registration.showNotification = (title, options) => {
      scope.shownTitles.push(title);
      return show(title, options);
    };
  });
  const titles = () => worker.evaluate(() => (self as unknown as { shownTitles: string[] }).shownTitles);
  const messages: [object, string][] = [
    [{ event: "EXPORT_COMPLETE" }, "Corvane: Packaging complete"],
    [{ event: "CUSTOM_NOTIFICATION", full_content: "MH-104 is coded" }, "Corvane: MH-104 is coded"],
    [{ event: "SOMETHING_ELSE" }, "SOMETHING_ELSE"],
  ];
  for (const [message, title] of messages) {
    await cdp.send("ServiceWorker.deliverPushMessage", { origin: new URL(env.pageUrl).origin, registrationId, data: JSON.stringify(message) });
    // Titles pile up over the loop, so each message needs a title of its own for this check to
    // mean anything.
    await expect.poll(titles).toContain(title);
  }
});

test("with the backend gone, a secondary read of the last day comes from the cache and anything else fails", async ({ page }) => {
  const dataDir = mkdtempSync(join(tmpdir(), "corvane-e2e-worker-"));
  const { child, url } = await runBackendProcess(dataDir, env.signinUrl);
  try {
    // Every API address points at a backend of this test's own, which can be killed without
    // disturbing the shared one.
    const bases = { mainApiUrl: `${url}/main/`, apiUrl: `${url}/secondary/`, consoleApiUrl: `${url}/console/`, onlineStatusUrl: `${url}/online.txt`, ...WORKER };
    await signInAt(page, "field", "/dashboard/projects", bases);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const read = page.waitForResponse((answer) => answer.url().startsWith(`${url}/secondary/`) && answer.request().method() === "GET" && answer.ok());
    await page.reload();
    // The address is taken from a read the page really made, so the test does not depend on which
    // secondary reads the page chooses.
    const kept = (await read).url();
    await expect.poll(() => cachedUrls(page, "requests")).toContain(`requests ${kept}`);
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGKILL");
    // Once the process has exited its port no longer answers, so the reads below cannot reach it
    // by chance.
    await exited;
    const outcome = await page.evaluate(
      async ([secondary, main]) => {
        // A failed fetch becomes text such as "failed: TypeError", so one failure does not hide
        // the outcome of the other reads.
        const status = (address: string) => fetch(address).then((answer) => String(answer.status), (error: Error) => `failed: ${error.name}`);
        return { secondary: await status(secondary!), main: await status(main!), other: await status(`${new URL(secondary!).origin}/secondary/never-asked/`) };
      },
      [kept, `${url}/main/projects/?limit=30&offset=0`],
    );
    expect(outcome).toEqual({ secondary: "200", main: "failed: TypeError", other: "failed: TypeError" });
  } finally {
    // A process ended by a signal has a null exit code and a signal code instead, so both must be
    // null for it to be still running.
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test("a changed worker script found on a route change takes over and the page reloads; an unchanged one does nothing", async ({ page }) => {
  const root = mkdtempSync(join(tmpdir(), "corvane-e2e-page-"));
  // The test changes the worker script later, so it serves a copy and leaves the built page alone.
  cpSync("dist/page", root, { recursive: true });
  const server = await servePage({ root, settings: () => ({ ...pageSettingsFor({ backendUrl: env.backendUrl, signinUrl: env.signinUrl }), env: "test" }) });
  try {
    await openControlled(page, {}, server.url);
    const workerScripts: string[] = [];
    server.server.on("request", (request: { url?: string }) => {
      if ((request.url ?? "").startsWith("/sw.js?")) workerScripts.push(request.url!);
    });
    // A route change inside the page, as a link of the page makes one.
    const changeRoute = (path: string) =>
      page.evaluate((to) => {
        // pushState fires no popstate event by itself, so the event is sent by hand for the page's
        // router to notice.
        history.pushState(null, "", to);
        dispatchEvent(new PopStateEvent("popstate"));
      }, path);
    const marked = () => page.evaluate(() => (window as unknown as { loadMark?: number }).loadMark);
    // A mark on the window survives route changes but not a reload, so its absence later proves
    // that the page was loaded anew.
    await page.evaluate(() => ((window as unknown as { loadMark?: number }).loadMark = 1));

    await changeRoute("/package/v1");
    await expect.poll(() => workerScripts.length).toBeGreaterThan(0);
    // The same script once more: nothing new installs, and the page stays as it is.
    const installed = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      // Waits for a full update check; with an identical script neither an installing nor a
      // waiting worker may result.
      await registration?.update();
      return Boolean(registration?.installing ?? registration?.waiting);
    });
    expect(installed).toBe(false);
    expect(await marked()).toBe(1);

    // A comment is enough: the browser compares the script's bytes, and any difference counts as a
    // new worker.
    appendFileSync(join(root, "sw.js"), "\n// the next release\n");
    await changeRoute("/");
    // Asked while the page reloads, the question fails; the next one finds the new page.
    await expect.poll(() => marked().catch(() => "reloading"), { timeout: 20_000 }).toBeUndefined();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? "")).toContain("/sw.js?");
  } finally {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  }
});

test("signing out empties the kept API answers, so the next person never reads them offline", async ({ page }) => {
  await signInAt(page, "field", "/dashboard/projects", WORKER);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const read = page.waitForResponse((answer) => answer.url().includes("/secondary/") && answer.request().method() === "GET" && answer.ok());
  await page.reload();
  await read;
  // The cache must hold something before the sign-out, or finding it empty afterwards would prove
  // nothing.
  await expect.poll(async () => (await cachedUrls(page, "requests")).length).toBeGreaterThan(0);
  await page.getByRole("button", { name: "Logout" }).click();
  await page.waitForURL((url) => !url.href.startsWith(env.pageUrl));
  // Signing out leaves the page's origin, and caches belong to an origin, so the test returns
  // before looking.
  await page.goto(`${env.pageUrl}/`);
  expect(await cachedUrls(page, "requests")).toEqual([]);
});

test("an answer to a read sent before the sign-out, arriving after it, is not kept for the next person", async ({ page }) => {
  const proxy = await holdingProxy(env.backendUrl, "/secondary/held/", "/secondary/asked-after/");
  try {
    await signInAt(page, "field", "/dashboard/projects", { ...WORKER, apiUrl: `${proxy.url}/secondary/` });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    // The worker must control the page by now, otherwise the held read would bypass it and the
    // test would pass without testing anything.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? "")).toContain("/sw.js?");
    const held = `${proxy.url}/secondary/held/`;
    // Not awaited inside the page, since the answer comes only after the sign-out; the navigation
    // may abort the fetch, hence the empty catch.
    await page.evaluate((address) => void fetch(address).catch(() => undefined), held);
    await proxy.heldArrived;
    await page.getByRole("button", { name: "Logout" }).click();
    await page.waitForURL((url) => !url.href.startsWith(env.pageUrl));
    proxy.release();
    await page.goto(`${env.pageUrl}/`);
    // A read asked after the sign-out is kept: by then the held answer has long been in the worker's hands.
    const askedAfter = `${proxy.url}/secondary/asked-after/`;
    await page.evaluate((address) => fetch(address).then(() => undefined), askedAfter);
    await expect.poll(() => cachedUrls(page, "requests")).toContain(`requests ${askedAfter}`);
    // The exact list matters: a late entry for the held address would appear beside the later read
    // and fail here.
    expect(await cachedUrls(page, "requests")).toEqual([`requests ${askedAfter}`]);
  } finally {
    await proxy.close();
  }
});
