import { parseArgs } from "node:util";
import { join } from "node:path";
import { backendConfig } from "../standins/backend/config.ts";
import { needsSeed, seedDemoData } from "../standins/backend/seed.ts";
import { seedDemoCity } from "../standins/backend/seedDemoCity.ts";
import { seedOverlaySamples } from "../standins/backend/seedOverlay.ts";
import { seedReviewWork } from "../standins/backend/seedReview.ts";
import { seedVideoCases } from "../standins/backend/seedVideoCases.ts";
import { createBackend } from "../standins/backend/server.ts";
import { demoDataFolder } from "./data-folder.ts";

/**
 * `npm run seed [-- --data <folder>]`: puts the demo data into the stand-ins' data folder
 * (npm start's demo folder unless given). A folder that has data already is left alone.
 */
const { values } = parseArgs({ args: process.argv.slice(2), options: { data: { type: "string" } } });
const folder = values.data ?? demoDataFolder();
/**
 * The data goes into a `backend` subfolder: `--data /tmp/demo` fills `/tmp/demo/backend`.
 */
const backend = await createBackend(backendConfig(["--data", join(folder, "backend"), "--signin", "http://127.0.0.1:0"]));
try {
  if (!needsSeed(backend.db)) {
    console.log(`${folder} has data already; nothing seeded.`);
  } else {
    // The inspection count from this step is added to the length of the review list for the
    // closing message; the account and project numbers there are fixed text.
    const { inspections } = await seedDemoData(backend.db, backend.store);
    const review = await seedReviewWork(backend.db, backend.store);
    await seedVideoCases(backend.db, backend.store);
    await seedOverlaySamples(backend.db, backend.store);
    seedDemoCity(backend.db, { observedInspections: true });
    console.log(`Seeded ${folder}: 2 accounts, 6 projects, ${inspections + review.length} inspections with videos, and the overlay samples.`);
  }
} finally {
  // Runs after a skipped seed and after a failed step as well; a seeding error still ends the
  // command once the backend has closed.
  await backend.close();
}
