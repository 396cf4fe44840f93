/*
 * Follows a push message from subscription to delivery without a browser or an outside push
 * service. The test makes the keys a browser would hold, subscribes with them, and has the backend
 * send to an HTTPS server on loopback that records the request. It then checks the signed token
 * against the backend's published key and decrypts the body with the browser's private key. Trust
 * in the loopback certificate is set on the process-wide HTTPS agent, so it must be undone
 * afterwards. Refused bodies and a user without a subscription are covered too.
 */
import { createECDH, randomBytes } from "node:crypto";
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { globalAgent, createServer } from "node:https";
import type { IncomingMessage } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { AddressInfo } from "node:net";
import { importJWK, jwtVerify } from "jose";
// The decryption of a Web Push body (RFC 8188), as a browser does it on receipt.
// @ts-expect-error the package ships no type declarations
import ece from "http_ece";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addFixtures, startTestBackend, startTestIssuer, type TestBackend, type TestIssuer } from "./testing.ts";

let issuer: TestIssuer;
let server: TestBackend;
let owner: Record<string, string>;

beforeAll(async () => {
  issuer = await startTestIssuer();
  server = await startTestBackend(issuer.issuer);
  addFixtures(server.backend.db);
  owner = { authorization: `Bearer ${await issuer.token("subject-owner")}`, "content-type": "application/json" };
});
afterAll(async () => {
  await server.stop();
  await issuer.close();
});

/** A certificate for 127.0.0.1, trusted by this process only (Web Push always speaks HTTPS). */
function loopbackCertificate() {
  const folder = mkdtempSync(join(tmpdir(), "push-cert-"));
  try {
    // The address must be in subjectAltName, since Node does not match an IP address against the
    // common name. `-nodes` leaves the key without a passphrase, so the server can load it
    // directly.
    execFileSync("openssl", ["req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-nodes", "-subj", "/CN=127.0.0.1", "-addext", "subjectAltName=IP:127.0.0.1", "-days", "1", "-keyout", join(folder, "key.pem"), "-out", join(folder, "cert.pem")], { stdio: "ignore" });
    return { key: readFileSync(join(folder, "key.pem")), cert: readFileSync(join(folder, "cert.pem")) };
  } finally {
    // Both files are already in memory by now; the folder is removed even when openssl fails.
    rmSync(folder, { recursive: true, force: true });
  }
}

/** A push service on loopback that keeps what it receives. */
async function pushService() {
  const received: { headers: IncomingMessage["headers"]; body: Buffer }[] = [];
  const tls = loopbackCertificate();
  // This reaches the backend's sender because it runs in the same process. Setting `ca` replaces
  // the default authorities, so other HTTPS servers are not trusted through this agent until it is
  // cleared.
  globalAgent.options.ca = tls.cert;
  const service = createServer(tls, (request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      // Recorded before the 201 is sent, so the entry is there once the sender reports success.
      received.push({ headers: request.headers, body: Buffer.concat(chunks) });
      response.writeHead(201).end();
    });
  });
  await new Promise<void>((done) => service.listen(0, "127.0.0.1", done));
  return { url: `https://127.0.0.1:${(service.address() as AddressInfo).port}`, received, close: () => new Promise<void>((done) => service.close(() => done())) };
}

/**
 * The key is an uncompressed P-256 point of 65 bytes: one marker byte, then 32 for x and 32 for y.
 * A JWK wants the two separately.
 */
const publicJwk = (key: string) => {
  const raw = Buffer.from(key, "base64url");
  return { kty: "EC", crv: "P-256", x: raw.subarray(1, 33).toString("base64url"), y: raw.subarray(33, 65).toString("base64url") };
};

describe("the Web Push test route", () => {
  it("sends the message, signed with the backend's VAPID key and encrypted for the subscription", async () => {
    const service = await pushService();
    try {
      const browserKeys = createECDH("prime256v1");
      browserKeys.generateKeys();
      // The subscription's shared secret; decryption below needs it together with the private key.
      const auth = randomBytes(16);
      const endpoint = `${service.url}/push/abc`;
      const subscribe = await fetch(`${server.url}/secondary/users/subscribe/`, {
        method: "POST",
        headers: owner,
        body: JSON.stringify({ endpoint, keys: { p256dh: browserKeys.getPublicKey().toString("base64url"), auth: auth.toString("base64url") } }),
      });
      expect(subscribe.status).toBe(201);
      const { publicKey } = (await (await fetch(`${server.url}/main/push/vapid-public-key`)).json()) as { publicKey: string };

      const sent = await fetch(`${server.url}/main/push/test`, { method: "POST", headers: owner, body: JSON.stringify({ event: "CUSTOM_NOTIFICATION", full_content: "MH-1 is ready" }) });
      const outcome = await sent.json();
      // The second argument prints the whole outcome on failure, including any reason the backend
      // gave.
      expect(outcome, JSON.stringify(outcome)).toMatchObject({ sent: 1 });

      const [push] = service.received;
      expect(push!.headers["content-encoding"]).toBe("aes128gcm");
      // If the header has another form, the empty array leaves `key` undefined and the next check
      // fails with a readable message.
      const [, token, key] = /^vapid t=([^,]+), k=(\S+)$/.exec(String(push!.headers.authorization)) ?? [];
      expect(key).toBe(publicKey);
      const { payload } = await jwtVerify(token!, await importJWK(publicJwk(publicKey), "ES256"));
      // The audience is the origin of the push service, without the path `/push/abc`.
      expect(payload.aud).toBe(service.url);
      // Decryption fails unless the body was encrypted for exactly these keys, so success also
      // proves that the subscription was used.
      const plain: Buffer = ece.decrypt(push!.body, { version: "aes128gcm", privateKey: browserKeys, authSecret: auth.toString("base64url") });
      expect(JSON.parse(plain.toString())).toEqual({ event: "CUSTOM_NOTIFICATION", full_content: "MH-1 is ready" });
    } finally {
      // Restores the default authorities even when an assertion failed, so later HTTPS requests in
      // this process are unaffected.
      globalAgent.options.ca = undefined;
      await service.close();
    }
  });

  it.each<[string, unknown, number]>([
    ["no event", { full_content: "x" }, 400],
    ["an unknown field", { event: "E", to: "everyone" }, 400],
  ])("a body with %s is refused", async (_name, body, status) => {
    expect((await fetch(`${server.url}/main/push/test`, { method: "POST", headers: owner, body: JSON.stringify(body) })).status).toBe(status);
  });

  it("someone without a subscription is told so", async () => {
    // The test above subscribed the owner; the viewer has no subscription, so there is nothing to
    // send to.
    const viewer = { authorization: `Bearer ${await issuer.token("subject-viewer")}`, "content-type": "application/json" };
    const answer = await fetch(`${server.url}/main/push/test`, { method: "POST", headers: viewer, body: JSON.stringify({ event: "E" }) });
    expect(answer.status).toBe(404);
  });
});
