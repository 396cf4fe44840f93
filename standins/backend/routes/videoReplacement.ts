import { randomUUID } from "node:crypto";
import type { RouteModule } from "../context.ts";
import { HttpError } from "../errors.ts";
import { requireAccess } from "../model/access.ts";
import { inspectionBySid } from "../model/inspections.ts";
import { now } from "../model/json.ts";
import { VIDEO_LOCKED } from "../model/states.ts";
import { presignedUpload, UPLOAD_TTL_SECONDS } from "../storage/presign.ts";

/** How long a replaced video stays "ingesting" before its stage returns. */
const INGEST_MS = 3000;
const WATCH_EVERY_MS = 250;

/**
 * Replacing an inspection's video (secondary API): a registration answers a presigned form
 * upload to a fresh key; only once that object has arrived whole does the inspection point at it,
 * show the stage "ingesting" for a moment and return to its stage. An upload that never arrives
 * changes nothing.
 */
export const videoReplacement: RouteModule = {
  name: "videoReplacement",
  api: "secondary",
  register(app, context) {
    const { db, store } = context;
    const timers = new Set<NodeJS.Timeout>();
    const later = (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
    };
    app.addHook("onClose", async () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    });
    app.addHook("preHandler", context.authenticate);

    const watch = (sid: string, key: string, until: number) =>
      later(WATCH_EVERY_MS, () => {
        void store.size(key).then((size) => {
          if (size === null) {
            if (Date.now() < until) watch(sid, key, until);
            return;
          }
          const row = inspectionBySid(db, sid);
          if (!row) return;
          const stage = row.friendly_stage_str;
          db.prepare("UPDATE inspections SET video_key = ?, video_size = ?, friendly_stage_str = 'ingesting', updated = ? WHERE sid = ?").run(key, size, now(), sid);
          later(INGEST_MS, () => db.prepare("UPDATE inspections SET friendly_stage_str = ?, updated = ? WHERE sid = ? AND friendly_stage_str = 'ingesting'").run(stage, now(), sid));
        });
      });

    app.post<{ Params: { sid: string }; Body: { origin_path: string } }>(
      "/videos/:sid/update-file/",
      { schema: { body: { type: "object", required: ["origin_path"], properties: { origin_path: { type: "string", minLength: 1, maxLength: 1024 } } } } },
      async (request) => {
        const row = inspectionBySid(db, request.params.sid);
        if (!row) throw new HttpError(404, `No inspection ${request.params.sid}`);
        requireAccess(db, context.caller(request), row.account_sid, "edit", "inspection");
        const locked = VIDEO_LOCKED.find((rule) => rule.states.test(row.state));
        if (locked) throw new HttpError(409, locked.message);
        const sid = randomUUID();
        // The name the user picked is kept as a record field only; the key is ours.
        const key = `videos/${row.sid}/replacements/${sid}.mp4`;
        watch(row.sid, key, Date.now() + UPLOAD_TTL_SECONDS * 1000);
        return { sid, origin_path: request.body.origin_path, presigned_upload: presignedUpload(context.requestUrl(request).origin, context.storageSecret, key, context.config.maxPartBytes) };
      },
    );
  },
};
