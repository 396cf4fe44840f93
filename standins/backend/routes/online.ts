import type { RouteModule } from "../context.ts";

/** The status file whose non-empty answer tells the page it is online. */
export const online: RouteModule = {
  name: "online",
  api: "root",
  register(app) {
    app.get("/online.txt", async (_request, reply) =>
      reply.header("Access-Control-Allow-Origin", "*").header("Cache-Control", "no-store").type("text/plain; charset=utf-8").send("I AM ONLINE\n"),
    );
  },
};
