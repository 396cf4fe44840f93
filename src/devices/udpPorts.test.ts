/*
 * Checks that parseUdpPorts takes an empty text as no ports and refuses a list, an unknown name or
 * a port out of range.
 */
import { describe, expect, it } from "vitest";
import { parseUdpPorts } from "./deviceLinks.ts";

describe("the UDP port setting", () => {
  it.each([
    ["", {}],
    ['{"pearpointLocal": 19991}', { pearpointLocal: 19991 }],
  ])("%j gives %j", (text, ports) => expect(parseUdpPorts(text)).toEqual(ports));

  // The text "5112" fails too: a port must be a JSON number.
  it.each([
    ["[5112]", /must be a JSON object/],
    ['{"other": 1}', /unknown port "other"/],
    ['{"softcontrolsLocal": 0}', /whole number from 1 to 65535/],
    ['{"softcontrolsLocal": "5112"}', /whole number from 1 to 65535/],
  ])("%j is refused", (text, reason) => expect(() => parseUdpPorts(text)).toThrow(reason));
});
