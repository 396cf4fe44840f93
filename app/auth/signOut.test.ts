import { describe, expect, it, vi } from "vitest";
import { installMemoryStorage } from "../testing/memoryStorage.ts";
import { signedInClient } from "../testing/signedInClient.ts";
import { signOut } from "./signOut.ts";

const client = () => signedInClient({ logout: vi.fn(async () => {}) });

describe("signOut", () => {
  it("forgets the cached user and the impersonated user in a browser too, then signs out", async () => {
    const storage = installMemoryStorage();
    storage.setItem("corvaneLoggedInUser", "{}");
    storage.setItem("testUserId", "u1");
    storage.setItem("layouts", "[]");
    const signIn = client();
    await signOut(signIn, "http://page.test");
    expect(storage.getItem("corvaneLoggedInUser")).toBeNull();
    expect(storage.getItem("testUserId")).toBeNull();
    expect(storage.getItem("layouts")).toBe("[]");
    expect(signIn.logout).toHaveBeenCalledWith({ returnTo: "http://page.test" });
  });

  it("still signs out when clearing fails", async () => {
    Object.defineProperty(globalThis, "localStorage", {
      configurable: true,
      value: {
        removeItem: () => {
          throw new Error("storage blocked");
        },
      },
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const signIn = client();
    await signOut(signIn, "http://page.test");
    expect(signIn.logout).toHaveBeenCalled();
  });
});
