import Provider, { errors, type Configuration, type KoaContextWithOIDC } from "oidc-provider";
import { sqliteAdapter } from "./adapter.ts";
import { messagePage } from "./forms.ts";
import type { SigninConfig } from "./config.ts";
import type { SigninSecrets } from "./keys.ts";
import type { SigninDb } from "./store.ts";
import type { UserStore } from "./users.ts";

/** Scope of the backend's access tokens. */
const API_SCOPE = "api";
const OIDC_SCOPES = ["openid", "offline_access", "email", "profile"];

/**
 * Return addresses are the registered ones exactly: the page's root on each allowed origin, with
 * or without its slash. Any other path, a query or a fragment is refused.
 */
export const registeredAddress = (origins: readonly string[]) => {
  const allowed = new Set(origins.flatMap((origin) => [origin, `${origin}/`]));
  return (value: string) => allowed.has(value);
};

/**
 * The OpenID Connect provider: authorization code with PKCE for one public client (the page),
 * rotating refresh tokens, and JWT access tokens for the backend alone.
 */
export function createProvider(issuer: string, config: SigninConfig, secrets: SigninSecrets, db: SigninDb, users: UserStore) {
  const rootUris = config.pageOrigins.map((origin) => `${origin}/`);
  const configuration: Configuration = {
    adapter: sqliteAdapter(db),
    clients: [
      {
        client_id: config.clientId,
        token_endpoint_auth_method: "none",
        grant_types: ["authorization_code", "refresh_token"],
        response_types: ["code"],
        redirect_uris: rootUris,
        post_logout_redirect_uris: rootUris,
      },
    ],
    jwks: { keys: [secrets.signingKey] },
    cookies: { keys: secrets.cookieKeys },
    pkce: { required: () => true, methods: ["S256"] },
    scopes: [...OIDC_SCOPES, API_SCOPE],
    claims: { openid: ["sub"], email: ["email", "email_verified"], profile: ["name"] },
    extraParams: ["screen_hint", "audience"],
    findAccount: async (_ctx, subject) => {
      const user = users.bySubject(subject);
      if (!user) return undefined;
      return {
        accountId: subject,
        claims: async () => ({ sub: subject, email: user.email, email_verified: user.emailVerified, name: user.name }),
      };
    },
    // The page is our own client: every sign-in grants what it asks for, without a consent screen.
    loadExistingGrant: async (ctx: KoaContextWithOIDC) => {
      const { client, session } = ctx.oidc;
      if (!client || !session?.accountId) return undefined;
      const grantId = ctx.oidc.result?.consent?.grantId ?? session.grantIdFor(client.clientId);
      const grant = (grantId && (await ctx.oidc.provider.Grant.find(grantId))) ||
        new ctx.oidc.provider.Grant({ clientId: client.clientId, accountId: session.accountId });
      grant.addOIDCScope(OIDC_SCOPES.join(" "));
      grant.addResourceScope(config.audience, API_SCOPE);
      await grant.save();
      return grant;
    },
    // The backend makes a user row on a first call; it needs to know who the subject is.
    extraTokenClaims: async (_ctx, token) => {
      const user = "accountId" in token && typeof token.accountId === "string" ? users.bySubject(token.accountId) : undefined;
      return user ? { email: user.email, email_verified: user.emailVerified, name: user.name } : undefined;
    },
    issueRefreshToken: async (_ctx, client) => client.grantTypeAllowed("refresh_token"),
    rotateRefreshToken: true,
    clientBasedCORS: (_ctx, origin) => config.pageOrigins.includes(origin),
    renderError: async (ctx, out) => {
      ctx.type = "html";
      ctx.body = messagePage("Sign-in error", `${out.error}: ${out.error_description ?? "the request was refused"}`);
    },
    interactions: { url: (_ctx, interaction) => `/interaction/${interaction.uid}` },
    features: {
      devInteractions: { enabled: false },
      // Signing out from the page ends the session at once and returns to the page: no confirm screen.
      rpInitiatedLogout: {
        enabled: true,
        logoutSource: async (ctx, form) => {
          const confirmed = form.replace("</form>", '<input type="hidden" name="logout" value="yes"></form>');
          ctx.body = `<!doctype html><html><head><title>Signing out</title></head><body>${confirmed}<script>document.forms[0].submit()</script></body></html>`;
        },
        postLogoutSuccessSource: async (ctx) => {
          ctx.body = messagePage("Signed out", "You are signed out.");
        },
      },
      resourceIndicators: {
        enabled: true,
        defaultResource: () => config.audience,
        useGrantedResource: () => true,
        getResourceServerInfo: (_ctx, resource) => {
          if (resource !== config.audience) throw new errors.InvalidTarget(`tokens are issued only for ${config.audience}`);
          return {
            scope: API_SCOPE,
            audience: config.audience,
            accessTokenTTL: config.accessTokenTtl,
            accessTokenFormat: "jwt",
            jwt: { sign: { alg: "RS256" } },
          };
        },
      },
    },
    ttl: {
      AccessToken: config.accessTokenTtl,
      AuthorizationCode: 120,
      IdToken: 3600,
      Interaction: 3600,
      Session: 30 * 24 * 3600,
      Grant: 30 * 24 * 3600,
      RefreshToken: 30 * 24 * 3600,
    },
  };
  const provider = new Provider(issuer, configuration);
  const allowed = registeredAddress(config.pageOrigins);
  provider.Client.prototype.redirectUriAllowed = allowed;
  provider.Client.prototype.postLogoutRedirectUriAllowed = allowed;
  return provider;
}
