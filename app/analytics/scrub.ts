/**
 * What never leaves the page in an error report, breadcrumb or replay: bearer and refresh tokens,
 * sign-in codes and states in addresses, Authorization headers and typed passwords. Everything
 * that goes out passes through `scrub`.
 */
export const FILTERED = "[Filtered]";

/** Longest text kept in a report; longer texts are cut so the report stays within what the service takes. */
export const MAX_TEXT = 8_192;

/** Keys whose values are credentials, whatever they hold. */
const SECRET_KEY =
  /authorization|password|passwd|secret|token|cookie|code_verifier|x-sentry-auth/i;

/** Patterns in free text, each with what it becomes. */
const SECRET_PATTERNS: readonly (readonly [RegExp, string])[] = [
  [/\bBearer\s+[A-Za-z0-9\-._~+/]+=*/gi, `Bearer ${FILTERED}`],
  [/\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g, FILTERED],
  [
    /([?&#](?:code|state|session_state|access_token|refresh_token|id_token|token|password)=)[^&#\s"'<>]+/gi,
    `$1${FILTERED}`,
  ],
];

const MAX_DEPTH = 12;

export function scrubText(
  text: string,
  secrets: readonly string[] = [],
): string {
  let out = text;
  for (const secret of secrets)
    if (secret.length >= 8) out = out.split(secret).join(FILTERED);
  for (const [pattern, replacement] of SECRET_PATTERNS)
    out = out.replace(pattern, replacement);
  return out.length > MAX_TEXT ? `${out.slice(0, MAX_TEXT)}…` : out;
}

/**
 * A copy of `value` with credentials filtered: values under secret keys, known secrets (the
 * current tokens) anywhere in a text, and the patterns above. Texts are cut to `MAX_TEXT`.
 */
export function scrub<T>(value: T, secrets: readonly string[] = []): T {
  const seen = new WeakSet<object>();
  const walk = (item: unknown, depth: number): unknown => {
    if (typeof item === "string") return scrubText(item, secrets);
    if (typeof item !== "object" || item === null) return item;
    if (seen.has(item) || depth > MAX_DEPTH) return "[…]";
    seen.add(item);
    if (Array.isArray(item)) return item.map((entry) => walk(entry, depth + 1));
    const out: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(item)) {
      out[key] =
        SECRET_KEY.test(key) &&
        entry !== null &&
        entry !== undefined &&
        entry !== ""
          ? FILTERED
          : walk(entry, depth + 1);
    }
    return out;
  };
  return walk(value, 0) as T;
}

/** The signed-in tokens the sign-in client keeps in local storage: never to appear in a report. */
export function storedTokens(
  storage:
    | Pick<Storage, "length" | "key" | "getItem">
    | undefined = globalThis.localStorage,
): string[] {
  if (!storage) return [];
  const tokens: string[] = [];
  for (let index = 0; index < storage.length; index += 1) {
    const key = storage.key(index);
    if (!key?.startsWith("oidc.")) continue;
    try {
      const entry = JSON.parse(storage.getItem(key) ?? "null") as Record<
        string,
        unknown
      > | null;
      for (const name of ["access_token", "refresh_token", "id_token"]) {
        const token = entry?.[name];
        if (typeof token === "string" && token) tokens.push(token);
      }
    } catch {
      // Not a token entry.
    }
  }
  return tokens;
}
