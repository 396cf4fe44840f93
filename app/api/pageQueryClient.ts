import { showErrorToast } from "../toasts.ts";
import { SigningOutError } from "./http.ts";
import { createQueryClient } from "./queryClient.ts";

export const BACKGROUND_FAILURE_TOAST = "Something went wrong while refreshing data";

/** The page's one query cache. A refresh of data already on screen that fails is logged and toasted; the screen keeps what it shows. */
export const queryClient = createQueryClient((error) => {
  // A refresh held back because the person is signing out has not failed: the page is leaving.
  if (error instanceof SigningOutError) return;
  console.error("A background request failed", error);
  showErrorToast(BACKGROUND_FAILURE_TOAST);
});
