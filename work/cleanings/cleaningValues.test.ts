// @vitest-environment jsdom
import { afterAll, describe, expect, it } from "vitest";

// The form reads and writes times in the browser's zone; these cases need one that is not UTC and has summer time.
const zone = process.env.TZ;
// Set before the two modules below are loaded, so neither they nor any Date built in this file
// sees another zone first.
process.env.TZ = "America/Los_Angeles";
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Loaded with await import because static imports are hoisted and would run before the zone is set
 * above.
 */
const { defaultCleaningValues, missingFields, recordOfValues, valuesOfRecord } = await import("./cleaningValues.ts");
const { totalCleaningTime } = await import("./cleaningTimes.ts");

const project = { sid: "proj-1", name: "Mill Road", account: { sid: "acc-1", name: "City" } };
/**
 * The defaults get a fixed local day, 1 March 2024 (month 2 counts from 0), so no case depends on
 * today. Start and end stay empty, so a case that needs times passes them in the changes, which
 * are spread last and win.
 */
const filled = (changes: Partial<ReturnType<typeof defaultCleaningValues>> = {}) => ({
  ...defaultCleaningValues(new Date(2024, 2, 1)),
  project: { label: "Mill Road", value: "proj-1", projectData: project },
  cleaningOperator: { label: "op@example.test", value: "op@example.test", userData: { sid: "user-1", username: "op@example.test" } },
  assetReference: "MH-1_MH-2",
  pipeHeightValue: "8.5",
  cleaningDebrisReport: "light",
  cleaningStatus: "cleaned",
  lengthCleaned: "120.5",
  numOfCleaningPasses: "3",
  ...changes,
});

describe("times in the browser's zone (America/Los_Angeles)", () => {
  // getTimezoneOffset gives UTC minus local time in minutes, so 8 hours behind is +480. If the
  // runtime ignored TZ, this case would show the cause of the failures below.
  it("runs in a zone that is eight hours behind UTC in March", () => {
    expect(new Date(2024, 2, 1).getTimezoneOffset()).toBe(480);
  });

  it("writes local start and end as UTC instants with milliseconds, the next cleaning by local calendar months and the height's whole inches", () => {
    // 09:00 and 11:45 PST plus 8 hours give 17:00Z and 19:45Z. The interval "1.7" counts as one
    // whole month, and the default height "8.5" is written as "8".
    const record = recordOfValues(filled({ cleaningDate: "2024-03-01", cleaningStartTime: "09:00", cleaningEndTime: "11:45", cleaningIntervalRec: "1.7" }), "sid-1");
    expect(record).toMatchObject({
      cleaning_started_at: "2024-03-01T17:00:00.000Z",
      cleaning_ended_at: "2024-03-01T19:45:00.000Z",
      // One month later local summer time has begun: 09:00 PDT.
      next_cleaning_at: "2024-04-01T16:00:00.000Z",
      size: "8",
      asset_type: "mainline",
      status: "cleaned",
    });
    expect(totalCleaningTime("09:00", "11:45")).toBe("2h 45m");
  });

  it("a month after the 31st of January is the last day of February at the same local time", () => {
    // 31 January plus one month has no matching day, so it stops at the 29th, 2024 being a leap
    // year. 08:00 PST is 16:00Z.
    const record = recordOfValues(filled({ cleaningDate: "2024-01-31", cleaningStartTime: "08:00", cleaningEndTime: "09:00", cleaningIntervalRec: "1" }), "sid-1");
    expect(record.next_cleaning_at).toBe("2024-02-29T16:00:00.000Z");
  });

  it("a stored 23:30 local start keeps its local day, and saving it unchanged writes the same instants and interval", () => {
    // The start is already 2 March in UTC but 23:30 on 1 March locally. The next cleaning, 06:30Z
    // in summer time (7 hours behind), is 23:30 on 1 September: exactly six local months later,
    // though the UTC clock times differ by an hour.
    const stored = {
      sid: "c-1",
      status: "cleaning_pending",
      accounts_project: { sid: "proj-1", name: "Mill Road" },
      cleaning_started_at: "2024-03-02T07:30:00.000Z",
      cleaning_ended_at: "2024-03-02T07:55:00.000Z",
      next_cleaning_at: "2024-09-02T06:30:00.000Z",
      location: { latitude: 37.7749, longitude: -122.4194 },
      cleaning_operator: { sid: "user-1", email: "op@example.test" },
      size: "8",
      asset_identifier: "MH-1_MH-2",
      material: "VCP",
      location_code: "A",
      num_passes: 2,
      length_cleaned: 100,
      expected_clean_length: 0,
      debris_level: "none",
    };
    const values = valuesOfRecord(stored, project);
    expect(values).toMatchObject({ cleaningDate: "2024-03-01", cleaningStartTime: "23:30", cleaningEndTime: "23:55", cleaningIntervalRec: "6", cleaningStatus: "" });
    // The label's wording belongs to the lookup, so only its presence is checked here; the "VCP"
    // written back below shows that it leads to the same code.
    expect(values.assetMaterial).not.toBe("");
    // The form holds an empty status for this record, so the stored one has to be handed over for
    // it to survive the save.
    const written = recordOfValues(values, "c-1", "cleaning_pending");
    expect(written).toMatchObject({
      cleaning_started_at: stored.cleaning_started_at,
      cleaning_ended_at: stored.cleaning_ended_at,
      next_cleaning_at: stored.next_cleaning_at,
      latitude: 37.7749,
      longitude: -122.4194,
      status: "cleaning_pending",
      material: "VCP",
      location_code: "A",
      operator_sid: "user-1",
    });
    expect(missingFields(values, { statusOptional: true })).toEqual([]);
    // The same values pass or fail by this option alone, since the pending status shows as none
    // chosen.
    expect(missingFields(values, { statusOptional: false })).toEqual(["Status"]);
  });
});

describe("form values and the record", () => {
  // An end before the start is not taken as running past midnight, and equal times give a real
  // zero, unlike the dashes for an unknown span.
  it.each<[string, string, string, string]>([
    ["a plain span", "22:30", "23:45", "1h 15m"],
    ["a missing end", "22:30", "", "--h --m"],
    ["an end before the start", "10:00", "09:00", "--h --m"],
    ["not a time", "9am", "10:00", "--h --m"],
    ["no time at all", "08:00", "08:00", "0h 0m"],
  ])("total cleaning time for %s", (_name, start, end, shown) => {
    expect(totalCleaningTime(start, end)).toBe(shown);
  });

  it("a cleaning with no place chosen is written without a position, and empty numbers as 0", () => {
    const record = recordOfValues(filled({ cleaningStartTime: "08:00", cleaningEndTime: "09:00", expectedLength: "", cleaningIntervalRec: "" }), "sid-2");
    expect(record).toMatchObject({ latitude: null, longitude: null, expected_clean_length: 0, length_cleaned: 120.5, num_passes: 3, next_cleaning_at: "", location_code: "", material: "" });
  });

  it("names each missing required field", () => {
    // "Date" is not in the list because the defaults fill it with today. The names come in the
    // order missingFields checks them.
    expect(missingFields(defaultCleaningValues(), { statusOptional: false })).toEqual([
      "Pipe Height",
      "Pipe Segment Reference",
      "Start Time",
      "End Time",
      "Debris",
      "Operator",
      "Status",
      "Length Cleaned",
      "Number of Passes",
      "Project",
    ]);
  });
});
