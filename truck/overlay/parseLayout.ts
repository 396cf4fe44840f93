/*
 * Turns an unknown value into a typed layout by walking it section by section and throwing a
 * LayoutError at the first thing that does not fit. The checkers hand a growing path down to each
 * other, so the error names the exact spot, for example splash[0].zones[1].lines[2]. They share no
 * state and change nothing: the object that went in comes back, with members that no check looks
 * at still on it.
 */
import { STYLE_NAMES, type OverlayLayout, type StyleSettings, type TemplateLine, type Zone } from "./layout.ts";

/** A layout that cannot be drawn, with where and why. */
export class LayoutError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`overlay layout ${path}: ${reason}`);
    this.name = "LayoutError";
  }
}

const STYLE_TYPES: Readonly<Record<string, "number" | "string" | "boolean">> = {
  x: "number",
  y: "number",
  textSize: "number",
  font: "string",
  fontstyle: "string",
  textColor: "string",
  bgColor: "string",
  padding: "number",
  bgWidth: "number",
  hAlign: "string",
  followY: "boolean",
  hideBlank: "boolean",
  wrapWidth: "number",
  duration: "number",
};

/**
 * Arrays and null also have typeof "object", so both are ruled out by hand.
 */
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

function checkStyle(value: Record<string, unknown>, path: string): void {
  for (const name of STYLE_NAMES) {
    const setting = value[name];
    // Null is skipped like a missing setting, in step with givenSetting, which reads null as not
    // given.
    if (setting === undefined || setting === null) continue;
    // Only the type is compared, not the range or the wording: textSize "12" fails as a string,
    // while textSize -3 passes.
    if (typeof setting !== STYLE_TYPES[name]) throw new LayoutError(`${path}.${name}`, `must be a ${STYLE_TYPES[name]}, not ${JSON.stringify(setting)}`);
  }
}

function checkLine(line: unknown, path: string): asserts line is TemplateLine {
  if (typeof line === "string") return;
  if (Array.isArray(line)) {
    // An empty list passes. A wrong entry is reported by its own index, such as
    // header.zones[0].lines[1][2].
    line.forEach((text, index) => {
      if (typeof text !== "string") throw new LayoutError(`${path}[${index}]`, "a line list holds template texts only");
    });
    return;
  }
  if (!isObject(line) || typeof line.text !== "string") throw new LayoutError(path, "a line is a text, a list of texts or an object with a text");
  for (const member of ["metric_text", "condition"] as const) {
    // Only undefined counts as absent here; unlike a style setting, a null condition is refused.
    if (line[member] !== undefined && typeof line[member] !== "string") throw new LayoutError(`${path}.${member}`, "must be a text");
  }
}

function checkZones(zones: unknown, path: string): asserts zones is Zone[] {
  if (!Array.isArray(zones)) throw new LayoutError(path, "must be a list of zones");
  zones.forEach((zone, index) => {
    const at = `${path}[${index}]`;
    if (!isObject(zone)) throw new LayoutError(at, "a zone is an object");
    if (!Array.isArray(zone.lines)) throw new LayoutError(`${at}.lines`, "must be a list of lines");
    zone.lines.forEach((line, lineIndex) => checkLine(line, `${at}.lines[${lineIndex}]`));
    // Style settings sit on the zone itself, beside its lines, so the whole zone is checked.
    checkStyle(zone, at);
  });
}

function checkSpeech(speech: unknown, path: string): void {
  if (speech === undefined) return;
  if (!isObject(speech) || !Array.isArray(speech.phrases)) throw new LayoutError(path, "speech holds a list of phrases");
  speech.phrases.forEach((line, index) => checkLine(line, `${path}.phrases[${index}]`));
}

function checkDuration(value: Record<string, unknown>, path: string): void {
  // Zero is accepted. The finite check matters even for parsed JSON, where 1e999 becomes Infinity.
  if (typeof value.duration !== "number" || !Number.isFinite(value.duration) || value.duration < 0) throw new LayoutError(`${path}.duration`, "must be a number of seconds");
}

/** Checks a layout read from JSON and gives it typed; a layout that cannot be drawn fails with where and why. */
export function parseOverlayLayout(value: unknown): OverlayLayout {
  if (!isObject(value)) throw new LayoutError("", "must be an object");
  // Runs before the shape checks so that an absent section is reported as missing rather than as
  // having the wrong shape.
  for (const section of ["defaults", "splash", "header", "distance", "observation"]) {
    if (value[section] === undefined || value[section] === null) throw new LayoutError(section, "is missing");
  }
  if (!isObject(value.defaults)) throw new LayoutError("defaults", "must be an object of style settings");
  checkStyle(value.defaults, "defaults");
  if (!Array.isArray(value.splash)) throw new LayoutError("splash", "must be a list of splash screens");
  value.splash.forEach((screen, index) => {
    const at = `splash[${index}]`;
    if (!isObject(screen)) throw new LayoutError(at, "a splash screen is an object");
    checkDuration(screen, at);
    checkZones(screen.zones, `${at}.zones`);
    checkSpeech(screen.speech, `${at}.speech`);
  });
  for (const section of ["header", "distance"] as const) {
    const part = value[section];
    if (!isObject(part)) throw new LayoutError(section, "must be an object with zones");
    checkZones(part.zones, `${section}.zones`);
  }
  const observation = value.observation;
  if (!isObject(observation)) throw new LayoutError("observation", "must be an object with a duration and zones");
  checkDuration(observation, "observation");
  checkZones(observation.zones, "observation.zones");
  checkSpeech(observation.speech, "observation.speech");
  // Same object, not a copy, so later changes to the input show in the layout too.
  return value as unknown as OverlayLayout;
}

/** A style setting given as null counts as not given. */
export const givenSetting = <K extends keyof StyleSettings>(settings: StyleSettings, name: K): StyleSettings[K] | undefined => settings[name] ?? undefined;
