import { startOwnWorld, type OwnWorld } from "./ownWorld.ts";

/**
 * Stand-ins for upload tests: the page runs as a browser outside the test environment, so uploads
 * are kept for a resume, with the page's stores exposed to the test.
 */
export type UploadWorld = OwnWorld;

export const startUploadWorld = (name: string): Promise<UploadWorld> =>
  startOwnWorld({ name, pageSettings: (defaults) => ({ ...defaults, env: "dev", exposeStores: "true" }) });
