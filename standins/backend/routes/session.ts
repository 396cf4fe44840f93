import type { RouteModule } from "../context.ts";

/** Who the presented token says the caller is; lets clients and tests check a token end to end. */
export const session: RouteModule = {
  name: "session",
  api: "main",
  register(app, context) {
    app.get("/session/", { preHandler: context.authenticate }, async (request) => ({
      subject: request.claims?.sub,
      audience: request.claims?.aud,
      expires_at: request.claims?.exp,
    }));
  },
};
