/**
 * Argument checks for everything the page sends to the host. A schema either returns the value in
 * the shape the handler expects or throws an ArgumentError saying which field failed and why.
 * Unknown record fields are dropped, never passed on.
 */
export class ArgumentError extends Error {
  override name = "ArgumentError";
}

export type Schema<T> = (value: unknown, at: string) => T;
export type Infer<S> = S extends Schema<infer T> ? T : never;

const fail = (at: string, why: string): never => {
  throw new ArgumentError(`${at}: ${why}`);
};

export const text =
  (max: number, { min = 0 } = {}): Schema<string> =>
  (value, at) => {
    if (typeof value !== "string") return fail(at, `expected text, got ${typeof value}`);
    if (value.length < min) return fail(at, `text shorter than ${min}`);
    if (value.length > max) return fail(at, `text longer than ${max} characters`);
    if (value.includes("\0")) return fail(at, "text contains a NUL character");
    return value;
  };

export const number =
  ({ min = -Number.MAX_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER, integer = false } = {}): Schema<number> =>
  (value, at) => {
    if (typeof value !== "number" || !Number.isFinite(value)) return fail(at, "expected a finite number");
    if (integer && !Number.isInteger(value)) return fail(at, "expected a whole number");
    if (value < min || value > max) return fail(at, `number outside ${min}..${max}`);
    return value;
  };

export const boolean: Schema<boolean> = (value, at) =>
  typeof value === "boolean" ? value : fail(at, "expected true or false");

export const literal =
  <const T extends readonly (string | number)[]>(...choices: T): Schema<T[number]> =>
  (value, at) =>
    choices.includes(value as T[number]) ? (value as T[number]) : fail(at, `expected one of ${choices.join(", ")}`);

export const optional =
  <T>(schema: Schema<T>): Schema<T | undefined> =>
  (value, at) =>
    value === undefined || value === null ? undefined : schema(value, at);

export const list =
  <T>(item: Schema<T>, max: number): Schema<T[]> =>
  (value, at) => {
    if (!Array.isArray(value)) return fail(at, "expected a list");
    if (value.length > max) return fail(at, `list longer than ${max}`);
    return value.map((v, i) => item(v, `${at}[${i}]`));
  };

export const record =
  <F extends Record<string, Schema<unknown>>>(fields: F): Schema<{ [K in keyof F]: Infer<F[K]> }> =>
  (value, at) => {
    if (typeof value !== "object" || value === null || Array.isArray(value)) return fail(at, "expected a record");
    const source = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [key, schema] of Object.entries(fields)) {
      const parsed = schema(Object.hasOwn(source, key) ? source[key] : undefined, `${at}.${key}`);
      if (parsed !== undefined) out[key] = parsed;
    }
    return out as { [K in keyof F]: Infer<F[K]> };
  };

/** No arguments: the page may send nothing, null or an empty record. */
export const none: Schema<undefined> = (value, at) => {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "object" && !Array.isArray(value) && Object.keys(value).length === 0) return undefined;
  return fail(at, "expected no arguments");
};

/**
 * Bytes from the page. The bridge script sends them as { $bytes: base64 } because bindings carry JSON;
 * only control-sized data travel this way (bulk data go through the loopback routes).
 */
export const bytes =
  (maxBytes: number): Schema<Buffer> =>
  (value, at) => {
    if (typeof value !== "object" || value === null || typeof (value as { $bytes?: unknown }).$bytes !== "string") {
      return fail(at, "expected bytes");
    }
    const encoded = (value as { $bytes: string }).$bytes;
    if (encoded.length > Math.ceil(maxBytes / 3) * 4) return fail(at, `more than ${maxBytes} bytes`);
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(encoded)) return fail(at, "bytes are not Base64");
    return Buffer.from(encoded, "base64");
  };

/** Any JSON value whose serialised form stays under a size limit (the settings object). */
export const jsonObject =
  (maxChars: number): Schema<Record<string, unknown>> =>
  (value, at) => {
    if (typeof value !== "object" || value === null || Array.isArray(value)) return fail(at, "expected an object");
    const serialised = JSON.stringify(value);
    if (serialised.length > maxChars) return fail(at, `object larger than ${maxChars} characters`);
    return JSON.parse(serialised) as Record<string, unknown>;
  };

/** Encodes bytes the way the bridge script sends them (for tests and host-side callers). */
export const encodeBytes = (data: Uint8Array): { $bytes: string } => ({ $bytes: Buffer.from(data).toString("base64") });
