/**
 * The list file of ffmpeg's concat reader: one "file '<name>'" line per input. Inside the quotes a
 * quote cannot be escaped, so it closes the quoted part, adds an escaped quote and reopens it.
 * A line break would start a new directive, so names holding one are refused.
 */
export function concatListText(baseNames: readonly string[]): string {
  return baseNames
    .map((name) => {
      if (/[\r\n]/.test(name)) throw new Error(`the video name ${JSON.stringify(name)} contains a line break and cannot be joined`);
      return `file '${name.replaceAll("'", "'\\''")}'\n`;
    })
    .join("");
}
