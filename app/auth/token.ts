import { config, type Env } from "../config.ts";
import { getSignInClient, type SignInClient } from "./signInClient.ts";

/** The fixed token of the "test" environment, where the backend takes every request. */
export const TEST_ENV_TOKEN = "kcvs_mrpo_jucif";

export function getAuthToken(env: Env = config.env, client: () => SignInClient = getSignInClient): Promise<string> {
  if (env === "test") return Promise.resolve(TEST_ENV_TOKEN);
  return client().getTokenSilently();
}
