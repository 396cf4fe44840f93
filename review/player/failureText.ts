/** Everything a failed request says about itself: the server's reason and the client's message. */
export function failureText(error: unknown): string {
  const answer = (error as { response?: { data?: { detail?: unknown; message?: unknown } } }).response?.data;
  return [answer?.detail, answer?.message, (error as { message?: unknown }).message].filter((part) => typeof part === "string").join(" ");
}
