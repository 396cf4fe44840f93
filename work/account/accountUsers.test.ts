// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { EMAIL_PATTERN, managedAccount, mayChange, sendInvitations } from "./accountUsers.ts";
import { certificatesAfterSave } from "./profile.ts";

/**
 * Passed as the clock so that the new date is predictable. Expected values use NOW.toISOString()
 * because it writes milliseconds, which the literal lacks.
 */
const NOW = new Date("2026-12-30T12:00:00Z");
const CERTS = [
  { number: "N1", cert_date: "2027-05-01T00:00:00Z" },
  { number: "N2", cert_date: "2028-01-01T00:00:00Z" },
];

describe("profile certificates", () => {
  // N1 equals the first stored number, so nothing changes; N9 differs, so entry 0 gets the new
  // number and date while N2 keeps its own. With no certificates and nothing entered the two sides
  // match, giving an empty list.
  it.each<[string, typeof CERTS | undefined, string, unknown]>([
    ["an unchanged number keeps every certificate and date", CERTS, "N1", CERTS],
    ["an edited number changes only the first entry", CERTS, "N9", [{ number: "N9", cert_date: NOW.toISOString() }, CERTS[1]]],
    ["a first number on a profile without certificates", [], "N1", [{ number: "N1", cert_date: NOW.toISOString() }]],
    ["no number and none entered", undefined, "", []],
  ])("%s", (_name, certificates, entered, expected) => {
    expect(certificatesAfterSave(certificates, entered, NOW)).toEqual(expected);
  });
});

describe("account users", () => {
  // Refusal needs both an EDIT manager and a row that is itself ADMIN or EDIT; changing either one
  // lifts it.
  it.each<[string, unknown, boolean]>([
    ["ADMIN", "EDIT", false],
    ["EDIT", "EDIT", false],
    ["VIEW", "EDIT", true],
    ["ADMIN", "ADMIN", true],
    ["EDIT", "ADMIN", true],
  ])("a %s row under a %s manager may be changed: %s", (level, own, allowed) => {
    expect(mayChange({ permission_level: level }, own)).toBe(allowed);
  });

  // Account a fails on its stage and b on its permission, so the search reaches c, which meets
  // both conditions.
  it("manages the first live account the user administers or edits", () => {
    const accounts = [
      { sid: "a", name: "A", display_name: "A", stage: "TRIAL", user_permission: "ADMIN" },
      { sid: "b", name: "B", display_name: "B", stage: "LIVE", user_permission: "VIEW" },
      { sid: "c", name: "C", display_name: "C", stage: "LIVE", user_permission: "EDIT" },
    ];
    expect(managedAccount(accounts)?.sid).toBe("c");
  });

  // The pattern ignores case and wants at least two letters after the last dot, so "example.c"
  // fails, as does a space before the @.
  it.each<[string, boolean]>([
    ["ana.b+1@corvane-test.io", true],
    ["ANA@EXAMPLE.COM", true],
    ["ana@example", false],
    ["ana@example.c", false],
    ["ana example@x.com", false],
  ])("%s is an e-mail address: %s", (text, valid) => {
    expect(EMAIL_PATTERN.test(text)).toBe(valid);
  });

  // Only the second call rejects. The result must hold that row alone, which shows that outcomes
  // are matched to rows by position and that the other two still count as sent.
  it("one failed invitation keeps only that row, with its reason", async () => {
    const rows = ["a@x.io", "b@x.io", "c@x.io"].map((email) => ({ email, first_name: "F", last_name: "L", projects: [] }));
    const failed = await sendInvitations(rows, async (row) => {
      if (row.email === "b@x.io") throw new Error("b@x.io is already a user of this account");
    }, (error) => (error as Error).message);
    expect(failed).toEqual([{ ...rows[1], error: "b@x.io is already a user of this account" }]);
  });
});
