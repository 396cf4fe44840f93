import type { ServerResponse } from "node:http";
import type { RouteModule } from "../context.ts";
import { visibleAccounts } from "../model/access.ts";

/** Keep-alive comments keep proxies and the page's reader from taking a quiet stream for a dead one. */
export const VIEWER_COMMENT_MS = 15_000;

interface ViewerStream {
  userSid: string;
  sids: ReadonlySet<string>;
  asViewer: boolean;
  response: ServerResponse;
}

/** Who is looking at what: a viewer is a user with an open stream that announced itself as a viewer. */
export class ViewerRegistry {
  private readonly streams = new Set<ViewerStream>();

  add(stream: ViewerStream): void {
    this.streams.add(stream);
    this.pushAll();
  }

  remove(stream: ViewerStream): void {
    if (this.streams.delete(stream)) this.pushAll();
  }

  /** The viewer entries of the given sids, one per (inspection, user). */
  entriesFor(
    sids: ReadonlySet<string>,
  ): { video_sid: string; user_sid: string }[] {
    const seen = new Set<string>();
    const entries: { video_sid: string; user_sid: string }[] = [];
    for (const stream of this.streams) {
      if (!stream.asViewer) continue;
      for (const sid of stream.sids) {
        const key = `${sid}\u0000${stream.userSid}`;
        if (!sids.has(sid) || seen.has(key)) continue;
        seen.add(key);
        entries.push({ video_sid: sid, user_sid: stream.userSid });
      }
    }
    return entries;
  }

  get size(): number {
    return this.streams.size;
  }

  private pushAll(): void {
    for (const stream of this.streams)
      stream.response.write(
        `data: ${JSON.stringify(this.entriesFor(stream.sids))}\n\n`,
      );
  }
}

/** POST "videos/subscribe": a server-sent event stream of the viewers of the asked inspections, pushed whole on every change. */
export const viewers: RouteModule = {
  name: "viewers",
  api: "main",
  register(app, context) {
    // One registry per backend: the streams of one server never reach another's.
    const registry = new ViewerRegistry();
    app.addHook("preHandler", context.authenticate);
    app.post<{ Body: { sids: string[]; asViewer?: boolean } }>(
      "/videos/subscribe",
      {
        schema: {
          body: {
            type: "object",
            required: ["sids"],
            properties: {
              sids: {
                type: "array",
                maxItems: 5000,
                items: { type: "string", maxLength: 64 },
              },
              asViewer: { type: "boolean" },
            },
          },
        },
      },
      async (request, reply) => {
        const caller = context.caller(request);
        const asked = [...new Set(request.body.sids)];
        // Only inspections the caller may see are watched or reported.
        const visible = visibleAccounts(caller, "account_sid");
        const sids = new Set(
          asked.length === 0
            ? []
            : (
                context.db
                  .prepare(
                    `SELECT sid FROM inspections WHERE sid IN (${asked.map(() => "?").join(",")}) AND ${visible.sql}`,
                  )
                  .all(...asked, ...visible.params) as { sid: string }[]
              ).map((row) => row.sid),
        );
        reply.hijack();
        const response = reply.raw;
        response.writeHead(200, {
          ...(reply.getHeaders() as Record<string, string>),
          "Content-Type": "text/event-stream",
          "Cache-Control": "no-cache",
          Connection: "keep-alive",
        });
        const stream: ViewerStream = {
          userSid: caller.sid,
          sids,
          asViewer: request.body.asViewer === true,
          response,
        };
        const keepAlive = setInterval(
          () => response.write(": keep-alive\n\n"),
          VIEWER_COMMENT_MS,
        );
        const close = () => {
          clearInterval(keepAlive);
          registry.remove(stream);
        };
        request.raw.on("close", close);
        response.on("close", close);
        registry.add(stream);
      },
    );
  },
};
