/*
 * Checks the authenticated HTTP clients over real requests to a local recording server: which
 * credentials they attach, how they encode parameters and paths, and when they redirect to sign-in
 * or sign the user out. The main and secondary kinds behave differently in several of these cases,
 * so many tests run as tables over both. Each test builds a world of fake dependencies that counts
 * redirects and sign-outs, overriding just the condition under test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AxiosInstance } from "axios";
import { recordingServerPerFile } from "../testing/recordingServerHooks.ts";
import { createAuthenticatedClient, OfflineWriteError, SigningOutError, type ClientDeps, type ClientKind } from "./http.ts";

const server = recordingServerPerFile();
beforeEach(() => {
  // Restores a plain success answer, since some tests below replace it with a refusal.
  server.respond(() => ({ body: { ok: true } }));
});

interface World {
  deps: ClientDeps;
  redirects: number;
  signOuts: number;
}

/**
 * Builds the defaults of an online, signed-in user outside standalone mode. Overrides are spread
 * last, so a test replaces single functions and keeps the rest.
 */
function world(overrides: Partial<ClientDeps> = {}): World {
  // The state object must exist before its deps, because the fake functions close over it and
  // raise its counters. The cast covers the moment until deps is assigned.
  const state: World = { redirects: 0, signOuts: 0, deps: undefined as unknown as ClientDeps };
  state.deps = {
    env: () => "dev",
    isStandalone: () => false,
    testUserId: () => "",
    getToken: async () => "tok-1",
    isOnline: async () => true,
    redirectToSignIn: async () => {
      state.redirects += 1;
    },
    signOut: async () => {
      state.signOuts += 1;
    },
    isSigningOut: () => false,
    ...overrides,
  };
  return state;
}

const client = (kind: ClientKind, w: World): AxiosInstance => createAuthenticatedClient(kind, server.url, w.deps);
/**
 * The newest request received. It is undefined if nothing was sent, so a check that reads it also
 * fails when the request never went out.
 */
const last = () => server.requests.at(-1)!;

describe("credentials", () => {
  // The same extra header is sent through both kinds: the main client passes it on and the
  // secondary client drops it.
  it.each<[ClientKind, string, string | undefined]>([
    ["main", "caller header kept", "yes"],
    ["secondary", "caller header dropped", undefined],
  ])("%s client sends the bearer token; %s", async (kind, _what, extra) => {
    await client(kind, world()).get("things", { headers: { "X-Extra": "yes" } });
    expect(last().headers.authorization).toBe("Bearer tok-1");
    expect(last().headers["x-extra"]).toBe(extra);
    expect(last().headers["znq-admin-as-user"]).toBeUndefined();
  });

  // Guards the exception to the dropped headers: without a content type the server could not tell
  // that the body is JSON.
  it("the secondary client still declares a JSON body's content type", async () => {
    await client("secondary", world()).post("things/", { a: 1 });
    expect(last().headers["content-type"]).toMatch(/application\/json/);
    expect(JSON.parse(last().body.toString())).toEqual({ a: 1 });
  });

  it.each<ClientKind>(["main", "secondary"])("%s client acts as the stored test user", async (kind) => {
    await client(kind, world({ testUserId: () => "u1" })).get("things");
    expect(last().headers["znq-admin-as-user"]).toBe("u1");
  });

  it("the test environment sends requests unchanged, without credentials", async () => {
    // A spy rather than a plain function, so the test can show that the token is not even asked
    // for, not merely left out.
    const getToken = vi.fn(async () => "never");
    await client("main", world({ env: () => "test", getToken })).get("things");
    expect(last().headers.authorization).toBeUndefined();
    expect(getToken).not.toHaveBeenCalled();
  });

  it("an empty token sends the request without credentials", async () => {
    await client("main", world({ getToken: async () => "" })).get("things");
    expect(last().headers.authorization).toBeUndefined();
  });
});

describe("a token that cannot be had", () => {
  const failing = async () => {
    throw new Error("Login required: no signed-in session");
  };
  // The columns are kind, online, redirects and sign-outs. Without a token the main client
  // redirects and the secondary client signs out, but while offline neither does, since a missing
  // connection can explain the failure.
  it.each<[ClientKind, boolean, number, number]>([
    ["main", true, 1, 0],
    ["secondary", true, 0, 1],
    ["main", false, 0, 0],
    ["secondary", false, 0, 0],
  ])("%s client while online=%s: redirects %i, sign-outs %i, the request still goes out", async (kind, online, redirects, signOuts) => {
    const w = world({ getToken: failing, isOnline: async () => online });
    server.respond(() => ({ body: { ok: true } }));
    await client(kind, w).get("things");
    // The failed token lookup must not reject the call; the request goes out with no authorization
    // header.
    expect(last().headers.authorization).toBeUndefined();
    expect(w.signOuts).toBe(signOuts);
    // The main client redirects once for the token; the answer itself was fine.
    expect(w.redirects).toBe(redirects);
  });
});

describe("answers that ask for a new sign-in", () => {
  // The main client reacts to 401 and the secondary client to 403, in both cases only while
  // online. The swapped statuses are listed to pin down that each kind ignores the other's.
  it.each<[ClientKind, number, boolean, number]>([
    ["main", 401, true, 1],
    ["main", 401, false, 0],
    ["main", 403, true, 0],
    ["secondary", 403, true, 1],
    ["secondary", 403, false, 0],
    ["secondary", 401, true, 0],
  ])("%s client, status %i, online=%s: %i redirects, and the caller still sees the failure", async (kind, status, online, redirects) => {
    const w = world({ isOnline: async () => online });
    server.respond(() => ({ status, body: { detail: "refused" } }));
    // The redirect does not swallow the error: the promise still rejects with the original status.
    await expect(client(kind, w).get("things")).rejects.toMatchObject({ response: { status } });
    expect(w.redirects).toBe(redirects);
  });
});

describe("parameter encoding and paths", () => {
  it.each<[ClientKind, string]>([
    ["main", "/things?sid=a&sid=b"],
    ["secondary", "/things?sid[]=a&sid[]=b"],
  ])("%s client encodes a list as %s", async (kind, url) => {
    // The undefined parameter must vanish from the URL instead of being sent as text.
    await client(kind, world()).get("things", { params: { sid: ["a", "b"], absent: undefined } });
    // Decoding first lets the test compare readable brackets whether or not the client
    // percent-encoded them.
    expect(decodeURIComponent(last().url)).toBe(url);
  });

  it.each(["videos/upload/multipart", "/videos/upload/multipart"])("joins %s to the base with one slash", async (path) => {
    // The base has a path of its own, so this also shows that a leading slash on the request path
    // does not replace "main".
    const base = `${server.url}main/`;
    await createAuthenticatedClient("main", base, world().deps).get(path);
    expect(last().url).toBe("/main/videos/upload/multipart");
  });

  it("sends an absolute next link unchanged", async () => {
    // The base points at a different address from the recording server, so the request can arrive
    // there only if the absolute link bypasses the base.
    await createAuthenticatedClient("main", "http://127.0.0.1:1/unused/", world().deps).get(`${server.url}list?offset=30`);
    expect(last().url).toBe("/list?offset=30");
  });
});

// In standalone mode reads and writes part ways: a read resolves with undefined data, so its
// callers must cope with an empty body, while a write rejects so that a lost change is not
// mistaken for a saved one.
describe("standalone mode", () => {
  const standalone = () => world({ isStandalone: () => true });

  it.each<ClientKind>(["main", "secondary"])("a %s read completes empty without network traffic", async (kind) => {
    const answer = await client(kind, standalone()).get("things");
    expect(answer.data).toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });

  it.each(["post", "put", "patch", "delete"] as const)("a %s rejects as not available offline and sends nothing", async (method) => {
    // The error class is what code can test for and the message is what a person may see, so each
    // is checked with a call of its own.
    await expect(client("main", standalone())[method]("things/1")).rejects.toBeInstanceOf(OfflineWriteError);
    await expect(client("main", standalone())[method]("things/1")).rejects.toThrow(/not available offline/);
    expect(server.requests).toHaveLength(0);
  });
});

describe("while the person signs out", () => {
  it.each<ClientKind>(["main", "secondary"])("the %s client sends nothing, asks for no token and signs no one in or out", async (kind) => {
    // Counted by hand so that the final check can compare tokens, redirects and sign-outs in one
    // object.
    let tokens = 0;
    const w = world({
      isSigningOut: () => true,
      getToken: async () => {
        tokens += 1;
        return "tok-1";
      },
    });
    // The message must name the method and path of the request that was held back.
    await expect(client(kind, w).get("users/get_current/")).rejects.toThrow(/^GET .*users\/get_current\/ was not sent: the person is signing out$/);
    await expect(client(kind, w).get("things")).rejects.toBeInstanceOf(SigningOutError);
    expect(server.requests).toHaveLength(0);
    // All three counts stay at zero after two refused requests, so a call made during sign-out
    // cannot start a new sign-in or a second sign-out.
    expect({ tokens, redirects: w.redirects, signOuts: w.signOuts }).toEqual({ tokens: 0, redirects: 0, signOuts: 0 });
  });
});
