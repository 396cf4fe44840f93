/**
 * The compiled run of a PACP or LACP observation-list rule.
 *
 * The coding screen validates the whole list on every save. yup spends a few microseconds on each
 * declared field of each row even where nothing can fail, and an observation declares eighteen, so
 * a thousand rows took several frames. This run copies rows through the cast and passes the rows
 * that plain checks prove clean (field-checks.ts). A row whose fields are clean but whose record
 * tests fail gets the failures of the very finders the rule's record tests call; every other row
 * is cast and validated by the rule itself, and the list tests run through yup. So each failure,
 * its message, its path and the order of all of them stay the rule's own; the checks only ever
 * answer "clean" or "ask the rule", which keeps them small.
 */
import { CastFailure, ValidationError, type ListRule, type RecordRule, type Rule } from "../rules/index.ts";
import type { ValidationContext } from "../types.ts";
import type { UnitVariants } from "./context-rules.ts";
import { checksOf, type FieldCheck, type RecordCheck } from "./field-checks.ts";

interface CompiledRecord {
  /** The fields the cast keeps, in the order it writes them, each with its check. */
  fields: readonly (readonly [name: string, check: FieldCheck])[];
  kept: ReadonlySet<string>;
}

export interface ListRunResult {
  cast: unknown;
  failures: ValidationError[];
}

export interface CompiledListRun {
  /** The codes whose rows the run can prove clean (compiling them all now); rows of other codes are left to the rule. */
  compiledCodes(): ReadonlySet<string>;
  /** Answers what the list rule answers, or undefined for an input that only the rule itself may handle. */
  run(list: unknown, context: ValidationContext): ListRunResult | undefined;
}

export interface ListRunParts {
  /** The lazy element rule of the list rule: casts and validates every row the run cannot prove clean. */
  element: Rule;
  /** The list rule's own tests on a rule of their own, run on the cast list. */
  listTests: Rule;
  base: RecordRule;
  codeRules: ReadonlyMap<string, RecordRule>;
  /** Each code's base and code rule joined, as the element rule holds them. */
  joined: ReadonlyMap<string, UnitVariants<RecordRule>>;
  /** The record tests of the base rule, in the order it runs them. */
  recordChecks: readonly RecordCheck[];
}

const runs = new WeakMap<ListRule, CompiledListRun>();

export function withCompiledRun(rule: ListRule, run: CompiledListRun): ListRule {
  runs.set(rule, run);
  return rule;
}

export function compiledRunOf(rule: ListRule): CompiledListRun | undefined {
  return runs.get(rule);
}

type Row = Record<string, unknown>;

const isPlainRecord = (value: unknown): value is Row => {
  if (value === null || typeof value !== "object") return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

const strictOptions = (context: ValidationContext) => ({ context, strict: true, abortEarly: false, disableStackTrace: true });

/** The failures of a rule on a value, in yup's order. */
function failuresOf(rule: Rule, value: unknown, options: object): ValidationError[] {
  try {
    rule.validateSync(value, options);
    return [];
  } catch (error) {
    if (!(error instanceof ValidationError)) throw error;
    return error.inner.length ? error.inner : [error];
  }
}

/**
 * The compiled form of one code's joined rule, or none when the rule holds anything the run does
 * not mirror: a field without a check, a record test it does not know, undeclared keys kept.
 */
function compileRecord(joined: RecordRule, checks: Readonly<Record<string, FieldCheck>>, recordChecks: readonly RecordCheck[]): CompiledRecord | undefined {
  if (joined.spec.noUnknown !== true) return undefined;
  const knownTests = new Set(["noUnknown", ...recordChecks.map((check) => check.id)]);
  if (joined.tests.some((test) => !knownTests.has(test.OPTIONS?.name ?? ""))) return undefined;
  const kept = Object.keys(joined.fields).filter((name) => !(joined.fields[name] as { spec?: { strip?: boolean } }).spec?.strip);
  if (kept.some((name) => !checks[name])) return undefined;
  // The order in which the cast writes the fields, read from a cast of a record that holds them all
  // (and one undeclared key, so that the cast writes a copy rather than hand the record back).
  const probe = Object.fromEntries([...kept.map((name) => [name, null]), ["\u0000undeclared", null]]);
  const order = Object.keys(joined.cast(probe, { assert: false }) as Row);
  if (order.length !== kept.length || order.some((name) => !checks[name])) return undefined;
  return { fields: order.map((name) => [name, checks[name]!] as const), kept: new Set(kept) };
}

/** The copy the cast makes of a row (the row itself when nothing changes), or undefined when a value needs the rule's cast. */
function copyRow(row: Row, record: CompiledRecord): Row | undefined {
  let changed = false;
  for (const key of Object.keys(row)) if (!record.kept.has(key) || row[key] === undefined) changed = true;
  for (const [name, check] of record.fields) {
    const value = row[name];
    if (value !== undefined && !check.keeps(value)) return undefined;
  }
  if (!changed) return row;
  const copy: Row = {};
  for (const [name] of record.fields) if (row[name] !== undefined) copy[name] = row[name];
  return copy;
}

export function compileListRun(parts: ListRunParts): CompiledListRun {
  const base = checksOf(parts.base);
  // Compiled on first use, so that loading the library pays nothing for it; null: left to the rule.
  const records = new Map<string, CompiledRecord | null>();

  function compiledCode(code: string): CompiledRecord | undefined {
    if (!parts.codeRules.has(code)) return undefined;
    let known = records.get(code);
    if (known === undefined) {
      const own = checksOf(parts.codeRules.get(code)!);
      const joined = parts.joined.get(code);
      known = (base && own && joined && compileRecord(joined.imperial, { ...base, ...own }, parts.recordChecks)) || null;
      records.set(code, known);
    }
    return known ?? undefined;
  }

  const recordOf = (row: unknown) => (isPlainRecord(row) && typeof row.code === "string" ? compiledCode(row.code) : undefined);

  function castRow(row: unknown, index: number, list: readonly unknown[], context: ValidationContext): unknown {
    const record = recordOf(row);
    const copy = record && copyRow(row as Row, record);
    if (copy) return copy;
    try {
      return parts.element.cast(row, { context, assert: false, path: `[${index}]`, parent: list });
    } catch (error) {
      if (error instanceof CastFailure) throw error;
      throw new CastFailure(error instanceof Error ? error.message : String(error));
    }
  }

  /**
   * The failures of a cast row: none when the checks prove it clean; when only record tests fail,
   * theirs as the rule reports them (a record's own failures follow its fields', and its fields
   * are clean); otherwise whatever the rule reports.
   */
  function rowFailures(row: unknown, index: number, list: readonly unknown[], context: ValidationContext): ValidationError[] {
    const record = recordOf(row);
    const path = `[${index}]`;
    const byRule = () => failuresOf(parts.element, row, { ...strictOptions(context), parent: list, path });
    if (!record) return byRule();
    for (const [name, check] of record.fields) if (!check.accepts((row as Row)[name], context)) return byRule();
    const place = { path, list, context };
    const failures: ValidationError[] = [];
    try {
      for (const check of parts.recordChecks) {
        const failure = check.find(row, place);
        if (failure) failures.push(new ValidationError(failure.message, row, failure.path, check.id, true));
      }
    } catch {
      return byRule();
    }
    return failures;
  }

  function run(list: unknown, context: ValidationContext): ListRunResult | undefined {
    if (!Array.isArray(list) || context.customReqs.length > 0) return undefined;
    const copied: unknown[] = new Array<unknown>(list.length);
    let changed = false;
    for (let i = 0; i < list.length; i++) {
      // A sparse list is cast by the rule, which keeps its holes.
      if (!(i in list)) return undefined;
      copied[i] = castRow(list[i], i, list, context);
      if (copied[i] !== list[i]) changed = true;
    }
    const cast = changed ? copied : list;
    const failures: ValidationError[] = [];
    for (let i = 0; i < cast.length; i++) {
      const found = rowFailures(cast[i], i, cast, context);
      if (found.length) failures.push(...found);
    }
    failures.push(...failuresOf(parts.listTests, cast, strictOptions(context)));
    return { cast, failures };
  }

  const compiledCodes = () => new Set([...parts.codeRules.keys()].filter((code) => compiledCode(code) !== undefined));
  return { compiledCodes, run };
}
