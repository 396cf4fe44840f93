/*
 * Answers reads of a video's regions and defects straight from the inspection's stored JSON, and
 * keeps viewing progress in its own table. Each handler first calls recordOf, which loads the
 * inspection with the caller's "view" access, and only then reads or writes anything else.
 * Progress is keyed by caller and video, so users never share or overwrite one another's list.
 */
import type { RouteModule } from "../context.ts";
import { HttpError } from "../errors.ts";
import { inspectionsWith } from "../model/inspectionAccess.ts";
import { now, parseObject } from "../model/json.ts";

/**
 * The pre-screened regions and critical defects of an inspection (kept in its record as
 * `clean_regions`, `clean_percentage` and `critical_defects`, frames at 30 fps), and each user's
 * watched seconds of each video.
 */
export const cleanRegions: RouteModule = {
  name: "cleanRegions",
  api: "main",
  migrations: [
    {
      name: "cleanRegions:1",
      sql: `CREATE TABLE view_progress (
        user_sid TEXT NOT NULL,
        video_sid TEXT NOT NULL REFERENCES inspections(sid) ON DELETE CASCADE,
        viewed TEXT NOT NULL,
        updated TEXT NOT NULL,
        PRIMARY KEY (user_sid, video_sid)
      )`,
    },
  ],
  register(app, context) {
    const { db } = context;
    app.addHook("preHandler", context.authenticate);
    // Asks for a single sid and takes the first result. The handlers that need no field of the
    // record still call this for its access check.
    const recordOf = (request: Parameters<typeof context.caller>[0], sid: string) => parseObject(inspectionsWith(db, context.caller(request), [sid], "view")[0]!.data);

    app.get<{ Params: { sid: string } }>("/clean-regions/:sid/", async (request) => {
      const data = recordOf(request, request.params.sid);
      // A record without these fields, or with values of another type, answers an empty list and
      // 0, so the page gets the same shape either way.
      return { results: Array.isArray(data.clean_regions) ? data.clean_regions : [], clean_percentage: typeof data.clean_percentage === "number" ? data.clean_percentage : 0 };
    });

    app.get<{ Params: { sid: string } }>("/critical-defects/:sid", async (request) => {
      const data = recordOf(request, request.params.sid);
      return Array.isArray(data.critical_defects) ? data.critical_defects : [];
    });

    app.get<{ Params: { sid: string } }>("/clean-regions/:sid/viewed", async (request) => {
      // The result is dropped on purpose: the call is here so that progress is read only for a
      // video the caller may view.
      recordOf(request, request.params.sid);
      const row = db.prepare("SELECT viewed FROM view_progress WHERE user_sid = ? AND video_sid = ?").get(context.caller(request).sid, request.params.sid) as { viewed: string } | undefined;
      // No row means this user has saved nothing for the video yet, which reads as an empty list.
      return row ? (JSON.parse(row.viewed) as number[]) : [];
    });

    app.patch<{ Body: { viewed: number[]; videoSid: string } }>(
      "/clean-regions/viewed",
      {
        schema: {
          body: {
            type: "object",
            required: ["viewed", "videoSid"],
            properties: { videoSid: { type: "string", minLength: 1 }, viewed: { type: "array", maxItems: 200_000, items: { enum: [0, 1] } } },
          },
        },
      },
      async (request) => {
        const { viewed, videoSid } = request.body;
        recordOf(request, videoSid);
        if (!Array.isArray(viewed)) throw new HttpError(400, "body.viewed must be a list of 0 and 1");
        // The whole list is replaced, not merged: saving [1,1,0] and then [0,1,0] leaves [0,1,0].
        // The conflict target is the table's primary key, so a user has at most one row per video.
        db.prepare(
          "INSERT INTO view_progress (user_sid, video_sid, viewed, updated) VALUES (?, ?, ?, ?) ON CONFLICT (user_sid, video_sid) DO UPDATE SET viewed = excluded.viewed, updated = excluded.updated",
        ).run(context.caller(request).sid, videoSid, JSON.stringify(viewed), now());
        return { viewed, videoSid };
      },
    );
  },
};
