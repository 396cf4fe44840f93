import { seedBulkInspections } from "../standins/backend/bulkSeed.ts";
import { seedDemoData } from "../standins/backend/seed.ts";
import type { Backend } from "../standins/backend/server.ts";
import { startOwnWorld } from "./ownWorld.ts";

/**
 * A world of its own for the inspections list: a backend with the demo data and the bulk
 * inspections that answers token-less requests as the staff user, so the page runs in its test
 * mode without a sign-in; the backend can be stopped and started again on the same address.
 */
export interface InspectionsWorld {
  pageUrl: string;
  backendUrl: string;
  backend(): Backend;
  stopBackend(): Promise<void>;
  startBackend(): Promise<void>;
  close(): Promise<void>;
}

export const startInspectionsWorld = ({ bulk = 12_000, featureFlags }: { bulk?: number; featureFlags?: Record<string, unknown> } = {}): Promise<InspectionsWorld> =>
  startOwnWorld({
    name: "list",
    backendArgs: ["--test-user", "demo-staff"],
    seed: async (backend) => {
      await seedDemoData(backend.db, backend.store, { inspections: 4 });
      if (bulk > 0) await seedBulkInspections(backend.db, backend.store, bulk);
    },
    pageSettings: (defaults) => ({ ...defaults, env: "test", ...(featureFlags ? { featureFlags: JSON.stringify(featureFlags) } : {}) }),
  });
