/*
 * Checks what the sign-up form sends and the order in which its submit steps run. Each submit test
 * builds fake steps that write their names into one shared list, hands them to completeSignup and
 * then reads the list. The current time is passed in rather than read from the clock, so the
 * expected record is exact.
 */
import { describe, expect, it, vi } from "vitest";
import { completeSignup, EMPTY_SIGNUP, latestExpiration, signupRecord, type SignupSteps, type SignupValues } from "./signupForm.ts";

const filled: SignupValues = { ...EMPTY_SIGNUP, firstName: "Nia", lastName: "Newcomer", organization: "Riverbend", phoneNumber: "5550100", toc: true };
const now = new Date("2026-05-04T10:11:12Z");

/**
 * A step given in change replaces the recording fake, so its name no longer appears in order.
 */
function steps(change: Partial<SignupSteps> = {}) {
  const order: string[] = [];
  // The subscription fake records "push" as soon as it is called, because a promise runs its
  // executor at once, but it never settles. Awaiting it would hang the test.
  const base: SignupSteps = {
    subscribePush: vi.fn(() => new Promise<void>(() => order.push("push"))),
    save: vi.fn(async () => void order.push("save")),
    syncPreferences: vi.fn(async () => void order.push("sync")),
    track: vi.fn((event: string) => void order.push(event)),
    reportToChat: undefined,
    refetchMyself: vi.fn(async () => void order.push("refetch")),
  };
  return { steps: { ...base, ...change }, order };
}

describe("the first-login record", () => {
  it("without certificate fields sends one certificate of empty texts", () => {
    expect(signupRecord(filled, now)).toEqual({
      first_name: "Nia",
      last_name: "Newcomer",
      organization: "Riverbend",
      phone_number: "5550100",
      tos_accepted: "2026-05-04T10:11:12.000Z",
      certificates: [{ cert_date: "", number: "" }],
    });
  });

  it("a chosen day is sent as the start of that day in local time", () => {
    const record = signupRecord({ ...filled, nasscoNumber: "U-1234", nasscoDate: "2027-02-03" }, now);
    // Months count from zero in the Date constructor, so 1 is February. Building the expected
    // value in local time lets this pass in any time zone.
    expect(record.certificates).toEqual([{ cert_date: new Date(2027, 1, 3).toISOString(), number: "U-1234" }]);
  });

  it("the latest expiration is three years from today", () => {
    // toDateString compares the calendar day alone: 31 January 2026 gives 31 January 2029.
    expect(latestExpiration(new Date(2026, 0, 31)).toDateString()).toBe(new Date(2029, 0, 31).toDateString());
  });
});

describe("submitting the first-login dialog", () => {
  it("runs push (not awaited), save, sync, the event, then refetches", async () => {
    const { steps: given, order } = steps();
    await completeSignup(filled, given, now);
    // The subscription never settles here: the sequence did not wait for it.
    expect(order).toEqual(["push", "save", "sync", "signupModalComplete", "refetch"]);
  });

  it.each([
    ["the save", { save: vi.fn(async () => Promise.reject(new Error("500"))) }, ["push"]],
    ["the preference sync", { syncPreferences: vi.fn(async () => Promise.reject(new Error("503"))) }, ["push", "save"]],
  ])("a failing %s stops the sequence there and rejects", async (_name, change, ran) => {
    const { steps: given, order } = steps(change);
    await expect(completeSignup(filled, given, now)).rejects.toThrow();
    // The failing step is missing from its own list because its replacement records nothing; the
    // names before it show how far the sequence came.
    expect(order).toEqual(ran);
    expect(given.refetchMyself).not.toHaveBeenCalled();
  });

  it("a refused notification permission and a failing chat report do not stop it", async () => {
    const { steps: given, order } = steps({
      subscribePush: vi.fn(async () => Promise.reject(new Error("permission denied"))),
      reportToChat: () => {
        throw new Error("chat down");
      },
    });
    await completeSignup(filled, given, now);
    // "push" is absent only because the rejecting replacement does not record it.
    expect(order).toEqual(["save", "sync", "signupModalComplete", "refetch"]);
  });
});
