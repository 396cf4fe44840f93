/*
 * Compares two ways of validating an observation list: the list rule run by yup, and the exported
 * operation, in its synchronous and asynchronous forms. Each outcome, whether a value or an error,
 * is turned into one plain record, and the records must be strictly equal. Lists come from a
 * seeded generator, from probes around the limits of each field, and from a hand-made inspection
 * changed in one respect at a time. A separate check asks that no rule is left for yup to run, and
 * the last one that rows changed in place are judged afresh.
 */
import { describe, expect, it } from "vitest";
import { CastFailure, rulesLeftToYup, runValidation, ValidationError, validationContext, type ListRule, type Rule } from "../rules/index.ts";
import type { ConditionCodeDict, ObservationValidationOptions } from "../types.ts";
import { validateObservationList } from "./operations.ts";
import { SOURCES } from "./test-support.ts";

type Row = Record<string, unknown>;
/**
 * The names double as keys of the dictionaries and list rules in SOURCES.
 */
type ListType = "pacp" | "lacp" | "macp";

/**
 * A snapshot of one outcome. Optional members are filled according to the kind, so a pass and a
 * failure can never compare as equal.
 */
interface Seen {
  kind: "passed" | "failed" | "cast failure" | "other";
  value: unknown;
  /** Whether the cast list and each of its rows are the very objects passed in. */
  same?: boolean[];
  keyOrder?: string[][];
  failures?: unknown[][];
  errors?: string[];
  message?: string;
}

/**
 * Reduces a result or a thrown error to comparable data. The input is needed as well, to tell
 * whether the cast handed back the same objects or made copies.
 */
function seen(outcome: { value?: unknown; error?: unknown }, input: unknown): Seen {
  const { error } = outcome;
  if (error === undefined) {
    const cast = outcome.value as unknown[];
    const rows = Array.isArray(input) ? input : [];
    // Strict equality ignores both identity and key order, so these are recorded separately. The
    // first flag is for the list, the rest for its rows by position: a list in which one row lost
    // a key gives false for the list and for that row.
    return {
      kind: "passed",
      value: cast,
      same: [cast === input, ...cast.map((row, i) => row === rows[i])],
      keyOrder: cast.map((row) => (row && typeof row === "object" ? Object.keys(row) : [])),
    };
  }
  if (error instanceof ValidationError) {
    // The message and the error texts are kept along with the value, so the summary of several
    // failures must match too.
    return {
      kind: "failed",
      value: error.value,
      message: error.message,
      errors: error.errors,
      // Each failure's own members (in order) and prototype as well: callers may read any of them.
      failures: error.inner.map((failure) => [
        failure.path,
        failure.message,
        failure.type,
        failure.value,
        failure.errors,
        failure.params,
        failure.inner,
        Reflect.ownKeys(failure).map(String),
        Object.getPrototypeOf(failure),
      ]),
    };
  }
  // A value that cannot be converted ends the run without a list of failures, so the message is
  // all there is to compare.
  if (error instanceof CastFailure) return { kind: "cast failure", value: undefined, message: error.message };
  // Unexpected errors are compared by their text and not rethrown; a crash on one side alone shows
  // up as a difference.
  return { kind: "other", value: undefined, message: String(error) };
}

/** The list rule run by yup alone: the reference the planned run must match. */
function byRule(rule: ListRule, list: unknown, options: ObservationValidationOptions): Seen {
  // Options left out are filled in here, as SS, imperial units and no frame count. The operation
  // receives the options as they are, so its own defaults have to lead to the same outcome.
  const context = validationContext({ pipeUse: options.pipeUse ?? "SS", isMetric: options.isMetric ?? false, videoNumberOfFrames: options.videoNumberOfFrames ?? null });
  try {
    // The snapshot is taken inside the try block, so a thrown validation error goes through the
    // same function as a value.
    return seen({ value: runValidation(rule, list, context, "sync") }, list);
  } catch (error) {
    return seen({ error }, list);
  }
}

function byOperation(list: unknown, options: ObservationValidationOptions): Seen {
  try {
    // The flag is set after the spread and so wins over an async option the caller might pass.
    return seen({ value: validateObservationList(SOURCES, list, { ...options, async: false }) }, list);
  } catch (error) {
    return seen({ error }, list);
  }
}

async function byOperationAsync(list: unknown, options: ObservationValidationOptions): Promise<Seen> {
  // Both outcomes of the promise are turned into a record, so the caller awaits a value to compare
  // and needs no catch of its own.
  return validateObservationList(SOURCES, list, options).then(
    (value) => seen({ value }, list),
    (error: unknown) => seen({ error }, list),
  );
}

/** A small deterministic generator, so that a failing case can be replayed from its seed. */
function random(seed: number) {
  // The state is the whole memory of the generator. Adding, removing or reordering a draw anywhere
  // changes all later values, so a seed replays a case just as long as the drawing code stays the
  // same.
  let state = seed;
  const next = () => {
    // The product can exceed what a double holds exactly and is then rounded, but the rounding is
    // the same in each run.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  // A draw is below 1, so the index stays below the length: with 4 values and a draw of 0.99 it is
  // 3. An empty list would give undefined.
  const pick = <T,>(values: readonly T[]): T => values[Math.floor(next() * values.length)] as T;
  return { next, pick };
}

const PIPE_FIELDS = ["Continuous", "Remarks", "Joint", "Value_1st_Dimension", "Value_2nd_Dimension", "Value_Percent", "Clock_At_From", "Clock_To"];
/** The fields each type's codes decide on. */
const CODE_FIELDS: Readonly<Record<ListType, readonly string[]>> = { pacp: PIPE_FIELDS, lacp: PIPE_FIELDS, macp: [...PIPE_FIELDS, "Step", "MH_Component_ID"] };
/**
 * Dropped from the result by the rules, so a row carrying one of these cannot come back as the
 * same object.
 */
const BOOKKEEPING = ["sid", "snapshot_url", "description", "created", "created_by", "updated", "updated_by"];
/**
 * Mixes values at common limits with ones just past them, such as 100 and 100.0001. Negative zero
 * is included because strict equality tells it from zero.
 */
const NUMBERS = [0, 0.001, 0.0009, 0.01, 0.5, 1, 1.25, 3, 3.7, 4, 5, 6, 9, 11, 12, 13, 12.3456, 15, 40, 99.999, 100, 100.0001, 999, 999.999, 1000, 9999, 10000, 99999999, -1, -0, -99999];
/**
 * Covers kinds a cast may convert, such as " 3 ", kinds it may refuse, such as an object, and
 * texts of 255 and 256 characters on either side of the longest remark.
 */
const ODD_VALUES: unknown[] = [undefined, null, "", "12", " 3 ", "abc", "S01", "F01", "AG", true, false, "1", "0", 1, 0, Number.NaN, Infinity, {}, [], [3], "x".repeat(255), "x".repeat(256)];
/**
 * With so few numbers, starts and finishes in one list often meet and form pairs; the others are
 * malformed or incomplete markers.
 */
const MARKERS = ["S01", "F01", "S02", "F02", "S1", "F1", "S0", "F0", "X01", "", 7];

/** A value near the limits of a field's entry, often valid, sometimes just outside. */
function valueFor(dict: ConditionCodeDict, code: string, field: string, r: ReturnType<typeof random>): unknown {
  // An unknown code or a closed field has no entry, in which case the value is drawn from the odd
  // ones.
  const entry = (dict[code] as unknown as Record<string, Record<string, unknown>> | undefined)?.[field];
  if (!entry || r.next() < 0.2) return r.pick([...ODD_VALUES, ...NUMBERS]);
  if (field === "Continuous") return r.pick(MARKERS);
  // In the remaining cases an enumerated field falls through to the branches below and usually
  // gets a value outside its choices.
  if (Array.isArray(entry.enum) && r.next() < 0.7) return r.pick(entry.enum);
  if (entry.type === "boolean") return r.pick([true, false, null, "1", 1]);
  if (entry.type === "string") return r.pick(["x", "crust", "AG", "", null, "x".repeat(255), "x".repeat(256)]);
  // A limit of zero must be kept, hence the test by type and not by truth.
  const bounds = [entry.minimum, entry.maximum].filter((b): b is number => typeof b === "number");
  // The multiples reach the limits of the other unit system: a maximum of 99.999 in gives 9999.9,
  // next to the 9999 allowed in mm.
  const near = bounds.flatMap((b) => [b, b - 0.001, b + 0.001, b * 10, b * 100]);
  return r.pick([...near, ...NUMBERS, null]);
}

/**
 * A row as the screen sends it, or (with the chance `damage`) one whose fields are picked at
 * random: values near the limits, of the wrong kind, or missing though required.
 */
function randomRow(type: ListType, distance: number, damage: number, r: ReturnType<typeof random>): unknown {
  // Now and then the whole row is replaced by something that is no record. With damage 0 the
  // chance is 0, since no draw is below 0.
  if (r.next() < 0.02 * damage) return r.pick([null, 5, "AMH", [], undefined]);
  const dict = SOURCES.dicts[type];
  const codes = Object.keys(dict);
  // Decided once per row, so with damage 0.1 about nine rows in ten stay valid and the faults
  // stand among good neighbours.
  const damaged = r.next() < damage;
  // The list of bad codes holds unknown ones, wrong kinds, and codes that belong to another
  // inspection type or to certain pipes.
  const code = !damaged || r.next() < 0.9 ? r.pick(codes) : r.pick(["ZZZ", "", null, 7, "CLEAN", "JAS", "A", "AMH"]);
  const row: Row = { code, Distance: !damaged || r.next() < 0.8 ? distance : r.pick([...ODD_VALUES, 12.35, 12.345, -1]) };
  for (const field of CODE_FIELDS[type]) {
    const entry = typeof code === "string" ? (dict[code] as unknown as Record<string, Record<string, unknown> | undefined> | undefined)?.[field] : undefined;
    if (!damaged) {
      // An undamaged row has all its required fields and about three in ten of the optional ones.
      // Continuous gets undefined here, which leaves a key without a value for the cast to deal
      // with.
      if (entry?.required || (entry && r.next() < 0.3)) row[field] = validOf(entry!, field);
      continue;
    }
    // A required field is left out 15 times in 100, an optional one half the time, and a closed
    // field is filled 8 times in 100 to provoke "not allowed".
    if (r.next() < (entry?.required ? 0.85 : entry ? 0.5 : 0.08)) row[field] = valueFor(dict, String(code), field, r);
  }
  // These extras are added to undamaged rows too: most keys are to be dropped, and a frame beyond
  // the video makes even a valid row fail.
  if (r.next() < 0.3) row[r.pick(BOOKKEEPING)] = "kept out";
  if (r.next() < 0.3) row.timestamp = r.pick([1, "x", null]);
  if (r.next() < 0.2) row.video_frame = r.pick([0, 50, 131, 1000, null, "12", Number.NaN]);
  if (r.next() < 0.03) row.Remarks = "AG";
  return row;
}

/** Inspections as the screen sends them (pipes: access point, water level, rows by distance, access point), damaged to a degree. */
function randomList(type: ListType, damage: number, r: ReturnType<typeof random>): unknown[] {
  const rows: unknown[] = [];
  const pipe = type !== "macp";
  // One pipe list in five lacks this opening and so breaks the tests of how a list starts.
  if (pipe && r.next() < 0.8) rows.push({ code: "AMH", Distance: 0, Remarks: "MH1" }, { code: "MWL", Distance: 0, Value_Percent: 10 });
  const count = Math.floor(r.next() * 14);
  // The distance is rounded to a tenth, the finest step allowed in feet. For the fourth row a draw
  // of 0.5 gives 4 * 12.5 * 0.5, which is 25.
  for (let i = 0; i < count; i++) rows.push(randomRow(type, Math.round((i + 1) * 12.5 * r.next() * 10) / 10, damage, r));
  // All three codes can end a run. Rows drawn before it may be end codes as well, which breaks the
  // rule of a single one.
  if (pipe && r.next() < 0.7) rows.push({ code: r.pick(["AMH", "MSA", "ACB"]), Distance: 500, Remarks: "MH2" });
  return rows;
}

/** A valid value of a field entry in both unit systems. */
function validOf(entry: Record<string, unknown>, field = ""): unknown {
  if (entry.const !== undefined) return entry.const;
  if (Array.isArray(entry.enum)) return entry.enum[0];
  if (entry.type === "string") return field === "Continuous" ? undefined : "x";
  if (entry.type === "boolean") return true;
  return typeof entry.minimum === "number" && entry.minimum > 1 ? entry.minimum : 1;
}

const TYPES: readonly ListType[] = ["pacp", "lacp", "macp"];
/** How much of a list is damaged: none, a tenth, half, all of it. */
const DAMAGE = [0, 0.1, 0.5, 1] as const;

describe("the planned run of the observation-list rules", () => {
  it.each(TYPES)("leaves no rule of any %s code to yup", (type) => {
    // The rule of a row is chosen from the row's code, so it has to be resolved for each code
    // before it can be inspected. The cast reaches into the list rule for its element.
    const element = (SOURCES.listRules[type] as unknown as { innerType: { resolve(options: object): Rule } }).innerType;
    // "ZZZ" stands for a code without a rule of its own, where the base rule alone applies.
    for (const code of [...Object.keys(SOURCES.dicts[type]), "ZZZ"]) {
      for (const isMetric of [false, true]) {
        const joined = element.resolve({ value: { code }, context: validationContext({ isMetric }) });
        expect(rulesLeftToYup(joined), `${code}, metric ${isMetric}`).toEqual([]);
      }
    }
    // The list rule is asked separately, for its own tests of the list as a whole.
    expect(rulesLeftToYup(SOURCES.listRules[type])).toEqual([]);
  });

  it.each(TYPES.flatMap((type) => DAMAGE.map((damage) => [type, damage] as const)))("gives what the %s list rule gives for random lists damaged %s, in both forms", async (type, damage) => {
    // Each type and degree gets its own seed: pacp at 0.5 starts from 11 + 500, which is 511.
    const r = random({ pacp: 11, lacp: 23, macp: 37 }[type] + damage * 1000);
    // Counts the failures of the reference. If the generator drifted towards valid lists, the
    // comparisons would still pass while hardly touching failures, and the thresholds at the end
    // catch that.
    let failed = 0;
    const runs = 500;
    for (let run = 0; run < runs; run++) {
      const list = randomList(type, damage, r);
      const options: ObservationValidationOptions = {
        inspection_type: type,
        isMetric: r.next() < 0.4,
        pipeUse: r.pick(["SS", "DP", "LG", undefined]),
        videoNumberOfFrames: r.pick([null, 0, 100, 1000]),
      };
      const expected = byRule(SOURCES.listRules[type], list, options);
      if (expected.kind !== "passed") failed += 1;
      // Both forms get the very same list object that the rule was given, so the identity flags
      // are comparable and a run that altered its input would disturb the next.
      expect(byOperation(list, options), `run ${run}`).toStrictEqual(expected);
      expect(await byOperationAsync(list, options), `run ${run}, asynchronous`).toStrictEqual(expected);
    }
    // Damaged lists must fail for the comparison to cover failures (an empty list still passes).
    if (damage === 1) expect(failed).toBeGreaterThan(runs * 0.8);
    if (damage === 0.5) expect(failed).toBeGreaterThan(runs * 0.4);
  }, 60_000);

  /** Values at and just past the limits of a field, in either unit system, and values of the wrong kind. */
  const probesOf = (entry: Record<string, unknown> | undefined): unknown[] => {
    // Given to all fields, including closed ones, where 0, false and the empty text are the values
    // that must still pass.
    const odd = [null, undefined, "", "x", 0, 1, true, false, "1", Number.NaN, -99999];
    if (!entry) return odd;
    const min = typeof entry.minimum === "number" ? entry.minimum : 0;
    const max = typeof entry.maximum === "number" ? entry.maximum : 12;
    // The scaled values surround the metric limits. For a maximum of 99.999 they are 9999.9, 9999
    // and 10000, of which 9999 is the last one allowed.
    const numbers = [min, max, min - 0.001, max + 0.001, min * 10, Math.floor(min * 10) - 1, max * 100, Math.floor(max * 100), Math.floor(max * 100) + 1, 999, 1000, 99999999, 1e8];
    // One to five decimals and then one again; all are exact in binary, so no rounding blurs the
    // count of decimals.
    const decimals = [1.5, 1.25, 1.125, 1.0625, 1.03125, 2.5];
    // Three and four characters surround the longest marker, 255 and 256 the longest remark.
    const texts = ["x".repeat(3), "x".repeat(4), "x".repeat(255), "x".repeat(256), "AG", "S01"];
    return [...odd, ...numbers, ...decimals, ...texts, ...(Array.isArray(entry.enum) ? entry.enum : [])];
  };

  it.each(TYPES)("gives what the %s list rule gives for each field of each code at its limits", (type) => {
    const dict = SOURCES.dicts[type];
    const pipe = type !== "macp";
    for (const code of Object.keys(dict)) {
      const entries = dict[code] as unknown as Record<string, Record<string, unknown> | undefined>;
      const valid: Row = { code };
      // The component is added by name because the dictionary does not mark it as required
      // although the rule does.
      for (const field of CODE_FIELDS[type]) if (entries[field]?.required || field === "MH_Component_ID") valid[field] = validOf(entries[field]!);
      // Two rows open the list for either kind, so the row under test is at index 2. For pipes
      // they also satisfy the tests of how a list starts.
      const start = pipe ? [{ code: "AMH", Distance: 0, Remarks: "MH1" }, { code: "MWL", Distance: 0, Value_Percent: 10 }] : [{ code: "B", Distance: 0, Clock_At_From: 1, MH_Component_ID: "C" }, { code: "B", Distance: 1, Clock_At_From: 1, MH_Component_ID: "C" }];
      const end = pipe ? { code: "AMH", Distance: 9000, Remarks: "MH2" } : { code: "B", Distance: 9000, Clock_At_From: 1, MH_Component_ID: "C" };
      // Levee and dam codes are valid only on such pipes.
      const pipeUse = ["JAS", "JOS", "JOSDS", "JSS", "JOSD"].includes(code) ? "DP" : "SS";
      // The valid row is valid (access points in mid-list may still fail the list tests).
      const alone = byOperation([...start, { ...valid, Distance: 5 }, end], { inspection_type: type, pipeUse });
      // A passing run has no failures, hence the empty default. This guards the probes: if the
      // base row were invalid, its own fault would hide what a probe changes.
      expect(alone.failures?.filter(([path]) => String(path).startsWith("[2]")) ?? [], code).toEqual([]);
      const rows: Row[] = [];
      // One row per probe, all in one list. The distance is taken before the row is added and so
      // runs 10, 11, 12, whole numbers that pass in both units and leave the probed value as the
      // difference.
      for (const field of CODE_FIELDS[type]) for (const value of probesOf(entries[field])) rows.push({ ...valid, [field]: value, Distance: 10 + rows.length });
      const list = [...start, ...rows, end];
      for (const isMetric of [false, true]) {
        const options = { inspection_type: type, isMetric, pipeUse };
        const expected = byRule(SOURCES.listRules[type], list, options);
        expect(byOperation(list, options), `${code}, metric ${isMetric}`).toStrictEqual(expected);
      }
    }
  }, 60_000);

  // A function and not a constant, so that each case gets fresh rows and may change them. The list
  // meets all tests of the whole: an access point and a water level at 0, one closing access
  // point, and a marker pair 10 apart.
  const clean = (): Row[] => [
    { code: "AMH", Distance: 0, Remarks: "MH1" },
    { code: "MWL", Distance: 0, Value_Percent: 10 },
    { code: "DAGS", Distance: 10, Clock_At_From: 6, Value_Percent: 10, Continuous: "S01" },
    { code: "CC", Distance: 12.5, Clock_At_From: 1, Clock_To: 11, Value_1st_Dimension: 2 },
    { code: "DAGS", Distance: 20, Clock_At_From: 6, Value_Percent: 15, Continuous: "F01" },
    { code: "AMH", Distance: 250, Remarks: "MH2" },
  ];

  // Each case receives a fresh inspection and returns what is to be validated, which need not be a
  // list. The sparse one sets indexes 0, 1 and 5 of six, leaving holes that differ from rows set
  // to undefined.
  it.each<[string, (list: Row[]) => unknown]>([
    ["a clean inspection, handed back as it came", (list) => list],
    ["bookkeeping and undeclared keys, dropped", (list) => list.map((row) => ({ ...row, sid: "a", timestamp: 3, boxes: [] }))],
    ["a field given as undefined", (list) => [...list.slice(0, 3), { ...list[3], Remarks: undefined }, ...list.slice(4)]],
    ["values the cast converts", (list) => [...list.slice(0, 3), { ...list[3], Distance: "12.5", Clock_At_From: "1", Value_1st_Dimension: " 2 " }, ...list.slice(4)]],
    ["a pair too short in metric", (list) => list.map((row) => (row.Continuous === "F01" ? { ...row, Distance: 10.5 } : row))],
    ["a pair whose finish comes first", (list) => list.map((row) => (row.Continuous === "F01" ? { ...row, Distance: 5 } : row))],
    ["an autogenerated row with a bad field", (list) => [...list.slice(0, 3), { ...list[3], Remarks: "AG", Clock_To: 13 }, ...list.slice(4)]],
    ["a row the kind cannot take", (list) => [...list.slice(0, 3), { ...list[3], Joint: "maybe" }, ...list.slice(4)]],
    ["a row that is no record", (list) => [...list.slice(0, 3), new Date(0), ...list.slice(4)]],
    ["a sparse list", (list) => Object.assign(new Array(list.length), { 0: list[0], 1: { ...list[1], sid: "a" }, 5: list[5] })],
    ["an absent list", () => undefined],
    ["a list that is a text", () => "AMH"],
  ])("gives what the rule gives for %s", async (_case, make) => {
    for (const isMetric of [false, true]) {
      // Built once per unit system and shared by the three runs, because the snapshots compare the
      // result with this very object.
      const list = make(clean());
      const expected = byRule(SOURCES.listRules.pacp, list, { isMetric });
      expect(byOperation(list, { inspection_type: "pacp", isMetric })).toStrictEqual(expected);
      expect(await byOperationAsync(list, { inspection_type: "pacp", isMetric })).toStrictEqual(expected);
    }
  });

  it("pairs continuous defects as the list stands now, after rows were changed in place", () => {
    const list = clean();
    // Reads the same list object at each call, so a pairing remembered from an earlier run would
    // give an outdated answer.
    const failures = (): string[] => byOperation(list, { inspection_type: "pacp" }).failures?.map(([path, message]) => `${String(path)}: ${String(message)}`) ?? [];
    expect(failures()).toEqual([]);
    list[4]!.Continuous = "F02";
    // Renaming the finish breaks the pair from both sides: S01 has lost its end and F02 never had
    // a start.
    expect(failures()).toEqual(["[2].Continuous: [2].Continuous code has no end", "[4].Continuous: [4].Continuous code has no start"]);
    list[4]!.Continuous = "F01";
    // Restoring the marker must clear both failures again, which rules out a remembered failure as
    // well as a remembered success.
    expect(failures()).toEqual([]);
  });
});
