import type { FastifyReply, FastifyRequest } from "fastify";
import type { RouteModule } from "../context.ts";
import { HttpError } from "../errors.ts";
import { DEMO_PACKAGE, DEMO_PACKAGE_KEY, registerPackageArchive } from "../packages/registry.ts";
import { submittalArchive } from "../packages/submittalPackages.ts";
import { contentTypeOf, sendRanged } from "../storage/serve.ts";

/**
 * The public package storage: TAR archives of shared packages, anonymous, whole or by range. The
 * archives are laid out in memory and their file data made as it is sent.
 */
export const packageStorage: RouteModule = {
  name: "package-storage",
  api: "root",
  register(app, context) {
    registerPackageArchive(context.db, DEMO_PACKAGE_KEY, DEMO_PACKAGE);
    app.get("/packages/*", async (request: FastifyRequest<{ Params: { "*": string } }>, reply: FastifyReply) => {
      const key = decodeURIComponent(request.params["*"]);
      const archive = submittalArchive(context.db, key);
      if (!archive) throw new HttpError(404, `No package ${key}`);
      return sendRanged(request, reply, context.db, { size: archive.size, type: contentTypeOf(key), open: (start, end) => archive.open(start, end) });
    });
  },
};
