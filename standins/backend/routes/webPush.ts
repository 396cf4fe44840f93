/*
 * Answers the public half of one VAPID key pair and sends test pushes signed with the private
 * half. The pair is resolved once, when the routes are registered, and both routes share it, so
 * the key a page subscribes with is the key its pushes are signed with. A test push reads the
 * caller's stored subscriptions, sends the request body to them in parallel, and reports each
 * outcome by endpoint instead of failing on the first error.
 */
import { existsSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import webpush from "web-push";
import type { BackendConfig } from "../config.ts";
import type { RouteModule } from "../context.ts";
import { HttpError } from "../errors.ts";
import { resourceRecords } from "./resourceRecords.ts";

interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/** The configured key pair, or one made once per data folder (kept private to this process's user). */
export function vapidKeys(config: Pick<BackendConfig, "dataDir" | "vapidPublicKey" | "vapidPrivateKey">): VapidKeys {
  // Both halves must be set; with only one, the configured value is ignored and the stored or
  // generated pair is used.
  if (config.vapidPublicKey && config.vapidPrivateKey) return { publicKey: config.vapidPublicKey, privateKey: config.vapidPrivateKey };
  const file = join(config.dataDir, "vapid-keys.json");
  // Reused across restarts because a browser subscription is bound to the public key it was made
  // with.
  if (existsSync(file)) return JSON.parse(readFileSync(file, "utf8")) as VapidKeys;
  const keys = webpush.generateVAPIDKeys();
  // Written aside and then renamed, so a crash in mid-write cannot leave a half-written
  // vapid-keys.json for the next start to parse.
  writeFileSync(`${file}.tmp`, JSON.stringify(keys), { mode: 0o600 });
  renameSync(`${file}.tmp`, file);
  return keys;
}

interface StoredSubscription {
  endpoint: string;
  keys?: { p256dh?: string; auth?: string };
}

/**
 * A real Web Push to the caller's own subscriptions (made by "/users/subscribe/"), signed with the
 * backend's VAPID keys: the page's `webPushKey` setting must be the public key answered by
 * "/push/vapid-public-key" (main API).
 */
export const webPush: RouteModule = {
  name: "web-push",
  api: "main",
  register(app, context) {
    const keys = vapidKeys(context.config);
    const subject = context.config.vapidSubject ?? "mailto:push@corvane.test";
    const subscriptions = resourceRecords(context.db, "push-subscription");

    app.get("/push/vapid-public-key", async () => ({ publicKey: keys.publicKey }));

    app.post<{ Body: { event: string; full_content?: string } }>(
      "/push/test",
      {
        preHandler: context.authenticate,
        schema: {
          body: {
            type: "object",
            required: ["event"],
            additionalProperties: false,
            properties: { event: { type: "string", minLength: 1, maxLength: 100 }, full_content: { type: "string", maxLength: 2000 } },
          },
        },
      },
      async (request) => {
        const caller = context.caller(request);
        // One page of at most 100 subscriptions; further ones get no push.
        const own = subscriptions.list({ owner: caller.sid }, 100, 0).rows as unknown as StoredSubscription[];
        if (own.length === 0) throw new HttpError(404, "You have no push subscription: subscribe the page first");
        const payload = JSON.stringify(request.body);
        const results = await Promise.all(
          own.map(async (subscription) => {
            if (!subscription.keys?.p256dh || !subscription.keys.auth) return { endpoint: subscription.endpoint, status: 0, error: "the subscription has no encryption keys" };
            try {
              const answer = await webpush.sendNotification({ endpoint: subscription.endpoint, keys: { p256dh: subscription.keys.p256dh, auth: subscription.keys.auth } }, payload, {
                vapidDetails: { subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
                TTL: 60,
              });
              return { endpoint: subscription.endpoint, status: answer.statusCode };
            } catch (error) {
              // Catching here keeps one failed send from rejecting the whole Promise.all. The push
              // service's HTTP status is kept when the error has one; otherwise the status is 0,
              // which the sent count leaves out.
              return { endpoint: subscription.endpoint, status: (error as { statusCode?: number }).statusCode ?? 0, error: (error as Error).message };
            }
          }),
        );
        return { sent: results.filter((result) => result.status >= 200 && result.status < 300).length, results };
      },
    );
  },
};
