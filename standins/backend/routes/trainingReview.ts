/*
 * Hands out frames with boxes for reviewers to grade, stores one grade per reviewer and item, and
 * draws each frame as an SVG. Items enter through `addBbReviewItem`, and the listing route returns
 * those the caller has not graded yet, each with the address of its picture. That address leads to
 * the second module, which looks the item up again and draws it on request. Both modules read the
 * tables created by the migrations, which only the first one carries.
 */
import type { RouteModule } from "../context.ts";
import type { Db } from "../db.ts";
import { HttpError } from "../errors.ts";
import { now } from "../model/json.ts";

/**
 * The submit route's schema is built from this list, so any other grade is refused before its
 * handler runs.
 */
export const BB_GRADES = ["GOOD", "BAD_CAMERA", "BAD_BOX", "BAD_CODE"] as const;
/** The most items one request hands out. */
const MAX_RETURN = 50;

/**
 * The paired primary key of `bb_reviews` is what the upsert in the submit route names as its
 * conflict target; without it that statement would fail.
 */
export const TRAINING_REVIEW_MIGRATIONS = [
  {
    name: "training-review:1",
    sql: `CREATE TABLE bb_review_items (
      sid TEXT PRIMARY KEY,
      code TEXT NOT NULL,
      boxes TEXT NOT NULL DEFAULT '[]',
      created TEXT NOT NULL
    );
    CREATE TABLE bb_reviews (
      item_sid TEXT NOT NULL REFERENCES bb_review_items(sid) ON DELETE CASCADE,
      reviewer_sid TEXT NOT NULL,
      review TEXT NOT NULL,
      created TEXT NOT NULL,
      PRIMARY KEY (item_sid, reviewer_sid)
    );`,
  },
];

interface ItemRow {
  sid: string;
  code: string;
  boxes: string;
}

/**
 * Each box is `[x, y, width, height]` in fractions of the frame, as `framePicture` scales them. A
 * sid already in the table makes the insert throw.
 */
export function addBbReviewItem(db: Db, item: { sid: string; code: string; boxes: number[][] }): void {
  db.prepare("INSERT INTO bb_review_items (sid, code, boxes, created) VALUES (?, ?, ?, ?)").run(item.sid, item.code, JSON.stringify(item.boxes), now());
}

/** A frame picture of the item: a pipe seen down its length, its boxes' area tinted, the code written in. */
function framePicture(item: ItemRow): string {
  const boxes = JSON.parse(item.boxes) as number[][];
  // Centres each ellipse on its box and spans two thirds of the box's width and height. The box
  // `[0.25, 0.5, 0.5, 0.25]` gives a centre of 320, 300 and radii of about 107 and 40. Missing
  // numbers count as 0.
  const tints = boxes
    .map(([x = 0, y = 0, w = 0, h = 0]) => `<ellipse cx="${(x + w / 2) * 640}" cy="${(y + h / 2) * 480}" rx="${(w / 3) * 640}" ry="${(h / 3) * 480}" fill="#6b4f2a"/>`)
    .join("");
  // The code is placed in the markup as it stands, so characters such as "<" and "&" that would
  // break the SVG are dropped: "A/B<1>" is drawn as "AB1".
  const code = item.code.replace(/[^A-Za-z0-9 _-]/g, "");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480"><rect width="640" height="480" fill="#3d3d36"/><circle cx="320" cy="240" r="220" fill="#575747"/><circle cx="320" cy="240" r="60" fill="#111"/>${tints}<text x="20" y="460" fill="#ddd" font-family="monospace" font-size="18">${code}</text></svg>`;
}

/** Frames with boxes to grade for training (secondary API): each item is handed to a reviewer until they graded it. */
export const trainingReview: RouteModule = {
  name: "training-review",
  api: "secondary",
  migrations: TRAINING_REVIEW_MIGRATIONS,
  register(app, context) {
    const { db } = context;
    app.addHook("preHandler", context.authenticate);

    app.get("/videos/GetBBReview/", async (request) => {
      // An absent number means 1. Text, fractions and an empty value, which converts to 0, are
      // refused, while a number above the cap is lowered to it: 75 gives at most 50 items.
      const wanted = Number((request.query as Record<string, string | undefined>).return_num ?? 1);
      if (!Number.isInteger(wanted) || wanted < 1) throw new HttpError(400, "return_num must be a whole number of at least 1");
      // Handing an item out is not recorded, so asking again without grading returns the same
      // ones. Ordering by sid after the creation time keeps items made at the same moment in a
      // fixed order.
      const rows = db
        .prepare("SELECT * FROM bb_review_items WHERE sid NOT IN (SELECT item_sid FROM bb_reviews WHERE reviewer_sid = ?) ORDER BY created, sid LIMIT ?")
        .all(context.caller(request).sid, Math.min(wanted, MAX_RETURN)) as ItemRow[];
      // The route's path ends in a slash, so the relative `frames/` address resolves beneath it,
      // and the request's query string is not carried over.
      const base = context.requestUrl(request);
      return rows.map((row) => ({
        sid: row.sid,
        code: row.code,
        boxes: JSON.parse(row.boxes) as number[][],
        image_url: new URL(`frames/${encodeURIComponent(row.sid)}.svg`, base).href,
      }));
    });

    app.post<{ Body: { sid: string; review: string } }>(
      "/videos/SubmitBBReview/",
      { schema: { body: { type: "object", required: ["sid", "review"], properties: { sid: { type: "string" }, review: { enum: [...BB_GRADES] } } } } },
      async (request) => {
        const { sid, review } = request.body;
        // Checked first so that an unknown item is answered with 404 and no grade is written for
        // it.
        if (!db.prepare("SELECT 1 FROM bb_review_items WHERE sid = ?").get(sid)) throw new HttpError(404, `No training item ${sid}`);
        // A second grade by the same reviewer replaces the first.
        db.prepare("INSERT INTO bb_reviews (item_sid, reviewer_sid, review, created) VALUES (?, ?, ?, ?) ON CONFLICT (item_sid, reviewer_sid) DO UPDATE SET review = excluded.review, created = excluded.created").run(
          sid,
          context.caller(request).sid,
          review,
          now(),
        );
        return { sid, review };
      },
    );
  },
};

/** The frame pictures, loaded by plain image elements that carry no token. */
export const trainingFrames: RouteModule = {
  name: "training-frames",
  api: "secondary",
  // No authentication hook is added here, unlike in `trainingReview`, because an image element
  // could not supply the token.
  register(app, context) {
    app.get<{ Params: { file: string } }>("/videos/GetBBReview/frames/:file", async (request, reply) => {
      // Only one ending is cut off: "a.svg.svg" looks up the item "a.svg".
      const sid = decodeURIComponent(request.params.file).replace(/\.svg$/, "");
      const row = context.db.prepare("SELECT * FROM bb_review_items WHERE sid = ?").get(sid) as ItemRow | undefined;
      if (!row) throw new HttpError(404, `No training frame ${sid}`);
      // The picture is drawn afresh from the row for each request that arrives, but a browser may
      // reuse its copy for an hour.
      return reply.type("image/svg+xml").header("cache-control", "max-age=3600").send(framePicture(row));
    });
  },
};
