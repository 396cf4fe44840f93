/*
 * Runs the loopback server against a real temporary folder and a small local backend, and checks
 * what each kind of path is answered with. The set-up places files both inside and outside the
 * page folder, so a path that escapes would return recognisable text. The backend records the
 * requests it gets, which lets the pass-through tests prove that a refused request was never sent
 * on. Requests go through get(), which reads the shared port variable.
 */
import { mkdtemp, mkdir, rm, symlink, writeFile } from "node:fs/promises";
import { createServer, request, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createLogger } from "../log.ts";
import { createLoopbackServer, listen, START_PATH } from "./loopback.ts";

const SECRET = "s3cr3t";
let dir: string;
let server: Server;
let upstream: Server;
/**
 * The port get() connects to. The failure tests point it at another server for a while and then
 * put it back.
 */
let port: number;
/**
 * Filled by the backend for the whole run, so a test that inspects it empties it first.
 */
const seenUpstream: { url?: string; method?: string; headers: IncomingHttpHeaders }[] = [];

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** Sends the raw request target as given (fetch would normalise "..") with our own Host header. */
function get(target: string, { method = "GET", headers = {} as Record<string, string>, body = "" } = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so a test can replace the matching Host header with a
    // wrong one.
    const req = request({ host: "127.0.0.1", port, path: target, method, headers: { host: `127.0.0.1:${port}`, ...headers } }, (res) => {
      let text = "";
      // latin1 maps each byte to one character, so no body content is altered or lost in decoding.
      res.setEncoding("latin1");
      res.on("data", (chunk: string) => (text += chunk));
      // Every HTTP status resolves, errors included; only a failed connection rejects.
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on("error", reject);
    req.end(body);
  });
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "loopback-"));
  const root = join(dir, "page");
  await mkdir(join(root, "assets"), { recursive: true });
  // The folder's name begins with that of the root, so a bare prefix comparison of paths would
  // take it for part of the root.
  await mkdir(join(dir, "page-sibling"));
  // The inline script gives the policy tests something to hash.
  await writeFile(join(root, "index.html"), "<html><script>window.process = {};</script><body>app</body></html>");
  await writeFile(join(root, "assets", "app.js"), "console.log(1)");
  // Each file holds its own name, as these tests look only at the status and content type.
  for (const name of ["font.woff2", "icon.ico", "logo.svg", "code.wasm", "app.webmanifest", "app.js.map", "robots.txt", "LOGO.PNG"]) {
    await writeFile(join(root, "assets", name), name);
  }
  await writeFile(join(dir, "secret.txt"), "OUTSIDE-CONTENT");
  await writeFile(join(dir, "page-sibling", "x.js"), "SIBLING-CONTENT");
  // The link itself lies inside the root while its target lies outside, so only resolving the link
  // reveals the escape.
  await symlink(join(dir, "secret.txt"), join(root, "assets", "link.txt"));

  upstream = createServer((req, res) => {
    seenUpstream.push({ url: req.url, method: req.method, headers: req.headers });
    // The request is left open without an answer, which makes the server's timeout run out.
    if (req.url?.includes("/slow/")) return;
    const status = req.url?.includes("/denied/") ? 403 : 200;
    // The cookie is sent so that a test can check that it does not reach the page.
    res.writeHead(status, { "content-type": "application/json", connection: "close", "set-cookie": "a=b" }).end('{"url":"https://upload"}');
  });
  await new Promise<void>((resolve) => upstream.listen(0, "127.0.0.1", resolve));
  const upstreamPort = (upstream.address() as AddressInfo).port;

  server = await createLoopbackServer({
    root,
    consoleApi: new URL(`http://127.0.0.1:${upstreamPort}/console/`),
    pageOrigins: ["http://127.0.0.1:4010"],
    secret: SECRET,
    hostRoutes: async (_req, res, rest) => {
      // Any other rest is declined, and the server then answers 403 itself.
      if (rest !== "ping") return false;
      res.end("pong");
      return true;
    },
    log: createLogger("test", () => {}),
  });
  // Port 0 lets the system pick a free port, so the real number is known only after listening has
  // begun.
  await listen(server, 0);
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // Connections are cut first because close() waits for open ones, and a request to /slow/ would
  // hold it up.
  server.closeAllConnections();
  upstream.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await new Promise((resolve) => upstream.close(resolve));
  await rm(dir, { recursive: true, force: true });
});

describe("loopback server: page build", () => {
  // /dashboard/local has no file and falls back to index.html, the ?v=3 query must not affect the
  // type, and LOGO.PNG covers upper-case extensions.
  it.each([
    ["/", "text/html"],
    ["/dashboard/local", "text/html"],
    ["/assets/app.js?v=3", "text/javascript"],
    ["/assets/font.woff2", "font/woff2"],
    ["/assets/icon.ico", "image/x-icon"],
    ["/assets/logo.svg", "image/svg+xml"],
    ["/assets/code.wasm", "application/wasm"],
    ["/assets/app.webmanifest", "application/manifest+json"],
    ["/assets/app.js.map", "application/json"],
    ["/assets/robots.txt", "text/plain"],
    ["/assets/LOGO.PNG", "image/png"],
  ])("%s is served as %s", async (path, type) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers["content-type"]).toContain(type);
  });

  it("serves routes with index.html and a policy that allows its own inline script by hash", async () => {
    const reply = await get("/dashboard/local");
    expect(reply.body).toContain("app");
    const policy = reply.headers["content-security-policy"] ?? "";
    // The hash stands for the inline script in index.html, and the configured page origin follows
    // it.
    expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+' http:\/\/127\.0\.0\.1:4010/);
    expect(policy).toContain("object-src 'none'");
  });

  // The last case shows that the paths are matched whole: /if-pdf/x does not inherit the exception
  // of /if-pdf. The query added to each request must not matter either.
  it.each([
    ["/if-pdf", true],
    ["/pdf", true],
    ["/dashboard/TestBench", true],
    ["/report", false],
    ["/if-pdf/x", false],
  ])("%s lets the inline scripts of its sandboxed report frame run: %s", async (path, inline) => {
    const policy = (await get(`${path}?sid=r1`)).headers["content-security-policy"] ?? "";
    expect(policy.includes("script-src 'self' 'unsafe-inline'")).toBe(inline);
    // The two must exclude each other, because browsers ignore 'unsafe-inline' as soon as a hash
    // stands in the same directive.
    expect(policy.includes("'sha256-")).toBe(!inline);
  });

  // Covers dot segments written plainly, percent-encoded and with backslashes, a NUL byte, the
  // sibling folder, the link, a missing file and a malformed escape.
  it.each([
    "/../secret.txt",
    "/assets/../../secret.txt",
    "/%2e%2e/secret.txt",
    "/assets/%2E%2E/%2e%2e/secret.txt",
    "/..%2fsecret.txt",
    "/assets\\..\\..\\secret.txt",
    "/assets/%5c..%5csecret.txt",
    "/assets/app.js%00.png",
    "/../page-sibling/x.js",
    "/assets/link.txt",
    "/missing.js",
    "/assets/bad%zz.js",
    "/file.exe",
  ])("refuses %s with 404", async (path) => {
    const reply = await get(path);
    expect(reply.status).toBe(404);
    expect(reply.body).not.toContain("OUTSIDE-CONTENT");
    expect(reply.body).not.toContain("SIBLING-CONTENT");
  });

  // The header must equal the address and port exactly, so even localhost and the bare address are
  // refused.
  it.each([
    ["another site's name", "evil.example:8080"],
    ["localhost", "localhost"],
    ["no port", "127.0.0.1"],
  ])("refuses a Host header of %s", async (_, host) => {
    expect((await get("/", { headers: { host } })).status).toBe(421);
  });

  it("answers range requests of build files", async () => {
    const reply = await get("/assets/app.js", { headers: { range: "bytes=0-6" } });
    expect(reply.status).toBe(206);
    // Both ends of a range are inclusive: 0-6 is seven bytes of the fourteen in "console.log(1)".
    expect(reply.body).toBe("console");
    expect(reply.headers["content-range"]).toBe("bytes 0-6/14");
  });
});

describe("loopback server: host routes", () => {
  // A right secret with an unknown route gets the same 403 as a wrong secret.
  it.each([
    [`/__host/${SECRET}/ping`, 200],
    ["/__host/wrong/ping", 403],
    [`/__host/${SECRET}/other`, 403],
    ["/__host/", 403],
  ])("%s answers %i", async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  it("serves the window's start page without the secret, and it may run nothing", async () => {
    const reply = await get(START_PATH);
    expect(reply.status).toBe(200);
    expect(reply.headers["content-security-policy"]).toBe("default-src 'none'");
    expect(reply.body).not.toContain("<script");
    // Only GET reaches the start page; a POST falls through to the host routes, where this path
    // lacks the secret.
    expect((await get(START_PATH, { method: "POST" })).status).toBe(403);
  });
});

describe("loopback server: /accounts/ pass-through", () => {
  it("forwards path and authorization only, without query or body, and keeps status and type", async () => {
    seenUpstream.length = 0;
    const reply = await get("/accounts/7/files/9/1?x=1", { headers: { authorization: "Bearer t", cookie: "c=d", "x-other": "1" } });
    expect(reply.status).toBe(200);
    expect(reply.headers["content-type"]).toBe("application/json");
    expect(reply.headers["set-cookie"]).toBeUndefined();
    expect(JSON.parse(reply.body)).toEqual({ url: "https://upload" });
    const [seen] = seenUpstream;
    // The path is appended below the /console/ base of the configured address, and the query ?x=1
    // is gone.
    expect(seen?.url).toBe("/console/accounts/7/files/9/1");
    expect(seen?.headers.authorization).toBe("Bearer t");
    expect(seen?.headers.cookie).toBeUndefined();
    expect(seen?.headers["x-other"]).toBeUndefined();
  });

  // The last case starts elsewhere, since the server hands on any path that contains /accounts/,
  // not only those that begin with it.
  it.each([
    "/accounts/../../main/users/me",
    "/accounts/%2e%2e/%2e%2e/main/users/me",
    "/accounts/%2E%2E/x/../../main/users/me",
    "/accounts/.%2e/main/users/me",
    "/accounts/..\\..\\main/users/me",
    "/dashboard/accounts/../../main/users/me",
  ])("refuses %s, which climbs out of the pass-through, and sends nothing on", async (path) => {
    seenUpstream.length = 0;
    const reply = await get(path, { headers: { authorization: "Bearer t" } });
    expect(reply).toMatchObject({ status: 400, body: "400: the path leaves the /accounts/ pass-through" });
    // The status alone would not show whether the backend had been called before the refusal.
    expect(seenUpstream).toHaveLength(0);
  });

  it("resolves dot segments that stay inside before sending on", async () => {
    seenUpstream.length = 0;
    expect((await get("/accounts/7/files/./x/../9/1", { headers: { authorization: "Bearer t" } })).status).toBe(200);
    // The dot segment vanishes and x/.. cancels out, which leaves files/9/1.
    expect(seenUpstream[0]?.url).toBe("/console/accounts/7/files/9/1");
  });

  it("passes the backend's error status on", async () => {
    expect((await get("/accounts/denied/1")).status).toBe(403);
  });

  // These paths reach the pass-through before the server's own method check, so it has to refuse
  // the methods itself.
  it.each(["POST", "PUT", "DELETE"])("refuses %s with 405 and sends nothing on", async (method) => {
    seenUpstream.length = 0;
    expect((await get("/accounts/7/files", { method, body: "x" })).status).toBe(405);
    expect(seenUpstream).toHaveLength(0);
  });
});

describe("loopback server: pass-through failures", () => {
  it.each([
    ["an unreachable backend", "http://127.0.0.1:1/console/", "/accounts/1/files/2/3", 502],
    ["a backend that never answers", "", "/accounts/slow/1", 504],
  ])("%s gives %i", async (_, target, path, status) => {
    // The case table is evaluated before beforeAll has started the backend, so an empty target
    // there stands for this address, worked out once the port is known.
    const upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/console/`;
    // A second server over the same page folder, with a 200 ms limit so that the 504 case ends
    // quickly.
    const other = await createLoopbackServer({
      root: join(dir, "page"),
      consoleApi: new URL(target || upstreamUrl),
      pageOrigins: [],
      secret: SECRET,
      hostRoutes: async () => false,
      log: createLogger("test", () => {}),
      passThroughTimeoutMs: 200,
    });
    await listen(other, 0);
    const savedPort = port;
    port = (other.address() as AddressInfo).port;
    try {
      expect((await get(path)).status).toBe(status);
    } finally {
      // Restored even when the expectation fails; otherwise later requests would go to a server
      // that is already closed.
      port = savedPort;
      other.closeAllConnections();
      await new Promise((resolve) => other.close(resolve));
    }
  });
});
