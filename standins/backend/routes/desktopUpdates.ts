/*
 * Tells desktop clients which release to run and hands out the release objects themselves. The
 * update check needs a signed-in caller and picks an entry of the release table; the storage route
 * takes no sign-in and streams a file from the objects folder. Both work from the same configured
 * data folder.
 */
import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import { relative, resolve, sep } from "node:path";
import type { RouteModule } from "../context.ts";
import { HttpError } from "../errors.ts";
import { readReleaseTable, releaseObjectsFolder, type Channel } from "../../releases/releaseTable.ts";

const CHANNELS: readonly Channel[] = ["alpha", "beta", "stable"];

/** POST /desktop/updateCheck: the version a signed-in desktop user should run, from the release table per channel. */
export const desktopUpdateCheck: RouteModule = {
  name: "desktop-update-check",
  api: "main",
  register(app, context) {
    app.post(
      "/desktop/updateCheck",
      {
        preHandler: context.authenticate,
        schema: {
          body: {
            type: "object",
            required: ["fingerprint", "channel", "version", "userId", "settings"],
            properties: {
              fingerprint: { type: "string", pattern: "^[0-9a-f]{16,128}$" },
              channel: { type: "string", enum: [...CHANNELS] },
              version: { type: "string", maxLength: 64 },
              userId: { type: "string", maxLength: 200 },
              settings: { type: "object" },
            },
          },
        },
      },
      async (request) => {
        const body = request.body as { channel: Channel; version: string };
        const table = await readReleaseTable(context.config.dataDir);
        // A channel with no release of its own falls back to stable: an alpha user gets the stable
        // release while alpha is empty.
        const release = table[body.channel] ?? table.stable;
        // With nothing published the user stays on the version they run.
        return release ?? { version: body.version, key: "" };
      },
    );
  },
};

/** GET /releases/<key>: the release storage, read anonymously (packages and their checksum records). */
export const releaseStorage: RouteModule = {
  name: "release-storage",
  api: "root",
  register(app, context) {
    app.get("/releases/*", async (request, reply) => {
      const key = (request.params as { "*": string })["*"];
      const root = releaseObjectsFolder(context.config.dataDir);
      // An absolute key or one with ".." can resolve outside root, so the result is compared with
      // root before the disk is touched. For example "stable/../../x" gives "../x" as inside and
      // is refused.
      const file = resolve(root, key);
      const inside = relative(root, file);
      if (key === "" || inside.startsWith(`..${sep}`) || inside === ".." || key.includes("\0")) throw new HttpError(404, "No such release object");
      const real = await realpath(file).catch(() => undefined);
      // Compares real paths on both sides: the file's, so a link cannot lead out of the folder,
      // and root's, so a data folder that itself sits behind a link still works.
      const info = real && relative(await realpath(root), real).startsWith("..") === false ? await stat(real).catch(() => undefined) : undefined;
      // A folder has a real path too, but only regular files can be streamed, so "stable" alone
      // answers 404 just like a missing object.
      if (!real || !info?.isFile()) throw new HttpError(404, "No such release object");
      reply.header("content-length", String(info.size));
      reply.type(key.endsWith(".json") ? "application/json" : "application/octet-stream");
      return reply.send(createReadStream(real));
    });
  },
};
