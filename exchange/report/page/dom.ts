/**
 * The only way the report page makes elements: every text goes in through `textContent` and every
 * attribute through `setAttribute`, so nothing an inspection holds is ever read as markup.
 */
export type Child = Node | string | number | null | undefined | false;
export type Attributes = Record<string, string | number | undefined>;

const SVG_NS = "http://www.w3.org/2000/svg";

function fill<T extends Element>(node: T, attributes: Attributes, children: Child[]): T {
  for (const [name, value] of Object.entries(attributes)) {
    if (value !== undefined) node.setAttribute(name, String(value));
  }
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    node.append(typeof child === "object" ? child : document.createTextNode(String(child)));
  }
  return node;
}

export const el = <K extends keyof HTMLElementTagNameMap>(tag: K, attributes: Attributes = {}, ...children: Child[]): HTMLElementTagNameMap[K] =>
  fill(document.createElement(tag), attributes, children);

export const svg = (tag: string, attributes: Attributes = {}, ...children: Child[]): SVGElement => fill(document.createElementNS(SVG_NS, tag) as SVGElement, attributes, children);

/** A field's value as display text: nothing for empty values, objects as their JSON. */
export function displayText(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** Picture addresses the page shows: embedded PNG or JPEG data, or a plain web address. */
const PICTURE_DATA = /^data:image\/(png|jpeg);base64,[A-Za-z0-9+/=]*$/;
const WEB_ADDRESS = /^https?:\/\//i;

export function pictureSource(observation: { snapshot?: unknown; snapshot_url?: unknown }): string | undefined {
  if (typeof observation.snapshot === "string" && PICTURE_DATA.test(observation.snapshot)) return observation.snapshot;
  if (typeof observation.snapshot_url === "string" && WEB_ADDRESS.test(observation.snapshot_url)) return observation.snapshot_url;
  return undefined;
}

/** Colour texts the page paints with; anything else falls back, so a colour cannot carry CSS. */
export const safeColour = (colour: unknown, fallback = "#DDDDDD"): string =>
  typeof colour === "string" && /^#[0-9a-fA-F]{3,8}$/.test(colour) ? colour : fallback;
