import { parseArgs } from "node:util";
import { portNumber } from "./backend/config.ts";
import { startStandins } from "./run.ts";
import { stopWithParent } from "./lifetime.ts";

/**
 * `npm run standins -- --data <folder> [--backend-port <n>] [--signin-port <n>]`: the
 * stand-ins alone, on free loopback ports unless given. Prints one "ready" line once all answer.
 */
const { values } = parseArgs({
  args: process.argv.slice(2),
  options: {
    data: { type: "string" },
    "backend-port": { type: "string" },
    "signin-port": { type: "string" },
    "collector-port": { type: "string" },
    "reporting-port": { type: "string" },
    "page-origin": { type: "string", multiple: true },
    seed: { type: "boolean" },
    "overlay-samples": { type: "boolean" },
    "demo-city-inspections": { type: "boolean" },
    "bulk-inspections": { type: "string" },
    "operator-work": { type: "boolean" },
    "test-user": { type: "string" },
  },
});
// An empty folder name is refused like a missing one, with exit code 2 and before anything is
// started.
if (!values.data) {
  console.error("usage: npm run standins -- --data <folder> [--backend-port <n>] [--signin-port <n>] [--collector-port <n>] [--reporting-port <n>] [--page-origin <url>] [--seed [--overlay-samples] [--demo-city-inspections] [--operator-work] [--bulk-inspections <n>]] [--test-user <sid>]");
  process.exit(2);
}

/**
 * A missing option counts as 0. Number accepts more than plain digits, so "1e3" gives 1000, while
 * "2.5", "-1" and "abc" (not-a-number) throw.
 */
function inspectionCount(text: string | undefined): number {
  const count = Number(text ?? 0);
  if (!Number.isInteger(count) || count < 0 || count > 1_000_000) throw new Error(`--bulk-inspections must be a count from 0 to 1000000, not "${text}"`);
  return count;
}

/**
 * The arguments are worked out before the call, so a bad inspection count ends the run with
 * nothing started. Options left out become false or an empty list here, except testUser, which
 * stays undefined.
 */
const standins = await startStandins({
  dataDir: values.data,
  backendPort: portNumber("--backend-port", values["backend-port"], 0),
  signinPort: portNumber("--signin-port", values["signin-port"], 0),
  collectorPort: portNumber("--collector-port", values["collector-port"], 0),
  reportingPort: portNumber("--reporting-port", values["reporting-port"], 0),
  pageOrigins: values["page-origin"] ?? [],
  seed: values.seed ?? false,
  overlaySamples: values["overlay-samples"] ?? false,
  demoCityInspections: values["demo-city-inspections"] ?? false,
  bulkInspections: inspectionCount(values["bulk-inspections"]),
  operatorWork: values["operator-work"] ?? false,
  testUser: values["test-user"],
});
// One line of space-separated name=value pairs, which a calling program can split without knowing
// their order.
console.log(`ready backend=${standins.backendUrl} signin=${standins.signinUrl} collector=${standins.collectorUrl} push=${standins.webPushKey} reporting=${standins.reportingUrl}`);

stopWithParent(() => standins.stop());
