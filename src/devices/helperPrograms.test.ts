/*
 * Checks how a helper's name, folder, arguments and settings become a start command, and how the
 * settings text is parsed. Only values are compared: no helper is started, so the paths need not
 * exist.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { helperCommand, parseHelperProgramSettings } from "./helperPrograms.ts";

describe("helper program start-up", () => {
  it.each([
    ["usdigital-usb4", ["3"], "usdigital_usb4", "USDigitalUSB4.exe"],
    ["softcontrols", [], "softcontrols", "corvane_softcontrols.exe"],
    ["rauschtab", [], "rauschtab", "rauschtab.exe"],
    ["rtsp-to-web", [], "rtsp-to-web", "RTSPtoWeb.exe"],
  ] as const)("starts %s from its own sub-folder with the arguments %j", (name, args, subfolder, file) => {
    // Expected paths are built with path.join too, so the separators match on each platform.
    const helperFolder = path.join("/opt", "corvane");
    expect(helperCommand(name, helperFolder, args)).toEqual({
      file: path.join(helperFolder, subfolder, file),
      args,
      cwd: path.join(helperFolder, subfolder),
    });
  });

  it("a setting replaces the program but keeps the sub-folder and puts its own arguments first", () => {
    // The replacement's "usb4.js" must come before the helper's own "3", since Node takes its
    // first plain argument as the script to run.
    const settings = { "usdigital-usb4": { command: "/usr/bin/node", args: ["usb4.js"] } };
    expect(helperCommand("usdigital-usb4", "/opt/corvane", ["3"], settings)).toEqual({
      file: "/usr/bin/node",
      args: ["usb4.js", "3"],
      cwd: path.join("/opt/corvane", "usdigital_usb4"),
    });
  });
});

describe("helper-program setting", () => {
  it("reads a mapping of helper names to programs", () => {
    expect(parseHelperProgramSettings('{"rauschtab":{"command":"/usr/local/bin/rauschtab","args":["-v"]}}')).toEqual({
      rauschtab: { command: "/usr/local/bin/rauschtab", args: ["-v"] },
    });
    // Blank text means no replacements; JSON.parse would throw on it.
    expect(parseHelperProgramSettings("  ")).toEqual({});
  });

  // The args text "-v" is refused because it is not an array, and "[]" needs its own check because
  // typeof reports arrays as objects.
  it.each([
    ['{"camera":{"command":"x"}}', /unknown helper "camera"/],
    ['{"rauschtab":{"args":["x"]}}', /needs a command/],
    ['{"rauschtab":{"command":"x","args":"-v"}}', /needs a command/],
    ["[]", /must be a JSON object/],
  ])("refuses %s", (text, message) => {
    expect(() => parseHelperProgramSettings(text)).toThrow(message);
  });
});
