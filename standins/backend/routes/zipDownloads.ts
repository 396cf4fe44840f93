/*
 * Records who downloaded a submittal's zip, in two places: a log entry with the time for each
 * request, and the submittal's own list of addresses without repeats. The route has no
 * authentication step, so the body schema is what limits the address.
 */
import type { RouteModule } from "../context.ts";
import { zipDownloadsOf } from "../packages/zipDownloads.ts";
import { resourceRecords } from "./resourceRecords.ts";

/**
 * The public package page tells the sender who downloaded a package, without signing in: the address
 * is added to the submittal's downloaders.
 */
export const zipDownloads: RouteModule = {
  name: "zip-downloads",
  api: "main",
  register(app, context) {
    const submittals = resourceRecords(context.db, "submittal");
    app.post<{ Params: { sid: string }; Body: { email: string } }>(
      "/submittals/:sid/log-zip-download",
      { schema: { body: { type: "object", required: ["email"], properties: { email: { type: "string", minLength: 3, maxLength: 320, pattern: "^[^\\s@]+@[^\\s@]+$" } } } } },
      async (request, reply) => {
        const { sid } = request.params;
        const { email } = request.body;
        // Logged before the lookup, so the entry is kept even when no submittal has this sid.
        zipDownloadsOf(context.db).push({ submittal: sid, email, at: new Date().toISOString() });
        const record = submittals.find(sid);
        if (record) {
          const downloaders = Array.isArray(record.zip_downloaders) ? (record.zip_downloaders as unknown[]) : [];
          // A repeated download adds a log entry but leaves this list as it is.
          if (!downloaders.includes(email)) submittals.update(sid, { zip_downloaders: [...downloaders, email] });
        }
        return reply.code(201).send({ logged: true });
      },
    );
  },
};
