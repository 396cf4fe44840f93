import { signinConfig } from "./config.ts";
import { startSignin } from "./server.ts";

/** Runs the sign-in stand-in alone: `tsx standins/signin/main.ts --data <folder> [--port <n>]`. */
const signin = await startSignin(signinConfig(process.argv.slice(2)));
console.log(`signin listening ${signin.issuer}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => void signin.close().then(() => process.exit(0)));
}
