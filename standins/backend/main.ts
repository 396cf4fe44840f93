import { backendConfig } from "./config.ts";
import { createBackend } from "./server.ts";
import { stopWithParent } from "../lifetime.ts";

/** Runs the backend stand-in alone: `tsx standins/backend/main.ts --data <folder> --signin <url>`. */
const backend = await createBackend(backendConfig(process.argv.slice(2)));
const url = await backend.listen();
console.log(`backend listening ${url}`);

stopWithParent(() => backend.close());
