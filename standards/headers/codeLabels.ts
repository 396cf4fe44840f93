/** Display labels of the header code lists, in the order pick lists offer them. */
import labels from "./data/header-code-labels.json" with { type: "json" };

type LabelTable = Readonly<Record<string, string>>;

const HEADER_CODE_LABELS: Readonly<Record<string, LabelTable>> = Object.freeze(
  Object.fromEntries(Object.entries(labels as Record<string, Record<string, string>>).map(([name, table]) => [name, Object.freeze({ ...table })])),
);

/** The label table of a code list, or undefined for lists without one (the lenient "ANY_" lists, yes/no lists). */
export function headerCodeLabels(listName: string): LabelTable | undefined {
  return Object.hasOwn(HEADER_CODE_LABELS, listName) ? HEADER_CODE_LABELS[listName] : undefined;
}
