import { register } from "node:module";

/**
 * Lets benchmarks load page modules as the page build does: an import of a file's text with
 * "?raw" gives the text as its default export, and a style sheet import gives nothing.
 */
const hooks = `
import { readFile } from "node:fs/promises";
export async function load(url, context, next) {
  if (url.startsWith("file:") && url.endsWith(".css")) return { format: "module", source: "", shortCircuit: true };
  if (!url.startsWith("file:") || !url.endsWith("?raw")) return next(url, context);
  const text = await readFile(new URL(url.slice(0, -"?raw".length)), "utf8");
  return { format: "module", source: "export default " + JSON.stringify(text) + ";", shortCircuit: true };
}
`;
register(`data:text/javascript,${encodeURIComponent(hooks)}`);
