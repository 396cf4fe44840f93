import { AxiosError } from "axios";

/** What the backend said about a failed request (its `message`, else `detail`); none when it said nothing. */
export function answerSaid(error: unknown): string | undefined {
  const body = error instanceof AxiosError ? (error.response?.data as { message?: unknown; detail?: unknown } | undefined) : undefined;
  const said = body?.message ?? body?.detail;
  return typeof said === "string" && said ? said : undefined;
}

/** What the backend said about a failed request, else the error's own text. */
export function answerMessage(error: unknown): string {
  return answerSaid(error) ?? (error instanceof Error ? error.message : String(error));
}
