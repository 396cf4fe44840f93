/*
 * Builds the page's shared HTTP clients once, when the module loads. The two authenticated clients
 * differ in kind and base URL but share one set of dependencies, through which they get tokens,
 * check connectivity and start a sign-in or sign-out.
 */
import { config } from "../config.ts";
import { resetAnalyticsIdentity } from "../analytics/services.ts";
import { getAuthToken } from "../auth/token.ts";
import { getSignInClient } from "../auth/signInClient.ts";
import { isSigningOut, signOut } from "../auth/signOut.ts";
import { isStandaloneMode } from "@truck/services";
import { isOnline } from "../utils/online.ts";
import { readTestUserId } from "../utils/storage.ts";
import { createAuthenticatedClient, createPlainClient, createPublicClient, type ClientDeps } from "./http.ts";

/** Resets the analytics identity and sends the user to sign in, coming back to this page's origin. */
export async function redirectToSignIn(): Promise<void> {
  // The identity is reset first because the redirect navigates away from this page.
  resetAnalyticsIdentity();
  await getSignInClient().loginWithRedirect({ redirectUri: globalThis.location.origin });
}

const pageDeps: ClientDeps = {
  // The environment is read at each call, unlike the base URLs below, which are fixed at load.
  env: () => config.env,
  isStandalone: isStandaloneMode,
  testUserId: readTestUserId,
  getToken: () => getAuthToken(),
  isOnline: () => isOnline(),
  redirectToSignIn,
  signOut: () => signOut(),
  isSigningOut,
};

export const mainApiClient = createAuthenticatedClient("main", config.mainApiUrl, pageDeps);
export const apiClient = createAuthenticatedClient("secondary", config.apiUrl, pageDeps);
export const publicApiClient = createPublicClient(config.mainApiUrl);
export const plainClient = createPlainClient();

export { queryClient, BACKGROUND_FAILURE_TOAST } from "./pageQueryClient.ts";
