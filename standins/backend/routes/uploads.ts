/*
 * Turns a video sent in numbered parts into the stored video of an inspection. Start inserts a row
 * in uploads whose random id also names the folder for the parts; each part is written there, and
 * finish composes the parts under the inspection's video key, queues the inspection and then
 * probes the video. That row ties the calls together: while finish_answer is null the upload is
 * open, and sending a part or aborting needs it open. Rights are checked against the inspection's
 * account on each call, not just at the start.
 */
import { randomBytes } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { Readable } from "node:stream";
import type { ApiContext, RouteModule } from "../context.ts";
import { HttpError } from "../errors.ts";
import { may, requireAccess } from "../model/access.ts";
import { inspectionBySid, type InspectionRow } from "../model/inspections.ts";
import { now, parseObject } from "../model/json.ts";
import { probeVideo } from "../media/probe.ts";
import { VIDEO_LOCKED } from "../model/states.ts";
import { presignedDownload } from "../storage/presign.ts";

type Query = Record<string, string | undefined>;

interface UploadRow {
  upload_id: string;
  inspection_sid: string;
  user_sid: string;
  /** The answer of its finish, once finished; a repeated finish answers it again. */
  finish_answer: string | null;
  /** Whether the answer holds the video's probed facts (the server may die before the probe ends). */
  probed: number;
}

/**
 * One to five digits, so 0 to 99999, with leading zeros allowed. It checks the number in a request
 * and also picks the part files out of a folder listing.
 */
const PART_NUMBER = /^\d{1,5}$/;
/**
 * Writing, listing and removing parts all take the folder from here, so they must keep agreeing on
 * it.
 */
const partsFolder = (uploadId: string) => `uploads/${uploadId}`;

/** A refusal the page recognises by its `message` text. */
const refused = (message: string) => new HttpError(409, message, { message });

/**
 * An empty value counts as missing, while "0" is a non-empty string and passes.
 */
function required(query: Query, name: string): string {
  const value = query[name];
  if (!value) throw new HttpError(400, `The query parameter ${name} is required`);
  return value;
}

/** Part files joined in numeric order: part 10 follows part 9, not part 1. */
export async function orderedParts(context: ApiContext, uploadId: string): Promise<string[]> {
  const names = (await context.store.list(partsFolder(uploadId))).filter((name) => PART_NUMBER.test(name));
  // The names are strings, which a plain sort would put as 1, 10, 2. Only the order counts, so
  // parts 1, 3 and 7 are joined as three parts.
  return names.sort((a, b) => Number(a) - Number(b)).map((name) => `${partsFolder(uploadId)}/${name}`);
}

/**
 * Multipart upload of an inspection video: start, numbered raw parts (each stored whole under its
 * number, so a re-sent part replaces itself), finish (parts joined in numeric order), abort.
 * Parts and the upload record are on disk, so an upload survives a restart of the server.
 */
export const uploads: RouteModule = {
  name: "uploads",
  api: "main",
  // A finished upload keeps its row and answer, so a finish retried after a lost answer succeeds.
  migrations: [
    {
      name: "uploads-finish-answer",
      sql: "ALTER TABLE uploads ADD COLUMN finish_answer TEXT; ALTER TABLE uploads ADD COLUMN probed INTEGER NOT NULL DEFAULT 0;",
    },
  ],
  register(app, context) {
    const { db, store, config } = context;
    app.addHook("preHandler", context.authenticate);

    // The result of requireAccess is not used, so a refusal has to come as a throw. The account
    // checked is the one in the inspection's row, never one named by the request.
    const inspectionFor = (request: FastifyRequest, sid: string): InspectionRow => {
      const row = inspectionBySid(db, sid);
      if (!row) throw new HttpError(404, `No inspection ${sid}`);
      requireAccess(db, context.caller(request), row.account_sid, "upload", "inspection");
      return row;
    };

    // Finds the upload and checks the caller's rights on its inspection. The caller is not
    // compared with user_sid, so another user with the upload right on that account can carry the
    // upload on. Only finish passes finished: true; parts and abort are refused after a finish
    // because the part files are then the video itself.
    const uploadFor = (request: FastifyRequest, query: Query, { finished = false } = {}): UploadRow => {
      const uploadId = query.uploadId;
      if (!uploadId) throw new HttpError(400, "The query parameter uploadId is required (the start of this upload failed?)");
      const upload = db.prepare("SELECT * FROM uploads WHERE upload_id = ?").get(uploadId) as UploadRow | undefined;
      if (!upload) throw new HttpError(404, `No upload ${uploadId}: it was aborted or never started`);
      if (query.videoSid && query.videoSid !== upload.inspection_sid) throw new HttpError(400, `The upload ${uploadId} belongs to another inspection`);
      // Called for its checks alone; the row is not needed here.
      inspectionFor(request, upload.inspection_sid);
      if (upload.finish_answer !== null && !finished) throw refused("This upload is finished; start a new one to change the video.");
      return upload;
    };

    /** Reads the video's frame size and rate and keeps them with the inspection and the finish answer. */
    const probeFinished = async (request: FastifyRequest, upload: UploadRow, answer: Record<string, unknown>) => {
      const facts = await probeVideo(presignedDownload(context.requestUrl(request).origin, context.storageSecret, `videos/${upload.inspection_sid}/video.mp4`));
      // Without facts the spread adds nothing, and the full answer equals the one already
      // recorded.
      const full = { ...answer, ...facts };
      // One transaction, so probed never becomes 1 while the facts are still absent from the
      // inspection.
      db.transaction(() => {
        if (facts) {
          // The data is read after the probe has been awaited, so fields changed in the meantime
          // are kept when the facts are merged in.
          const data = parseObject(inspectionBySid(db, upload.inspection_sid)!.data);
          db.prepare("UPDATE inspections SET data = ? WHERE sid = ?").run(JSON.stringify({ ...data, ...facts }), upload.inspection_sid);
        }
        // This also runs when there are no facts, so a repeated finish does not probe the same
        // video again.
        db.prepare("UPDATE uploads SET finish_answer = ?, probed = 1 WHERE upload_id = ?").run(JSON.stringify(full), upload.upload_id);
      })();
      return full;
    };

    app.post("/videos/upload/multipart/start", async (request) => {
      const query = request.query as Query;
      const row = inspectionFor(request, required(query, "videoSid"));
      const force = query.force === "true";
      // The lock is tested before force is looked at: force replaces an existing video but does
      // not lift a lock on the state.
      const locked = VIDEO_LOCKED.find((rule) => rule.states.test(row.state));
      if (locked) throw refused(locked.message);
      if (row.video_key && !force) throw refused("The inspection already has a video.");
      const uploadId = randomBytes(16).toString("hex");
      // The columns finish_answer and probed are left out and begin as NULL and 0, which marks the
      // upload as open.
      db.prepare("INSERT INTO uploads (upload_id, inspection_sid, user_sid, created) VALUES (?, ?, ?, ?)").run(uploadId, row.sid, context.caller(request).sid, now());
      return { uploadId };
    });

    app.patch("/videos/upload/multipart", async (request) => {
      const query = request.query as Query;
      const upload = uploadFor(request, query);
      const partNumber = required(query, "partNumber");
      if (!PART_NUMBER.test(partNumber)) throw new HttpError(400, `partNumber must be a whole number, not "${partNumber}"`);
      // An early refusal by the announced size. A request without the header counts as 0 and gets
      // past, which is why store.write is given the same limit.
      if (Number(request.headers["content-length"] ?? 0) > config.maxPartBytes) {
        throw new HttpError(413, `A part may hold at most ${config.maxPartBytes} bytes`);
      }
      const body = request.body;
      if (!body || typeof (body as Readable).pipe !== "function") {
        throw new HttpError(415, 'A part is sent as raw bytes with Content-Type "application/octet-stream"');
      }
      // Number drops leading zeros, so "007" and "7" write the same file.
      const size = await store.write(`${partsFolder(upload.upload_id)}/${Number(partNumber)}`, body as Readable, config.maxPartBytes);
      return { uploadId: upload.upload_id, partNumber: Number(partNumber), size };
    });

    app.post("/videos/upload/multipart/finish", async (request) => {
      const query = request.query as Query;
      const upload = uploadFor(request, query, { finished: true });
      // A repeated finish composes nothing again. If probed is still 0, the earlier finish was
      // recorded but its probe was not, so only the probe is repeated.
      if (upload.finish_answer !== null) {
        const answer = JSON.parse(upload.finish_answer) as Record<string, unknown>;
        return upload.probed === 1 ? answer : probeFinished(request, upload, answer);
      }
      const row = inspectionBySid(db, upload.inspection_sid)!;
      const parts = await orderedParts(context, upload.upload_id);
      if (parts.length === 0) throw refused("No parts were uploaded for this upload.");
      // An empty projectSid falls back to the inspection's own project, which then skips the check
      // below.
      const projectSid = query.projectSid || row.project_sid;
      if (projectSid && projectSid !== row.project_sid) {
        const project = db.prepare("SELECT account_sid FROM projects WHERE sid = ?").get(projectSid) as { account_sid: string } | undefined;
        if (!project || project.account_sid !== row.account_sid || !may(db, context.caller(request), project.account_sid, "upload")) {
          throw new HttpError(400, `projectSid ${projectSid} names no project of this inspection's account`);
        }
      }
      // An unknown type is not refused; the inspection keeps the type it has.
      const inspectionType = query.inspectionType && ["pacp", "lacp", "macp"].includes(query.inspectionType) ? query.inspectionType : row.inspection_type;
      // The parts stay where they are and become the video: finishing copies nothing.
      const key = `videos/${row.sid}/video.mp4`;
      // The old part list has to be read before compose writes the new video under the same key.
      const previous = (await store.manifest(key))?.parts.map((part) => part.key) ?? [];
      const size = await store.compose(parts, key);
      const answer = { videoSid: row.sid, size, parts: parts.length };
      // The inspection and the answer change together, so a recorded answer means the inspection
      // already points at the video.
      db.transaction(() => {
        db.prepare(
          `UPDATE inspections SET video_key = ?, video_size = ?, project_sid = ?, inspection_type = ?,
             state = 'QUEUED_FOR_PROCESSING', friendly_stage_str = 'uploaded', updated = ? WHERE sid = ?`,
        ).run(key, size, projectSid, inspectionType, now(), row.sid);
        db.prepare("UPDATE uploads SET finish_answer = ? WHERE upload_id = ?").run(JSON.stringify(answer), upload.upload_id);
      })();
      // Old parts go only after the new video is recorded. Parts in use again are skipped: if an
      // earlier finish stopped between compose and the transaction, previous lists the very parts
      // of this upload, and removing them would delete the video.
      for (const stale of previous.filter((part) => !parts.includes(part))) await store.remove(stale);
      // Frame size and rate come from the video itself; ffprobe reads it through a signed address, as a player would.
      return probeFinished(request, upload, answer);
    });

    app.delete("/videos/upload/multipart", async (request, reply) => {
      const upload = uploadFor(request, request.query as Query);
      // With the row gone, later calls for this id get a 404.
      db.prepare("DELETE FROM uploads WHERE upload_id = ?").run(upload.upload_id);
      await store.remove(partsFolder(upload.upload_id));
      return reply.status(204).send();
    });
  },
};
