import type { RouteModule } from "../context.ts";
import { HttpError } from "../errors.ts";
import { depthMapKey } from "../media/depthMaps.ts";
import { requireAccess } from "../model/access.ts";
import { inspectionBySid } from "../model/inspections.ts";
import { DOWNLOAD_TTL_SECONDS } from "../storage/presign.ts";
import { sendObject } from "../storage/serve.ts";
import { sign, verifyGrant, type Grant } from "../storage/signing.ts";

const FRAME_PLACEHOLDER = "{frameNumber}";
/** One grant covers every map of a video: it is signed over the key with the placeholder left in. */
const templateGrant = (sid: string, expires: number): Grant => ({ method: "GET", key: depthMapKey(sid, FRAME_PLACEHOLDER), maxSize: 0, expires });
const DEPTH_MAP_PATH = "/storage/depth-maps";

/** The address of a video's depth maps (main API): a signed template whose "{frameNumber}" the page fills in. */
export const depthMapUrls: RouteModule = {
  name: "depth-map-urls",
  api: "main",
  register(app, context) {
    app.addHook("preHandler", context.authenticate);
    app.post<{ Body: { videoSid?: unknown } }>("/downloads/depth-map/url", async (request, reply) => {
      const sid = request.body?.videoSid;
      if (typeof sid !== "string" || sid === "") throw new HttpError(400, "The body needs the video's sid as videoSid");
      const row = inspectionBySid(context.db, sid);
      if (!row) throw new HttpError(404, `No inspection ${sid}`);
      requireAccess(context.db, context.caller(request), row.account_sid, "view", "inspection");
      if ((await context.store.size(depthMapKey(sid, 0))) === null) throw new HttpError(404, `The inspection ${sid} has no depth maps`);
      const expires = Math.floor(Date.now() / 1000) + DOWNLOAD_TTL_SECONDS;
      const signature = sign(context.storageSecret, templateGrant(sid, expires));
      // Built by hand: a URL object would percent-encode the placeholder's braces.
      const template = `${context.requestUrl(request).origin}${DEPTH_MAP_PATH}/${sid}/${FRAME_PLACEHOLDER}.jpg?expires=${expires}&signature=${signature}`;
      return reply.type("text/plain; charset=utf-8").send(template);
    });
  },
};

/** The storage side: one frame's map under the video's template grant, read by the page across origins. */
export const depthMapStorage: RouteModule = {
  name: "depth-map-storage",
  api: "root",
  register(app, context) {
    app.get<{ Params: { sid: string; file: string } }>(`${DEPTH_MAP_PATH}/:sid/:file`, async (request, reply) => {
      const { sid, file } = request.params;
      const query = request.query as Record<string, string | undefined>;
      const expires = Number(query.expires);
      verifyGrant(context.storageSecret, templateGrant(sid, Number.isSafeInteger(expires) ? expires : NaN), query.signature);
      const frame = /^(\d{1,7})\.jpg$/.exec(file)?.[1];
      if (frame === undefined) throw new HttpError(404, `No depth map ${file}: a map is named by its frame number`);
      const key = depthMapKey(sid, Number(frame));
      if ((await context.store.size(key)) === null) throw new HttpError(404, `No depth map for frame ${frame}`);
      return sendObject(request, reply, context.db, context.store, key);
    });
  },
};
