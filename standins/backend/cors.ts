import type { FastifyInstance } from "fastify";

/** Headers the page must be able to read from cross-origin answers (ranged video, paging, uploads). */
const EXPOSED = ["Content-Range", "Accept-Ranges", "Content-Length", "Content-Disposition", "ETag", "Location"];

/**
 * The page runs on another origin than the stand-in. Access is by bearer token, never by cookie,
 * so any origin may call; preflights are answered here for every route.
 */
export function allowCrossOrigin(app: FastifyInstance) {
  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin) return;
    reply.header("Access-Control-Allow-Origin", origin);
    reply.header("Vary", "Origin");
    reply.header("Access-Control-Expose-Headers", EXPOSED.join(", "));
    if (request.method === "OPTIONS" && request.headers["access-control-request-method"]) {
      reply.header("Access-Control-Allow-Methods", "GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS");
      reply.header("Access-Control-Allow-Headers", request.headers["access-control-request-headers"] ?? "authorization, content-type");
      reply.header("Access-Control-Max-Age", "600");
      return reply.status(204).send();
    }
  });
}
