import multipart from "@fastify/multipart";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Readable } from "node:stream";
import type { RouteModule } from "../context.ts";
import { HttpError } from "../errors.ts";
import { checkedKey } from "../storage/keys.ts";
import { sendObject } from "../storage/serve.ts";
import { verifyGrant } from "../storage/signing.ts";
import { applyFaults } from "./testControl.ts";

type Query = Record<string, string | undefined>;

const number = (name: string, text: string | undefined) => {
  const value = Number(text);
  if (text === undefined || !Number.isSafeInteger(value) || value < 0) throw new HttpError(403, `The address's ${name} is missing or not a number`);
  return value;
};

/**
 * Object storage behind presigned addresses: signed downloads with ranges, signed plain PUTs and
 * signed form uploads. The signature binds method, key, size limit and expiry.
 */
export const storage: RouteModule = {
  name: "storage",
  api: "root",
  async register(app, context) {
    const { store, storageSecret, config } = context;
    // A plain PUT may come with any content type, or none (curl -T): the body is stored as it is.
    app.addContentTypeParser("*", (_request, payload, done) => done(null, payload));
    await app.register(multipart, { limits: { fileSize: config.maxPartBytes + 1, files: 1, fields: 20, fieldSize: 4096 } });

    const download = async (request: FastifyRequest<{ Params: { "*": string } }>, reply: FastifyReply) => {
      const key = checkedKey(request.params["*"]);
      const query = request.query as Query;
      verifyGrant(storageSecret, { method: "GET", key, maxSize: 0, expires: number("expiry", query.expires) }, query.signature);
      // Object storage without list rights answers a signed address whose object is gone with 403.
      if ((await store.size(key)) === null) throw new HttpError(403, `No object ${key}`);
      return sendObject(request, reply, context.db, store, key);
    };
    app.get<{ Params: { "*": string } }>("/storage/objects/*", download);

    app.put<{ Params: { "*": string } }>("/storage/objects/*", async (request, reply) => {
      const key = checkedKey(request.params["*"]);
      const query = request.query as Query;
      const maxSize = number("size limit", query.max_size);
      verifyGrant(storageSecret, { method: "PUT", key, maxSize, expires: number("expiry", query.expires) }, query.signature);
      if (Number(request.headers["content-length"] ?? 0) > maxSize) throw new HttpError(413, `The body is larger than the limit of ${maxSize} bytes`);
      const size = await store.write(key, request.body as Readable, maxSize);
      return reply.status(201).send({ key, size });
    });

    // Fields first, the file last: the grant is checked before a byte of the file is stored.
    app.post("/storage/upload", async (request) => {
      const fields: Record<string, string> = {};
      for await (const part of request.parts()) {
        if (part.type === "field") {
          fields[part.fieldname] = String(part.value);
          continue;
        }
        if (part.fieldname !== "file") throw new HttpError(400, `The form's file must be named "file", not "${part.fieldname}"`);
        const key = checkedKey(fields.key ?? "");
        const maxSize = number("size limit", fields.max_size);
        verifyGrant(storageSecret, { method: "POST", key, maxSize, expires: number("expiry", fields.expires) }, fields.signature);
        const size = await store.write(key, part.file, maxSize);
        if (part.file.truncated) throw new HttpError(413, `The file is larger than the limit of ${maxSize} bytes`);
        // Tests may hold the answer after the last byte arrived.
        await applyFaults(context.db, "form-upload");
        return { key, size };
      }
      throw new HttpError(400, 'The form holds no field named "file"');
    });
  },
};
