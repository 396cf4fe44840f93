// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { OpenFeatureProvider } from "@openfeature/react-sdk";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type * as Pickers from "./pickers.tsx";
import { recordingServerPerFile } from "../testing/recordingServerHooks.ts";
import { loadLiveSelect } from "./Select.tsx";

// The pickers draw their live control at once when its code is already here, as on any screen after the first.
beforeAll(() => loadLiveSelect());

const server = recordingServerPerFile();
/**
 * Only the type is imported at the top; the module itself is loaded in the hook below, once the
 * settings are in place.
 */
let pickers: typeof Pickers;

/**
 * `from` is included and `to` is not: rows(30, 45, make) makes 15 rows, numbered 30 to 44. A range
 * that ends before it starts gives an empty list.
 */
const rows = (from: number, to: number, make: (i: number) => object) => Array.from({ length: to - from }, (_, i) => make(from + i));

beforeAll(async () => {
  // The clients read their addresses once, when first loaded.
  (globalThis as { __CORVANE_SETTINGS__?: object }).__CORVANE_SETTINGS__ = {
    env: "test",
    mainApiUrl: `${server.url}main/`,
    apiUrl: `${server.url}secondary/`,
    onlineStatusUrl: `${server.url}online.txt`,
  };
  // This import has to come after the settings are assigned, or the clients would load without the
  // recording server's addresses.
  pickers = await import("./pickers.tsx");
});
afterEach(() => {
  cleanup();
});

/**
 * Answers like a paged list endpoint, cutting the page from the request's own limit and offset.
 * With count 45, limit 30 and offset 30 it returns rows 30 to 44. `next` is null even when rows
 * remain, so a further page asked for by a picker cannot come from that field.
 */
const paged = (url: URL, count: number, make: (i: number) => object) => {
  const limit = Number(url.searchParams.get("limit"));
  const offset = Number(url.searchParams.get("offset"));
  return { count, next: null, previous: null, offset, limit, results: rows(offset, Math.min(count, offset + limit), make) };
};

/**
 * Each call builds a new client, so no test sees rows cached by another. With retries off, a
 * failed request shows at once.
 */
const withCache = (node: React.ReactNode) =>
  render(
    <OpenFeatureProvider>
      <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>{node}</QueryClientProvider>
    </OpenFeatureProvider>,
  );

/**
 * The menu is opened from the keyboard, which needs no layout or pointer position.
 */
const openMenu = (container: HTMLElement) => {
  fireEvent.keyDown(container.querySelector("input")!, { key: "ArrowDown", code: "ArrowDown" });
};

describe("UsersDropdown", () => {
  it("asks for the next offset when the menu is scrolled to its end and keeps the first page", async () => {
    server.respond((request) => {
      const url = new URL(request.url, server.url);
      if (url.pathname === "/online.txt") return { body: "online" };
      return { body: paged(url, 45, (i) => ({ sid: `u${i}`, email: `user${i}@corvane.test` })) };
    });
    const { container } = withCache(<pickers.UsersDropdown value={null} onChange={() => {}} accountSids={["a1", "a2"]} />);
    openMenu(container);
    // The last row of the first page; once it is drawn, the page has arrived and the menu can be
    // scrolled.
    await screen.findByText("user29@corvane.test");
    const menuList = container.querySelector(".select__menu-list")!;
    // jsdom does no layout, so the list has no room left to scroll and a downward wheel turn
    // counts as reaching its end.
    fireEvent.wheel(menuList, { deltaY: 500 });
    await screen.findByText("user44@corvane.test");
    expect(screen.getByText("user0@corvane.test")).toBeTruthy();
    const userPages = server.requests.filter((r) => r.url.startsWith("/main/users"));
    // Exactly two requests: the second page starts where the first stopped, and no third follows
    // once all 45 rows are in.
    expect(userPages.map((r) => new URL(r.url, server.url).searchParams.get("offset"))).toEqual(["0", "30"]);
    // The accounts travel as a repeated parameter, one entry for each sid, not as one joined text.
    expect(new URL(userPages[0]!.url, server.url).searchParams.getAll("account_sid")).toEqual(["a1", "a2"]);
    // 30 rows from the first page and 15 from the second, with none lost or drawn twice.
    expect(screen.getAllByText(/user\d+@corvane.test/)).toHaveLength(45);
  });
});

describe("ProjectDropdown", () => {
  it("sends one search 100 ms after the last key, five projects a page", async () => {
    server.respond((request) => {
      const url = new URL(request.url, server.url);
      if (url.pathname === "/online.txt") return { body: "" };
      return { body: paged(url, 12, (i) => ({ sid: `p${i}`, name: `Lincoln ${i}` })) };
    });
    const { container } = withCache(<pickers.ProjectDropdown value={null} onChange={() => {}} accountSid="a1" />);
    const input = container.querySelector("input")!;
    // The three changes come without a pause, so each falls within the delay of the one before and
    // only "lin" should reach the server.
    for (const typed of ["l", "li", "lin"]) fireEvent.change(input, { target: { value: typed } });
    await waitFor(() =>
      expect(server.requests.some((r) => r.url.includes("fuzzy_search_name=lin"))).toBe(true),
    );
    // Waits well past the 100 ms delay, so that a late extra search would be recorded before the
    // count is checked.
    await new Promise((resolve) => setTimeout(resolve, 250));
    // The list fetched on opening carries no search text and is left out of the count.
    const searches = server.requests.filter((r) => r.url.startsWith("/main/projects/") && r.url.includes("fuzzy_search_name"));
    expect(searches).toHaveLength(1);
    const query = new URL(searches[0]!.url, server.url).searchParams;
    expect(Object.fromEntries(query)).toMatchObject({ limit: "5", offset: "0", fuzzy_search_name: "lin", account_sid: "a1", exclude_veritag_lite: "true" });
  });
});

describe("AccountProjectFields", () => {
  it("with exactly one account shows only the project picker, limited to that account", async () => {
    server.respond((request) => {
      const url = new URL(request.url, server.url);
      if (url.pathname === "/online.txt") return { body: "" };
      // A count of 1 is what makes this the user's only account.
      if (url.pathname === "/main/accounts/") return { body: { count: 1, next: null, previous: null, offset: 0, limit: 2, results: [{ sid: "only", name: "Only City" }] } };
      return { body: paged(url, 2, (i) => ({ sid: `p${i}`, name: `Project ${i}` })) };
    });
    const { container } = withCache(<pickers.AccountProjectFields value={{}} onChange={() => {}} />);
    // Nothing was picked and `value` is empty, so a project request with this sid shows that the
    // account was filled in by the component.
    await waitFor(() => expect(server.requests.some((r) => r.url.startsWith("/main/projects/") && r.url.includes("account_sid=only"))).toBe(true));
    expect(container.querySelector("#account-dropdown")).toBeNull();
    expect(container.querySelector("#project-dropdown")).not.toBeNull();
    expect(screen.getByText("Project")).toBeTruthy();
  });

  it("with several accounts asks for one first and keeps the project picker disabled", async () => {
    server.respond((request) => {
      const url = new URL(request.url, server.url);
      // The count is 3 although two rows are returned, as the request asks for no more than two.
      if (url.pathname === "/main/accounts/") return { body: { count: 3, next: null, previous: null, offset: 0, limit: 2, results: [{ sid: "a", name: "A" }, { sid: "b", name: "B" }] } };
      return { body: paged(url, 0, () => ({})) };
    });
    const { container } = withCache(<pickers.AccountProjectFields value={{}} onChange={() => {}} required />);
    await waitFor(() => expect(container.querySelector("#account-dropdown")).not.toBeNull());
    expect(screen.getByText("Account *")).toBeTruthy();
    // No account is picked and no project brings one, so there is no sid to list projects for.
    expect(container.querySelector("#project-dropdown")!.hasAttribute("disabled")).toBe(true);
  });
});
