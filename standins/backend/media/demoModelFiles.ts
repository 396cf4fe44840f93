/**
 * The reconstruction's files of a demo maintenance hole: a tiny binary glTF model (one triangle)
 * and a small LAS 1.2 file of coloured points, made in memory as the real formats lay them out.
 */
import { syntheticManhole } from "./syntheticManhole.ts";

const align4 = (length: number) => (length + 3) & ~3;

/** A binary glTF 2.0 file holding one triangle. */
export function demoGlb(): Buffer {
  const vertices = new Float32Array([0, 0, 0, 100, 0, 0, 0, 100, 0]);
  const bin = Buffer.from(vertices.buffer);
  const gltf = {
    asset: { version: "2.0", generator: "demo backend" },
    scene: 0,
    scenes: [{ nodes: [0] }],
    nodes: [{ mesh: 0 }],
    meshes: [{ primitives: [{ attributes: { POSITION: 0 } }] }],
    buffers: [{ byteLength: bin.length }],
    bufferViews: [{ buffer: 0, byteOffset: 0, byteLength: bin.length }],
    accessors: [{ bufferView: 0, componentType: 5126, count: 3, type: "VEC3", min: [0, 0, 0], max: [100, 100, 0] }],
  };
  const text = Buffer.from(JSON.stringify(gltf));
  const json = Buffer.concat([text, Buffer.alloc(align4(text.length) - text.length, 0x20)]);
  const binChunk = Buffer.concat([bin, Buffer.alloc(align4(bin.length) - bin.length)]);
  const total = 12 + 8 + json.length + 8 + binChunk.length;
  const header = Buffer.alloc(12);
  header.writeUInt32LE(0x46546c67, 0);
  header.writeUInt32LE(2, 4);
  header.writeUInt32LE(total, 8);
  const chunkHeader = (length: number, type: number) => {
    const bytes = Buffer.alloc(8);
    bytes.writeUInt32LE(length, 0);
    bytes.writeUInt32LE(type, 4);
    return bytes;
  };
  return Buffer.concat([header, chunkHeader(json.length, 0x4e4f534a), json, chunkHeader(binChunk.length, 0x004e4942), binChunk]);
}

const LAS_HEADER_SIZE = 227;
const LAS_RECORD_LENGTH = 26;
/** Coordinates are stored in hundredths of the unit (centimetres here). */
const LAS_SCALE = 0.01;

/** A LAS 1.2 file (point format 2: coordinates and colour) of the demo structure's first points. */
export function demoLas(count = 2_000): Buffer {
  const points = syntheticManhole(count, 11);
  const file = Buffer.alloc(LAS_HEADER_SIZE + count * LAS_RECORD_LENGTH);
  file.write("LASF", 0, "ascii");
  file.writeUInt8(1, 24);
  file.writeUInt8(2, 25);
  file.write("demo backend", 26, "ascii");
  file.write("demo backend", 58, "ascii");
  file.writeUInt16LE(1, 90);
  file.writeUInt16LE(2026, 92);
  file.writeUInt16LE(LAS_HEADER_SIZE, 94);
  file.writeUInt32LE(LAS_HEADER_SIZE, 96);
  file.writeUInt32LE(0, 100);
  file.writeUInt8(2, 104);
  file.writeUInt16LE(LAS_RECORD_LENGTH, 105);
  file.writeUInt32LE(count, 107);
  file.writeUInt32LE(count, 111);
  for (let axis = 0; axis < 3; axis++) file.writeDoubleLE(LAS_SCALE, 131 + axis * 8);
  const extent = [0, 1, 2].map((axis) => points.map((point) => point[axis]!));
  extent.forEach((values, axis) => {
    file.writeDoubleLE(Math.max(...values), 179 + axis * 16);
    file.writeDoubleLE(Math.min(...values), 187 + axis * 16);
  });
  points.forEach((point, index) => {
    const at = LAS_HEADER_SIZE + index * LAS_RECORD_LENGTH;
    for (let axis = 0; axis < 3; axis++) file.writeInt32LE(Math.round(point[axis]! / LAS_SCALE), at + axis * 4);
    // Colour channels are 16-bit in LAS.
    for (let channel = 0; channel < 3; channel++) file.writeUInt16LE(point[3 + channel]! * 257, at + 20 + channel * 2);
  });
  return file;
}
