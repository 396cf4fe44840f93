/*
 * Runs `decide` against hand-built dependencies and checks both the decision it returns and the
 * sign-in calls it makes on the way. A scenario names only what differs from the defaults, and
 * `gate` turns it into dependencies whose fakes append to two logs, `calls` and `verifiedUsers`.
 * The table compares decisions alone; the cases after it run the gate first and read the logs once
 * it has settled. Every scenario builds its own `gate`, so no log carries over from one case to
 * the next.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { SignInClient } from "../auth/signInClient.ts";
import { anonymousUser, type CurrentUser } from "../api/currentUser.ts";
import { decide, type GateDeps } from "./decide.ts";

const ORIGIN = "http://127.0.0.1:8080";

/**
 * An omitted field takes its default in `gate`: an online browser at "/", in the "dev"
 * environment, signed out, with a verified profile should a sign-in exist.
 */
interface Scenario {
  path?: string;
  search?: string;
  online?: boolean[];
  standalone?: boolean;
  env?: GateDeps["env"];
  signedIn?: boolean;
  verified?: boolean;
  callbackFails?: boolean;
  meFails?: boolean;
  desktop?: boolean;
}

function gate(s: Scenario) {
  // Copied because `isOnline` shifts answers off the list, which would otherwise empty the
  // scenario's own array. With [true, false] the check at the start passes and the one just before
  // the sign-in redirect fails; once the list runs out, further checks answer online.
  const online = [...(s.online ?? [true])];
  const calls: string[] = [];
  const signIn: SignInClient = {
    isAuthenticated: async () => s.signedIn ?? false,
    getTokenSilently: async () => "tok",
    loginWithRedirect: async (options) => {
      // The options are logged as JSON text, so their key order counts: the deep link case
      // compares the whole string and breaks if `decide` lists the same options in another order.
      calls.push(`login ${JSON.stringify(options)}`);
    },
    handleRedirectCallback: async () => {
      // `decide` catches this and answers with an assignment to "/logout" instead of rejecting.
      if (s.callbackFails) throw new Error("No matching state found in storage");
      return { returnTo: `${ORIGIN}/dashboard/projects` };
    },
    getProfile: async () => ({ email_verified: s.verified ?? true, picture: "p.png" }),
    logout: async ({ returnTo }) => {
      calls.push(`logout ${returnTo}`);
    },
    renewSession: async () => {},
    clearLocalSession: async () => {
      calls.push("clear");
    },
  };
  const path = s.path ?? "/";
  const search = s.search ?? "";
  const verifiedUsers: CurrentUser[] = [];
  const deps: GateDeps = {
    location: { pathname: path, search, href: `${ORIGIN}${path}${search}`, origin: ORIGIN },
    referrer: "",
    env: s.env ?? "dev",
    isProduction: false,
    isDesktop: s.desktop ?? false,
    landingPath: s.desktop ? "dashboard/local" : "dashboard/inspections",
    publicPaths: ["/", "/geo", "/package/v1", "/view-stream", "/report", "/if-pdf"],
    isOnline: async () => online.shift() ?? true,
    isStandalone: () => s.standalone ?? false,
    signIn,
    fetchMe: async () => {
      if (s.meFails) throw new Error("500");
      // The anonymous user gets a recognisable `sid`, so a case can tell that the very user
      // fetched here reached `onVerifiedUser`.
      return { ...anonymousUser(), sid: "u-7" };
    },
    onVerifiedUser: (user) => {
      verifiedUsers.push(user);
    },
  };
  return { run: () => decide(deps), calls, verifiedUsers };
}

// The rows with a failing callback or user request make `decide` log an error; the stub keeps
// these expected messages out of the test output.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("decide", () => {
  it.each<[string, Scenario, object]>([
    ["offline goes to the landing path", { path: "/dashboard/projects", online: [false] }, { kind: "navigate", to: "/dashboard/inspections" }],
    ["offline on the desktop", { desktop: true, online: [false] }, { kind: "navigate", to: "/dashboard/local" }],
    ["/logout signs out", { path: "/logout" }, { kind: "leave" }],
    ["standalone at the root reloads at the landing path", { standalone: true }, { kind: "assign", url: "/dashboard/inspections" }],
    ["standalone elsewhere shows at once", { standalone: true, path: "/dashboard/map" }, { kind: "show" }],
    ["test environment shows at once", { env: "test", path: "/dashboard/map" }, { kind: "show" }],
    ["sign-up link", { path: "/signup", search: "?email=a%40b.test" }, { kind: "leave" }],
    ["return from sign-in goes back to the kept path", { search: "?code=c&state=s" }, { kind: "assign", url: `${ORIGIN}/dashboard/projects` }],
    ["a failed completion signs out", { search: "?code=c&state=s", callbackFails: true }, { kind: "assign", url: "/logout" }],
    ["signed out on a public path: shown for that path only", { path: "/report", search: "?sid=r1" }, { kind: "show", onlyFor: "/report" }],
    ["signed out on a private path signs in", { path: "/dashboard/projects" }, { kind: "leave" }],
    ["signed out, second online check fails", { path: "/dashboard/projects", online: [true, false] }, { kind: "failed" }],
    ["unverified user", { signedIn: true, verified: false, path: "/dashboard/map" }, { kind: "navigate", to: "/verify_email", replace: true }],
    ["verified user at the root", { signedIn: true }, { kind: "navigate", to: "/dashboard/inspections" }],
    ["verified user elsewhere", { signedIn: true, path: "/dashboard/map" }, { kind: "show" }],
    ["users/me fails", { signedIn: true, meFails: true, path: "/dashboard/map" }, { kind: "failed" }],
  ])("%s", async (_name, scenario, expected) => {
    // Only the listed fields are compared, so the "failed" rows need not repeat the reason text
    // shown to the user.
    await expect(gate(scenario).run()).resolves.toMatchObject(expected);
  });

  it("a signed-out deep link keeps the whole address for the return", async () => {
    const g = gate({ path: "/dashboard/projects", search: "?tab=2" });
    await g.run();
    // The list is compared in order: the local session is cleared before the redirect starts. The
    // query travels in `returnTo`, while `redirectUri` stays the bare origin.
    expect(g.calls).toEqual(["clear", `login ${JSON.stringify({ returnTo: `${ORIGIN}/dashboard/projects?tab=2`, redirectUri: ORIGIN })}`]);
  });

  it.each<[string, string]>([
    ["?email=a%40b.test", "a@b.test"],
    ["", ""],
  ])("sign-up with query %j hints %j", async (search, hint) => {
    const g = gate({ path: "/signup", search });
    await g.run();
    // The sign-up branch clears no session first, so the login is the first call. "%40" arrives
    // decoded as "@", and a missing email gives an empty hint, not undefined, which JSON would
    // drop along with its key.
    expect(g.calls[0]).toContain(`"loginHint":"${hint}"`);
    expect(g.calls[0]).toContain(`"signUp":true`);
  });

  it("starts the verified user's services only once verified", async () => {
    const unverified = gate({ signedIn: true, verified: false });
    await unverified.run();
    // The user was fetched here too, but the unverified profile returns before `onVerifiedUser`.
    // Since `decide` awaits that callback, the log is complete when `run` resolves.
    expect(unverified.verifiedUsers).toHaveLength(0);
    const verified = gate({ signedIn: true });
    await verified.run();
    expect(verified.verifiedUsers.map((u) => u.sid)).toEqual(["u-7"]);
  });
});
