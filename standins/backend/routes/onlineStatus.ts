import type { RouteModule } from "../context.ts";

/** The status file the page probes to tell whether the backend is reachable; any non-empty body means online. */
export const onlineStatus: RouteModule = {
  name: "onlineStatus",
  api: "root",
  register(app) {
    app.get("/online.txt", async (_request, reply) => reply.header("cache-control", "no-store").type("text/plain").send("online"));
  },
};
