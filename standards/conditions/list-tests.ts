/** Tests of a PACP or LACP observation list as a whole: where it starts and how it ends. */
import { listTest, type ListRule, type TestPredicate } from "../rules/index.ts";

const field = (element: unknown, name: string): unknown =>
  element && typeof element === "object" ? (element as Record<string, unknown>)[name] : undefined;

const codeOf = (element: unknown): string | undefined => {
  const code = field(element, "code");
  return typeof code === "string" && code !== "" ? code : undefined;
};

/** Access points open and close a run; an abandoned survey closes it too. */
export const isEndCode = (code: string | undefined): boolean => code !== undefined && (code === "MSA" || code.startsWith("A"));

const asList = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

interface ListTest {
  id: string;
  template: string;
  predicate: TestPredicate;
}

/** The tests of the list as a whole, in the order they run. */
const LIST_TESTS: readonly ListTest[] = [
  {
    id: "starts_with_a_code",
    template: "Doesn't start with A code",
    predicate(value, view) {
      const first = asList(value)[0];
      const ok = codeOf(first)?.startsWith("A") === true && field(first, "Distance") === 0;
      return ok || view.createFailure("[0].code", "[0].Missing Access Point at distance 0.0");
    },
  },
  {
    id: "has_mwl",
    template: "Doesn't have mwl",
    predicate(value, view) {
      const second = asList(value)[1];
      const ok = codeOf(second) === "MWL" && field(second, "Distance") === 0;
      return ok || view.createFailure("[1].code", "[1].Missing Water Level at distance 0.0");
    },
  },
  {
    id: "has_end_code",
    template: "Doesn't have end code",
    predicate(value, view) {
      const list = asList(value);
      const last = list.length - 1;
      const missing = () => view.createFailure("", "Doesn't have end code");
      if (last < 0 || codeOf(list[last]) === undefined) return missing();
      if (!list.slice(2).some((element) => isEndCode(codeOf(element)))) return missing();
      return isEndCode(codeOf(list[last])) || view.createFailure(`[${last}].Distance`, `[${last}].A/MSA must be final code`);
    },
  },
  {
    id: "end_code_final",
    template: "No code after end code",
    predicate(value, view) {
      const list = asList(value);
      if (list.length <= 2) return view.createFailure("", "No code after end code");
      const last = list.length - 1;
      const endCodes = list.slice(1).filter((element) => isEndCode(codeOf(element))).length;
      return endCodes < 2 || view.createFailure(`[${last}].code`, `[${last}].Multiple A/MSA end codes`);
    },
  },
];

/** The list rule with the tests of the list as a whole. */
export function withListTests(rule: ListRule): ListRule {
  return LIST_TESTS.reduce((next, test) => listTest(next, test.id, test.template, test.predicate), rule);
}
