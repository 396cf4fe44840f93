/** Addresses of what the global set-up started, passed to the tests through the environment. */
export interface E2eEnvironment {
  pageUrl: string;
  backendUrl: string;
  signinUrl: string;
  dataDir: string;
}

/**
 * satisfies makes a missing field a compile error, so an address added to the interface must also
 * get a variable name here.
 */
const NAMES = {
  pageUrl: "E2E_PAGE_URL",
  backendUrl: "E2E_BACKEND_URL",
  signinUrl: "E2E_SIGNIN_URL",
  dataDir: "E2E_DATA_DIR",
} as const satisfies Record<keyof E2eEnvironment, string>;

export function publishEnvironment(values: E2eEnvironment) {
  // Must run before e2eEnvironment is called, in this process or in one that inherits its
  // environment.
  for (const [key, name] of Object.entries(NAMES)) process.env[name] = values[key as keyof E2eEnvironment];
}

export function e2eEnvironment(): E2eEnvironment {
  const read = (name: string) => {
    const value = process.env[name];
    // An empty value counts as unset too, so a test stops here with the variable's name.
    if (!value) throw new Error(`${name} is not set: run the tests through playwright.config.ts, whose set-up starts the stand-ins`);
    return value;
  };
  return {
    pageUrl: read(NAMES.pageUrl),
    backendUrl: read(NAMES.backendUrl),
    signinUrl: read(NAMES.signinUrl),
    dataDir: read(NAMES.dataDir),
  };
}
