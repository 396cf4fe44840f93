import { homedir } from "node:os";
import { join } from "node:path";

/** The user's data folder ($XDG_DATA_HOME, else ~/.local/share) for this application. */
export function userDataFolder(env: NodeJS.ProcessEnv = process.env): string {
  return join(env.XDG_DATA_HOME || join(homedir(), ".local", "share"), "corvane");
}

/** Where `npm start` keeps its demo data across runs (CORVANE_DEMO_DATA overrides it). */
export function demoDataFolder(env: NodeJS.ProcessEnv = process.env): string {
  return env.CORVANE_DEMO_DATA || join(userDataFolder(env), "demo");
}
