import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend, startTestIssuer, type TestBackend, type TestIssuer } from "../backend/testing.ts";
import { loadSettings } from "../settings.ts";

let issuer: TestIssuer;
let server: TestBackend;
const token = loadSettings()("GEOCODER_PUBLIC_TOKEN")!;

// The issuer starts first because the backend is given its address; afterAll stops them the other
// way round.
beforeAll(async () => {
  issuer = await startTestIssuer();
  server = await startTestBackend(issuer.issuer);
});
afterAll(async () => {
  await server.stop();
  await issuer.close();
});

/**
 * Returns the status next to the body without throwing on a refusal, so error answers can be
 * checked too. The body must be JSON in each case.
 */
const ask = async (path: string, params: Record<string, string>) => {
  const answer = await fetch(`${server.url}/geocoder/${path}?${new URLSearchParams(params)}`);
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
};

describe("address-search stand-in", () => {
  it("has a public token of the service's form", () => {
    expect(token).toMatch(/^pk\.[A-Za-z0-9_-]{64}\.[A-Za-z0-9_-]{22}$/);
  });

  it("suggests addresses holding every typed word, and a chosen one is a point feature with its texts", async () => {
    // The words are typed in the reverse of the address's order, which shows that each is looked
    // for on its own.
    const suggested = await ask("suggest", { q: "nicollet 500", access_token: token, language: "en", country: "US" });
    const [first] = suggested.body.suggestions as { mapbox_id: string; full_address: string }[];
    expect(first?.full_address).toBe("500 Nicollet Mall, Minneapolis, Minnesota 55402, United States");
    const retrieved = await ask(`retrieve/${first!.mapbox_id}`, { access_token: token });
    expect(retrieved.body.features).toEqual([
      expect.objectContaining({
        geometry: { type: "Point", coordinates: [-93.2711, 44.9778] },
        properties: expect.objectContaining({ place_formatted: "Minneapolis, Minnesota 55402, United States", full_address: first!.full_address }),
      }),
    ]);
  });

  it("a position looks up its nearest address", async () => {
    // Exactly the position of one known address, so its distance is 0 and it must come first.
    const reverse = await ask("reverse", { longitude: "-122.4194", latitude: "37.7749", access_token: token });
    expect((reverse.body.features as { properties: { full_address: string } }[])[0]?.properties.full_address).toBe("1 Market St, San Francisco, California 94105, United States");
  });

  // Each row has one thing wrong. The position 0, 0 is within range, so the second row can fail
  // only on its token, and 91 is just past the latitude limit of 90.
  it.each<[string, string, Record<string, string>, number]>([
    ["no token", "suggest", { q: "main" }, 401],
    ["another token", "reverse", { longitude: "0", latitude: "0", access_token: "pk.other" }, 401],
    ["a latitude off the globe", "reverse", { longitude: "0", latitude: "91", access_token: token }, 400],
    ["an unknown place", "retrieve/nowhere", { access_token: token }, 404],
  ])("%s is refused", async (_name, path, params, status) => {
    const answer = await ask(path, params);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe("string");
  });
});
