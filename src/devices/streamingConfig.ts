import { randomUUID } from "node:crypto";
import { readFile, rename, rm, writeFile } from "node:fs/promises";
import path from "node:path";

/** The stream under which the camera is registered; the page's WebRTC address names the same key. */
export const STREAM_KEY = "corvane-camera";
export const STREAM_CHANNEL = "0";
export const STREAMING_CONFIG_FILE = "config.json";

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json => typeof value === "object" && value !== null && !Array.isArray(value);

/** Writes the file whole under a temporary name and renames it over the old one. */
export async function writeFileWhole(file: string, content: string): Promise<void> {
  const temporary = path.join(path.dirname(file), `.${path.basename(file)}.${randomUUID()}.tmp`);
  try {
    await writeFile(temporary, content);
    await rename(temporary, file);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

/**
 * Points the streaming server's camera channel at `url`. Only that one field changes; every other
 * field of the server's configuration stays as it was. Written compact, as the server ships it.
 */
export async function rewriteStreamingConfig(file: string, url: string): Promise<Json> {
  const config: unknown = JSON.parse(await readFile(file, "utf8"));
  const streams = isRecord(config) ? config.streams : undefined;
  const stream = isRecord(streams) ? streams[STREAM_KEY] : undefined;
  const channels = isRecord(stream) ? stream.channels : undefined;
  const channel = isRecord(channels) ? channels[STREAM_CHANNEL] : undefined;
  if (!isRecord(config) || !isRecord(channel)) {
    throw new Error(`${file} has no channel "${STREAM_CHANNEL}" under the stream "${STREAM_KEY}"`);
  }
  channel.url = url;
  await writeFileWhole(file, JSON.stringify(config));
  return config;
}
