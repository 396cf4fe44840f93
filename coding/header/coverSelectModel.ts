/** What a cover and condition select shows: its options, the chosen ones and its error text. */
import type { HeaderError } from "../store/types.ts";
import { coverGroupFields, type CoverFieldOption } from "./coverFields.ts";

// A type, not an interface, so the kit's select takes it as one of its options.
export type CoverOption = { value: string; label: string };

export interface CoverSelectModel {
  options: CoverOption[];
  chosen: CoverOption[];
  errorText: string | undefined;
}

type FriendlyNames = Readonly<Record<string, { friendlyName?: string } | undefined>>;

const isSound = (option: CoverOption) => option.label.toLowerCase().includes("sound");

/** A field the dictionary does not know is shown under its own name. */
export function coverOptions(header: Readonly<Record<string, unknown>>, group: string, dictionary: FriendlyNames): CoverOption[] {
  const options = coverGroupFields(header, group).map((field) => ({ value: field, label: dictionary[field]?.friendlyName ?? field }));
  return [...options.filter(isSound), ...options.filter((option) => !isSound(option))];
}

/** A required-field error anywhere in the group reads "<group label> is required"; other errors are listed one a line. */
export function coverErrorText(group: CoverFieldOption, errors: readonly HeaderError[]): string | undefined {
  if (errors.length === 0) return undefined;
  if (errors.some((error) => error.message.includes("is a required field"))) return `${group.label} is required`;
  return errors.map((error) => `${error.fieldName} ${error.message}`).join("\n");
}

export const groupErrors = (headerErrors: Readonly<Record<string, HeaderError>>, group: string): HeaderError[] =>
  Object.entries(headerErrors)
    .filter(([field]) => field.includes(group))
    .map(([, error]) => error);

/** The writes of a change: every field of the group, true when chosen. */
export const coverWrites = (options: readonly CoverOption[], chosen: readonly string[]): [field: string, value: boolean][] =>
  options.map((option) => [option.value, chosen.includes(option.value)]);
