import { expect, test, type Page } from "@playwright/test";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runBackendProcess } from "../standins/backend/process.ts";
import { signInAt } from "./dashboard.ts";
import { overrideSettings } from "./page-settings.ts";
import { e2eEnvironment } from "./standins.ts";

const env = e2eEnvironment();
const WORKER = { env: "dev", workerInDev: "true" } as const;

/** Opens the landing page with the worker on, then reloads once it is active so it controls the page. */
async function openControlled(page: Page, settings: Record<string, unknown> = {}) {
  await overrideSettings(page, { ...WORKER, ...settings });
  await page.goto(`${env.pageUrl}/`);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? "")).toContain("/sw.js?");
}

/** A stand-in for outside hosts (fonts, images): counts hits per path and answers with the current version. */
async function outsideHost() {
  const hits = new Map<string, number>();
  let version = 1;
  const server: Server = createServer((request, response) => {
    const path = (request.url ?? "/").split("?")[0]!;
    hits.set(path, (hits.get(path) ?? 0) + 1);
    const width = version * 10;
    const body = path.endsWith(".svg") ? `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="5"></svg>` : `v${version} ${path}`;
    response.writeHead(200, {
      "content-type": path.endsWith(".svg") ? "image/svg+xml" : "text/plain",
      "access-control-allow-origin": "*",
      "access-control-expose-headers": "x-version",
      "cache-control": "no-store",
      "x-version": String(version),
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
  const statuses = await page.evaluate(
    async ([a, b]) => Promise.all([fetch(a!).then((r) => r.status), fetch(b!).then((r) => r.status), fetch(b!, { method: "POST", body: "{}" }).then((r) => r.status)]),
    [main, secondary],
  );
  expect(statuses.slice(0, 2)).toEqual([200, 200]);
  await expect.poll(() => cachedUrls(page, "requests")).toEqual([`requests ${secondary}`]);
  const everything = await cachedUrls(page);
  expect(everything.filter((entry) => entry.includes("/main/"))).toEqual([]);
});

test("an image is answered from the cache at once and refreshed behind it; the seventh misc address evicts the first", async ({ page }) => {
  const host = await outsideHost();
  try {
    await openControlled(page);
    const image = `${host.url}/pictures/pipe.svg`;
    const widthOf = () =>
      page.evaluate(
        (src) =>
          new Promise<number>((resolve, reject) => {
            const element = new Image();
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
    expect(await widthOf()).toBe(10);
    await expect.poll(() => host.hits.get("/pictures/pipe.svg")).toBe(2);
    await expect
      .poll(() => page.evaluate((src) => caches.open("images").then((cache) => cache.match(src)).then((answer) => answer?.headers.get("x-version")), image))
      .toBe("2");

    const misc = Array.from({ length: 7 }, (_, index) => `${host.url}/fonts.gstatic.com/${index}.woff2`);
    for (const address of misc) await page.evaluate((url) => fetch(url).then((answer) => answer.text()), address);
    await expect.poll(async () => (await cachedUrls(page, "misc")).sort()).toEqual(misc.slice(1).map((url) => `misc ${url}`).sort());
  } finally {
    await host.close();
  }
});

test("pushes show their titles by the event table", async ({ page, context }) => {
  await context.grantPermissions(["notifications"], { origin: env.pageUrl });
  await openControlled(page);
  const cdp = await context.newCDPSession(page);
  const registrations: { registrationId: string; scopeURL: string }[] = [];
  cdp.on("ServiceWorker.workerRegistrationUpdated", (event: { registrations: { registrationId: string; scopeURL: string }[] }) => registrations.push(...event.registrations));
  await cdp.send("ServiceWorker.enable");
  await expect.poll(() => registrations.length).toBeGreaterThan(0);
  const { registrationId } = registrations[0]!;
  // Headless Chromium may close shown notifications at once, so the worker's own calls are watched (and still made).
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
  await worker.evaluate(() => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration; shownTitles: string[] };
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
    await expect.poll(titles).toContain(title);
  }
});

test("with the backend gone, a secondary read of the last day comes from the cache and anything else fails", async ({ page }) => {
  const dataDir = mkdtempSync(join(tmpdir(), "corvane-e2e-worker-"));
  const { child, url } = await runBackendProcess(dataDir, env.signinUrl);
  try {
    const bases = { mainApiUrl: `${url}/main/`, apiUrl: `${url}/secondary/`, consoleApiUrl: `${url}/console/`, onlineStatusUrl: `${url}/online.txt`, ...WORKER };
    await signInAt(page, "field", "/dashboard/projects", bases);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const read = page.waitForResponse((answer) => answer.url().startsWith(`${url}/secondary/`) && answer.request().method() === "GET" && answer.ok());
    await page.reload();
    const kept = (await read).url();
    await expect.poll(() => cachedUrls(page, "requests")).toContain(`requests ${kept}`);
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGKILL");
    await exited;
    const outcome = await page.evaluate(
      async ([secondary, main]) => {
        const status = (address: string) => fetch(address).then((answer) => String(answer.status), (error: Error) => `failed: ${error.name}`);
        return { secondary: await status(secondary!), main: await status(main!), other: await status(`${new URL(secondary!).origin}/secondary/never-asked/`) };
      },
      [kept, `${url}/main/projects/?limit=30&offset=0`],
    );
    expect(outcome).toEqual({ secondary: "200", main: "failed: TypeError", other: "failed: TypeError" });
  } finally {
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
    rmSync(dataDir, { recursive: true, force: true });
  }
});
