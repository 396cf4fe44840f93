import { describe, expect, it, vi } from "vitest";
import { deferredClient, loadWhenOnline } from "./deferred.ts";

interface Client {
  setUser(user: string | null): void;
  capture(error: string): void;
}

const recorder = () => {
  const calls: string[] = [];
  const client: Client = {
    setUser: (user) => void calls.push(`user:${user}`),
    capture: (error) => void calls.push(`capture:${error}`),
  };
  return { calls, client };
};

describe("deferredClient", () => {
  it("replays the calls made before the client loaded, in order, then calls it directly", async () => {
    const { calls, client } = recorder();
    let loaded!: (client: Client) => void;
    const proxy = deferredClient<Client>(
      new Promise((resolve) => (loaded = resolve)),
    );
    proxy.setUser("u1");
    proxy.capture("early");
    proxy.setUser(null);
    loaded(client);
    await Promise.resolve();
    proxy.capture("late");
    expect(calls).toEqual([
      "user:u1",
      "capture:early",
      "user:null",
      "capture:late",
    ]);
  });

  it("keeps at most its limit of waiting calls, the newest", async () => {
    const { calls, client } = recorder();
    let loaded!: (client: Client) => void;
    const proxy = deferredClient<Client>(
      new Promise((resolve) => (loaded = resolve)),
      2,
    );
    for (const error of ["a", "b", "c"]) proxy.capture(error);
    loaded(client);
    await Promise.resolve();
    expect(calls).toEqual(["capture:b", "capture:c"]);
  });

  it("stays silent when the client cannot load, and a throwing client never reaches the caller", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const failed = deferredClient<Client>(
      Promise.reject(new Error("chunk missing")),
    );
    await new Promise((resolve) => setTimeout(resolve));
    expect(() => failed.capture("x")).not.toThrow();
    const throwing = deferredClient<Client>(
      Promise.resolve({
        setUser: () => {},
        capture: () => {
          throw new Error("client broke");
        },
      }),
    );
    await Promise.resolve();
    await Promise.resolve();
    expect(() => throwing.capture("x")).not.toThrow();
  });
});

describe("loadWhenOnline", () => {
  it("tries a failed load again when the browser is back online, up to its attempts", async () => {
    const events = new EventTarget();
    let tries = 0;
    const load = () =>
      ++tries < 3
        ? Promise.reject(new Error("offline"))
        : Promise.resolve("client");
    const loading = loadWhenOnline(load, 5, events);
    await vi.waitFor(() => expect(tries).toBe(1));
    events.dispatchEvent(new Event("online"));
    await vi.waitFor(() => expect(tries).toBe(2));
    events.dispatchEvent(new Event("online"));
    await expect(loading).resolves.toBe("client");

    let failures = 0;
    const never = loadWhenOnline(
      () => (++failures, Promise.reject(new Error("gone"))),
      2,
      events,
    );
    await vi.waitFor(() => expect(failures).toBe(1));
    await Promise.resolve();
    events.dispatchEvent(new Event("online"));
    await expect(never).rejects.toThrow("gone");
    expect(failures).toBe(2);
  });
});
