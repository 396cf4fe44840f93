/*
 * Checks that the parser keeps only well-formed name=value lines and that the loader fills just
 * the gaps in an environment object passed in, leaving process.env alone.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { loadBuildConfig, parseBuildConfig } from "./buildConfig.ts";

describe(".buildconfig", () => {
  it("reads name=value lines, keeping '=' inside values", () => {
    // The cut is at the first "=", so URL keeps "?a=b"; "broken line" has none and "=x" has it at
    // index 0, so both are skipped.
    expect(parseBuildConfig("NO_UPDATE_CHECK=true\r\n\n# note\nURL=http://x/?a=b\nbroken line\n=x\n")).toEqual({
      NO_UPDATE_CHECK: "true",
      URL: "http://x/?a=b",
    });
  });

  it("lets a variable already in the environment win, also an empty one", async () => {
    const dir = await mkdtemp(join(tmpdir(), "buildconfig-"));
    try {
      await writeFile(join(dir, ".buildconfig"), "A=from-file\nB=from-file\nC=from-file\n");
      const env: NodeJS.ProcessEnv = { A: "from-env", B: "" };
      // An empty B still counts as set, because the loader tests for undefined.
      expect(loadBuildConfig(join(dir, ".buildconfig"), env)).toEqual(["C"]);
      expect(env).toEqual({ A: "from-env", B: "", C: "from-file" });
      expect(loadBuildConfig(join(dir, "missing"), env)).toEqual([]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
