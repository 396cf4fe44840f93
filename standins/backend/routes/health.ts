import type { RouteModule } from "../context.ts";

/** Liveness for the start scripts and the e2e set-up. */
export const health: RouteModule = {
  name: "health",
  api: "root",
  register(app) {
    app.get("/health", async () => ({ status: "ok", service: "backend" }));
  },
};
