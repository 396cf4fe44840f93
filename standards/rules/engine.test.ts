/*
 * Builds small rules from the engine's builders, runs them against inputs and pins either the
 * failures reported or the value the cast hands back. Many cases go through failureLines, whose
 * entries read as path, colon, message, with a failed cast giving an entry that starts with "cast:
 * ". Cases about cast output or error classes call runValidation directly with a context from
 * validationContext. Sharing a finished rule between cases works because each setting returns a
 * new rule and leaves the old one alone. The last two blocks are tables of inputs and expected
 * answers for countDecimals and conditionMatches.
 */
import { describe, expect, it } from "vitest";
import {
  allowedValues,
  branch,
  CastFailure,
  combine,
  conditional,
  lazyRule,
  listRule,
  listTest,
  maximum,
  minimum,
  mixedRule,
  namedTest,
  notRequired,
  nullable,
  numberRule,
  recordRule,
  recordTest,
  required,
  runValidation,
  strip,
  stringRule,
  ValidationError,
  validationContext,
  type Rule,
} from "./engine.ts";
import { conditionMatches, countDecimals } from "./helpers.ts";
import { failureLines } from "./testing.ts";

describe("settings", () => {
  it("required rejects absent, null and empty text, also on a nullable rule", () => {
    // nullable is applied last on purpose: it lifts the kind check for null, while the separate
    // "required" test still runs and rejects it.
    const rule = recordRule({ A: nullable(required(stringRule())), N: nullable(required(numberRule())) });
    expect(failureLines(rule, { A: "", N: null })).toEqual(["A: A is a required field", "N: N is a required field"]);
    expect(failureLines(rule, {})).toEqual(["A: A is a required field", "N: N is a required field"]);
    // Zero counts as given, because presence compares with undefined and null, and with the empty
    // text for text rules; a truthiness check would break this.
    expect(failureLines(rule, { A: "x", N: 0 })).toEqual([]);
  });

  it("not required removes an earlier requirement", () => {
    // Both settings add an exclusive test named "required", so the later one replaces the earlier
    // instead of running beside it.
    expect(failureLines(recordRule({ A: notRequired(required(stringRule())) }), {})).toEqual([]);
  });

  it("null fails the kind check of a rule that is not nullable, and that failure stands alone", () => {
    // yup runs its kind and null checks first and skips the remaining tests when they fail. Null
    // therefore yields one line, although both the requirement and the "never" test would reject
    // it too; "x" gets past the kind check and reaches "never".
    const rule = recordRule({ A: namedTest(required(stringRule()), "never", "${path} never passes", () => false) });
    expect(failureLines(rule, { A: null })).toEqual(["A: A cannot be null"]);
    expect(failureLines(rule, { A: "x" })).toEqual(["A: A never passes"]);
  });

  it("allowed values admit null and the empty text only when listed", () => {
    const rule = recordRule({ A: nullable(allowedValues(stringRule(), ["X", ""])) });
    // nullable lets null past the kind check, but the list test then looks for null among "X" and
    // "" and fails. The message shows the empty text as a pair of quotes so that it stays visible.
    expect(failureLines(rule, { A: null })).toEqual(['A: A must be one of the following values: X, ""']);
    expect(failureLines(rule, { A: "" })).toEqual([]);
    expect(failureLines(rule, {})).toEqual([]);
  });

  it("strings take numbers and booleans as text; records and lists fail the cast", () => {
    const rule = recordRule({ A: stringRule(), B: stringRule() });
    expect(runValidation(rule, { A: 12, B: true }, validationContext(), "sync")).toEqual({ A: "12", B: "true" });
    // yup's own text cast leaves a list as it is, so the kind check added by stringRule meets a
    // non-text value and throws before validation begins.
    expect(() => runValidation(rule, { A: [1] }, validationContext(), "sync")).toThrow(CastFailure);
  });

  it("a record rule given a text, and a list rule given a record, fail the cast", () => {
    expect(failureLines(recordRule({}), "text")[0]).toMatch(/^cast: /);
    expect(failureLines(listRule(stringRule()), { a: 1 })[0]).toMatch(/^cast: /);
  });

  it("drops undeclared keys and stripped fields when asked, and keeps them otherwise", () => {
    const declared = { A: stringRule(), ID: strip(mixedRule()) };
    const ctx = validationContext();
    // Two separate mechanisms act here: X goes because the rule does not name it, while ID is
    // named and goes because of strip.
    expect(runValidation(recordRule(declared, { dropUnknown: true }), { A: "a", ID: 1, X: 2 }, ctx, "sync")).toEqual({ A: "a" });
    expect(runValidation(recordRule(declared), { A: "a", X: 2 }, ctx, "sync")).toEqual({ A: "a", X: 2 });
  });

  it("named tests see parent and context, and may fail at a path of their own", () => {
    const rule = recordRule({
      B: numberRule(),
      A: namedTest(numberRule(), "above_b", "${path} must exceed B", (value, view) => {
        const parent = view.parent as { B?: number };
        // The path given to createFailure is used as it stands, so a test attached to A can report
        // its failure under B.
        if (view.context.isMetric) return view.createFailure("B", "B is too large in metric");
        return typeof value !== "number" || value > (parent.B ?? 0);
      }),
    });
    // With A 1 and B 2 the predicate evaluates 1 > 2, returns false, and the template is filled in
    // with the path of A.
    expect(failureLines(rule, { A: 1, B: 2 })).toEqual(["A: A must exceed B"]);
    expect(failureLines(rule, { A: 1, B: 2 }, { isMetric: true })).toEqual(["B: B is too large in metric"]);
  });

  it("a predicate that throws counts as a failure with its template", () => {
    // namedTest catches the error and returns false, so the thrown text "x" does not reach the
    // message.
    const rule = recordRule({ A: namedTest(mixedRule(), "boom", "${path} could not be checked", () => { throw new Error("x"); }) });
    expect(failureLines(rule, { A: 1 })).toEqual(["A: A could not be checked"]);
  });
});

describe("conditionals, lazy rules and combination", () => {
  it("function form reads siblings and context in the order named", () => {
    // A plain key reads a sibling and a "$" key reads the context; the values arrive in the order
    // of the key list, so reordering the keys means reordering the destructuring.
    const A = conditional(stringRule(), ["B", "$isMetric"], ([b, metric], rule) => (b === "x" && metric === true ? required(rule) : rule));
    const rule = recordRule({ A, B: stringRule() });
    expect(failureLines(rule, { B: "x" }, { isMetric: true })).toEqual(["A: A is a required field"]);
    expect(failureLines(rule, { B: "x" })).toEqual([]);
  });

  it("branch form combines the branch whose value matches exactly", () => {
    // Any S other than "C", an absent one included, takes the second branch. So W 5 breaks the
    // maximum 0 under "C", and W 0 breaks the minimum 1 under "R".
    const W = branch(numberRule(), "S", "C", nullable(maximum(numberRule(), 0)), nullable(minimum(numberRule(), 1)));
    const rule = recordRule({ S: stringRule(), W });
    expect(failureLines(rule, { S: "C", W: 5 })).toEqual(["W: W must be less than or equal to 0"]);
    expect(failureLines(rule, { S: "R", W: 0 })).toEqual(["W: W must be greater than or equal to 1"]);
  });

  it("mutually dependent fields work through lazy rules", () => {
    const pair = (other: string): Rule =>
      lazyRule(() => conditional(nullable(stringRule()), other, ([v], rule) => (v ? required(rule) : rule)));
    const rule = recordRule({ N: pair("E"), E: pair("N") });
    expect(failureLines(rule, { N: "1" })).toEqual(["E: E is a required field"]);
    // E holds "1", so N becomes required; being nullable, N passes the kind check and reports the
    // missing field, not a null error.
    expect(failureLines(rule, { E: "1", N: null })).toEqual(["N: N is a required field"]);
    expect(failureLines(rule, {})).toEqual([]);
  });

  it("combination keeps the tests of both and lets the second's bounds win", () => {
    const first = namedTest(minimum(numberRule(), 0), "even", "${path} must be even", (v) => typeof v !== "number" || v % 2 === 0);
    const rule = recordRule({ A: combine(first, minimum(numberRule(), 10)) });
    // 3 satisfies the first bound of 0, so the bound in the message must be the second rule's 10.
    // Sorting keeps the check independent of the order in which tests report.
    expect(failureLines(rule, { A: 3 }).sort()).toEqual(["A: A must be even", "A: A must be greater than or equal to 10"]);
  });

  it("combined record rules hold the fields of both", () => {
    const rule = combine(recordRule({ A: required(stringRule()) }, { dropUnknown: true }), recordRule({ B: required(stringRule()) }));
    // X adds no line: combine carries the first rule's dropUnknown over to the merged rule, and
    // the cast removes X before validation.
    expect(failureLines(rule, { X: 1 }).sort()).toEqual(["A: A is a required field", "B: B is a required field"]);
  });
});

describe("lists and paths", () => {
  const element = recordRule({ Distance: required(numberRule()) });

  it("names element fields by index, and nested lists by field and index", () => {
    // Indexes start at 0 and a top-level list has no name, so the second element's field is
    // [1].Distance.
    expect(failureLines(listRule(element), [{ Distance: 1 }, {}])).toEqual(["[1].Distance: [1].Distance is a required field"]);
    const header = recordRule({ pipe_connections: listRule(element) });
    expect(failureLines(header, { pipe_connections: [{}] })).toEqual([
      "pipe_connections[0].Distance: pipe_connections[0].Distance is a required field",
    ]);
  });

  it("list-level tests see the whole list", () => {
    const rule = listTest(listRule(element), "not_empty", "Needs observations", (v) => Array.isArray(v) && v.length > 0);
    // The path of a top-level value is empty, which is why nothing stands before the colon.
    expect(failureLines(rule, [])).toEqual([": Needs observations"]);
  });

  it("a missing list becomes empty only when asked", () => {
    const ctx = validationContext();
    // Null and absent take different routes to the empty list: the transform converts null,
    // whereas an absent value skips transforms and gets the default.
    expect(runValidation(recordRule({ L: listRule(element, { emptyWhenMissing: true }) }), { L: null }, ctx, "sync")).toEqual({ L: [] });
    expect(runValidation(recordRule({ L: listRule(element, { emptyWhenMissing: true }) }), {}, ctx, "sync")).toEqual({ L: [] });
    expect(runValidation(recordRule({ L: listRule(element) }), {}, ctx, "sync")).toEqual({});
  });

  it("record-level tests run on the record", () => {
    const rule = recordTest(recordRule({ A: numberRule() }), "has_a", "record needs A", (v) => (v as { A?: number }).A !== undefined);
    expect(failureLines(rule, {})).toEqual([": record needs A"]);
  });
});

describe("the validation run", () => {
  const rule = recordRule({ A: required(stringRule()), B: nullable(maximum(numberRule(), 1)) });

  it("sync and async report the same failures in one error", async () => {
    const ctx = validationContext();
    let syncError: unknown;
    try {
      runValidation(rule, { B: 5 }, ctx, "sync");
    } catch (error) {
      syncError = error;
    }
    // Catching turns the rejection into a value. Should either mode succeed by mistake, its
    // variable holds no ValidationError and the class check below fails.
    const asyncError = await runValidation(rule, { B: 5 }, ctx, "async").catch((e: unknown) => e);
    for (const error of [syncError, asyncError]) {
      expect(error).toBeInstanceOf(ValidationError);
      expect((error as ValidationError).inner.map((e) => e.path)).toEqual(["A", "B"]);
    }
  });

  it("async settles with the cast value on success and rejects a cast failure", async () => {
    await expect(runValidation(rule, { A: 5 }, validationContext(), "async")).resolves.toEqual({ A: "5" });
    // The cast runs inside the promise, so its failure arrives as a rejection, not a synchronous
    // throw, and keeps its class instead of being wrapped.
    await expect(runValidation(rule, "nope", validationContext(), "async")).rejects.toBeInstanceOf(CastFailure);
  });
});

describe("countDecimals", () => {
  // Text keeps its trailing zero, so "2.50" has 2 decimals while the number 2.5 has 1. JavaScript
  // prints 1e-7 without a decimal point, and 0.1 + 0.2 as 0.30000000000000004, hence 17.
  it.each([
    [2, 0],
    [2.5, 1],
    ["2.50", 2],
    [null, 0],
    [undefined, 0],
    [1e-7, 0],
    [1.25, 2],
    [0.1 + 0.2, 17],
    [{}, 0],
  ])("%j has %i decimals", (value, expected) => {
    expect(countDecimals(value)).toBe(expected);
  });
});

describe("conditionMatches", () => {
  // The expected answers for "=" and "!=" agree with JavaScript's loose comparison: 0 matches "0"
  // and "" but not null, and null matches undefined. Switching to strict equality would break
  // several rows.
  it.each([
    [["Step_Number", 0, "="], 0, true],
    [["Step_Number", 0, "="], "0", true],
    [["Step_Number", 0, "="], "", true],
    [["Step_Number", 0, "="], null, false],
    [["Cover_Shape", "C", "!="], null, true],
    [["Cover_Shape", "C", "!="], "C", false],
    [["Flag", true, "="], 1, true],
    [["Flag", true, "="], "1", true],
    [["Flag", false, "="], "", true],
    [["X", null, "="], undefined, true],
    [["X", "a", "<"], "a", false],
  ] as const)("%j against %j gives %s", (condition, value, expected) => {
    expect(conditionMatches(condition, value)).toBe(expected);
  });
});
