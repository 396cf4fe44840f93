/**
 * The validation run of a rule without yup's orchestration.
 *
 * yup walks a rule tree anew on every run: it resolves each rule, copies the run's options for
 * every nested value, wraps every test in closures and callbacks. For an observation list that is
 * some hundred microseconds a row, far too slow for a screen that validates on every save. This
 * module reads the rule tree once into a plan (the fields in the order yup visits them, the tests
 * in the order yup runs them) and then, on every run, casts and validates by that plan. It calls
 * the rules' very own transforms and test functions and makes every failure the way yup makes it
 * (same prototype and members, same message formatting, same `params`), so messages, paths, order, cast
 * values and the `ValidationError` shape are those of yup's run by construction; yup stays the
 * reference that the differential tests compare against.
 *
 * What the plan does not mirror is left to yup for that rule alone: a rule with conditionals still
 * to resolve is cast and validated by yup inside the planned run. A test that answers with a
 * promise, or anything else unforeseen, makes the whole run give way to yup (`RunGaveWay`).
 */
import * as yup from "yup";
import type { ValidationContext } from "../types.ts";
import {
  absentOutcomeOf,
  CastFailure,
  chooserOf,
  KEPT_VIEW,
  keptViewOf,
  runValidation,
  ValidationError as ValidationErrorExport,
  type Rule,
  type RuleChooser,
  type TestView,
} from "./engine.ts";

/** Read once: a run reaches the failure class for every test it calls. */
const ValidationError = ValidationErrorExport;
type ValidationError = ValidationErrorExport;
const isFailure = (value: unknown): boolean => ValidationError.isError(value) as boolean;

/** The prototype of the failures yup makes without a stack trace. */
const failureWithoutStack = Object.getPrototypeOf(new ValidationError("", undefined, "", undefined, true)) as object;

/**
 * A failure with a text message, the very object yup's constructor makes for one (its prototype,
 * its own members in the same order), without the constructor's walk over a list of messages.
 */
function textFailure(message: string, value: unknown, path: string, type: string | undefined): ValidationError {
  const failure = Object.create(failureWithoutStack) as Record<PropertyKey, unknown>;
  failure.name = "ValidationError";
  failure.message = message;
  failure.value = value;
  failure.path = path;
  failure.type = type;
  failure.params = undefined;
  failure.errors = [message];
  failure.inner = [];
  failure[Symbol.toStringTag] = "Error";
  return failure as unknown as ValidationError;
}

/** What yup keeps of one test. */
interface TestConfig {
  name?: string;
  message?: unknown;
  params?: Record<string, unknown>;
  skipAbsent?: boolean;
  test: (this: TestCall, value: unknown, call: TestCall) => unknown;
}

interface TestFunction {
  OPTIONS: TestConfig;
}

type Transform = (this: unknown, value: unknown, raw: unknown, schema: unknown, options: unknown) => unknown;
type NestedTest = (args: unknown, panic: (error: unknown) => void, next: (errors: unknown) => void) => void;

/** The parts of a yup schema that its own run reads; not in yup's public types. */
interface SchemaParts {
  type: string;
  spec: { strip?: boolean; label?: unknown; optional?: boolean; noUnknown?: boolean; recursive?: boolean };
  conditions?: readonly unknown[];
  transforms: readonly Transform[];
  internalTests: Readonly<Record<string, TestFunction | undefined>>;
  tests: readonly TestFunction[];
  fields?: Readonly<Record<string, unknown>>;
  _nodes?: readonly string[];
  _sortErrors?: (a: ValidationError, b: ValidationError) => number;
  innerType?: unknown;
  getDefault(options: unknown): unknown;
  resolve(options: unknown): SchemaParts;
  cast(value: unknown, options: unknown): unknown;
  asNestedTest(config: unknown): NestedTest;
}

/** The run met something the plan does not mirror; yup runs the whole input instead. */
export class RunGaveWay extends Error {
  override name = "RunGaveWay";
}

const isObjectRecord = (value: unknown): value is Record<string, unknown> => Object.prototype.toString.call(value) === "[object Object]";
/** yup's own test for a reference to a sibling or context value. */
const isReference = (item: unknown): item is yup.Reference => (item as { __isYupRef?: unknown } | null | undefined)?.__isYupRef === true;

/** The options of one run as every test sees them (`this.options`), shared by all its tests. */
interface RunOptions {
  context: ValidationContext;
  /** The run's custom requirements name at least one field. */
  customRequirements: boolean;
  strict: true;
  abortEarly: false;
  disableStackTrace: true;
  sync: boolean;
}

/**
 * What a test function gets as `this` and as its second argument: the members of yup's own test
 * context, with `createError` making failures exactly as yup does.
 */
class TestCall {
  type: string | undefined = undefined;
  from: undefined = undefined;
  config: TestConfig | undefined = undefined;
  value: unknown = undefined;
  parent: unknown = undefined;
  schema: SchemaParts | undefined = undefined;
  /** The tested value's path, made only when a test asks for it: most tests pass without. */
  private madePath: string | undefined = "";
  private parentPath = "";
  private suffix = "";

  /** The view that the named tests' predicates get: one for the whole run, as the context is. */
  readonly [KEPT_VIEW]: TestView;

  constructor(readonly options: RunOptions) {
    this[KEPT_VIEW] = keptViewOf(this);
  }

  /** Points the context at a value; its path is `parentPath` followed by `suffix`. */
  at(value: unknown, parentPath: string, suffix: string, parent: unknown, schema: SchemaParts): void {
    this.value = value;
    this.parentPath = parentPath;
    this.suffix = suffix;
    this.madePath = undefined;
    this.parent = parent;
    this.schema = schema;
  }

  get path(): string {
    return (this.madePath ??= this.parentPath + this.suffix);
  }

  get originalValue(): unknown {
    return this.value;
  }

  resolve(item: unknown): unknown {
    return isReference(item) ? item.getValue(this.value, this.parent as object | undefined, this.options.context) : item;
  }

  createError(overrides: { path?: string; message?: unknown; type?: string; params?: Record<string, unknown>; disableStackTrace?: boolean } = {}): ValidationError {
    const config = this.config!;
    const params: Record<string, unknown> = Object.assign(
      {
        value: this.value,
        originalValue: this.value,
        label: this.schema!.spec.label,
        path: overrides.path || this.path,
        spec: this.schema!.spec,
        disableStackTrace: overrides.disableStackTrace || this.options.disableStackTrace,
      },
      config.params,
      overrides.params,
    );
    // Only references among the parameters change by resolving; most failures hold none.
    if (overrides.params || isReference(this.value) || holdsReferences(config)) for (const key of Object.keys(params)) params[key] = this.resolve(params[key]);
    const message = formatMessage(overrides.message || config.message, params);
    const path = params.path as string;
    const type = overrides.type || config.name;
    const error =
      typeof message === "string" && params.disableStackTrace === true
        ? textFailure(message, this.value, path, type)
        : new ValidationError(message as string, this.value, path, type, params.disableStackTrace as boolean);
    error.params = params;
    return error;
  }
}

const referencesHeld = new WeakMap<TestConfig, boolean>();

function holdsReferences(config: TestConfig): boolean {
  let holds = referencesHeld.get(config);
  if (holds === undefined) referencesHeld.set(config, (holds = Object.values(config.params ?? {}).some(isReference)));
  return holds;
}

/** yup's placeholder syntax in message templates. */
const PLACEHOLDER = /\$\{\s*(\w+)\s*\}/;

/** A template split once into its text (even places) and placeholder names (odd places). */
const templates = new Map<string, readonly string[]>();

/** The message yup's `formatError` makes of a template or message function, made without copying the parameters for a template. */
function formatMessage(message: unknown, params: Record<string, unknown>): unknown {
  const shownPath = params.label || params.path || "this";
  if (typeof message === "function") return (message as (params: object) => unknown)({ ...params, path: shownPath, originalPath: params.path });
  if (typeof message !== "string") return message;
  let parts = templates.get(message);
  if (!parts) templates.set(message, (parts = message.split(PLACEHOLDER)));
  let text = parts[0]!;
  for (let i = 1; i < parts.length; i += 2) {
    const key = parts[i]!;
    text += yup.printValue(key === "path" ? shownPath : key === "originalPath" ? params.path : params[key]) + parts[i + 1]!;
  }
  return text;
}

/**
 * Which values a test can fail on, so that it is called only for those: yup skips the tests marked
 * "skip absent" for absent and null values, its own null and undefined checks pass every other
 * value, and the tests built here that say so pass an absent value (`absentOutcomeOf`).
 */
const enum Reach {
  Every,
  Present,
  NullOnly,
  UndefinedOnly,
  /** Passes an absent value. */
  Defined,
  /** Passes an absent value unless the run has custom requirements. */
  DefinedUnlessCustom,
}

interface PlannedTest {
  config: TestConfig;
  reach: Reach;
  /** A check that proves the test passes a value without calling it; the test itself runs otherwise. */
  passes?: (value: unknown) => boolean;
}

function plannedTest(test: TestFunction, internalSlot?: string, fields?: Readonly<Record<string, unknown>>): PlannedTest {
  const config = test.OPTIONS;
  const planned: PlannedTest = { config, reach: reachOf(config, internalSlot) };
  // yup's test for undeclared keys searches the declared names for every key of every record.
  if (fields && config.name === "noUnknown") {
    const declared = new Set(Object.keys(fields));
    planned.passes = (value) => value == null || Object.keys(value).every((key) => declared.has(key));
  }
  return planned;
}

function reachOf(config: TestConfig, internalSlot: string | undefined): Reach {
  if (config.skipAbsent) return Reach.Present;
  if (internalSlot === "nullable") return Reach.NullOnly;
  if (internalSlot === "optionality") return Reach.UndefinedOnly;
  const absent = absentOutcomeOf(config.test);
  return absent === "passes" ? Reach.Defined : absent === "passes without custom requirements" ? Reach.DefinedUnlessCustom : Reach.Every;
}

function outOfReach(reach: Reach, value: unknown, options: RunOptions): boolean {
  switch (reach) {
    case Reach.Every:
      return false;
    case Reach.Present:
      return value === undefined || value === null;
    case Reach.NullOnly:
      return value !== null;
    case Reach.UndefinedOnly:
      return value !== undefined;
    case Reach.Defined:
      return value === undefined;
    case Reach.DefinedUnlessCustom:
      return value === undefined && !options.customRequirements;
  }
}

/** What an absent value meets: nothing that can fail, something that can fail only under custom requirements, or a test that can fail. */
type AbsentPass = "always" | "without custom requirements" | "never";

function absentPassOf(tests: readonly PlannedTest[], optional: boolean): AbsentPass {
  let pass: AbsentPass = "always";
  for (const { reach } of tests) {
    if (reach === Reach.DefinedUnlessCustom) pass = "without custom requirements";
    else if (reach === Reach.Every || (reach === Reach.UndefinedOnly && !optional)) return "never";
  }
  return pass;
}

/**
 * Runs tests in order as yup's test wrapper does, adding each failure to `out`. One test context
 * serves the whole run: every test has finished with it before the next one starts.
 */
function runTests(tests: readonly PlannedTest[], value: unknown, call: TestCall, out: ValidationError[]): void {
  for (const { config, reach, passes } of tests) {
    if (outOfReach(reach, value, call.options) || passes?.(value)) continue;
    call.type = config.name;
    call.config = config;
    let result: unknown;
    try {
      result = config.test.call(call, value, call);
    } catch (error) {
      if (isFailure(error)) {
        out.push(error as ValidationError);
        continue;
      }
      throw new RunGaveWay(`test "${String(config.name)}" raised ${String(error)}`);
    }
    if (typeof (result as { then?: unknown } | null | undefined)?.then === "function") throw new RunGaveWay(`test "${String(config.name)}" answered later`);
    if (isFailure(result)) out.push(result as ValidationError);
    else if (!result) out.push(call.createError());
  }
}

/** The plan of one node of the rule tree. */
type Node = Planned | Lazy | ByRule;

/** A rule without conditionals: read once, run by the plan. */
interface Planned {
  kind: "planned";
  schema: SchemaParts;
  initialTests: readonly PlannedTest[];
  tests: readonly PlannedTest[];
  /** Whether an absent value passes every test of the rule, so that an absent field need not be visited. */
  passesAbsent: AbsentPass;
  transforms: readonly Transform[];
  record?: RecordPlan;
  element?: Node;
}

interface FieldPlan {
  name: string;
  /** What the field adds to its record's path: a point and its name, or its name in brackets. */
  suffix: string;
  /** None for a key that holds no rule. */
  node: Node | undefined;
  /** Known ahead for a planned rule; a lazy or conditional rule tells per value. */
  stripped: boolean | undefined;
}

interface RecordPlan {
  /** The declared fields in the order yup casts and validates them. */
  fields: readonly FieldPlan[];
  /** Field name → its place in `fields`. */
  declared: ReadonlyMap<string, number>;
  dropsUndeclared: boolean;
  /**
   * The fields that the cast must visit even when the record lacks them: those whose rule may
   * give an absent value a default. Every other absent field casts to nothing.
   */
  visitedWhenAbsent: number;
  /**
   * The fields that validation must visit even when the record lacks them, without and with
   * custom requirements: those where something could fail on an absent value.
   */
  checkedWhenAbsent: number;
  checkedWhenAbsentByCaller: number;
  /**
   * Few enough fields for a bit each, and no declared name found on `Object.prototype`, so that a
   * plain record's own names tell which fields it holds.
   */
  ownNamesTell: boolean;
  sortErrors: (a: ValidationError, b: ValidationError) => number;
}

/** A rule chosen from the value each time; the rules it chooses are planned once each. */
interface Lazy {
  kind: "lazy";
  rule: SchemaParts;
  choose: RuleChooser | undefined;
}

/** A rule whose conditionals must be resolved per value: yup casts and validates it. */
interface ByRule {
  kind: "by rule";
  rule: SchemaParts;
}

const plans = new WeakMap<object, Node>();

/** What an absent value of the field meets; a nested, lazy or conditional rule counts as one that can fail. */
function absentPassOfField({ node }: FieldPlan): AbsentPass {
  if (!node) return "always";
  if (node.kind !== "planned" || node.record || node.element) return "never";
  return node.passesAbsent;
}

/** A field that the record lacks leaves no trace in the cast: its rule is plain and has no default. */
function castsAbsentToNothing({ node, stripped }: FieldPlan): boolean {
  if (!node || stripped) return true;
  if (node.kind !== "planned" || node.record || node.element) return false;
  const fallback = (node.schema.spec as { default?: unknown }).default;
  return fallback === undefined;
}

/**
 * The own names of a plain record, which answer `in` for the declared names exactly; none for
 * any other object, whose prototype chain may hold them.
 */
function ownNamesOf(record: object, plan: RecordPlan): string[] | undefined {
  if (!plan.ownNamesTell) return undefined;
  const prototype: unknown = Object.getPrototypeOf(record);
  return prototype === Object.prototype || prototype === null ? Object.getOwnPropertyNames(record) : undefined;
}

/** The most fields a record may have for a bit mask to tell which of them a record holds. */
const MASK_BITS = 31;
/** The bit beyond the fields' bits that says a record holds other keys too. */
const UNDECLARED = 1 << MASK_BITS;
const FIELD_BITS = ~UNDECLARED;

/**
 * Which fields a plain record holds, a bit per place in `plan.fields`, with `UNDECLARED` set when
 * it holds other keys too; none when only a lookup of every name can tell.
 */
function fieldsHeld(plan: RecordPlan, record: object): number | undefined {
  const names = ownNamesOf(record, plan);
  if (!names) return undefined;
  let mask = 0;
  for (const name of names) {
    const index = plan.declared.get(name);
    mask |= index === undefined ? UNDECLARED : 1 << index;
  }
  return mask;
}

function nodeOf(rule: unknown): Node {
  const parts = rule as SchemaParts;
  let node = plans.get(parts);
  if (!node) {
    node = makeNode(parts);
    plans.set(parts, node);
  }
  return node;
}

function makeNode(rule: SchemaParts): Node {
  if (rule.type === "lazy") return rule.spec.optional ? { kind: "by rule", rule } : { kind: "lazy", rule, choose: chooserOf(rule) };
  if (rule.conditions?.length) return { kind: "by rule", rule };
  const planned: Planned = {
    kind: "planned",
    schema: rule,
    initialTests: Object.entries(rule.internalTests).flatMap(([slot, test]) => (test ? [plannedTest(test, slot)] : [])),
    tests: rule.tests.map((test) => plannedTest(test, undefined, rule.fields)),
    passesAbsent: "never",
    transforms: rule.transforms,
  };
  if (rule.fields && rule._nodes && rule._sortErrors) {
    const fields = rule.fields;
    planned.record = {
      fields: rule._nodes.map((name) => {
        const field = fields[name];
        const node = field !== undefined && !isReference(field) && yup.isSchema(field) ? nodeOf(field) : undefined;
        const suffix = name.includes(".") ? `["${name}"]` : `.${name}`;
        return { name, suffix, node, stripped: node?.kind === "planned" ? node.schema.spec.strip === true : undefined };
      }),
      declared: new Map(rule._nodes.map((name, index) => [name, index])),
      dropsUndeclared: rule.spec.noUnknown === true,
      visitedWhenAbsent: 0,
      checkedWhenAbsent: 0,
      checkedWhenAbsentByCaller: 0,
      ownNamesTell: rule._nodes.length <= MASK_BITS && rule._nodes.every((name) => !(name in Object.prototype)),
      sortErrors: rule._sortErrors,
    };
    planned.record.visitedWhenAbsent = planned.record.fields.reduce((mask, field, index) => (castsAbsentToNothing(field) ? mask : mask | (1 << index)), 0);
    if (rule._nodes.some((name) => isReference(fields[name]))) return { kind: "by rule", rule };
  }
  if (rule.type === "array" && rule.innerType) planned.element = nodeOf(rule.innerType);
  planned.passesAbsent = absentPassOf([...planned.initialTests, ...planned.tests], rule.spec.optional === true);
  // After the fields' own plans: a field's rule tells whether an absent value could fail on it.
  if (planned.record) {
    const record = planned.record;
    record.fields.forEach((field, index) => {
      const pass = absentPassOfField(field);
      if (pass !== "always") record.checkedWhenAbsentByCaller |= 1 << index;
      if (pass === "never") record.checkedWhenAbsent |= 1 << index;
    });
  }
  return planned;
}

/** The options a cast hands to transforms, lazy rules and defaults, as yup builds them. */
interface CastOptions {
  context: ValidationContext;
  assert: false;
  path?: string;
  parent?: unknown;
  [key: string]: unknown;
}

/**
 * The rule a lazy node chooses for a value: by the chooser of a lazy rule built here, or by yup's
 * own resolution. A chosen rule with conditionals of its own is left to yup, which resolves them.
 */
function chosen(node: Lazy, value: unknown, context: ValidationContext, parent: unknown, options?: object): Node {
  if (!node.choose) return nodeOf(node.rule.resolve({ ...(options ?? { context, parent }), value }));
  const rule = node.choose(value, parent, context);
  if (!yup.isSchema(rule)) throw new RunGaveWay("a lazy rule chose no rule");
  return nodeOf(rule);
}

function castNode(node: Node, raw: unknown, options: CastOptions): unknown {
  if (node.kind === "by rule") return node.rule.cast(raw, options);
  if (node.kind === "lazy") return castNode(chosen(node, raw, options.context, options.parent, options), raw, options);
  const { schema } = node;
  let value = raw;
  if (raw !== undefined) for (const transform of node.transforms) value = transform.call(schema, value, raw, schema, options);
  if (value === undefined) value = schema.getDefault(options);
  if (node.record) return value === undefined ? value : castRecord(node.record, value, options);
  if (node.element) return castList(node.element, value, options);
  return value;
}

/** Whether the rule that a lazy or conditional field resolves to for this value strips it. */
function stripsResolved(node: Lazy | ByRule, input: unknown, options: CastOptions, parent: object): boolean {
  return node.rule.resolve({ value: input, context: options.context, parent }).spec.strip === true;
}

/** Casts one declared field of `record` into `cast`; answers whether that changed the record. */
function castField(field: FieldPlan, exists: boolean, record: Record<string, unknown>, cast: Record<string, unknown>, inner: CastOptions, parentPath: string | undefined): boolean {
  const { name, node } = field;
  const input = exists ? record[name] : undefined;
  if (!node) return false;
  inner.path = (parentPath ? `${parentPath}.` : "") + name;
  if (node.kind === "planned" ? field.stripped : stripsResolved(node, input, inner, cast)) return exists;
  const fieldValue = castNode(node, input, inner);
  if (fieldValue !== undefined) cast[name] = fieldValue;
  return exists !== (fieldValue !== undefined) || fieldValue !== input;
}

function castRecord(plan: RecordPlan, value: unknown, options: CastOptions): unknown {
  if (!isObjectRecord(value) && typeof value !== "function") return value;
  const record = value as Record<string, unknown>;
  const cast: Record<string, unknown> = {};
  const inner: CastOptions = { context: options.context, assert: false, parent: cast, __validating: options.__validating ?? false };
  let changed = false;
  const known = fieldsHeld(plan, record);
  if (known !== undefined) {
    // Only the fields the record holds, and those that may take a default, can leave a trace.
    const held = known & FIELD_BITS;
    const visited = held | plan.visitedWhenAbsent;
    for (let index = 0; visited >>> index !== 0; index++) {
      const bit = 1 << index;
      if (visited & bit && castField(plan.fields[index]!, (held & bit) !== 0, record, cast, inner, options.path)) changed = true;
    }
  } else for (const field of plan.fields) if (castField(field, field.name in record, record, cast, inner, options.path)) changed = true;
  if (known === undefined || known & UNDECLARED) {
    for (const name of Object.keys(record)) {
      if (plan.declared.has(name)) continue;
      if (!plan.dropsUndeclared) cast[name] = record[name];
      else changed = true;
    }
  }
  return changed ? cast : value;
}

function castList(element: Node, value: unknown, options: CastOptions): unknown {
  if (!Array.isArray(value)) return value;
  let changed = false;
  const cast = value.map((item: unknown, index: number) => {
    const castItem = castNode(element, item, { context: options.context, assert: false, path: `${options.path || ""}[${index}]`, parent: value, originalValue: item, value: item, index });
    if (castItem !== item) changed = true;
    return castItem;
  });
  return changed ? cast : value;
}

/**
 * Validates a value by its node strictly, adding every failure to `out` in yup's order. `parent`
 * holds the value under `key`; the value's path is `parentPath` followed by `suffix`. The
 * top-level value has no parent.
 */
function validateNode(node: Node, value: unknown, parentPath: string, suffix: string, parent: unknown, key: string | number, call: TestCall, out: ValidationError[]): void {
  if (node.kind === "lazy") {
    validateNode(chosen(node, value, call.options.context, parent), value, parentPath, suffix, parent, key, call, out);
    return;
  }
  if (node.kind === "by rule") {
    if (parent === undefined) throw new RunGaveWay("the rule itself is left to yup");
    byRule(node.rule, parent, parentPath, key, call.options, out);
    return;
  }
  // The rule's own failures follow those of its fields and elements.
  const mark = out.length;
  call.at(value, parentPath, suffix, parent, node.schema);
  runTests(node.initialTests, value, call, out);
  if (out.length === mark) runTests(node.tests, value, call, out);
  if (node.schema.spec.recursive === false) return;
  let nested: ValidationError[] | undefined;
  if (node.record && isObjectRecord(value)) {
    nested = [];
    validateFields(node.record, value, parentPath + suffix, call, nested);
    if (nested.length > 1) nested.sort(node.record.sortErrors);
  } else if (node.element && Array.isArray(value)) {
    nested = [];
    const path = parentPath + suffix;
    for (let index = 0; index < value.length; index++) validateNode(node.element, value[index], path, `[${index}]`, value, index, call, nested);
  }
  if (!nested?.length) return;
  if (out.length === mark) {
    for (const failure of nested) out.push(failure);
    return;
  }
  const own = out.splice(mark);
  for (const failure of nested) out.push(failure);
  for (const failure of own) out.push(failure);
}

/** The fields of a record, in yup's order; a field the record lacks is skipped where nothing could fail on it. */
function validateFields(plan: RecordPlan, record: Record<string, unknown>, path: string, call: TestCall, out: ValidationError[]): void {
  const known = fieldsHeld(plan, record);
  if (known === undefined) {
    for (let index = 0; index < plan.fields.length; index++) validateField(plan.fields[index]!, true, record, path, call, out);
    return;
  }
  // Only the fields the record holds, and those an absent value could fail on.
  const held = known & FIELD_BITS;
  const visited = held | (call.options.customRequirements ? plan.checkedWhenAbsentByCaller : plan.checkedWhenAbsent);
  for (let index = 0; visited >>> index !== 0; index++) {
    const bit = 1 << index;
    if (visited & bit) validateField(plan.fields[index]!, (held & bit) !== 0, record, path, call, out);
  }
}

/** One field of a record; `held` is false only where the record is known to lack it. */
function validateField(field: FieldPlan, held: boolean, record: Record<string, unknown>, path: string, call: TestCall, out: ValidationError[]): void {
  const node = field.node;
  if (!node) return;
  const value = held ? record[field.name] : undefined;
  // The path of a field of the top-level record is its bare name.
  const suffix = path === "" && field.suffix.startsWith(".") ? field.name : field.suffix;
  if (node.kind !== "planned" || node.record || node.element) {
    validateNode(node, value, path, suffix, record, field.name, call, out);
    return;
  }
  // A plain field: its tests, without the bookkeeping of nested values.
  const mark = out.length;
  call.at(value, path, suffix, record, node.schema);
  runTests(node.initialTests, value, call, out);
  if (out.length === mark) runTests(node.tests, value, call, out);
}

/** yup's own nested run of one value, for a rule the plan does not mirror. */
function byRule(rule: SchemaParts, parent: unknown, parentPath: string, key: string | number, options: RunOptions, out: ValidationError[]): void {
  const nested = rule.asNestedTest({
    options: { ...options, path: parentPath || undefined },
    [typeof key === "number" ? "index" : "key"]: key,
    parent,
    parentPath: parentPath || undefined,
    originalParent: parent,
  });
  let settled = false;
  nested(
    undefined,
    (error) => {
      throw ValidationError.isError(error) ? error : new RunGaveWay(String(error));
    },
    (errors) => {
      settled = true;
      for (const failure of errors as ValidationError[]) out.push(failure);
    },
  );
  if (!settled) throw new RunGaveWay("a rule answered later");
}

/** The cast that the validation run makes first: what the rule's cast raises arrives as a `CastFailure`. */
function castByPlan(rule: Rule, value: unknown, context: ValidationContext): unknown {
  try {
    return castNode(nodeOf(rule), value, { context, assert: false });
  } catch (error) {
    if (error instanceof CastFailure) throw error;
    throw new CastFailure(error instanceof Error ? error.message : String(error));
  }
}

/** Every failure of the cast value in yup's order; raises `RunGaveWay` where yup must run instead. */
export function failuresByPlan(rule: Rule, cast: unknown, context: ValidationContext, sync: boolean): ValidationError[] {
  const reqs = (context as Partial<ValidationContext> | undefined)?.customReqs;
  const options: RunOptions = { context, customRequirements: Array.isArray(reqs) && reqs.length > 0, strict: true, abortEarly: false, disableStackTrace: true, sync };
  const out: ValidationError[] = [];
  validateNode(nodeOf(rule), cast, "", "", undefined, "", new TestCall(options), out);
  return out;
}

const settle = (cast: unknown, failures: readonly ValidationError[]): unknown => {
  if (failures.length) throw new ValidationError([...failures], cast, undefined, undefined, true);
  return cast;
};

/**
 * The validation run of `runValidation`, with the same contract and the same answers, by the plan
 * of the rule. Where the plan gives way, yup runs the input from the start.
 */
export function runPlanned(rule: Rule, value: unknown, context: ValidationContext, mode: "sync"): unknown;
export function runPlanned(rule: Rule, value: unknown, context: ValidationContext, mode: "async"): Promise<unknown>;
export function runPlanned(rule: Rule, value: unknown, context: ValidationContext, mode: "sync" | "async"): unknown {
  if (mode === "sync") {
    const cast = castByPlan(rule, value, context);
    let failures: ValidationError[];
    try {
      failures = failuresByPlan(rule, cast, context, true);
    } catch {
      // Anything unforeseen: yup meets it again and answers it its own way.
      return runValidation(rule, value, context, "sync");
    }
    return settle(cast, failures);
  }
  return new Promise((resolve, reject) => {
    let cast: unknown;
    try {
      cast = castByPlan(rule, value, context);
    } catch (error) {
      reject(error);
      return;
    }
    let failures: ValidationError[];
    try {
      failures = failuresByPlan(rule, cast, context, false);
    } catch {
      resolve(runValidation(rule, value, context, "async"));
      return;
    }
    if (failures.length) reject(new ValidationError([...failures], cast, undefined, undefined, true));
    else resolve(cast);
  });
}

/** The paths of the rules inside a rule that the plan leaves to yup ("" for the rule itself). */
export function rulesLeftToYup(rule: Rule): string[] {
  const left: string[] = [];
  const seen = new Set<Node>();
  const walk = (node: Node, where: string) => {
    if (seen.has(node)) return;
    seen.add(node);
    if (node.kind === "by rule") left.push(where);
    else if (node.kind === "planned" && node.record) for (const { name, node: field } of node.record.fields) if (field) walk(field, where ? `${where}.${name}` : name);
    else if (node.kind === "planned" && node.element) walk(node.element, `${where}[]`);
  };
  walk(nodeOf(rule), "");
  return left;
}
