import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { loadSettings } from "../settings.ts";
import type { SigninConfig } from "./config.ts";
import { interactionHandler } from "./interactions.ts";
import { loadOrCreateSecrets } from "./keys.ts";
import { createProvider } from "./provider.ts";
import { openSigninDb } from "./store.ts";
import { UserStore } from "./users.ts";

export interface Signin {
  /** The issuer address, which is also the server's base address. */
  readonly issuer: string;
  readonly users: UserStore;
  close(): Promise<void>;
}

const INTERACTION = /^\/interaction\/([\w-]+)(?:\/(login|signup))?\/?$/;

/** Starts the sign-in stand-in; the issuer is known only once the port is. */
export async function startSignin(config: SigninConfig): Promise<Signin> {
  const db = openSigninDb(config.dataDir);
  const users = new UserStore(db);
  await users.seedDemoUsers(loadSettings());
  const secrets = await loadOrCreateSecrets(config.dataDir);

  let handler: (request: IncomingMessage, response: ServerResponse) => void = (_request, response) => {
    response.writeHead(503).end();
  };
  const server = createServer((request, response) => handler(request, response));
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(config.port, config.host, resolve);
  });
  const issuer = `http://${config.host}:${(server.address() as AddressInfo).port}`;
  const provider = createProvider(issuer, config, secrets, db, users);
  const interactions = interactionHandler(provider, users);
  const oidc = provider.callback();

  handler = (request, response) => {
    const path = (request.url ?? "/").split("?")[0] ?? "/";
    if (path === "/health") {
      response.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify({ status: "ok", service: "signin" }));
      return;
    }
    const interaction = INTERACTION.exec(path);
    if (interaction) {
      interactions(request, response, interaction[1] ?? "", interaction[2]).catch((error: Error) => {
        if (!response.headersSent) response.writeHead(500, { "content-type": "text/plain" });
        response.end(`The sign-in step failed: ${error.message}`);
      });
      return;
    }
    oidc(request, response);
  };

  return {
    issuer,
    users,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          db.close();
          resolve();
        });
      }),
  };
}
