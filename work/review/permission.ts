import { httpStatus, showErrorToast } from "@app";

export const NO_PERMISSION = "You do not have permission to update this issue";

/** A refused change of a review task says so; any other failure is left to the caller. */
export function reportTaskFailure(error: unknown): void {
  if (httpStatus(error) === 403) showErrorToast(NO_PERMISSION);
  else console.error("Changing a review task failed", error);
}
