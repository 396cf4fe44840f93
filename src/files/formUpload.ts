import { randomBytes } from "node:crypto";
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { request as httpRequest, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";
import { Readable } from "node:stream";

/** A stretch of a local file to post as the "file" of a presigned form, after the form's fields. */
export interface FormUpload {
  path: string;
  /** First byte, included. */
  start: number;
  /** Last byte, not included. */
  end: number;
  url: string;
  fields: Record<string, string>;
}

/** Why a form upload was refused before anything was sent; `status` is the answer the page gets. */
export class FormUploadRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

// A field name or value that could end its header or part early would let the page forge parts.
const UNSAFE_FIELD = /["\r\n]/;

/** Checks what the page sent; the path is checked against the chosen folders by the caller. */
export function checkFormUpload(value: unknown): Omit<FormUpload, "path"> {
  const { start, end, url, fields } = (value ?? {}) as Partial<FormUpload>;
  if (!Number.isSafeInteger(start) || !Number.isSafeInteger(end) || (start as number) < 0 || (end as number) < (start as number)) {
    throw new FormUploadRefused(400, "the byte range must be whole numbers with 0 <= start <= end");
  }
  let target: URL;
  try {
    target = new URL(String(url));
  } catch {
    throw new FormUploadRefused(400, `the upload address is not an address: ${String(url)}`);
  }
  if (target.protocol !== "http:" && target.protocol !== "https:") throw new FormUploadRefused(400, `the upload address must be http(s), not ${target.protocol}`);
  if (typeof fields !== "object" || fields === null) throw new FormUploadRefused(400, "the form's fields are missing");
  for (const [name, text] of Object.entries(fields)) {
    if (typeof text !== "string" || UNSAFE_FIELD.test(name) || UNSAFE_FIELD.test(text)) throw new FormUploadRefused(400, `the form field "${name}" holds a quote or a line break`);
  }
  return { start: start as number, end: end as number, url: target.href, fields };
}

/** The multipart body around the file's bytes: every field (but content-type, as the page's forms do), then the file. */
function formFrame(fields: Record<string, string>, boundary: string) {
  const head = Object.entries(fields)
    .filter(([name]) => name.toLowerCase() !== "content-type")
    .map(([name, text]) => `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${text}\r\n`)
    .join("");
  return {
    head: Buffer.from(`${head}--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="blob"\r\ncontent-type: application/octet-stream\r\n\r\n`),
    tail: Buffer.from(`\r\n--${boundary}--\r\n`),
  };
}

/**
 * Posts the range of the file straight from disk to the form's address and answers the
 * server's reply as it came. The bytes never enter the page, which only sends the request.
 * `signal` (the page giving up) ends the upload in flight.
 */
export async function postFileRange(upload: FormUpload, signal: AbortSignal): Promise<IncomingMessage> {
  const info = await stat(upload.path);
  if (info.size < upload.end) throw new FormUploadRefused(416, `file changed while reading: ${upload.path}`);
  const boundary = `----corvane${randomBytes(12).toString("hex")}`;
  const { head, tail } = formFrame(upload.fields, boundary);
  const length = head.length + (upload.end - upload.start) + tail.length;
  const target = new URL(upload.url);
  const send = target.protocol === "https:" ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const outgoing = send(target, { method: "POST", signal, headers: { "content-type": `multipart/form-data; boundary=${boundary}`, "content-length": length } }, resolve);
    outgoing.once("error", reject);
    const bytes = upload.end > upload.start ? createReadStream(upload.path, { start: upload.start, end: upload.end - 1, highWaterMark: 1024 * 1024 }) : Readable.from([]);
    const body = Readable.from(
      (async function* framed() {
        yield head;
        yield* bytes;
        yield tail;
      })(),
    );
    body.once("error", (error) => outgoing.destroy(error));
    body.pipe(outgoing);
  });
}
