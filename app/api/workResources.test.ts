/*
 * Runs the page's request modules over real HTTP against a test backend and compares the request
 * lines that arrive, then the answers that come back. One issuer, one backend and one database
 * serve the whole file, so records made by one test are visible to the next. A listener on the
 * server collects request lines in `sent`, which is emptied before each test. The modules are
 * loaded dynamically during setup and reached through `m`; the static imports of them bring in
 * types only.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { addFixtures, startTestBackend, startTestIssuer, type TestBackend, type TestIssuer } from "../../standins/backend/testing.ts";
import { addNotification } from "../../standins/backend/routes/notifications.ts";
import { installMemoryStorage } from "../testing/memoryStorage.ts";
import { signedInClient } from "../testing/signedInClient.ts";
import type * as Cleanings from "./cleanings.ts";
import type * as ReviewTasks from "./reviewTasks.ts";
import type * as Notifications from "./notifications.ts";
import type * as Observations from "./observations.ts";
import type * as Veritag from "./veritag.ts";
import type * as Projects from "./projects.ts";
import type * as Tags from "./tags.ts";

/** The work resources of the page against the backend stand-in over HTTP, with each request line as it arrived. */
let issuer: TestIssuer;
let backend: TestBackend;
let sent: string[] = [];
let m: {
  cleanings: typeof Cleanings;
  reviewTasks: typeof ReviewTasks;
  notifications: typeof Notifications;
  observations: typeof Observations;
  veritag: typeof Veritag;
  projects: typeof Projects;
  tags: typeof Tags;
};

// The order matters: the backend needs the issuer's address, and the settings need the backend's.
// Storage, settings and the sign-in client are in place before the resource modules are imported,
// so whatever those read while loading is already there.
beforeAll(async () => {
  issuer = await startTestIssuer();
  backend = await startTestBackend(issuer.issuer);
  addFixtures(backend.backend.db);
  // Listens on the server itself, so it sees what was really sent, whichever client sent it. Lines
  // are decoded to keep the expectations readable, which also means an encoded "&" inside a value
  // would look like a separator.
  backend.backend.app.server.on("request", (request: { method?: string; url?: string }) => sent.push(`${request.method} ${decodeURIComponent(request.url ?? "")}`));
  installMemoryStorage();
  (globalThis as { __CORVANE_SETTINGS__?: object }).__CORVANE_SETTINGS__ = {
    env: "dev",
    mainApiUrl: `${backend.url}/main/`,
    apiUrl: `${backend.url}/secondary/`,
    onlineStatusUrl: `${backend.url}/online.txt`,
  };
  const { setSignInClient } = await import("../auth/signInClient.ts");
  setSignInClient(signedInClient({ getTokenSilently: () => issuer.token("subject-owner") }));
  m = {
    cleanings: await import("./cleanings.ts"),
    reviewTasks: await import("./reviewTasks.ts"),
    notifications: await import("./notifications.ts"),
    observations: await import("./observations.ts"),
    veritag: await import("./veritag.ts"),
    projects: await import("./projects.ts"),
    tags: await import("./tags.ts"),
  };
  // Seeds the three cleanings that later tests rely on: a is fetched by sid, and b and c are
  // deleted, which is why that test expects a count of 2. The request made here is gone from
  // `sent` by the time the first test starts.
  await m.cleanings.cleaningRequests.upsert({
    projectSid: "proj-acc-a",
    cleanings: [
      { sid: "a", status: "cleaned", length_cleaned: 50 },
      { sid: "b", status: "not_cleaned" },
      { sid: "c", status: "cleaning_pending" },
    ],
  });
}, 30_000);
afterAll(async () => {
  await backend.stop();
  await issuer.close();
});
beforeEach(() => {
  // Replacing the array is enough, because the server listener looks up the variable on each
  // request and then pushes to the new one.
  sent = [];
});

/**
 * Returns the request line after checking that it is the sole one, so an unexpected second request
 * fails the test as well.
 */
const only = () => {
  expect(sent).toHaveLength(1);
  return sent[0];
};

describe("requests as each resource sends them", () => {
  // Each row holds a label, a call and the exact line it must produce, parameter order included.
  // The calls are wrapped in functions because this table is built while tests are being
  // collected, when `m` is not yet filled in. The first row pins the "?&sid=a" form that an empty
  // query gives for statistics, while starting a Veritag with an empty query gives no leading "&".
  it.each<[string, () => Promise<unknown>, string]>([
    ["cleaning statistics of two sids and no query", () => m.cleanings.cleaningRequests.stats({ queryString: "", cleaningSids: ["a", "b"] }), "GET /main/cleanings/statistics?&sid=a&sid=b"],
    ["cleaning statistics of a filter alone", () => m.cleanings.cleaningRequests.stats({ queryString: "status=cleaned" }), "GET /main/cleanings/statistics?status=cleaned"],
    ["cleanings page", () => m.cleanings.cleaningRequests.list({ queryString: "status=cleaned", limit: 10, offset: 0 }), "GET /main/cleanings?limit=10&offset=0&status=cleaned"],
    ["one cleaning with attachments", () => m.cleanings.fetchCleaning({ sid: "a", attachments: true }), "GET /main/cleanings/a?attachments=true"],
    ["cleanings CSV", () => m.cleanings.getCleaningsCsv({ queryString: "sid=a" }), "GET /main/cleanings/csv?sid=a"],
    ["issues of an inspection", () => m.reviewTasks.reviewTaskRequests.byInspection("insp-a"), "GET /secondary/note/?inspection_sid=insp-a&limit=500"],
    ["review tasks", () => m.reviewTasks.reviewTaskRequests.reviewTasks({ videoSid: "insp-a", qai: true }), "GET /main/review-tasks?limit=50&offset=0&videoSid=insp-a&qai=true"],
    ["unread count", () => m.notifications.notificationRequests.list({ queryString: m.notifications.UNREAD_COUNT_QUERY }), "GET /main/notifications?limit=50&offset=0&unread_count_only=true"],
    ["observations of a video", () => m.observations.observationRequests.ofVideo("insp-a"), "GET /main/observations/?video_sid=insp-a&limit=100"],
    ["cancel Veritag replaces the limit", () => m.veritag.veritagRequests.cancel({ queryString: "limit=30&project_sid=proj-acc-a", videoSids: ["insp-a"] }), "POST /main/videos/cancel-veritag?limit=2000&project_sid=proj-acc-a&video_sid=insp-a"],
    ["start Veritag", () => m.veritag.veritagRequests.start({ queryString: "", videoSids: ["insp-a"] }), "POST /main/veritags/?video_sid=insp-a"],
    ["project specs of an account only", () => m.projects.projectRequests.specs({ accountSid: "acc-a" }), "GET /main/project-specs?account_sid=acc-a"],
    ["tags with a search", () => m.tags.tagRequests.list({ search: "search=Pri&account_sid=acc-a" }), "GET /main/tags?limit=30&offset=0&search=Pri&account_sid=acc-a"],
  ])("%s", async (_name, call, line) => {
    await call();
    expect(only()).toBe(line);
  });

  // Both halves guard a destructive request: sids are sent exactly as selected, and an empty
  // selection is rejected before anything leaves the page.
  it("deleting cleanings by sids alone sends only the sid parameters, and nothing without a selection", async () => {
    await expect(m.cleanings.cleaningRequests.remove({ cleaningSids: ["b", "c"] })).resolves.toEqual({ count: 2 });
    expect(only()).toBe("DELETE /main/cleanings?sid=b&sid=c");
    // The first deletion is cleared away, so the empty list expected below speaks for the refused
    // call alone.
    sent = [];
    await expect(m.cleanings.cleaningRequests.remove({ queryString: "" })).rejects.toThrow(/refusing to act on every cleaning/);
    expect(sent).toEqual([]);
  });

  // All five calls are made before any answer can arrive, so they must join a single request.
  it("five screens asking for one project in the same moment share one GET and the same project", async () => {
    const answers = await Promise.all(Array.from({ length: 5 }, () => m.projects.fetchProject("proj-acc-a")));
    expect(only()).toBe("GET /main/projects/proj-acc-a");
    // A set tells objects apart by identity, so five equal copies would give five members and
    // fail. One member proves that the callers received the same object.
    expect(new Set(answers)).toEqual(new Set([answers[0]]));
    expect(answers[0]).toMatchObject({ sid: "proj-acc-a" });
    await expect(m.projects.fetchProject("")).resolves.toBeUndefined();
    // Still one request in total: an empty sid resolves to undefined without asking the server.
    expect(sent).toHaveLength(1);
  });
});

describe("answers as the screens read them", () => {
  // The backend assigns the sid, so it is taken from the first answer and carried through the
  // later steps. The answer to the last request shows the effects of all of them together.
  it("a review task is raised, commented, escalated and read", async () => {
    const raised = await m.reviewTasks.reviewTaskRequests.upsertIssue({ inspection_sid: "insp-a", title: "Check the clock" });
    const sid = (raised.data as { sid: string }).sid;
    await m.reviewTasks.reviewTaskRequests.upsertComment({ review_task_sid: sid, text: "It reads 3 o'clock" });
    await m.reviewTasks.reviewTaskRequests.escalate({ issueSid: sid });
    const read = await m.reviewTasks.reviewTaskRequests.markRead({ reviewTaskSid: sid });
    expect(read.data).toMatchObject({ sid, escalated: true, read: true, comments: [{ text: "It reads 3 o'clock" }] });
    // The first line, which raised the task, is skipped, and the remaining three must arrive in
    // the order of the calls.
    expect(sent.slice(1)).toEqual([`PUT /main/review-tasks/${sid}/comments`, `POST /main/review-tasks/${sid}/escalate`, `POST /main/review-tasks/${sid}/read`]);
  });

  // The steps build on each other: two unread notifications are added and one is marked read, so
  // marking all finds a single one left to update. The starting count of 2 holds only while
  // nothing earlier in this file leaves the same user an unread notification.
  it("notifications are counted, marked read one at a time and all at once", async () => {
    const sids = ["veritags", "exports"].map((category) => addNotification(backend.backend.db, "owner", { category, full_content: category }));
    expect((await m.notifications.notificationRequests.list({ queryString: m.notifications.UNREAD_COUNT_QUERY })).data.count).toBe(2);
    await m.notifications.notificationRequests.update({ sid: sids[0]!, read: true });
    expect(sent.at(-1)).toBe(`PATCH /secondary/notifications/${sids[0]}/`);
    expect((await m.notifications.notificationRequests.markAllRead()).data).toEqual({ updated: 1 });
    await m.notifications.notificationRequests.subscribe({ method: "app", category: "exports", subscribe: false });
    // Reads the preference back from the server, which shows that the change was stored and not
    // just accepted.
    expect((await m.notifications.notificationRequests.preferences()).data.preferences).toContainEqual({ category: "exports", method: "app", subscribed: false });
  });

  // "constructor" is among the inputs because every plain object inherits a property of that name;
  // a bare lookup in a style table would find it and miss the fallback.
  it("a cleaning status outside the known four shows as Unknown", () => {
    expect(["cleaned", "scrubbed", undefined, "constructor"].map((status) => m.cleanings.getCleaningStatusStyle(status).name)).toEqual(["Complete", "Unknown", "Unknown", "Unknown"]);
  });

  it("the project stage filter offers Veritag Complete first", () => {
    expect(m.projects.projectStageOptions[0]).toEqual({ label: "Veritag Complete", value: "veritag_complete" });
  });
});

describe("notification paging", () => {
  // Builds just enough of a page for the paging function: the rows are empty slots, since their
  // number is all that varies, and the cast spares the test from filling in real notifications.
  const answer = (offset: number, limit: number, count: number, rows: number) =>
    ({ data: { offset, limit, count, next: null, previous: null, results: Array.from({ length: rows }) } }) as never;

  // In the first case 50 of 120 rows are seen, so paging continues at 50. In the second, 100 + 20
  // reaches 120 and the list is complete. In the third, a limit of 0 would give offset 0 again,
  // and returning it would request the same page without end.
  it.each<[string, ReturnType<typeof answer>, number | undefined]>([
    ["a full first page goes on", answer(0, 50, 120, 50), 50],
    ["the last page ends the list", answer(100, 50, 120, 20), undefined],
    ["a page that would not move on ends the list instead of starting again", answer(0, 0, 120, 0), undefined],
  ])("%s", (_name, page, next) => {
    expect(m.notifications.nextNotificationsPage(page)).toBe(next);
  });
});
