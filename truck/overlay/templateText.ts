import type { TemplateLine } from "./layout.ts";
import { overlayFormatters, valueText, type OverlayFormatter } from "./overlayFormatters.ts";

/** What a line is expanded against: the inspection header, the distance at the frame and, in the observation section, the observation. */
export interface OverlayData {
  inspection?: Record<string, unknown>;
  payout?: number | null;
  observation?: Record<string, unknown>;
  [name: string]: unknown;
}

/** One compiled piece of a template text. */
type Piece = (data: OverlayData, escape: boolean) => string;

/** A compiled line: its text, or none when its condition leaves it out. */
export type CompiledLine = (data: OverlayData, escape: boolean) => string | undefined;

const HTML_ESCAPES: Readonly<Record<string, string>> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#039;" };
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]!);

/** The value at a path of names joined by "." (blanks around each name ignored); absent when any step is missing. */
export function compilePath(path: string): (data: unknown) => unknown {
  const names = path.split(".").map((name) => name.trim());
  return (data) => {
    let value = data;
    for (const name of names) {
      if (value === null || typeof value !== "object" || !Object.hasOwn(value, name)) return undefined;
      value = (value as Record<string, unknown>)[name];
    }
    return value;
  };
}

function compileFormatter(call: string): (value: unknown) => unknown {
  const [rawName = "", ...args] = call.split(",");
  const name = rawName.trim().toLowerCase();
  const formatter: OverlayFormatter | undefined = Object.hasOwn(overlayFormatters, name) ? overlayFormatters[name] : undefined;
  if (!formatter) {
    let reported = false;
    return (value) => {
      if (!reported) console.warn("unknown formatter", name);
      reported = true;
      return value;
    };
  }
  return (value) => formatter(value, args);
}

function compileVariable(piece: string): Piece {
  const [path = "", ...calls] = piece.slice(1).split("|");
  const read = compilePath(path);
  const formatters = calls.map(compileFormatter);
  return (data, escape) => {
    let value = read(data);
    for (const format of formatters) value = format(value);
    const text = valueText(value);
    return escape && text !== "" ? escapeHtml(text) : text;
  };
}

/** A template text cut at every "<" and ">": variables ("%path|formatter,args"), escaped tags ("!tag") and literal text. */
export function compileTemplateText(text: string): Piece {
  const pieces: Piece[] = [];
  for (const piece of text.split(/[<>]/)) {
    if (piece === "") continue;
    if (piece.startsWith("%")) pieces.push(compileVariable(piece));
    else {
      const literal = piece.startsWith("!") ? `<${piece.slice(1)}>` : piece;
      pieces.push(() => literal);
    }
  }
  if (pieces.length === 1) return pieces[0]!;
  return (data, escape) => {
    let result = "";
    for (const piece of pieces) result += piece(data, escape);
    return result;
  };
}

const isMetric = (data: OverlayData): boolean => data.inspection?.IsImperial === false;

function compileUncached(line: TemplateLine): CompiledLine {
  if (typeof line === "string") return compileTemplateText(line);
  if (Array.isArray(line)) {
    const parts = (line as readonly string[]).map(compileTemplateText);
    return (data, escape) => parts.map((part) => part(data, escape)).join("");
  }
  const { text, metric_text: metricText, condition } = line as Exclude<TemplateLine, string | readonly string[]>;
  const imperial = compileTemplateText(text);
  const metric = metricText === undefined ? imperial : compileTemplateText(metricText);
  const present = condition === undefined ? undefined : compilePath(condition);
  return (data, escape) => {
    if (present) {
      const value = present(data);
      if (value === null || value === undefined) return undefined;
    }
    return (isMetric(data) ? metric : imperial)(data, escape);
  };
}

/** Texts compiled so far; an editor typing a layout makes many, so the oldest half goes past this many. */
const STRING_CACHE_LIMIT = 10_000;
const compiledStrings = new Map<string, CompiledLine>();
const compiledObjects = new WeakMap<object, CompiledLine>();

/** A line compiled once into its pieces: a redraw only runs them, never parses again. */
export function compileLine(line: TemplateLine): CompiledLine {
  if (typeof line === "string") {
    let compiled = compiledStrings.get(line);
    if (!compiled) {
      if (compiledStrings.size >= STRING_CACHE_LIMIT) for (const key of [...compiledStrings.keys()].slice(0, STRING_CACHE_LIMIT / 2)) compiledStrings.delete(key);
      compiledStrings.set(line, (compiled = compileUncached(line)));
    }
    return compiled;
  }
  let compiled = compiledObjects.get(line);
  if (!compiled) compiledObjects.set(line, (compiled = compileUncached(line)));
  return compiled;
}

/** Expands one template line: its text, or none when the line is left out. */
export const processLine = (line: TemplateLine, data: OverlayData, escape = false): string | undefined => compileLine(line)(data, escape);
