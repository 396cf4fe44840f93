import { exchangeCode } from "./portalRequests.ts";
import type { PortalSession } from "./session.ts";

/** What the landing hands to the window that opened the sign-in popup. */
export interface PopupResult {
  type: typeof POPUP_MESSAGE;
  state: string;
  code?: string;
  error?: string;
}

export const POPUP_MESSAGE = "gis-portal-sign-in";
export const CALLBACK_PATH = "/arcgis-auth";
const POPUP_FEATURES = "width=520,height=680,menubar=no,toolbar=no";
const CLOSED_POLL_MS = 400;
/** The popup posts its answer and closes at once: a closed popup's message may still be on its way. */
const CLOSED_GRACE_MS = 1000;

export const callbackAddress = (origin = globalThis.location.origin): string => `${origin}${CALLBACK_PATH}`;

const base64url = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes)).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
const randomText = (bytes: number) => base64url(crypto.getRandomValues(new Uint8Array(bytes)));

async function challengeOf(verifier: string): Promise<string> {
  return base64url(new Uint8Array(await crypto.subtle.digest("SHA-256", new TextEncoder().encode(verifier))));
}

export interface PopupSignIn {
  clientId: string;
  portal: string;
  redirectUri: string;
}

/**
 * Signs in to the portal in a popup with an authorisation code and PKCE. The code comes back
 * from our own landing page as a message from the popup (same origin, the state we sent); the
 * verifier never leaves this window. Resolves to nothing when the popup closes without a result.
 */
export async function beginPopupSignIn({ clientId, portal, redirectUri }: PopupSignIn): Promise<PortalSession | undefined> {
  const state = randomText(16);
  const verifier = randomText(48);
  const query = new URLSearchParams({
    client_id: clientId,
    response_type: "code",
    redirect_uri: redirectUri,
    state,
    code_challenge: await challengeOf(verifier),
    code_challenge_method: "S256",
  });
  const popup = globalThis.open(`${portal}/oauth2/authorize?${query}`, POPUP_MESSAGE, POPUP_FEATURES);
  if (!popup) throw new Error("The GIS portal sign-in window could not open: the browser blocked the popup");

  const result = await new Promise<PopupResult | undefined>((resolve) => {
    let settled = false;
    const done = (value: PopupResult | undefined) => {
      if (settled) return;
      settled = true;
      globalThis.removeEventListener("message", onMessage);
      clearInterval(watch);
      resolve(value);
    };
    const onMessage = (event: MessageEvent<PopupResult>) => {
      if (event.origin !== globalThis.location.origin || event.source !== popup) return;
      if (event.data?.type !== POPUP_MESSAGE || event.data.state !== state) return;
      done(event.data);
    };
    const watch = setInterval(() => {
      if (!popup.closed) return;
      clearInterval(watch);
      setTimeout(() => done(undefined), CLOSED_GRACE_MS);
    }, CLOSED_POLL_MS);
    globalThis.addEventListener("message", onMessage);
  });
  if (!result) return undefined;
  if (result.error) throw new Error(`The GIS portal refused the sign-in: ${result.error}`);
  if (!result.code) throw new Error("The GIS portal sign-in returned no code");
  return exchangeCode({ portal, clientId, redirectUri, code: result.code, verifier });
}

/**
 * The portal's answer in the landing page's address, for the window that opened the popup. Fails
 * at once when the address holds no state or there is no window to hand it to.
 */
export function readPopupAnswer(location: Pick<Location, "search"> = globalThis.location, opener: unknown = globalThis.opener): PopupResult {
  const answer = new URLSearchParams(location.search);
  const state = answer.get("state");
  if (!state) throw new Error("the returned state is missing");
  if (!opener) throw new Error("no window opened this sign-in");
  const error = answer.get("error");
  return { type: POPUP_MESSAGE, state, ...(error ? { error: answer.get("error_description") ?? error } : { code: answer.get("code") ?? "" }) };
}

/** Hands the answer to the opening window, on our own origin only, and closes the popup. */
export function handToOpener(result: PopupResult): void {
  (globalThis.opener as Window).postMessage(result, globalThis.location.origin);
  globalThis.close();
}
