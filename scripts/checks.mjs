#!/usr/bin/env node
// Runs the checks that need no browser (lint, types, unit tests) side by side: lint and the type
// check keep one core busy each while the unit tests take the rest, which saves about a minute of
// `npm test`. Each check's output is printed whole once it ends, so the logs do not interleave.
import { spawn } from "node:child_process";

const CHECKS = ["lint", "typecheck", "test:unit"];

/** Runs `npm run <script>`; answers its exit code and everything it printed. */
function run(script) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn("npm", ["run", "--silent", script], { stdio: ["ignore", "pipe", "pipe"], env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? "1" } });
    const output = [];
    child.stdout.on("data", (chunk) => output.push(chunk));
    child.stderr.on("data", (chunk) => output.push(chunk));
    child.once("error", (error) => resolve({ script, code: 1, output: `npm could not be started: ${error.message}\n`, seconds: 0 }));
    child.once("close", (code, signal) =>
      resolve({ script, code: code ?? 1, signal, output: Buffer.concat(output).toString(), seconds: Math.round((Date.now() - started) / 1000) }),
    );
  });
}

const results = await Promise.all(
  CHECKS.map((script) =>
    run(script).then((result) => {
      process.stdout.write(`\n── npm run ${script}: ${result.code === 0 ? "passed" : "FAILED"} in ${result.seconds} s ──\n${result.output}`);
      return result;
    }),
  ),
);
const failed = results.filter((result) => result.code !== 0);
if (failed.length > 0) {
  console.error(`\nchecks failed: ${failed.map(({ script, code, signal }) => `${script} (${signal ? `signal ${signal}` : `exit ${code}`})`).join(", ")}`);
  process.exit(1);
}
console.log(`\nchecks passed: ${CHECKS.join(", ")}`);
