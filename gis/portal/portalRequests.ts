import { sessionFromTokenAnswer, type PortalSession } from "./session.ts";

/** A portal answer that reports a failure: HTTP status or an `error` body, as portals answer both. */
async function portalJson<T>(response: Response, what: string): Promise<T> {
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    throw new Error(`${what} failed: the portal answered ${response.status} without JSON`);
  }
  const error = (body as { error?: { message?: string; error_description?: string } } | null)?.error;
  if (!response.ok || error) {
    const reason = error?.message ?? error?.error_description ?? (body as { error_description?: string }).error_description ?? `HTTP ${response.status}`;
    throw new Error(`${what} failed: ${reason}`);
  }
  return body as T;
}

const form = (fields: Record<string, string | number | undefined>) =>
  new URLSearchParams(Object.entries(fields).flatMap(([key, value]) => (value === undefined ? [] : [[key, String(value)]])));

interface TokenAnswer {
  access_token: string;
  expires_in: number;
  username?: string;
  refresh_token?: string;
  refresh_token_expires_in?: number;
}

/** Exchanges the code a sign-in returned for a session. */
export async function exchangeCode(
  { portal, clientId, redirectUri, code, verifier }: { portal: string; clientId: string; redirectUri: string; code: string; verifier: string },
): Promise<PortalSession> {
  const response = await fetch(`${portal}/oauth2/token`, {
    method: "POST",
    body: form({ client_id: clientId, grant_type: "authorization_code", code, redirect_uri: redirectUri, code_verifier: verifier }),
  });
  return sessionFromTokenAnswer(await portalJson<TokenAnswer>(response, "Signing in to the GIS portal"), { portal, clientId });
}

/** A fresh access token from the session's refresh token; the refresh token itself is kept. */
export async function renewSession(session: PortalSession): Promise<PortalSession> {
  const response = await fetch(`${session.portal}/oauth2/token`, {
    method: "POST",
    body: form({ client_id: session.clientId, grant_type: "refresh_token", refresh_token: session.refreshToken }),
  });
  const answer = await portalJson<TokenAnswer>(response, "Renewing the GIS portal session");
  return { ...session, ...sessionFromTokenAnswer(answer, session), refreshToken: answer.refresh_token ?? session.refreshToken, refreshTokenExpires: session.refreshTokenExpires };
}

export interface PortalItem {
  id: string;
  name: string;
  title: string;
  url: string;
  type?: string;
}

/** The portal's description of itself; `id` is its organisation. */
export async function portalSelf(session: PortalSession): Promise<{ id: string; name?: string }> {
  const response = await fetch(`${session.portal}/portals/self?${form({ f: "json", token: session.token })}`);
  return portalJson(response, "Reading the GIS portal's organisation");
}

export async function searchItems(session: PortalSession, q: string, num: number): Promise<PortalItem[]> {
  const response = await fetch(`${session.portal}/search?${form({ f: "json", q, num, token: session.token })}`);
  return (await portalJson<{ results: PortalItem[] }>(response, "Searching the GIS portal")).results;
}

export interface FeatureServiceDescription {
  layers: { id: number; name: string }[];
}

/** A feature service's JSON description: a plain GET with the token as a parameter, never through the backend's clients. */
export async function fetchService(url: string, token?: string): Promise<FeatureServiceDescription> {
  const response = await fetch(`${url}?${form({ token, f: "json" })}`);
  return portalJson(response, `Reading the feature service ${url}`);
}

export interface FeatureQuery {
  url: string;
  [parameter: string]: string | number | undefined;
}

export interface FeatureCollection {
  type: "FeatureCollection";
  features: { type: "Feature"; geometry: unknown; properties: Record<string, unknown> | null }[];
}

/** Queries a feature layer once, as GeoJSON; `token` authenticates it when given. */
export async function queryFeatures({ url, ...parameters }: FeatureQuery, token?: string): Promise<FeatureCollection> {
  const response = await fetch(`${url}/query`, { method: "POST", body: form({ ...parameters, ...(token ? { token } : {}) }) });
  return portalJson(response, `Querying the feature layer ${url}`);
}
