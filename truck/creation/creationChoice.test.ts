// @vitest-environment jsdom
import { compareInspectionDateTime } from "@inspections";
import { describe, expect, it } from "vitest";
import type { LocalInspectionRecord } from "../localStore.ts";
import { creationArguments, latestCertificateNumber, surveyorName } from "./creationChoice.ts";

/**
 * The header's own fields are spread after the date and time and can replace them; `extra` does
 * the same for the whole record.
 */
const local = (type: string, date: string, header: Record<string, unknown>, extra: Partial<LocalInspectionRecord> = {}): LocalInspectionRecord => ({
  type,
  header: { Inspection_Date: date, Inspection_Time: "10:00:00", ...header },
  observations: {},
  ...extra,
});
const project = { name: "North", sid: "p-1" };
const account = { name: "City", sid: "a-1" };
/**
 * The February record is the pacp one that must be chosen: it is neither first nor last, the
 * undated one must not outrank it, and it alone carries a project and account. The array is shared
 * by the tests, so a call must leave it unchanged.
 */
const inspections = [
  local("pacp", "2025-01-05", { Pipe_Joint_Length: 8, City: "Old" }),
  local("pacp", "2025-02-01", { Pipe_Joint_Length: 8, City: "Springfield", Pipe_Segment_Reference: "A-1", Upstream_MH: "M1", Direction: "U" }, { project, account }),
  local("macp", "2025-03-01", { Manhole_Number: "MH-7", Owner: "Town" }),
  local("pacp", "", { City: "Undated" }),
];
const choose = (inspectionType: string, prefill: boolean) =>
  creationArguments({ inspectionType, prefill, user: { first_name: "Ann", last_name: "Lee", certificates: [] }, localInspections: inspections, isImperial: true, compareHeaders: compareInspectionDateTime });

describe("creation from the local inspections screen", () => {
  it("prefills from the latest inspection of the type, clearing its per-inspection fields and carrying project and account", () => {
    const args = choose("pacp", true);
    expect(args.header).toMatchObject({ City: "Springfield", Pipe_Segment_Reference: null, Upstream_MH: null, Direction: null, Surveyed_By: "Ann Lee" });
    expect(args).toMatchObject({ project, account, prefillStartCodes: true, isImperial: true });
    // The clearing works in place, so this holds only because the header is cloned before it is
    // cleared.
    expect(inspections[1]?.header.Upstream_MH).toBe("M1");
  });

  // Project and account do not depend on `prefill`: the blank pacp case still gets them from the
  // February record. The macp case has a previous inspection but no account on it, so nothing is
  // carried.
  it.each([
    ["a blank inspection takes only the surveyor, but still the project", "pacp", false, { project, account }],
    ["a type without earlier inspections is blank, without project", "lacp", true, {}],
    ["a previous inspection without project and account carries neither", "macp", false, {}],
  ])("%s", (_, type, prefill, carried) => {
    const args = choose(type, prefill);
    // An exact comparison, so a field leaking from a previous header, such as City, would fail it.
    // The certificate number is empty because the user's list is.
    expect(args.header).toEqual({ Surveyed_By: "Ann Lee", Certificate_Number: "" });
    expect(args.project).toEqual((carried as { project?: unknown }).project);
    expect(args.account).toEqual((carried as { account?: unknown }).account);
  });

  // A last name alone gives an empty string, since the fallback looks only at the first name.
  it.each([
    [{ first_name: "Ann", last_name: "Lee" }, "Ann Lee"],
    [{ first_name: "Ann" }, "Ann"],
    [{ last_name: "Lee" }, ""],
    [undefined, ""],
  ])("surveyor of %j is %j", (user, name) => expect(surveyorName(user)).toBe(name));

  it("takes the certificate with the latest date", () => {
    // The expected certificate stands in the middle, so taking the first or last entry would fail.
    // The empty date does not parse and ranks as negative infinity, behind both real dates.
    const certificates = [
      { number: "C-1", cert_date: "2023-01-01T00:00:00Z" },
      { number: "C-3", cert_date: "2025-06-01T00:00:00Z" },
      { number: "C-0", cert_date: "" },
    ];
    expect(latestCertificateNumber({ certificates })).toBe("C-3");
    expect(latestCertificateNumber({ certificates: [] })).toBe("");
  });
});
