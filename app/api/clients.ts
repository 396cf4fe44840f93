import { config } from "../config.ts";
import { resetAnalyticsIdentity } from "../analytics/services.ts";
import { getAuthToken } from "../auth/token.ts";
import { getSignInClient } from "../auth/signInClient.ts";
import { signOut } from "../auth/signOut.ts";
import { showErrorToast } from "../toasts.tsx";
import { isStandaloneMode } from "@truck/services";
import { isOnline } from "../utils/online.ts";
import { readTestUserId } from "../utils/storage.ts";
import { createAuthenticatedClient, createPlainClient, createPublicClient, type ClientDeps } from "./http.ts";
import { createQueryClient } from "./queryClient.ts";

/** Resets the analytics identity and sends the user to sign in, coming back to this page's origin. */
export async function redirectToSignIn(): Promise<void> {
  resetAnalyticsIdentity();
  await getSignInClient().loginWithRedirect({ redirectUri: globalThis.location.origin });
}

const pageDeps: ClientDeps = {
  env: () => config.env,
  isStandalone: isStandaloneMode,
  testUserId: readTestUserId,
  getToken: () => getAuthToken(),
  isOnline: () => isOnline(),
  redirectToSignIn,
  signOut: () => signOut(),
};

export const mainApiClient = createAuthenticatedClient("main", config.mainApiUrl, pageDeps);
export const apiClient = createAuthenticatedClient("secondary", config.apiUrl, pageDeps);
export const publicApiClient = createPublicClient(config.mainApiUrl);
export const plainClient = createPlainClient();

export const BACKGROUND_FAILURE_TOAST = "Something went wrong while refreshing data";

/** A refresh of data already on screen that fails is logged and toasted; the screen keeps what it shows. */
export const queryClient = createQueryClient((error) => {
  console.error("A background request failed", error);
  showErrorToast(BACKGROUND_FAILURE_TOAST);
});
