/**
 * The real host in a process of its own, for tests that kill it (SIGKILL) in the middle of work.
 * It reads one JSON line per command on standard input, {"id", "expression"}, evaluates the
 * expression in the main window's page and answers {"id", "value"} or {"id", "error"} on standard
 * output; "ready" is printed once the page shows the app.
 */
import { createInterface } from "node:readline";
import { readConfig } from "../src/config.ts";
import { startHost } from "../src/host.ts";
import { createLogger } from "../src/log.ts";

const started = await startHost({ config: readConfig(process.env), log: createLogger("killable-host", () => {}), registrations: [] });
if (started.kind !== "running") process.exit(3);
const page = started.host.shell.mainPage;
await page.getByTestId("app").waitFor();
await page.waitForFunction(() => "__corvaneStores" in globalThis, undefined, { timeout: 20_000 });
process.stdout.write("ready\n");

createInterface({ input: process.stdin }).on("line", (line) => {
  const { id, expression } = JSON.parse(line) as { id: number; expression: string };
  page.evaluate(expression).then(
    (value) => process.stdout.write(`${JSON.stringify({ id, value: value ?? null })}\n`),
    (error: Error) => process.stdout.write(`${JSON.stringify({ id, error: error.message })}\n`),
  );
});
