/** Refuses anything that could name another place than one entry of a folder: "..", separators, NUL. */
export function assertPathComponent(name: unknown, what: string): asserts name is string {
  if (typeof name !== "string" || name === "" || name === "." || name === ".." || /[/\\\0]/.test(name)) {
    throw new Error(`${what} ${JSON.stringify(name)} is not a plain name: it must not be empty, "." or "..", nor hold "/", "\\" or NUL`);
  }
}

/** Paths inside the recordings folder are joined with "/" on every system. */
export const joinPath = (...parts: string[]): string => parts.map((part, index) => (index === 0 ? part.replace(/\/+$/, "") : part)).join("/");
