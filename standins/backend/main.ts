import { backendConfig } from "./config.ts";
import { createBackend } from "./server.ts";

/** Runs the backend stand-in alone: `tsx standins/backend/main.ts --data <folder> --signin <url>`. */
const backend = await createBackend(backendConfig(process.argv.slice(2)));
const url = await backend.listen();
console.log(`backend listening ${url}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => void backend.close().then(() => process.exit(0)));
}

// Never outlive whoever started us (a test runner killed before its clean-up, say).
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void backend.close().then(() => process.exit(0));
}, 1000).unref();
