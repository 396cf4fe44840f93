import type { SignInClient } from "../auth/signInClient.ts";

/** A sign-in client that is always signed in and does nothing else; a test overrides what it watches. */
export const signedInClient = (overrides: Partial<SignInClient> = {}): SignInClient => ({
  isAuthenticated: async () => true,
  getTokenSilently: async () => "tok",
  loginWithRedirect: async () => {},
  handleRedirectCallback: async () => ({}),
  getProfile: async () => null,
  logout: async () => {},
  renewSession: async () => {},
  clearLocalSession: async () => {},
  ...overrides,
});
