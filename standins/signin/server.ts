/*
 * Starts the sign-in service: opens the store, seeds the demo users, loads the secrets and
 * listens, and only then builds the provider, whose issuer must contain the real port. One request
 * handler answers health checks, verification links and the interaction screens, and leaves other
 * paths to the OpenID Connect provider. All of them work on one user store and database, which
 * stay open until close().
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { loadSettings } from "../settings.ts";
import type { SigninConfig } from "./config.ts";
import { messagePage } from "./forms.ts";
import { interactionHandler, type Mailer } from "./interactions.ts";
import { SignInThrottle } from "./throttle.ts";
import { loadOrCreateSecrets } from "./keys.ts";
import { createProvider } from "./provider.ts";
import { openSigninDb } from "./store.ts";
import { UserStore } from "./users.ts";
import { verificationIsValid, verificationLink } from "./verification.ts";

export interface Signin {
  /** The issuer address, which is also the server's base address. */
  readonly issuer: string;
  readonly users: UserStore;
  /** The link that marks a user's e-mail address as verified. */
  verificationLink(subject: string): string;
  close(): Promise<void>;
}

/**
 * Captures the uid and an optional step: "/interaction/abc/login" gives "abc" and "login",
 * "/interaction/abc" leaves the step undefined. Any other step does not match and goes to the
 * provider.
 */
const INTERACTION = /^\/interaction\/([\w-]+)(?:\/(login|signup))?\/?$/;

/** Starts the sign-in stand-in; the issuer is known only once the port is. */
export async function startSignin(config: SigninConfig): Promise<Signin> {
  const db = openSigninDb(config.dataDir);
  const users = new UserStore(db);
  await users.seedDemoUsers(loadSettings());
  const secrets = await loadOrCreateSecrets(config.dataDir);

  // Requests can arrive between listening and the provider being ready; they get a 503 until
  // handler is replaced below.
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
  const link = (subject: string) => verificationLink(issuer, secrets.cookieKeys[0]!, subject);
  const mail: Mailer = config.mailer ?? {
    verify: (user) => console.log(`[signin] verify ${user.email}: ${link(user.subject)}`),
    existingAccount: (user) => console.log(`[signin] mail to ${user.email}: someone tried to sign up with this address; sign in instead`),
  };
  // When config.clientAddress is undefined, the default parameter of interactionHandler applies
  // and failures count under the socket's peer address.
  const interactions = interactionHandler(provider, users, mail, new SignInThrottle(config.throttle), config.clientAddress);
  const oidc = provider.callback();

  handler = (request, response) => {
    const path = (request.url ?? "/").split("?")[0] ?? "/";
    if (path === "/health") {
      response.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify({ status: "ok", service: "signin" }));
      return;
    }
    if (path === "/verify-email" && request.method === "GET") {
      const query = new URL(request.url ?? "/", issuer).searchParams;
      const subject = query.get("user") ?? "";
      // The signature is checked first, so markVerified runs only for a subject whose link
      // matches. A missing parameter becomes an empty string.
      const valid = verificationIsValid(secrets.cookieKeys[0]!, subject, query.get("signature") ?? "") && users.markVerified(subject);
      response.writeHead(valid ? 200 : 400, { "content-type": "text/html; charset=utf-8" });
      response.end(
        valid
          ? messagePage("E-mail verified", "Your e-mail address is verified. Return to the app; it continues on its own.")
          : messagePage("Link not valid", "This verification link is not valid."),
      );
      return;
    }
    const interaction = INTERACTION.exec(path);
    if (interaction) {
      interactions(request, response, interaction[1] ?? "", interaction[2]).catch((error: Error) => {
        // A rejected step, such as a form over the size limit, ends here. A second writeHead would
        // throw, so the status is set only if no headers went out.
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
    verificationLink: link,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close waits for open connections, so they are cut first; the database closes
        // after the server has.
        server.closeAllConnections();
        server.close(() => {
          db.close();
          resolve();
        });
      }),
  };
}
