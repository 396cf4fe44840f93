import type { Logger } from "../log.ts";
import { channelOf } from "./versioning.ts";

export interface UpdateAnswer {
  version: string;
  key: string;
}

export type CheckOutcome = { kind: "answer"; answer: UpdateAnswer } | { kind: "unauthorized" } | { kind: "none" };

export interface CheckRequest {
  mainApi: string;
  token: string;
  userId: string;
  version: string;
  fingerprint: string;
  settings: Record<string, unknown>;
}

/** Removes user name and password from a camera address (rtsp://user:pass@host/… → rtsp://host/…). */
export function withoutCredentials(url: string): string {
  return url.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/@]*@/i, "$1");
}

/** The settings as the check sends them: `id` empty unless the file has one; no camera credentials. */
export function settingsForCheck(settings: Record<string, unknown>): Record<string, unknown> {
  const sent: Record<string, unknown> = { ...settings, id: typeof settings.id === "string" ? settings.id : "" };
  for (const [key, value] of Object.entries(sent)) {
    if (typeof value === "string" && /^rtsps?:\/\//i.test(value)) sent[key] = withoutCredentials(value);
  }
  return sent;
}

export const checkBody = (request: CheckRequest) => ({
  fingerprint: request.fingerprint,
  channel: channelOf(request.version),
  version: request.version,
  userId: request.userId,
  settings: settingsForCheck(request.settings),
});

/** POST "/desktop/updateCheck": which version this user should run, and its package key. */
export async function updateCheck(request: CheckRequest, log: Logger): Promise<CheckOutcome> {
  try {
    const response = await fetch(`${request.mainApi.replace(/\/+$/, "")}/desktop/updateCheck`, {
      method: "POST",
      headers: { authorization: `Bearer ${request.token}`, "content-type": "application/json" },
      body: JSON.stringify(checkBody(request)),
      signal: AbortSignal.timeout(30_000),
    });
    if (response.status === 401) return { kind: "unauthorized" };
    if (!response.ok) throw new Error(`the update check answered ${response.status}`);
    const answer = (await response.json()) as Partial<UpdateAnswer>;
    if (typeof answer.version !== "string" || typeof answer.key !== "string") throw new Error("the update check answer has no version or key");
    return { kind: "answer", answer: { version: answer.version, key: answer.key } };
  } catch (error) {
    log.error("Error fetching update information", error);
    return { kind: "none" };
  }
}
