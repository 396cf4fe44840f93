/**
 * The error-reporting envelope: a header line of JSON, then items, each an item header line of
 * JSON and a payload (a JSON line, or `length` bytes when the header gives one).
 */
export interface EnvelopeItem {
  header: Record<string, unknown>;
  payload: Buffer;
}

export interface Envelope {
  header: Record<string, unknown>;
  items: EnvelopeItem[];
}

export class EnvelopeError extends Error {}

const NEWLINE = 0x0a;

function jsonObject(bytes: Buffer, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(bytes.toString("utf8"));
  } catch {
    throw new EnvelopeError(`${what} is not JSON`);
  }
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new EnvelopeError(`${what} is not a JSON object`);
  return value as Record<string, unknown>;
}

/** Reads an envelope; throws `EnvelopeError` naming the part that failed. */
export function parseEnvelope(body: Buffer): Envelope {
  let at = 0;
  const line = (): Buffer | undefined => {
    if (at >= body.length) return undefined;
    const end = body.indexOf(NEWLINE, at);
    const stop = end === -1 ? body.length : end;
    const bytes = body.subarray(at, stop);
    at = stop + 1;
    return bytes;
  };
  const first = line();
  if (!first || first.length === 0)
    throw new EnvelopeError("the envelope is empty");
  const header = jsonObject(first, "the envelope header");
  const items: EnvelopeItem[] = [];
  for (let next = line(); next !== undefined; next = line()) {
    if (next.length === 0) continue;
    const itemHeader = jsonObject(
      next,
      `the header of item ${items.length + 1}`,
    );
    if (typeof itemHeader.type !== "string")
      throw new EnvelopeError(`item ${items.length + 1} has no type`);
    const length = itemHeader.length;
    let payload: Buffer;
    if (length === undefined) {
      payload = line() ?? Buffer.alloc(0);
    } else {
      if (typeof length !== "number" || !Number.isInteger(length) || length < 0)
        throw new EnvelopeError(`item ${items.length + 1} has a bad length`);
      if (at + length > body.length)
        throw new EnvelopeError(
          `item ${items.length + 1} is shorter than its length`,
        );
      payload = body.subarray(at, at + length);
      at += length;
      if (body[at] === NEWLINE) at += 1;
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}

/** The public key a request was sent with: the `sentry_key` query value or the auth header's. */
export function publicKeyOf(
  query: Record<string, unknown>,
  authHeader: string | undefined,
  envelopeDsn: unknown,
): string | undefined {
  if (typeof query.sentry_key === "string") return query.sentry_key;
  const fromHeader = authHeader
    ? /sentry_key=([^,\s]+)/.exec(authHeader)?.[1]
    : undefined;
  if (fromHeader) return fromHeader;
  if (typeof envelopeDsn !== "string") return undefined;
  try {
    return new URL(envelopeDsn).username || undefined;
  } catch {
    return undefined;
  }
}
