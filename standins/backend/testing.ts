/*
 * Builds the surroundings that backend tests run in: a loopback HTTP server that publishes a
 * signing key and issues tokens, a real backend on a free port, and rows to work with. A test
 * starts the issuer first, because its address goes into the backend's configuration, and then
 * fills the database through `addFixtures`. Tokens and users meet in the subject, which both sides
 * write as `subject-` plus the user's sid. Teardown stops the backend and then the issuer.
 */
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey } from "jose";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BackendConfig } from "./config.ts";
import type { RouteModule } from "./context.ts";
import type { Db } from "./db.ts";
import { insertUser } from "./model/users.ts";
import { ROUTE_MODULES } from "./routes/index.ts";
import { STANDIN_DEFAULTS } from "../settings.ts";
import { createBackend, type Backend } from "./server.ts";

/** Test helpers: a key server standing for the sign-in service, and a backend on a temporary folder. */

export const TEST_AUDIENCE = "urn:test:backend";

export interface TestIssuer {
  issuer: string;
  token(subject: string, claims?: Record<string, unknown>, expiresIn?: string): Promise<string>;
  close(): Promise<void>;
}

export async function startTestIssuer(): Promise<TestIssuer> {
  // The key pair is new for each issuer, so a token from one issuer does not verify against
  // another's keys, although both use the key id "test-key".
  const { privateKey, publicKey } = await generateKeyPair("RS256");
  const jwk = { ...(await exportJWK(publicKey)), kid: "test-key", alg: "RS256", use: "sig" };
  // The path is ignored: whatever address is asked for, the answer is the key set.
  const server = createServer((_request, response) => {
    response.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify({ keys: [jwk] }));
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  // The address can be built only after listening, since port 0 lets the system choose a free
  // port.
  const issuer = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const sign = (key: CryptoKey, subject: string, claims: Record<string, unknown>, expiresIn: string) =>
    new SignJWT(claims)
      .setProtectedHeader({ alg: "RS256", kid: "test-key", typ: "at+jwt" })
      .setIssuer(issuer)
      .setAudience(TEST_AUDIENCE)
      .setSubject(subject)
      .setIssuedAt()
      .setExpirationTime(expiresIn)
      .sign(key);
  return {
    issuer,
    // Claims default to none and the lifetime to ten minutes from signing; a test passes its own
    // to get a different token.
    token: (subject, claims = {}, expiresIn = "10m") => sign(privateKey, subject, claims, expiresIn),
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/**
 * Overrides are spread last and so win over the defaults, as when a test lowers `maxPartBytes`
 * from 134217728 to 65536.
 */
export function testConfig(dataDir: string, issuer: string, overrides: Partial<BackendConfig> = {}): BackendConfig {
  return {
    dataDir,
    host: "127.0.0.1",
    port: 0,
    signinUrl: issuer,
    audience: TEST_AUDIENCE,
    prefixes: { main: "/main", secondary: "/secondary", console: "/console", root: "" },
    logLevel: "silent",
    maxPartBytes: 128 * 1024 * 1024,
    reportingKey: STANDIN_DEFAULTS.REPORTING_SIGNING_KEY,
    reportingTokenTtl: 600,
    ...overrides,
  };
}

export interface TestBackend {
  backend: Backend;
  url: string;
  dataDir: string;
  stop(options?: { keepData?: boolean }): Promise<void>;
}

export async function startTestBackend(
  issuer: string,
  options: { dataDir?: string; modules?: readonly RouteModule[]; config?: Partial<BackendConfig> } = {},
): Promise<TestBackend> {
  // Passing `dataDir` starts a backend on an existing folder, for example one kept by an earlier
  // `stop({ keepData: true })`.
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), "backend-test-"));
  const backend = await createBackend(testConfig(dataDir, issuer, options.config), options.modules ?? ROUTE_MODULES);
  const url = await backend.listen();
  return {
    backend,
    url,
    dataDir,
    // The backend is closed before its folder is removed. Without `keepData` the folder goes even
    // when the caller supplied it.
    async stop({ keepData = false } = {}) {
      await backend.close();
      if (!keepData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A small world for route tests: two accounts, their people, a project and an inspection each. */
export function addFixtures(db: Db) {
  const at = new Date().toISOString();
  // The sid determines the rest: "owner" gets the subject `subject-owner`, which is what a test
  // passes to `issuer.token`.
  const user = (sid: string, staff = false, quilletRole = "NONE") =>
    insertUser(db, { sid, subject: `subject-${sid}`, email: `${sid}@example.test`, first_name: sid, is_staff: staff, quillet_role: quilletRole });
  const people = { owner: user("owner"), viewer: user("viewer"), outsider: user("outsider"), staff: user("staff", true), reviewer: user("reviewer", false, "NASSCO_REVIEWER") };
  for (const account of ["acc-a", "acc-b"]) {
    db.prepare("INSERT INTO accounts (sid, name, display_name, stage, data, created) VALUES (?, ?, ?, 'LIVE', '{}', ?)").run(account, `Account ${account}`, `Account ${account}`, at);
    db.prepare("INSERT INTO projects (sid, account_sid, name, status, data, created, updated) VALUES (?, ?, ?, 'active', '{}', ?, ?)").run(`proj-${account}`, account, `Project ${account}`, at, at);
  }
  // Staff and reviewer are given no membership, so whatever access they have must come from their
  // own user row.
  const member = (account: string, sid: string, role: string) =>
    db.prepare("INSERT INTO account_users (account_sid, user_sid, role, data, created) VALUES (?, ?, ?, '{}', ?)").run(account, sid, role, at);
  member("acc-a", "owner", "ADMIN");
  member("acc-a", "viewer", "VIEW");
  member("acc-b", "outsider", "ADMIN");
  // Returned to the caller for adding further inspections. The project is derived from the
  // account, so the account must be one of the two above; `created` also fills `updated`.
  const inspection = (sid: string, account: string, extra: { state?: string; stage?: string; created?: string; type?: string } = {}) =>
    db
      .prepare(
        `INSERT INTO inspections (sid, account_sid, project_sid, inspection_type, header, state, friendly_stage_str, lineal_feet, data, created, updated)
         VALUES (?, ?, ?, ?, ?, ?, ?, 50, '{}', ?, ?)`,
      )
      .run(sid, account, `proj-${account}`, extra.type ?? "pacp", JSON.stringify({ Upstream_MH: `${sid}-up`, Length_Surveyed: 50 }), extra.state ?? "UPLOADED", extra.stage ?? "queued", extra.created ?? at, extra.created ?? at);
  inspection("insp-a", "acc-a");
  inspection("insp-b", "acc-b");
  return { people, inspection };
}
