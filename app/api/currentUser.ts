/*
 * Fetches the signed-in user and derives the screens' roles from it. fetchMyselfV2 returns the
 * "users/me" body and keeps it twice, in a module variable and in local storage, for later offline
 * reads. fetchMyself serves the older screens: it returns a response-shaped object, uses neither
 * copy, and answers offline with the anonymous user. The hooks wrap these functions with the
 * page's real clients, clock and connectivity check, while tests pass their own.
 */
import { useQuery, type UseQueryOptions } from "@tanstack/react-query";
import { isStandaloneMode } from "@truck/services";
import type { AxiosInstance } from "axios";
import { getSignInClient } from "../auth/signInClient.ts";
import { useFlags } from "../flags/useFlags.ts";
import { isOnline } from "../utils/online.ts";
import { getLocalItem, removeLocalItem, setLocalItem, STORAGE_KEYS } from "../utils/storage.ts";
import { apiClient, mainApiClient } from "./clients.ts";
import type { ApiResponse } from "./http.ts";

export const quilletRoles = [
  "PRESCREENER",
  "PRESCREEN_QCER",
  "NASSCO_REVIEWER",
  "NASSCO_PERUNIT_QCER",
  "NASSCO_QCER",
  "NONE",
] as const;
export type QuilletRole = (typeof quilletRoles)[number];

/** The signed-in user from "users/me", with the legacy fields the older screens read. */
export interface CurrentUser {
  sid: string;
  first_name: string;
  last_name: string;
  username: string;
  email: string;
  picture: string;
  organization: string;
  phone_number: string;
  account_level: string;
  source: string;
  auth_type: string;
  tos_accepted: string | boolean | null;
  certificates: unknown[];
  token: string;
  contractor: boolean;
  is_staff?: boolean;
  is_superuser?: boolean;
  quillet_role?: QuilletRole;
  bookmarks?: Record<string, unknown>;
  labeler?: boolean;
  is_senior_labeler?: boolean;
  admin?: boolean;
  staff?: boolean;
  meta?: { bookmarks: Record<string, unknown> };
  [field: string]: unknown;
}

/**
 * Each call builds a new object, so a change made to one result cannot leak into another.
 */
export const anonymousUser = (): CurrentUser => ({
  username: "annonomous",
  auth_type: "user_pass",
  account_level: "LIVE",
  tos_accepted: "true",
  is_senior_labeler: false,
  labeler: false,
  admin: false,
  contractor: false,
  staff: false,
  meta: { bookmarks: {} },
  certificates: [],
  picture: "",
  sid: "",
  first_name: "",
  last_name: "",
  email: "",
  phone_number: "",
  organization: "",
  token: "",
  source: "",
});

/**
 * 30 days of 86,400,000 ms each. This is above the 32-bit limit of 2,147,483,647, so it works in
 * timestamp sums but not as a setTimeout delay.
 */
export const USER_CACHE_MS = 2_592_000_000;

interface CachedUser {
  data: CurrentUser;
  expires: number;
}

/**
 * Lives as long as the module is loaded and is preferred over the stored entry offline. It has no
 * expiry of its own.
 */
let pageCopy: CurrentUser | undefined;

/** Drops the page-wide copy; for tests that start a fresh page life. */
export const forgetPageUser = (): void => {
  pageCopy = undefined;
};

/** The record kept on this machine never holds a usable credential. */
const withoutCredentials = (user: CurrentUser): CurrentUser => ({ ...user, token: "" });

/**
 * Returns the stored user while its expiry lies in the future. An expired, incomplete or
 * unparseable entry is deleted on the way out, so the next read finds nothing; a missing entry
 * returns early without touching storage.
 */
function readCachedUser(now: number): CurrentUser | undefined {
  const text = getLocalItem(STORAGE_KEYS.loggedInUser);
  if (text === null) return undefined;
  try {
    const entry = JSON.parse(text) as Partial<CachedUser>;
    // The comparison is strict, so an entry read exactly at its expiry time is already expired.
    // Stored text of "null" parses but throws here, and the catch treats it as unreadable.
    if (entry.expires && entry.expires > now && entry.data) return entry.data;
    console.log("User data expired or invalid. Removing...");
  } catch {
    console.log("Failed to parse user data. Removing...");
  }
  removeLocalItem(STORAGE_KEYS.loggedInUser);
  return undefined;
}

export interface CurrentUserDeps {
  client: Pick<AxiosInstance, "get">;
  isStandalone: () => boolean;
  isOnline: () => Promise<boolean>;
  now: () => number;
}

const pageDeps = (): CurrentUserDeps => ({
  client: mainApiClient,
  isStandalone: isStandaloneMode,
  isOnline: () => isOnline(),
  now: () => Date.now(),
});

/** The signed-in user; offline from the page copy or the 30-day cache, else the anonymous user. */
export async function fetchMyselfV2(deps: CurrentUserDeps = pageDeps()): Promise<CurrentUser> {
  // In standalone mode the connectivity check is skipped altogether.
  if (deps.isStandalone() || !(await deps.isOnline())) {
    if (pageCopy) return pageCopy;
    const cached = readCachedUser(deps.now());
    if (cached) {
      // Remembering the stored user means later offline calls on this page skip both the parse and
      // the expiry check.
      pageCopy = cached;
      return cached;
    }
    // The anonymous user is not remembered, so the next call looks for a real one again.
    return anonymousUser();
  }
  // A failed request rejects here before either copy is changed, and the caller sees the error
  // instead of cached data.
  const { data } = await deps.client.get<CurrentUser>("users/me");
  pageCopy = data;
  // Only the stored record has its token blanked. A user restored from it after a reload therefore
  // has an empty token, unlike the page copy.
  const entry: CachedUser = { data: withoutCredentials(data), expires: deps.now() + USER_CACHE_MS };
  setLocalItem(STORAGE_KEYS.loggedInUser, JSON.stringify(entry));
  return data;
}

type QueryOptions<T> = Omit<UseQueryOptions<T>, "queryKey" | "queryFn">;

export const useMyselfV2 = (options: QueryOptions<CurrentUser> = {}) =>
  useQuery({ queryKey: ["myselfV2"], queryFn: () => fetchMyselfV2(), refetchOnWindowFocus: false, ...options });

/** The legacy shape built from "users/me". */
export function legacyUser(body: CurrentUser): CurrentUser {
  // The body is spread first so that the computed fields win over fields of the same name. For
  // example, the role NASSCO_QCER gives a senior labeler who is also a labeler, while NONE with
  // is_staff gives a senior labeler who is not.
  return {
    ...body,
    is_senior_labeler: body.quillet_role === "NASSCO_QCER" || Boolean(body.is_staff),
    labeler: body.quillet_role !== "NONE",
    organization: body.organization || "",
    admin: body.is_superuser,
    staff: body.is_staff,
    meta: { bookmarks: body.bookmarks ?? {} },
  };
}

/**
 * The config and headers are empty and the cast hides that, so callers should rely on the status
 * and data alone.
 */
const wrapped = (user: CurrentUser): ApiResponse<CurrentUser> =>
  ({ status: 200, statusText: "success", config: {}, headers: {}, data: user }) as ApiResponse<CurrentUser>;

export interface MyselfDeps extends CurrentUserDeps {
  secondary: Pick<AxiosInstance, "get">;
  fetchMyselfSwitch: boolean;
}

export async function fetchMyself(deps: MyselfDeps): Promise<ApiResponse<CurrentUser>> {
  if (deps.isStandalone() || !(await deps.isOnline())) return wrapped(anonymousUser());
  // The secondary API's body is returned as it comes; legacyUser is applied just to the "users/me"
  // answer below.
  if (!deps.fetchMyselfSwitch) return deps.secondary.get<CurrentUser>("users/get_current/");
  const { data } = await deps.client.get<CurrentUser>("users/me");
  return wrapped(legacyUser(data));
}

export function useMyself(options: QueryOptions<ApiResponse<CurrentUser>> = {}) {
  // A flag that is missing or anything but true selects the secondary API.
  const fetchMyselfSwitch = useFlags().flags.fetchMyselfSwitch === true;
  return useQuery({
    queryKey: ["myself"],
    queryFn: () => fetchMyself({ ...pageDeps(), secondary: apiClient, fetchMyselfSwitch }),
    ...options,
  });
}

export interface UserRoles {
  isSeniorLabeler: boolean;
  isLabeler: boolean;
  isStaff: boolean;
  isAdmin: boolean;
  email: string | undefined;
}

/**
 * An undefined user, as while the query is loading, gives false for every role and an undefined
 * email.
 */
export function rolesOf(user: CurrentUser | undefined): UserRoles {
  return {
    isSeniorLabeler: Boolean(user?.is_senior_labeler),
    isLabeler: Boolean(user?.labeler),
    isStaff: Boolean(user?.staff),
    isAdmin: Boolean(user?.admin),
    email: user?.email,
  };
}

export function useCurrentUserRoles() {
  const query = useMyself();
  // The first data is React Query's result, the response object; the second is that response's
  // body, the user.
  return { ...query, ...rolesOf(query.data?.data) };
}

export function useAuth0Myself(options: QueryOptions<Record<string, unknown> | null> = {}) {
  return useQuery({
    queryKey: ["auth0Myself"],
    queryFn: async () => (isStandaloneMode() ? {} : getSignInClient().getProfile()),
    ...options,
  });
}
