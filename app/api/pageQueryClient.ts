import { showErrorToast } from "../toasts.ts";
import { createQueryClient } from "./queryClient.ts";

export const BACKGROUND_FAILURE_TOAST = "Something went wrong while refreshing data";

/** The page's one query cache. A refresh of data already on screen that fails is logged and toasted; the screen keeps what it shows. */
export const queryClient = createQueryClient((error) => {
  console.error("A background request failed", error);
  showErrorToast(BACKGROUND_FAILURE_TOAST);
});
