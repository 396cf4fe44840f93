/** A signed-in GIS portal session: what is kept between page loads, as text. */
export interface PortalSession {
  /** The portal's sharing REST root. */
  portal: string;
  clientId: string;
  username: string;
  token: string;
  /** When the access token ends, in milliseconds since the epoch. */
  tokenExpires: number;
  refreshToken?: string;
  refreshTokenExpires?: number;
}

/** Keys of the page's persistent key-value storage that hold the portal sign-in. */
export const PORTAL_KEYS = {
  portal: "arcgisPortalUrl",
  clientId: "arcgisClientId",
  session: "arcgisRESTSession",
} as const;

export const serializeSession = (session: PortalSession): string => JSON.stringify(session);

const isText = (value: unknown): value is string => typeof value === "string" && value !== "";

/** The session kept as text; fails with the reason when the text is not one. */
export function parseSession(text: string): PortalSession {
  let value: Partial<PortalSession>;
  try {
    value = JSON.parse(text) as Partial<PortalSession>;
  } catch {
    throw new Error("The stored GIS portal session cannot be read: it is not JSON");
  }
  if (!value || !isText(value.portal) || !isText(value.clientId) || !isText(value.token) || typeof value.tokenExpires !== "number") {
    throw new Error("The stored GIS portal session cannot be read: its portal, client or token is missing");
  }
  return {
    portal: value.portal,
    clientId: value.clientId,
    username: typeof value.username === "string" ? value.username : "",
    token: value.token,
    tokenExpires: value.tokenExpires,
    ...(isText(value.refreshToken) ? { refreshToken: value.refreshToken, refreshTokenExpires: value.refreshTokenExpires ?? 0 } : {}),
  };
}

/** Whether the session can be renewed without a new sign-in: it holds a refresh token still valid. */
export const canRenew = (session: PortalSession, now = Date.now()): boolean =>
  Boolean(session.refreshToken) && (session.refreshTokenExpires ?? 0) > now;

/** The session made from a token answer of the portal. */
export function sessionFromTokenAnswer(
  answer: { access_token: string; expires_in: number; username?: string; refresh_token?: string; refresh_token_expires_in?: number },
  base: Pick<PortalSession, "portal" | "clientId"> & Partial<PortalSession>,
  now = Date.now(),
): PortalSession {
  return {
    ...base,
    username: answer.username ?? base.username ?? "",
    token: answer.access_token,
    tokenExpires: now + answer.expires_in * 1000,
    ...(answer.refresh_token
      ? { refreshToken: answer.refresh_token, refreshTokenExpires: now + (answer.refresh_token_expires_in ?? 0) * 1000 }
      : {}),
  };
}
