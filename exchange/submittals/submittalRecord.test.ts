/*
 * Checks how a submittal record becomes the addresses, links and filters of its screen, and how
 * loaded pages become rows. Each case passes a plain record through the real functions; the
 * package link is read back with decodePackageLink, so both ends of that link are tested together.
 */
import { describe, expect, it } from "vitest";
import { decodePackageLink } from "../packages/packageLink.ts";
import { exportFilter, inspectionsLink, publicPackageAddress, submittalPackageLink, uniqueRows, viewOf, type Submittal } from "./submittalRecord.ts";

/**
 * The trailing slash is stripped before the key is joined on, so the expected addresses have a
 * single slash there.
 */
const BUCKET = "https://packages.example.test/public/";
const submittal = (over: Partial<Submittal> = {}): Submittal => ({ sid: "s-1", name: "N", num_ins: 3, initiator: "a@b.test", ...over });

describe("submittal links", () => {
  // Each path segment is decoded before it is encoded: "already%20encoded.tar" keeps its %20
  // instead of becoming %2520, and the slashes between segments stay.
  it.each([
    ["s3://bucket/submittals/s-1.tar", "https://packages.example.test/public/submittals/s-1.tar"],
    ["s3://bucket/Basin 7/Zürich.tar", "https://packages.example.test/public/Basin%207/Z%C3%BCrich.tar"],
    ["s3://bucket/already%20encoded.tar", "https://packages.example.test/public/already%20encoded.tar"],
    ["https://elsewhere.test/x.tar", "https://elsewhere.test/x.tar"],
    ["", ""],
  ])("the location %j is read at %j", (location, address) => {
    expect(publicPackageAddress(location, BUCKET)).toBe(address);
  });

  it("the package link carries the record for the public page, whatever its name", () => {
    const name = "Spring 2024 >> Basin 7? – Zürich + more";
    const link = submittalPackageLink(submittal({ name, s3_zip_location: "s3://bucket/k.tar", account: "acc-1" }), "https://app.test", BUCKET);
    const address = new URL(link);
    expect(address.origin + address.pathname).toBe("https://app.test/package/v1");
    // Reading a query parameter turns a bare + into a space, so an equal name shows that the
    // encoding survives the query.
    expect(decodePackageLink(address.searchParams.get("d"))).toEqual({ sid: "s-1", s3: "https://packages.example.test/public/k.tar", num_ins: 3, initiator: "a@b.test", account: "acc-1", name, showEmailBox: true });
  });

  // Only the link depends on the view: an accepted outbox row links by sid, yet its export still
  // filters by project.
  it.each([
    [{ accepted: true, accepting_project_name: "P & Q" }, "inbox", "/dashboard/inspections/?project=P%20%26%20Q", "project=P%20%26%20Q"],
    [{ accepted: true, accepting_project_name: "P & Q" }, "outbox", "/dashboard/inspections/?submittal=s-1", "project=P%20%26%20Q"],
    [{ accepted: false }, "inbox", "/dashboard/inspections/?submittal=s-1", "submittal=s-1"],
    [{ accepted: true, accepting_project_name: null }, "inbox", "/dashboard/inspections/?submittal=s-1", "submittal=s-1"],
  ] as const)("%j in %s links to %s and exports %s", (over, view, link, filter) => {
    expect(inspectionsLink(submittal(over), view)).toBe(link);
    expect(exportFilter(submittal(over))).toBe(filter);
  });

  it("reads the view and keeps each submittal once across pages", () => {
    expect([viewOf("true"), viewOf("false"), viewOf(null), viewOf("TRUE")]).toEqual(["outbox", "inbox", "inbox", "inbox"]);
    // "b" is on both pages; the first one is kept, in its place.
    expect(uniqueRows([{ results: [submittal({ sid: "a" }), submittal({ sid: "b" })] }, { results: [submittal({ sid: "b" }), submittal({ sid: "c" })] }]).map((row) => row.sid)).toEqual(["a", "b", "c"]);
  });
});
