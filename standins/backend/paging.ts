import { HttpError } from "./errors.ts";

/** The list body every paged endpoint answers with. */
export interface Page<T> {
  count: number;
  next: string | null;
  previous: string | null;
  offset: number;
  limit: number;
  results: T[];
}

export interface PageRequest {
  limit: number;
  offset: number;
}

export const DEFAULT_LIMIT = 30;
export const MAX_LIMIT = 10_000;

function wholeNumber(name: string, raw: unknown, fallback: number, min: number, max: number): number {
  if (raw === undefined || raw === "") return fallback;
  const text = Array.isArray(raw) ? raw[raw.length - 1] : raw;
  const value = typeof text === "number" ? text : Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new HttpError(400, `${name} must be a whole number from ${min} to ${max}, not "${String(text)}"`);
  }
  return value;
}

/** Reads `limit` and `offset` from a query; a bad value is a 400 naming the parameter. */
export function pageRequest(query: Readonly<Record<string, unknown>>, defaultLimit = DEFAULT_LIMIT): PageRequest {
  return {
    limit: wholeNumber("limit", query.limit, defaultLimit, 1, MAX_LIMIT),
    offset: wholeNumber("offset", query.offset, 0, 0, Number.MAX_SAFE_INTEGER),
  };
}

function withOffset(url: URL, page: PageRequest, offset: number): string {
  const link = new URL(url);
  link.searchParams.set("limit", String(page.limit));
  link.searchParams.set("offset", String(offset));
  return link.href;
}

/**
 * Wraps one page of results. `url` is the absolute address of the request: the links keep all of
 * its other query parameters and change only `limit` and `offset`. A page past the end is empty.
 */
export function page<T>(url: URL, request: PageRequest, count: number, results: T[]): Page<T> {
  const { limit, offset } = request;
  return {
    count,
    next: offset + limit < count ? withOffset(url, request, offset + limit) : null,
    previous: offset > 0 ? withOffset(url, request, Math.max(0, Math.min(offset, count) - limit)) : null,
    offset,
    limit,
    results,
  };
}

/** Pages an in-memory list (small tables); SQL-backed lists pass their own count and slice. */
export function pageOfList<T>(url: URL, request: PageRequest, all: readonly T[]): Page<T> {
  return page(url, request, all.length, all.slice(request.offset, request.offset + request.limit));
}
