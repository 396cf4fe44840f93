import { readFileSync } from "node:fs";
import { PbfWriter } from "pbf";

const LATIN = "0-255";
const committed = new URL("./glyphs/0-255.pbf", import.meta.url);

/** A glyph set with no glyphs, for a range this stand-in has none of: the map then draws nothing for it. */
export function emptyGlyphs(fontstack: string, range: string): Uint8Array {
  const writer = new PbfWriter();
  writer.writeMessage(1, (_: unknown, stack: PbfWriter) => {
    stack.writeStringField(1, fontstack);
    stack.writeStringField(2, range);
  }, undefined);
  return writer.finish();
}

let latin: Buffer | undefined;

/** The glyphs of a range for any font stack: the committed Latin set (made from DejaVu Sans), else none. */
export function glyphRange(fontstack: string, range: string): Uint8Array {
  if (range !== LATIN) return emptyGlyphs(fontstack, range);
  latin ??= readFileSync(committed);
  return latin;
}
