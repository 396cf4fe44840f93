import { AxiosError } from "axios";

/** What the backend said about a failed request (its `message`, else `detail`), else the error's own text. */
export function answerMessage(error: unknown): string {
  const body = error instanceof AxiosError ? (error.response?.data as { message?: unknown; detail?: unknown } | undefined) : undefined;
  const said = body?.message ?? body?.detail;
  if (typeof said === "string" && said) return said;
  return error instanceof Error ? error.message : String(error);
}
