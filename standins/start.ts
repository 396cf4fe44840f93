import { parseArgs } from "node:util";
import { portNumber } from "./backend/config.ts";
import { startStandins } from "./run.ts";
import { stopWithParent } from "./lifetime.ts";

/**
 * `npm run standins -- --data <folder> [--backend-port <n>] [--signin-port <n>]`: the two
 * stand-ins alone, on free loopback ports unless given. Prints one "ready" line once both answer.
 */
const { values } = parseArgs({
  args: process.argv.slice(2),
  options: {
    data: { type: "string" },
    "backend-port": { type: "string" },
    "signin-port": { type: "string" },
    "page-origin": { type: "string", multiple: true },
    seed: { type: "boolean" },
    "test-user": { type: "string" },
  },
});
if (!values.data) {
  console.error("usage: npm run standins -- --data <folder> [--backend-port <n>] [--signin-port <n>] [--page-origin <url>] [--seed] [--test-user <sid>]");
  process.exit(2);
}

const standins = await startStandins({
  dataDir: values.data,
  backendPort: portNumber("--backend-port", values["backend-port"], 0),
  signinPort: portNumber("--signin-port", values["signin-port"], 0),
  pageOrigins: values["page-origin"] ?? [],
  seed: values.seed ?? false,
  testUser: values["test-user"],
});
console.log(`ready backend=${standins.backendUrl} signin=${standins.signinUrl}`);

stopWithParent(() => standins.stop());
