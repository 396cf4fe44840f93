/**
 * Filters credentials out of a host error report before it leaves: the token the update check
 * carries, Authorization headers, sign-in codes and tokens in addresses. The report is handled as
 * its JSON text, so every field is covered whatever its depth, and long texts are cut.
 */
const FILTERED = "[Filtered]";
const MAX_TEXT = 8_192;

const JSON_TEXT_RULES: readonly (readonly [RegExp, string])[] = [
  [
    /"([^"]*(?:authorization|password|secret|token|cookie|x-sentry-auth)[^"]*)":"(?:[^"\\]|\\.)*"/gi,
    `"$1":"${FILTERED}"`,
  ],
  [/\bBearer\s+[A-Za-z0-9\-._~+/]+=*/gi, `Bearer ${FILTERED}`],
  [/\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g, FILTERED],
  [
    /([?&#](?:code|state|session_state|access_token|refresh_token|id_token|token|password)=)[^&#\s"\\]+/gi,
    `$1${FILTERED}`,
  ],
];

const cutLongTexts = (_key: string, value: unknown): unknown =>
  typeof value === "string" && value.length > MAX_TEXT
    ? `${value.slice(0, MAX_TEXT)}…`
    : value;

export function scrubHostReport<T>(report: T): T {
  let text = JSON.stringify(report, cutLongTexts);
  if (text === undefined) return report;
  for (const [pattern, replacement] of JSON_TEXT_RULES)
    text = text.replace(pattern, replacement);
  return JSON.parse(text) as T;
}
