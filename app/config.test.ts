/*
 * Checks how `readSettings` ranks its sources, shapes values and rejects a bad environment, with
 * both sources passed in as plain objects.
 */
import { describe, expect, it } from "vitest";
import { readSettings } from "./config.ts";

describe("readSettings", () => {
  it("defaults to the local stand-ins with every vendor service off", () => {
    // Explicit empty objects keep the default arguments from reading the page's or the build's
    // values.
    const settings = readSettings({}, {});
    expect(settings.mainApiUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/main\/$/);
    expect(settings.onlineStatusUrl).toMatch(/online\.txt$/);
    expect([settings.analyticsToken, settings.tourToken, settings.sessionReplayId, settings.issueWidgetId]).toEqual(["", "", "", ""]);
  });

  it("page-given values win over build variables, and base URLs end in one slash", () => {
    const settings = readSettings(
      { mainApiUrl: "http://h:1/m", validationExemptAccounts: ["A", "B"] },
      { VITE_MAIN_API_URL: "http://other/", VITE_API_URL: "http://h:1/s/", VITE_ENV: "prod" },
    );
    expect(settings).toMatchObject({ mainApiUrl: "http://h:1/m/", apiUrl: "http://h:1/s/", env: "prod" });
    // The array is joined to "A,B" and split again.
    expect(settings.validationExemptAccounts).toEqual(["A", "B"]);
  });

  it("refuses an unknown environment", () => {
    expect(() => readSettings({ env: "staging" }, {})).toThrow(/expected one of prod, dev, test/);
  });
});
