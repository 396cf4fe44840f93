/**
 * The pipe connections of a maintenance-hole header as the module edits them: every change makes
 * a new list that the store saves whole as the header's `pipe_connections`.
 */

export interface PipeConnection {
  ConnectionID: string;
  Pipe_Number?: number;
  view_coords?: ViewSnapshot;
  AI_Generated?: boolean;
  Reviewed_By?: string;
  [field: string]: unknown;
}

/** The 360° view and video time of a connection's snapshot; the yaw is kept in `Roll_Angle`. */
export interface ViewSnapshot {
  time?: number;
  Roll_Angle?: number;
  Pitch_Angle?: number;
  Hfov?: number;
}

/** The edited fields in column order, with their column titles. */
export const CONNECTION_FIELDS: readonly { field: string; title: string }[] = [
  { field: "Clock_Position", title: "Clock Position" },
  { field: "Rim_To_Invert", title: "Rim To Invert" },
  { field: "Direction", title: "Direction" },
  { field: "Material", title: "Material" },
  { field: "Shape", title: "Shape" },
  { field: "Height", title: "Height" },
  { field: "Width", title: "Width" },
  { field: "Pipe_Condition", title: "Pipe Condition" },
  { field: "Pipe_Seal_Condition", title: "Pipe Seal Condition" },
  { field: "Pipe_Type", title: "Pipe Type" },
  { field: "Structure_ID", title: "Structure ID" },
  { field: "Pipe_Comments", title: "Pipe Comments" },
];

const isConnection = (value: unknown): value is PipeConnection => value !== null && typeof value === "object" && !Array.isArray(value);

/** The connections of a header; only a maintenance-hole header (one with a manhole number) has any. */
export function connectionsOf(header: Readonly<Record<string, unknown>>): PipeConnection[] {
  if (!("Manhole_Number" in header) || !Array.isArray(header.pipe_connections)) return [];
  return header.pipe_connections.filter(isConnection);
}

/** What counts as no value: the field is removed rather than stored. */
export const isEmptyValue = (value: unknown) => value === null || value === undefined || value === "" || value === 0 || value === false;

/** Every connection numbered by its place in the list, from 1. */
const renumbered = (list: readonly PipeConnection[]) => list.map((connection, index) => ({ ...connection, Pipe_Number: index + 1 }));

/** The list with one field of one connection set (or removed when empty), every connection renumbered. */
export function withField(list: readonly PipeConnection[], connectionId: string, field: string, value: unknown): PipeConnection[] {
  const changed = list.map((connection) => {
    if (connection.ConnectionID !== connectionId) return connection;
    const next: PipeConnection = { ...connection };
    if (isEmptyValue(value)) delete next[field];
    else next[field] = value;
    return next;
  });
  return renumbered(changed);
}

/** The list with a new connection at its end that holds nothing but its id; the numbers stay as they are. */
export const withConnectionAdded = (list: readonly PipeConnection[], connectionId: string): PipeConnection[] => [...list, { ConnectionID: connectionId }];

/** The list without the connection; the others keep their numbers until the next field change. */
export const withoutConnection = (list: readonly PipeConnection[], connectionId: string): PipeConnection[] =>
  list.filter((connection) => connection.ConnectionID !== connectionId);

/** An automatically proposed connection marked reviewed by the user with this e-mail. */
export function withReviewed(list: readonly PipeConnection[], connectionId: string, email: string): PipeConnection[] {
  const marked = list.map((connection) => {
    if (connection.ConnectionID !== connectionId) return connection;
    const { AI_Generated: _proposed, ...rest } = connection;
    return { ...rest, Reviewed_By: email };
  });
  return renumbered(marked);
}

export type ReviewMark = "none" | "reviewed" | "to review";

/** Nothing for a connection nobody proposed or reviewed; reviewed once marked or when it was never a proposal. */
export function reviewMarkOf(connection: PipeConnection): ReviewMark {
  const proposed = connection.AI_Generated === true;
  if (!connection.Reviewed_By && !proposed) return "none";
  return connection.Reviewed_By || !proposed ? "reviewed" : "to review";
}

/** The inspection statuses under which a maintenance hole may list its pipe connections. */
export const STATUSES_WITH_CONNECTIONS: readonly string[] = ["", "CI", "DI", "SI", "RI"];

export interface HeaderErrorLike {
  message: string;
}

const CONNECTION_ERROR = /^pipe_connections\[(\d+)\]\.(.+)$/;

/** The header errors about pipe connections as the toolbar lists them: "Pipe <n>: <field> <message>", or the message alone for the list. */
export function connectionErrorLines(headerErrors: Readonly<Record<string, HeaderErrorLike>>): string[] {
  return Object.entries(headerErrors)
    .filter(([key]) => key.includes("pipe_connections"))
    .map(([key, { message }]) => {
      const match = CONNECTION_ERROR.exec(key);
      return match ? `Pipe ${Number(match[1]) + 1}: ${match[2]} ${message}` : message;
    });
}

/** The header error of one field of the connection at `index`, if any. */
export const fieldErrorOf = (headerErrors: Readonly<Record<string, HeaderErrorLike>>, index: number, field: string) => headerErrors[`pipe_connections[${index}].${field}`];

/** The choices of a number select: multiples of the step from the minimum rounded up to the maximum rounded down. */
export function numberChoices(minimum: number, maximum: number, step = 1): number[] {
  const first = Math.ceil(minimum / step) * step;
  const last = Math.floor(maximum / step) * step;
  const choices: number[] = [];
  for (let value = first; value <= last + step / 1e9; value += step) choices.push(Number(value.toFixed(10)));
  return choices;
}

/** A field's value as text outside edit mode: "Yes"/"No" for yes/no, nothing for none, dates as "YYYY-MM-DD". */
export function fieldText(value: unknown, type: string | undefined): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "boolean") return value ? "Yes" : "No";
  if (type === "date" && typeof value === "string") return value.slice(0, 10);
  return String(value);
}
