/*
 * Starts a collector from the command line and prints its address once it accepts requests. Flags
 * win over environment variables, and without a data folder the process ends with code 2.
 */
import { parseArgs } from "node:util";
import { portNumber } from "../backend/config.ts";
import { stopWithParent } from "../lifetime.ts";
import { collectorConfig } from "./config.ts";
import { createCollector } from "./server.ts";

/** The collector alone: `npx tsx standins/collector/main.ts --data <folder> [--port <n>]`. */
const { values } = parseArgs({
  args: process.argv.slice(2),
  options: { data: { type: "string" }, port: { type: "string" } },
});
const dataDir = values.data ?? process.env.COLLECTOR_DATA_DIR;
if (!dataDir) {
  console.error(
    "usage: npx tsx standins/collector/main.ts --data <folder> [--port <n>]",
  );
  process.exit(2);
}
const collector = createCollector(
  collectorConfig(
    dataDir,
    portNumber("--port", values.port ?? process.env.COLLECTOR_PORT, 0),
  ),
);
const url = await collector.listen();
// Must follow the awaited listen(), because dsn() throws until the port is known.
console.log(`ready collector=${url} dsn=${collector.dsn()}`);
stopWithParent(() => collector.close());
