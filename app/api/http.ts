import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import type { Env } from "../config.ts";
import { LOGIN_REQUIRED } from "../auth/signInClient.ts";

/** The whole answer of a request, as operations that hand back more than the body return it. */
export type ApiResponse<T = unknown> = AxiosResponse<T>;

/** What the authenticated clients read afresh on every request. */
export interface ClientDeps {
  env: () => Env;
  isStandalone: () => boolean;
  testUserId: () => string;
  getToken: () => Promise<string>;
  isOnline: () => Promise<boolean>;
  /** Resets the analytics identity and starts the redirect sign-in back to the page's origin. */
  redirectToSignIn: () => Promise<void>;
  signOut: () => Promise<void>;
  /** True while the person signs out: nothing more is sent for them, so no answer of theirs is kept after. */
  isSigningOut: () => boolean;
}

export type ClientKind = "main" | "secondary";

/** The per-client rules: how credentials join the headers, which failure asks for a new sign-in, what a missing token does. */
interface ClientRules {
  replaceHeaders: boolean;
  needsSignIn: (error: AxiosError) => boolean;
  onTokenFailure: (deps: ClientDeps) => Promise<void>;
  listEncoding: "repeat" | "brackets";
}

const loginRequired = (error: { message?: string }) => Boolean(error.message?.includes(LOGIN_REQUIRED));

const RULES: Record<ClientKind, ClientRules> = {
  main: {
    replaceHeaders: false,
    needsSignIn: (error) => error.response?.status === 401 || loginRequired(error),
    onTokenFailure: (deps) => deps.redirectToSignIn(),
    listEncoding: "repeat",
  },
  secondary: {
    replaceHeaders: true,
    needsSignIn: (error) => error.message.includes("403") || loginRequired(error),
    onTokenFailure: (deps) => deps.signOut(),
    listEncoding: "brackets",
  },
};

const IMPERSONATION_HEADER = "ZNQ-ADMIN-AS-USER";
const READ_METHODS = new Set(["get", "head", "options"]);

/**
 * Raised for a write while the page runs in standalone mode: nothing is sent, and the caller
 * learns that nothing was saved rather than seeing a success.
 */
export class OfflineWriteError extends Error {
  constructor(method: string, url: string) {
    super(`${method.toUpperCase()} ${url} is not available offline: standalone mode sends no requests, nothing was saved`);
    this.name = "OfflineWriteError";
  }
}

const emptyAnswer = (config: InternalAxiosRequestConfig): ApiResponse<undefined> => ({
  data: undefined,
  status: 204,
  statusText: "No Content (standalone mode)",
  headers: {},
  config,
});

/** Raised for a request asked for while the person signs out: it is not sent. */
export class SigningOutError extends Error {
  constructor(method: string, url: string) {
    super(`${method.toUpperCase()} ${url} was not sent: the person is signing out`);
    this.name = "SigningOutError";
  }
}

/** List values: the key once per element (`a=1&a=2`) or with brackets (`a[]=1&a[]=2`). */
export const paramsSerializer = (encoding: "repeat" | "brackets") => ({ indexes: encoding === "repeat" ? null : false });

async function addCredentials(config: InternalAxiosRequestConfig, rules: ClientRules, deps: ClientDeps) {
  let token: string;
  try {
    token = await deps.getToken();
  } catch (error) {
    if (!(await deps.isOnline())) {
      console.log("Offline mode, not logging out");
      return config;
    }
    console.warn("Could not get an access token; signing in again", error);
    await rules.onTokenFailure(deps);
    return config;
  }
  if (!token) return config;
  const credentials: Record<string, string> = { authorization: `Bearer ${token}` };
  const actingAs = deps.testUserId();
  if (actingAs) credentials[IMPERSONATION_HEADER] = actingAs;
  config.headers = rules.replaceHeaders ? new AxiosHeaders(credentials) : config.headers.set(credentials);
  return config;
}

export function createAuthenticatedClient(kind: ClientKind, baseURL: string, deps: ClientDeps): AxiosInstance {
  const rules = RULES[kind];
  const client = axios.create({ baseURL, paramsSerializer: paramsSerializer(rules.listEncoding) });

  client.interceptors.request.use(async (config) => {
    if (deps.isSigningOut()) throw new SigningOutError(config.method ?? "get", client.getUri(config));
    if (deps.isStandalone()) {
      if (!READ_METHODS.has((config.method ?? "get").toLowerCase())) {
        throw new OfflineWriteError(config.method ?? "get", client.getUri(config));
      }
      config.adapter = async () => emptyAnswer(config);
      return config;
    }
    if (deps.env() === "test") return config;
    return addCredentials(config, rules, deps);
  });

  client.interceptors.response.use(undefined, async (error: unknown) => {
    if (error instanceof SigningOutError) throw error;
    if (deps.isStandalone() && !(error instanceof OfflineWriteError)) return undefined;
    if (error instanceof AxiosError && rules.needsSignIn(error) && (await deps.isOnline())) {
      await deps.redirectToSignIn().catch((failure: unknown) => console.error("Redirect sign-in failed", failure));
    }
    throw error;
  });
  return client;
}

/** The main API without credentials, for public reports and the public package page's download log. */
export function createPublicClient(baseURL: string): Pick<AxiosInstance, "get" | "getUri" | "post"> {
  const client = axios.create({ baseURL, paramsSerializer: paramsSerializer("brackets") });
  return { get: client.get.bind(client), getUri: client.getUri.bind(client), post: client.post.bind(client) };
}

/** No base URL and no interceptors: the page's own origin and presigned storage URLs. */
export const createPlainClient = (): AxiosInstance => axios.create();

/** The HTTP status of a failed request, if it got an answer. */
export const httpStatus = (error: unknown): number | undefined =>
  error instanceof AxiosError ? error.response?.status : undefined;
