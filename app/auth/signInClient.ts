import { UserManager, WebStorageStateStore, type User } from "oidc-client-ts";
import { config } from "../config.ts";
import { isInvalidGrant, oneRefreshAtATime } from "./oneRefresh.ts";

/** The one sign-in client of the page, as the gate, the HTTP clients and sign-out use it. */
export interface SignInClient {
  isAuthenticated(): Promise<boolean>;
  /** A current access token, renewed with the refresh token when needed; fails with "Login required" when only an interactive sign-in can help. */
  getTokenSilently(): Promise<string>;
  loginWithRedirect(options?: {
    redirectUri?: string;
    returnTo?: string;
    signUp?: boolean;
    loginHint?: string;
  }): Promise<void>;
  /** Completes a redirect from the sign-in service; gives the path to return to. */
  handleRedirectCallback(): Promise<{ returnTo?: string }>;
  /** The signed-in identity's profile (claims of the id token), or null. */
  getProfile(): Promise<Record<string, unknown> | null>;
  logout(options: { returnTo: string }): Promise<void>;
  /** Renews the sign-in from the service, bypassing what the page holds (fresh claims such as `email_verified`). */
  renewSession(): Promise<void>;
  /** Forgets the session kept in this page without leaving it. */
  clearLocalSession(): Promise<void>;
}

export const LOGIN_REQUIRED = "Login required";

const loginRequired = (why: string) => new Error(`${LOGIN_REQUIRED}: ${why}`);

/** Whether a failure of the sign-in client can only be mended by signing in again. */
export const needsSignIn = (error: unknown): boolean => error instanceof Error && error.message.startsWith(LOGIN_REQUIRED);

interface RedirectState {
  returnTo?: string;
}

export function createSignInClient(origin: string = globalThis.location.origin): SignInClient {
  const manager = new UserManager({
    authority: config.signInAuthority,
    client_id: config.signInClientId,
    redirect_uri: origin,
    post_logout_redirect_uri: origin,
    response_type: "code",
    scope: "openid profile email offline_access",
    // Tokens survive a reload, a new tab and a restart of the desktop window.
    userStore: new WebStorageStateStore({ store: globalThis.localStorage }),
    stateStore: new WebStorageStateStore({ store: globalThis.localStorage }),
    extraQueryParams: { audience: config.signInAudience },
    automaticSilentRenew: false,
    loadUserInfo: false,
  });

  const currentUser = async (): Promise<User | null> => manager.getUser();
  const refreshOnce = oneRefreshAtATime<User | null>();
  /**
   * Renews from the service, one renewal at a time across tabs. `unlessFresh`: another tab may have
   * renewed while this one waited for the lock; its fresh token is then used as it is.
   */
  const renew = (unlessFresh: boolean) =>
    refreshOnce(async () => {
      const stored = await currentUser();
      if (unlessFresh && stored && !stored.expired) return stored;
      try {
        return await manager.signinSilent();
      } catch (error) {
        // A refused refresh token never works again: forget it, so the next step is a new sign-in.
        if (isInvalidGrant(error)) await manager.removeUser();
        throw error;
      }
    });

  let signingOut: Promise<void> | undefined;
  const signOutAtService = async ({ returnTo }: { returnTo: string }) => {
    const user = await currentUser();
    await manager.removeUser();
    if (!user?.id_token) {
      globalThis.location.assign(returnTo);
      return;
    }
    await manager.signoutRedirect({ id_token_hint: user.id_token, post_logout_redirect_uri: returnTo });
  };

  return {
    async isAuthenticated() {
      const user = await currentUser();
      return Boolean(user && (!user.expired || user.refresh_token));
    },
    async getTokenSilently() {
      const user = await currentUser();
      if (user && !user.expired) return user.access_token;
      if (!user?.refresh_token) throw loginRequired("no signed-in session");
      try {
        const renewed = await renew(true);
        if (!renewed) throw new Error("the sign-in service returned no user");
        return renewed.access_token;
      } catch (error) {
        await manager.removeUser();
        throw loginRequired(`token renewal failed (${(error as Error).message})`);
      }
    },
    async loginWithRedirect(options = {}) {
      const state: RedirectState = { returnTo: options.returnTo };
      await manager.signinRedirect({
        redirect_uri: options.redirectUri ?? origin,
        state,
        ...(options.loginHint !== undefined ? { login_hint: options.loginHint } : {}),
        extraQueryParams: {
          audience: config.signInAudience,
          ...(options.signUp ? { screen_hint: "signup" } : {}),
        },
      });
    },
    async handleRedirectCallback() {
      const user = await manager.signinRedirectCallback();
      return { returnTo: (user.state as RedirectState | undefined)?.returnTo };
    },
    async getProfile() {
      const user = await currentUser();
      return user ? { ...user.profile } : null;
    },
    async renewSession() {
      try {
        await renew(false);
      } catch (error) {
        if (isInvalidGrant(error)) throw loginRequired("the sign-in service refused the refresh token");
        throw error;
      }
    },
    async clearLocalSession() {
      await manager.removeUser();
    },
    logout(options) {
      // Removing the user makes requests still in flight fail for want of a token, and their
      // failure signs out again: that second call must join this one, not send the page home and
      // cut short the visit to the sign-in service, whose session would then stay open.
      signingOut ??= signOutAtService(options).catch((error: unknown) => {
        signingOut = undefined;
        throw error;
      });
      return signingOut;
    },
  };
}

let pageClient: SignInClient | undefined;

/** The page-wide sign-in client, created on first use. */
export function getSignInClient(): SignInClient {
  pageClient ??= createSignInClient();
  return pageClient;
}

/** Replaces the page-wide client; tests and the standalone desktop start use it. */
export function setSignInClient(client: SignInClient): void {
  pageClient = client;
}
