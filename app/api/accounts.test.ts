import { describe, expect, it, vi } from "vitest";
import { AxiosError } from "axios";
import { fetchAccounts, pickDefaultAccount, type Account } from "./accounts.ts";
import { fetchUsersBySids } from "./users.ts";
import type { ApiResponse } from "./http.ts";

const failing = async (): Promise<never> => {
  throw new AxiosError("Network Error", "ERR_NETWORK");
};

describe("fetchAccounts", () => {
  it("online, a failure reaches the caller so the query shows an error and retries", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(fetchAccounts({ get: failing, isOnline: async () => true, isStandalone: () => false })).rejects.toThrow(
      "Network Error",
    );
  });

  it.each<[string, boolean, boolean]>([
    ["offline", false, false],
    ["standalone", true, true],
  ])("%s, a failure gives the empty list", async (_name, online, standalone) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const answer = await fetchAccounts({ get: failing, isOnline: async () => online, isStandalone: () => standalone });
    expect(answer).toMatchObject({ status: 200, statusText: "OK", data: { count: 0, results: [], next: "", previous: "" } });
  });
});

describe("pickDefaultAccount", () => {
  const account = (sid: string, display_name: string, stage: string): Account => ({ sid, name: sid, display_name, stage });
  const list = (results: Account[]) => ({ count: results.length, next: null, previous: null, results });

  it.each<[string, Account[], string, string | undefined]>([
    ["first live account", [account("a", "Alpha", "TRIAL"), account("b", "Beta", "LIVE")], "", "b"],
    ["preferred organisation first", [account("a", "City Works", "TRIAL"), account("b", "Beta", "LIVE")], "City", "a"],
    ["none live", [account("a", "Alpha", "TRIAL")], "", undefined],
  ])("%s", (_name, results, preferred, sid) => {
    expect(pickDefaultAccount(list(results), preferred).account?.sid).toBe(sid);
  });

  it("no accounts at all", () => {
    expect(pickDefaultAccount(list([]))).toEqual({ account: undefined, accountsCount: 0 });
  });
});

describe("fetchUsersBySids", () => {
  it("leaves out a failed user and sorts the rest by sid", async () => {
    const fetchOne = async (sid: string) => {
      if (sid === "b") throw new Error("gone");
      return { data: { sid } } as ApiResponse<{ sid: string }>;
    };
    await expect(fetchUsersBySids(["c", "b", "a"], fetchOne)).resolves.toEqual([{ sid: "a" }, { sid: "c" }]);
  });
});
