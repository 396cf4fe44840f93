/*
 * Lints short source strings under chosen paths and checks whether the side-effect rule reports
 * them. ESLint is given the code as text, so the named files need not exist; the path alone
 * decides the zone and the list lookup. Because the linter runs in the repository root with the
 * project's configuration, some accepted cases depend on entries in the real package.json. The
 * parser of those entries is also called directly, without ESLint.
 */
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";
import { sideEffectMatchers } from "./declared-side-effects.js";

const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Keeps this rule's messages only, so a complaint from another enabled rule about the same snippet
 * cannot change a count.
 */
async function sideEffectErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).filter((m) => m.ruleId === "local/declared-side-effects").map((m) => m.message);
}

describe("declared side effects", () => {
  it.each([
    ["truck/x.ts", `import { register } from "./r.ts"; register();`, /runs a statement/],
    ["app/x.tsx", `import "./x.css"; export const a = 1;`, /imports "\.\/x\.css" for its effect/],
    ["gis/x.ts", `if (globalThis.window) Object.defineProperty(globalThis, "a", { value: 1 });`, /runs a statement/],
    ["exchange/x.ts", `for (const name of ["a"]) console.log(name);`, /runs a statement/],
  ])("rejects unlisted import-time work in %s: %s", async (file, code, message) => {
    // The rule reports once per offending statement, so each sample holds exactly one. In the
    // first, the import with a named specifier only declares, and the `register()` call gives the
    // single error.
    const errors = await sideEffectErrors(file, code);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
    expect(errors[0]).toContain(`'./${file}'`);
  });

  // These pass for three different reasons: the code only declares, the path matches a listed
  // entry, or the file is not bundled. A `new Map(...)` initialiser passes because the rule looks
  // at the statement's type, not at what its initialiser runs.
  it.each([
    ["coding/x.ts", `import { a } from "./a.ts"; export const b = new Map([[a, 1]]); export function c() { a(); }`],
    ["app/x.ts", `"use strict"; import type {} from "./t.ts"; export * from "./a.ts"; export default function f() {}`],
    // Listed in package.json: the page's entry, a registering module, the host, workers and style sheets.
    ["app/main.tsx", `start();`],
    ["gis/insights/productivity/chartCore.ts", `echarts.use([LineChart]);`],
    ["src/anything/deep.ts", `process.on("exit", () => {});`],
    ["exchange/a/b.worker.ts", `self.onmessage = () => {};`],
    // Not bundled: tests and the tools around the page.
    ["app/x.test.ts", `describe("a", () => {});`],
    ["e2e/x.spec.ts", `test("a", () => {});`],
  ])("allows %s: %s", async (file, code) => {
    expect(await sideEffectErrors(file, code)).toEqual([]);
  });

  it.each([["./app/**/x.ts"], ["app/main.tsx"], ["**/*.css"], ["./app/*.ts"]])("refuses the list entry %s, whose reading may differ between bundlers", (entry) => {
    expect(() => sideEffectMatchers([entry])).toThrow(/is not "\.\/path\/file\.ts", "\.\/folder\/\*\*" or "\*\.ext"/);
  });

  it("reads the three entry forms as one file, a folder and a file-name ending", () => {
    const [file, folder, ending] = sideEffectMatchers(["./app/main.tsx", "./src/**", "*.css"]);
    expect(["app/main.tsx", "app/main.tsx.bak", "x/app/main.tsx"].map((path) => file!(path))).toEqual([true, false, false]);
    // The folder matcher compares against "src/" with its slash, at the start of the path:
    // "srcs/a.ts" and "app/src/a.ts" therefore both fail.
    expect(["src/a.ts", "src/a/b.ts", "srcs/a.ts", "app/src/a.ts"].map((path) => folder!(path))).toEqual([true, true, false, false]);
    expect(["a.css", "app/b/c.css", "a.css.ts"].map((path) => ending!(path))).toEqual([true, true, false]);
  });
});
