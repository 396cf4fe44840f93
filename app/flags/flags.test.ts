/*
 * Checks that readFlagSetting takes a setting whole or not at all: valid input gives its values,
 * and malformed input gives an empty map with a reason.
 */
import { describe, expect, it } from "vitest";
import { readFlagSetting } from "./flags.ts";

describe("readFlagSetting", () => {
  it.each([
    ["an object of booleans", '{"quilletDispatch":true,"gridbinder":false}', { quilletDispatch: true, gridbinder: false }],
    ["an empty setting", "", {}],
  ])("takes %s", (_what, text, values) => {
    // The exact match also proves that no problem is reported.
    expect(readFlagSetting(text)).toEqual({ values });
  });

  // The last row carries a valid gridbinder beside the bad value, showing that good entries are
  // dropped too.
  it.each([
    ["text that is not JSON", "{quilletDispatch: true}", /^it is not JSON \(.+\)$/],
    ["an array", '["quilletDispatch"]', /^it is not an object of flag names to true or false$/],
    ["JSON null", "null", /^it is not an object/],
    ["one value that is not a boolean, beside good ones", '{"gridbinder":true,"quilletDispatch":"yes"}', /^flag "quilletDispatch" is "yes", not true or false$/],
  ])("gives no flag at all for %s, saying why", (_what, text, problem) => {
    const setting = readFlagSetting(text);
    expect(setting.values).toEqual({});
    expect(setting.problem).toMatch(problem);
  });
});
