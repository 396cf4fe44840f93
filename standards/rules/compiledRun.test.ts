/*
 * Checks that runPlanned gives the same answers as runValidation, which serves as the reference.
 * Each rule and value goes through both, synchronously and asynchronously, and the results are
 * reduced to plain data before they are compared. The first suite crosses small handwritten rules
 * with a fixed list of values; the second feeds seeded random headers to the real header and asset
 * rules. No expected values are written down for these runs, so a mistake common to both runners
 * would not show.
 */
import { describe, expect, it } from "vitest";
import { assetFieldList, buildAssetRules } from "../assets/index.ts";
import { buildHeaderRules } from "../headers/headerRules.ts";
import { buildMacpHeaderWithConnections } from "../headers/macpHeaderRules.ts";
import type { HeaderFieldDict } from "../types.ts";
import {
  CastFailure,
  conditional,
  integer,
  lazyRule,
  listRule,
  minimum,
  namedTest,
  nullable,
  numberRule,
  recordRule,
  recordTest,
  required,
  requiredByCaller,
  rulesLeftToYup,
  runPlanned,
  runValidation,
  stringRule,
  transform,
  validationContext,
  ValidationError,
  type Rule,
} from "./index.ts";

/** What a caller can observe of a run: the cast value, or every detail of the failure. */
function outcome(run: () => unknown): unknown {
  try {
    return { passed: run() };
  } catch (error) {
    return described(error);
  }
}

function described(error: unknown): unknown {
  // Validation and cast failures are described in separate shapes, so two runs that fail in
  // different ways cannot compare equal. Anything else thrown is reduced to its text.
  if (error instanceof ValidationError) {
    return {
      failed: error.message,
      value: error.value,
      errors: error.errors,
      // Each failure's own members and prototype, as plain data (the matcher walks error objects without end).
      inner: error.inner.map((failure) => ({
        kind: failure.constructor.name,
        keys: Reflect.ownKeys(failure).map(String),
        ...Object.fromEntries(["name", "message", "value", "path", "type", "params", "errors"].map((key) => [key, failure[key as keyof ValidationError]])),
        inner: failure.inner.length,
      })),
    };
  }
  if (error instanceof CastFailure) return { castFailure: error.message };
  return { other: String(error) };
}

async function outcomeAsync(run: () => Promise<unknown>): Promise<unknown> {
  // Both handlers go into one then call, so the second sees only a rejection of the run itself. An
  // exception thrown before run returns its promise is not described; it rejects outcomeAsync.
  return run().then(
    (passed) => ({ passed }),
    (error: unknown) => described(error),
  );
}

/** Both runs of a rule on a value must answer alike, in each form. */
async function expectAlike(rule: Rule, value: unknown, context = validationContext(), label = "") {
  // The strict matcher also tells an undefined member from an absent one, which a looser
  // comparison would let pass. All four runs receive the same value object, so the check relies on
  // none of them altering it.
  expect(outcome(() => runPlanned(rule, value, context, "sync")), label).toStrictEqual(outcome(() => runValidation(rule, value, context, "sync")));
  const expected = await outcomeAsync(() => runValidation(rule, value, context, "async"));
  expect(await outcomeAsync(() => runPlanned(rule, value, context, "async")), `${label}, asynchronous`).toStrictEqual(expected);
}

const width = nullable(minimum(numberRule(), 1));
/**
 * Height is required only when Width has a value: { Width: 2 } makes the missing Height a failure,
 * while {} leaves it optional.
 */
const heightWhenWidth = conditional(nullable(numberRule()), "Width", ([given], rule) => (given != null ? required(rule) : rule));

/** Rules that use what the observation lists do not: conditionals, nested lists, custom requirements, dotted keys, defaults. */
const RULES: Readonly<Record<string, Rule>> = {
  "sibling conditional": recordRule({ Width: width, Height: heightWhenWidth }, { dropUnknown: true }),
  "lazy field": recordRule({ kind: nullable(stringRule()), size: lazyRule((_value, parent) => ((parent as { kind?: unknown })?.kind === "pipe" ? required(integer(numberRule())) : nullable(stringRule()))) }),
  "nested list": recordRule({
    name: required(nullable(stringRule())),
    parts: listRule(recordRule({ at: required(nullable(numberRule())), "a.b": nullable(stringRule()) }, { dropUnknown: true }), { emptyWhenMissing: true }),
  }),
  "custom requirements": recordRule({ Owner: requiredByCaller(nullable(stringRule()), "Owner"), Street: nullable(stringRule()) }),
  "record test and transform": recordTest(
    recordRule({ count: transform(nullable(numberRule()), (value) => (typeof value === "number" ? Math.trunc(value) : value)) }),
    "even",
    "${path} must be even",
    (value) => ((value as { count?: number } | undefined)?.count ?? 0) % 2 === 0,
  ),
  "test that answers later": recordRule({ slow: namedTest(nullable(stringRule()), "slow", "${path} is slow", () => Promise.resolve(false) as unknown as boolean) }),
};

/**
 * Every value is tried on every rule, not just on the one it resembles, so each rule also meets
 * wrong types, foreign keys and values that are not records.
 */
const VALUES: readonly unknown[] = [
  undefined,
  null,
  {},
  { Width: 2 },
  { Width: 2, Height: 3 },
  { Width: "0", Height: null, extra: 1 },
  { kind: "pipe", size: "4" },
  { kind: "pipe", size: 4.5 },
  { kind: "hole", size: 4 },
  { name: "a", parts: [{ at: 1 }, { at: null, "a.b": 3 }, {}] },
  { name: "", parts: null },
  { name: "a", parts: "x" },
  { Owner: "", Street: 5 },
  { count: 3.5 },
  { count: "4" },
  { slow: "x" },
  "text",
  [],
];

describe("the planned run of any rule", () => {
  it.each(Object.keys(RULES))("answers as yup does for %s", async (name) => {
    for (const [index, value] of VALUES.entries()) {
      // The second context makes Owner required by the caller, so the custom requirements rule is
      // compared with and without that demand. With 18 values this makes 36 comparisons for each
      // rule.
      for (const context of [validationContext(), validationContext({ customReqs: ["Owner"], isMetric: true })]) {
        await expectAlike(RULES[name]!, value, context, `${name}, value ${index}`);
      }
    }
  });

  it("leaves rules with conditionals to yup, and names them", () => {
    // The plan names the field that holds the conditional, not the one it depends on.
    expect(rulesLeftToYup(RULES["sibling conditional"]!)).toEqual(["Height"]);
    expect(rulesLeftToYup(RULES["nested list"]!)).toEqual([]);
  });
});

/** Header rules hold everything the engine offers: conditionals, groups of fields, lists of pipe connections. */
const HEADERS: readonly { name: string; rule: Rule; dict: HeaderFieldDict; connections?: HeaderFieldDict }[] = [
  { name: "PACP", ...pick(buildHeaderRules(true)) },
  { name: "LACP", ...pick(buildHeaderRules(false)) },
  ...[false, true].map((level2) => {
    const products = buildMacpHeaderWithConnections(level2);
    return { name: `MACP level ${level2 ? 2 : 1}`, rule: products.rule, dict: products.dictionary, connections: products.pipeConnectionDictionary };
  }),
  ...(["mainline", "lateral", "maintenance-hole"] as const).map((type) => {
    const list = assetFieldList(type);
    return { name: type, ...pick(buildAssetRules(list.fields, list.friendlyNames)) };
  }),
];

/**
 * Has to stay a function declaration: HEADERS calls it while the module loads, above this point,
 * and a const arrow function would not be initialised yet.
 */
function pick(products: { rule: Rule; dictionary: HeaderFieldDict }) {
  return { rule: products.rule, dict: products.dictionary };
}

/**
 * A repeatable generator: the same seed yields the same sequence, so a failing run number leads to
 * the same header again. next returns a value from 0 up to but not including 1, which keeps the
 * index in pick inside a non-empty list.
 */
function random(seed: number) {
  let state = seed;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  return { next, pick: <T,>(values: readonly T[]): T => values[Math.floor(next() * values.length)] as T };
}

const ODD: readonly unknown[] = [undefined, null, "", "x", 0, 1, -1, 2.55, 1e9, true, "true", "12", "abc", {}, []];

/**
 * Builds a mostly plausible header. About 40 percent of the fields are left out, a quarter of the
 * others get an odd value, and the rest follow the dictionary entry, with an enum taking
 * precedence over the type. Each draw advances the shared generator, so adding or reordering one
 * changes every header after it.
 */
function randomHeader(dict: HeaderFieldDict, r: ReturnType<typeof random>, connections?: HeaderFieldDict): Record<string, unknown> {
  const header: Record<string, unknown> = {};
  for (const [field, entry] of Object.entries(dict)) {
    if (r.next() < 0.4) continue;
    const known = entry as { enum?: unknown[]; minimum?: number; maximum?: number; type?: string };
    header[field] =
      r.next() < 0.25 ? r.pick(ODD) : known.enum?.length ? r.pick(known.enum) : known.type === "boolean" ? r.pick([true, false]) : known.type === "string" ? "text" : r.pick([known.minimum ?? 0, known.maximum ?? 5, 3]);
  }
  // Yields 0, 1 or 2 connections. The inner call passes no connections dictionary, which ends the
  // nesting after one level.
  if (connections && r.next() < 0.7) header.pipe_connections = Array.from({ length: Math.floor(r.next() * 3) }, () => randomHeader(connections, r));
  return header;
}

describe("the planned run of the header rules", () => {
  it.each(HEADERS.map((header) => [header.name, header] as const))("answers as yup does for random %s headers", async (_name, { rule, dict, connections }) => {
    // The seed depends only on the length of the name: PACP and LACP both start from 404, but
    // their own dictionaries and rules are applied to the sequence.
    const r = random(_name.length * 101);
    for (let run = 0; run < 150; run++) {
      // The context is drawn before the header, from the same generator. In about 30 percent of
      // the runs one random field of the dictionary becomes required by the caller.
      const context = validationContext({ isMetric: r.next() < 0.4, customReqs: r.next() < 0.3 ? [r.pick(Object.keys(dict))] : [] });
      await expectAlike(rule, randomHeader(dict, r, connections), context, `run ${run}`);
    }
  });
});
