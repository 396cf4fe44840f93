// @vitest-environment jsdom
import { DEFAULT_RISK_CONFIG_SID } from "@app";
import { describe, expect, it } from "vitest";
import { riskUrlDefaults } from "./urlDefaults.ts";

describe("risk URL defaults", () => {
  // Each row gives the input and the whole expected answer. `set` is compared by position, so its
  // pairs must follow the order in which the function pushes them.
  it.each([
    [
      "a first visit with nothing stored",
      { address: "", layerSids: ["L1", "L2"], stored: null, topLevel: true },
      { set: [["activeLayer", "L1"], ["risk_config_sid", DEFAULT_RISK_CONFIG_SID], ["only_inspected", "true"], ["only_uninspected", "false"]], store: "L1" },
    ],
    ["a stored layer still offered", { address: "risk_config_sid=R", layerSids: ["L1", "L2"], stored: "L2", topLevel: false }, { set: [["activeLayer", "L2"]], store: undefined }],
    ["a stored layer no longer offered", { address: "risk_config_sid=R", layerSids: ["L1"], stored: "gone", topLevel: false }, { set: [["activeLayer", "L1"]], store: "L1" }],
    ["a link naming its layer", { address: "activeLayer=L9&risk_config_sid=R&only_inspected=false&only_uninspected=true", layerSids: ["L1"], stored: "L1", topLevel: true }, { set: [], store: undefined }],
    ["no pipe layers", { address: "risk_config_sid=R", layerSids: [], stored: null, topLevel: false }, { set: [], store: undefined }],
  ])("%s", (_what, given, expected) => {
    // An undefined `store` means there is nothing to write back: "L2" is already stored, while
    // "gone" gives way to "L1", which then has to be stored.
    expect(riskUrlDefaults(given)).toEqual(expected);
  });
});
