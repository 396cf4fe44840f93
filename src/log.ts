/** The host's one logger: one line per event on standard error, with time and scope. */
export interface Logger {
  info(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
  child(scope: string): Logger;
}

/**
 * Strings go in unquoted, and errors with their stack, which can span several lines.
 */
const format = (detail: unknown): string =>
  detail instanceof Error ? (detail.stack ?? detail.message) : typeof detail === "string" ? detail : JSON.stringify(detail);

export function createLogger(scope = "host", write: (line: string) => void = (line) => process.stderr.write(line)): Logger {
  const emit = (level: string, message: string, details: unknown[]) =>
    write(`${new Date().toISOString()} ${level} [${scope}] ${[message, ...details.map(format)].join(" ")}\n`);
  return {
    info: (message, ...details) => emit("info", message, details),
    error: (message, ...details) => emit("error", message, details),
    // The child shares the write function and extends the scope with a slash, so child("updater")
    // of the default logger prints [host/updater] in its lines.
    child: (name) => createLogger(`${scope}/${name}`, write),
  };
}
