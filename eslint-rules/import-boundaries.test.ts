/*
 * Runs the project's ESLint configuration over small snippets and checks the boundary rule's
 * verdict on each. The path passed with a snippet makes it a member of a subsystem, the host or an
 * outside folder, without a file on disk. The last test differs: it lints a real fixture file, so
 * the rule is also exercised through file discovery.
 */
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

const eslint = new ESLint({ cwd: process.cwd() });

async function boundaryErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).filter((m) => m.ruleId === "local/import-boundaries").map((m) => m.message);
}

describe("import boundaries", () => {
  it.each([
    ["coding/x.ts", `import { a } from "../standards/rules/engine.ts"; export const b = a;`, /reaches inside subsystem 'standards'/],
    ["review/x.ts", `export * from "@gis/map/layers";`, /reaches inside subsystem 'gis'/],
    ["standards/x.ts", `import { a } from "@app"; export const b = a;`, /standards library imports no other subsystem/],
    ["app/x.ts", `import { a } from "../src/bridge/contract.ts"; export const b = a;`, /only 'import type'/],
    ["app/x.ts", `import type { A } from "../src/index.ts"; export type B = A;`, /only 'import type'/],
    ["src/x.ts", `import { a } from "@app"; export const b = a;`, /host never imports page code/],
    ["e2e/x.ts", `const m = await import("../truck/drivers/ibak.ts"); export default m;`, /reaches inside subsystem 'truck'/],
  ])("rejects %s: %s", async (file, code, message) => {
    // One import must give one message: the checks return after reporting, so a breach is not
    // named twice. The two contract rows fail for different reasons, one for importing a value,
    // the other for naming the wrong host file.
    const errors = await boundaryErrors(file, code);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
  });

  it.each([
    ["coding/x.ts", `import { a } from "@standards"; export const b = a;`],
    ["app/x.ts", `import { a } from "@gis/services"; export const b = a;`],
    ["app/x.ts", `import type { DesktopBridge } from "@host/contract"; export type B = DesktopBridge;`],
    ["coding/a/x.ts", `import { a } from "../b/y.ts"; export const b = a;`],
    ["e2e/x.ts", `import { a } from "../standins/backend/server.ts"; export const b = a;`],
  ])("allows %s: %s", async (file, code) => {
    expect(await boundaryErrors(file, code)).toEqual([]);
  });

  it("rejects a deep cross-subsystem import in a fixture file", async () => {
    // The configuration ignores every fixtures folder, so `ignore: false` is needed for this file
    // to be linted at all. `toContain` leaves room for messages from other rules.
    const [result] = await new ESLint({ cwd: process.cwd(), ignore: false }).lintFiles(["eslint-rules/fixtures/coding/deep-import.ts"]);
    expect(result?.messages.map((m) => m.ruleId)).toContain("local/import-boundaries");
  });
});
