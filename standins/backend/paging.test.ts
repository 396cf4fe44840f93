/*
 * Runs the paging helpers directly, with no server. Each row of the first table takes one path: a
 * query string becomes a URL, pageRequest reads limit and offset from it, those bounds cut the
 * list, and page builds the body that is compared whole. A second table feeds pageRequest values
 * it must refuse.
 */
import { describe, expect, it } from "vitest";
import { page, pageRequest } from "./paging.ts";

const url = (query: string) => new URL(`http://127.0.0.1:4000/main/inspections/?${query}`);
/**
 * Each item equals its index, so a slice cut at the wrong offset shows up as wrong numbers.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => i);

describe("paging", () => {
  it.each([
    {
      case: "first page with the default limit",
      query: "status=2",
      count: 65,
      want: { offset: 0, limit: 30, next: "status=2&limit=30&offset=30", previous: null, results: 30 },
    },
    {
      case: "middle page keeps every filter, repeats included",
      query: "project=p1&video_sid=a&video_sid=b&ordering=-created&limit=10&offset=20",
      count: 45,
      want: {
        offset: 20,
        limit: 10,
        next: "project=p1&video_sid=a&video_sid=b&ordering=-created&limit=10&offset=30",
        previous: "project=p1&video_sid=a&video_sid=b&ordering=-created&limit=10&offset=10",
        results: 10,
      },
    },
    {
      case: "last, partial page",
      query: "limit=20&offset=40",
      count: 45,
      want: { offset: 40, limit: 20, next: null, previous: "limit=20&offset=20", results: 5 },
    },
    {
      case: "past the end is empty, with a way back to the data",
      query: "limit=10&offset=500",
      count: 45,
      want: { offset: 500, limit: 10, next: null, previous: "limit=10&offset=35", results: 0 },
    },
    {
      case: "an empty list",
      query: "",
      count: 0,
      want: { offset: 0, limit: 30, next: null, previous: null, results: 0 },
    },
  ])("$case", ({ query, count, want }) => {
    // Object.fromEntries keeps only the last of repeated keys, here video_sid=b, so the links can
    // hold both values only because page gets the URL itself.
    const request = pageRequest(Object.fromEntries(url(query).searchParams));
    // Past the end, offset 500 of 45 items is first lowered to 45 and then by the limit of 10,
    // which makes the way back offset 35.
    const body = page(url(query), request, count, items(count).slice(request.offset, request.offset + request.limit));
    const link = (text: string | null) => (text === null ? null : url(text).href);
    expect(body).toEqual({
      count,
      offset: want.offset,
      limit: want.limit,
      next: link(want.next),
      previous: link(want.previous),
      results: items(count).slice(want.offset, want.offset + want.results),
    });
  });

  it.each([
    [{ limit: "0" }, /limit must be a whole number/],
    [{ limit: "ten" }, /limit must be a whole number.*"ten"/],
    [{ offset: "-1" }, /offset must be a whole number/],
    [{ offset: "1.5" }, /offset must be a whole number/],
  ])("refuses %o with a 400 naming the parameter", (query, message) => {
    // Each toThrow checks one thing, so the call is made twice: for the message, then for the
    // status.
    expect(() => pageRequest(query)).toThrow(message);
    expect(() => pageRequest(query)).toThrow(expect.objectContaining({ statusCode: 400 }));
  });
});
