/** Small shared pieces of the rule builders. */
import { booleanRule, numberRule, stringRule, type FieldRule } from "./engine.ts";

/** What the number transforms make of a value that cannot be read as a number; "not nan" rejects it. */
export const NAN_MARKER = -99999;

/** Decimal places of a value: counted on a text's own characters, on a number's shortest text form. */
export function countDecimals(value: unknown): number {
  try {
    if (typeof value === "number") {
      if (Number.isInteger(value)) return 0;
      return decimalsOfText(String(value));
    }
    if (typeof value === "string") return decimalsOfText(value);
    return 0;
  } catch {
    return 0;
  }
}

function decimalsOfText(text: string): number {
  const point = text.indexOf(".");
  return point < 0 ? 0 : text.length - point - 1;
}

export type ConditionOperator = "=" | "!=";
/** (field name, expected value, operator). */
export type Condition = readonly [field: string, expected: unknown, operator: ConditionOperator | string];

/** Loose equality as the maintenance-hole conditions need it: "0", 0 and "" agree; null only equals absent. */
function looselyEqual(a: unknown, b: unknown): boolean {
  if (a == null || b == null) return a == null && b == null;
  if (typeof a === typeof b) return a === b;
  const scalar = (v: unknown) => typeof v === "string" || typeof v === "number" || typeof v === "boolean";
  if (!scalar(a) || !scalar(b)) return false;
  return Number(a) === Number(b);
}

export function conditionMatches(condition: Condition, value: unknown): boolean {
  const [, expected, operator] = condition;
  if (operator === "=") return looselyEqual(value, expected);
  if (operator === "!=") return !looselyEqual(value, expected);
  return false;
}

/** A fresh bare rule of a kind name, as a base for branch rules. */
export const baseRuleByKind: Readonly<Record<"string" | "number" | "boolean" | "date" | "time", () => FieldRule>> = Object.freeze({
  string: stringRule,
  number: numberRule,
  boolean: booleanRule,
  date: stringRule,
  time: stringRule,
});

/** A product made on the first call and handed out, the same object, on every later call. */
export function once<T>(make: () => T): () => T {
  let made = false;
  let value: T;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value;
  };
}

/** A frozen record whose members are made on first read, each by its own maker, and kept. */
export function lazyRecord<K extends string, T>(makers: Readonly<Record<K, () => T>>): Readonly<Record<K, T>> {
  const record = {} as Record<K, T>;
  for (const key of Object.keys(makers) as K[]) {
    Object.defineProperty(record, key, { enumerable: true, get: once(makers[key]) });
  }
  return Object.freeze(record);
}

/** A read-only map whose values are made on first read, each by its own maker, and kept; keys in the makers' order. */
export class LazyMap<K, V> implements ReadonlyMap<K, V> {
  private readonly made = new Map<K, V>();

  constructor(private readonly makers: ReadonlyMap<K, () => V>) {}

  get size(): number {
    return this.makers.size;
  }

  has(key: K): boolean {
    return this.makers.has(key);
  }

  get(key: K): V | undefined {
    if (this.made.has(key)) return this.made.get(key);
    const make = this.makers.get(key);
    if (!make) return undefined;
    const value = make();
    this.made.set(key, value);
    return value;
  }

  keys(): MapIterator<K> {
    return this.makers.keys();
  }

  *values(): MapIterator<V> {
    for (const key of this.makers.keys()) yield this.get(key)!;
  }

  *entries(): MapIterator<[K, V]> {
    for (const key of this.makers.keys()) yield [key, this.get(key)!];
  }

  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.entries();
  }

  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    for (const [key, value] of this.entries()) callback.call(thisArg, value, key, this);
  }
}
