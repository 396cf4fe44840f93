/** True when the page runs with the "test" environment setting (runtime settings first, then the build's). */
export const isTestEnvironment = (): boolean =>
  ((globalThis as { __CORVANE_SETTINGS__?: { env?: string } }).__CORVANE_SETTINGS__?.env ??
    (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_ENV) === "test";
