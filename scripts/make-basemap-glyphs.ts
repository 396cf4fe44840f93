/**
 * Makes the basemap stand-in's Latin glyph set (standins/basemap/glyphs/0-255.pbf) once: signed
 * distance fields of DejaVu Sans, drawn by tiny-sdf on a Node canvas and written in the map's
 * glyph protocol format. Run: npx tsx scripts/make-basemap-glyphs.ts
 */
import { createCanvas, GlobalFonts } from "@napi-rs/canvas";
import TinySDF from "@mapbox/tiny-sdf";
import { writeFileSync } from "node:fs";
import { PbfWriter } from "pbf";

const FONT_FILE = "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf";
const FONT_SIZE = 24;
const BUFFER = 3;
/** Where the glyph's top lies from the line's top in the map's glyph metrics, at 24 px. */
const TOP_ADJUSTMENT = 27;

if (!GlobalFonts.registerFromPath(FONT_FILE, "DejaVu Sans")) throw new Error(`${FONT_FILE} could not be read: install the Debian package fonts-dejavu-core`);

/** tiny-sdf draws on a canvas it makes itself; here that is a Node canvas. */
class NodeSDF extends TinySDF {
  _createCanvas(size: number) {
    return createCanvas(size, size) as unknown as HTMLCanvasElement;
  }
}

const sdf = new NodeSDF({ fontSize: FONT_SIZE, buffer: BUFFER, radius: 8, cutoff: 0.25, fontFamily: "DejaVu Sans" });
const writer = new PbfWriter();
writer.writeMessage(
  1,
  (_: unknown, stack: PbfWriter) => {
    stack.writeStringField(1, "DejaVu Sans");
    stack.writeStringField(2, "0-255");
    for (let id = 32; id < 256; id += 1) {
      if (id >= 127 && id < 160) continue;
      const glyph = sdf.draw(String.fromCharCode(id));
      stack.writeMessage(
        3,
        (__: unknown, out: PbfWriter) => {
          out.writeVarintField(1, id);
          if (glyph.glyphWidth > 0 && glyph.glyphHeight > 0) out.writeBytesField(2, new Uint8Array(glyph.data.buffer, glyph.data.byteOffset, glyph.data.length));
          out.writeVarintField(3, glyph.glyphWidth);
          out.writeVarintField(4, glyph.glyphHeight);
          out.writeSVarintField(5, Math.round(glyph.glyphLeft));
          out.writeSVarintField(6, Math.round(glyph.glyphTop - TOP_ADJUSTMENT));
          out.writeVarintField(7, Math.round(glyph.glyphAdvance));
        },
        undefined,
      );
    }
  },
  undefined,
);
const target = new URL("../standins/basemap/glyphs/0-255.pbf", import.meta.url);
writeFileSync(target, writer.finish());
console.log(`wrote ${target.pathname}`);
