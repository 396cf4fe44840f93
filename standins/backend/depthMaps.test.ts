/*
 * Checks the demo depth maps twice: as bytes made in memory, and as files fetched from a running
 * test backend. Setup starts the token issuer first, because the backend is started with its
 * address, then stores maps for one video and signs in two callers. The address tests ask for a
 * template with a caller's token, fill in a frame number, and fetch the result with no token at
 * all. The server, the stored maps and the tokens are shared by the tests, which only read them.
 */
import exifr from "exifr";
import jpeg from "jpeg-js";
import { Readable } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_DEPTH_STATISTICS, DEPTH_MAP_HEIGHT, DEPTH_MAP_WIDTH, demoDepthMap, depthMapKey, depthMapValue } from "./media/depthMaps.ts";
import { addFixtures, startTestBackend, startTestIssuer, type TestBackend, type TestIssuer } from "./testing.ts";

let issuer: TestIssuer;
let server: TestBackend;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  issuer = await startTestIssuer();
  server = await startTestBackend(issuer.issuer);
  addFixtures(server.backend.db).inspection("insp-a2", "acc-a");
  // Only frames 0 and 30 of insp-a get a map. The refusal tests rely on the gaps: frame 20 has
  // none, and neither has any frame of insp-a2.
  for (const frame of [0, 30]) {
    const map = demoDepthMap(frame);
    await server.backend.store.write(depthMapKey("insp-a", frame), Readable.from([map]), map.length);
  }
  for (const who of ["owner", "outsider"]) tokens[who] = await issuer.token(`subject-${who}`);
});

afterAll(async () => {
  await server.stop();
  await issuer.close();
});

const askTemplate = (who: string, videoSid: string) =>
  fetch(`${server.url}/main/downloads/depth-map/url`, {
    method: "POST",
    headers: { authorization: `Bearer ${tokens[who]}`, "content-type": "application/json", origin: "http://page.test" },
    body: JSON.stringify({ videoSid }),
  });

describe("demo depth maps", () => {
  it("keep their bands exactly through JPEG and carry the statistics after the 8-byte prefix", async () => {
    const bytes = demoDepthMap(30);
    const pixels = jpeg.decode(bytes, { useTArray: true });
    expect([pixels.width, pixels.height]).toEqual([DEPTH_MAP_WIDTH, DEPTH_MAP_HEIGHT]);
    // The decoded pixels are four bytes each, so this reads the first channel of column 17.
    // Equality is exact, so a one-level shift from JPEG compression would fail. Rows 39 and 40 are
    // neighbours, and 359 probes far down the map.
    for (const row of [0, 39, 40, 179, 359]) expect(pixels.data[(row * DEPTH_MAP_WIDTH + 17) * 4]).toBe(depthMapValue(row, 30));
    expect(depthMapValue(90, 30)).toBe(43);
    const { userComment } = (await exifr.parse(bytes, { pick: ["UserComment"] })) as { userComment: string };
    expect(userComment.slice(0, 8)).toBe("ASCII\0\0\0");
    expect(JSON.parse(userComment.slice(8))).toEqual(DEMO_DEPTH_STATISTICS);
  });
});

describe("the depth-map address", () => {
  it("answers a signed template whose filled-in frames serve that frame's map across origins", async () => {
    const answer = await askTemplate("owner", "insp-a");
    expect(answer.status).toBe(200);
    const template = await answer.text();
    expect(template).toContain("{frameNumber}");
    const map = await fetch(template.replace("{frameNumber}", "30"), { headers: { origin: "http://page.test" } });
    expect(map.status).toBe(200);
    expect(map.headers.get("access-control-allow-origin")).toBe("http://page.test");
    // Works because demoDepthMap gives identical bytes for the same frame, so the map can be made
    // anew instead of kept from setup.
    expect(Buffer.from(await map.arrayBuffer()).equals(demoDepthMap(30))).toBe(true);
  });

  // The status tells which check refused. The signature is made before a frame is filled in, so a
  // wrong frame still passes it and ends as 404, while changing the video or the signature itself
  // gives 403.
  it.each([
    ["a frame without a map", (template: string) => template.replace("{frameNumber}", "20"), 404],
    ["a name that is not a frame number", (template: string) => template.replace("{frameNumber}", "..%2Fvideo"), 404],
    ["another video under this grant", (template: string) => template.replace("insp-a", "insp-b").replace("{frameNumber}", "0"), 403],
    // Its first character becomes another one: a fixed replacement would leave one signature in 64 unchanged.
    ["a changed signature", (template: string) => template.replace("{frameNumber}", "0").replace(/signature=(.)/, (_, first: string) => `signature=${first === "A" ? "B" : "A"}`), 403],
  ])("refuses %s", async (_, address, status) => {
    const template = await (await askTemplate("owner", "insp-a")).text();
    expect((await fetch(address(template))).status).toBe(status);
  });

  // An outsider gets the same 404 as a video without maps, so the answer does not reveal that
  // insp-a has any.
  it.each([
    ["a video without depth maps", "owner", "insp-a2", 404],
    ["someone outside the account", "outsider", "insp-a", 404],
  ])("answers no template for %s", async (_, who, sid, status) => {
    expect((await askTemplate(who, sid)).status).toBe(status);
  });
});
