import { join } from "node:path";
import { backendConfig } from "./backend/config.ts";
import { seedBulkInspections } from "./backend/bulkSeed.ts";
import { needsSeed, seedDemoData, seedMainlineInspection } from "./backend/seed.ts";
import { seedOverlaySamples } from "./backend/seedOverlay.ts";
import { seedReviewWork } from "./backend/seedReview.ts";
import { seedVideoCases } from "./backend/seedVideoCases.ts";
import { vapidKeys } from "./backend/routes/webPush.ts";
import { createBackend } from "./backend/server.ts";
import { portalConfig } from "./arcgis-portal/config.ts";
import { createGisPortal, SHARING_PATH } from "./arcgis-portal/server.ts";
import { collectorConfig } from "./collector/config.ts";
import { createCollector } from "./collector/server.ts";
import { signinConfig } from "./signin/config.ts";
import { startSignin } from "./signin/server.ts";
import { seedDemoCity } from "./backend/seedDemoCity.ts";
import { seedDemoOperatorWork } from "./backend/seedProductivity.ts";
import { reportingConfig } from "./reporting/config.ts";
import { createReporting } from "./reporting/server.ts";
import type { SettingsSource } from "./settings.ts";
import { startSharingStandins, type SharingStandins } from "./sharing/server.ts";

export interface StandinOptions {
  /** Data folder; the backend keeps "backend/" and the sign-in service "signin/" in it. */
  dataDir: string;
  backendPort?: number;
  signinPort?: number;
  collectorPort?: number;
  /** The embedded-analytics stand-in's port. */
  reportingPort?: number;
  /** Extra origins the page is served from (added to the sign-in service's allowed origins). */
  pageOrigins?: readonly string[];
  env?: SettingsSource;
  /** Put the demo data in place when the backend's data folder is new. */
  seed?: boolean;
  /** With the demo data, the overlay templates and the template editor's sample account (a third account of the demo users). */
  overlaySamples?: boolean;
  /** With the demo data, this many more generated inspections (list and scrolling work; no video of their own). */
  bulkInspections?: number;
  /** Sid or subject of the user that requests without a token act as (tests only; see the backend's --test-user). */
  testUser?: string;
  /** With the demo data, an inspection with snapshots behind each observation the asset map shows. */
  demoCityInspections?: boolean;
  /** With the demo data, six months of operators' finished inspections for the productivity figures. */
  operatorWork?: boolean;
}

export interface Standins {
  readonly backendUrl: string;
  readonly signinUrl: string;
  /** Where error reports, usage events and replays go, and the data source name of error reports. */
  readonly collectorUrl: string;
  readonly collectorDsn: string;
  /** The GIS portal's sharing REST root and the page's OAuth 2 client there. */
  readonly gisPortalUrl: string;
  readonly gisClientId: string;
  /** The embedded-analytics stand-in that shows the dashboards the backend signs tokens for. */
  readonly reportingUrl: string;
  /** The public key of the backend's push sender: the page's `webPushKey` setting. */
  readonly webPushKey: string;
  /** Live sharing's signalling service and STUN/TURN relay. */
  readonly sharing: SharingStandins;
  /** The link that marks a sign-in user's e-mail as verified. */
  verificationLink(subject: string): string;
  stop(): Promise<void>;
}

async function answers(url: string, deadline: number): Promise<void> {
  for (;;) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`${url} did not answer in time`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Starts the sign-in service, then the backend that trusts it, and the collector; resolves once all answer. */
export async function startStandins(options: StandinOptions): Promise<Standins> {
  const env = { ...(options.env ?? process.env) };
  if (options.pageOrigins?.length) {
    env.SIGNIN_PAGE_ORIGINS = [env.SIGNIN_PAGE_ORIGINS, ...options.pageOrigins].filter(Boolean).join(",");
  }
  const port = (value: number | undefined) => (value === undefined ? [] : ["--port", String(value)]);
  const signin = await startSignin(signinConfig(["--data", join(options.dataDir, "signin"), ...port(options.signinPort)], env));
  const collector = createCollector(collectorConfig(join(options.dataDir, "collector"), options.collectorPort ?? 0, env));
  const gisConfig = portalConfig(env, options.pageOrigins);
  const portal = createGisPortal(gisConfig);
  const reporting = createReporting(reportingConfig(env, options.reportingPort));
  let sharing: SharingStandins | undefined;
  try {
    const collectorUrl = await collector.listen();
    const portalUrl = await portal.listen();
    const reportingUrl = await reporting.listen();
    sharing = await startSharingStandins();
    const config = backendConfig(
      [
        "--data",
        join(options.dataDir, "backend"),
        "--signin",
        signin.issuer,
        ...port(options.backendPort),
        ...(options.testUser ? ["--test-user", options.testUser] : []),
      ],
      env,
    );
    const backend = await createBackend(config);
    if (options.seed && needsSeed(backend.db)) {
      const { inspections } = await seedDemoData(backend.db, backend.store);
      const review = await seedReviewWork(backend.db, backend.store);
    await seedVideoCases(backend.db, backend.store);
      await seedVideoCases(backend.db, backend.store);
      seedMainlineInspection(backend.db);
      seedDemoCity(backend.db, { observedInspections: options.demoCityInspections ?? false });
      console.log(`Demo data: 2 accounts, 6 projects, ${inspections + review.length} inspections with videos and one older "mainline" inspection`);
      if (options.overlaySamples) {
        await seedOverlaySamples(backend.db, backend.store);
        console.log("Overlay samples: 2 templates, the template editor's account with 1 inspection");
      }
      if (options.operatorWork) console.log(`Operator work: ${seedDemoOperatorWork(backend.db)} finished inspections of eight operators over six months`);
      if (options.bulkInspections) console.log(`Bulk data: ${await seedBulkInspections(backend.db, backend.store, options.bulkInspections)} more inspections`);
    }
    const backendUrl = await backend.listen();
    const deadline = Date.now() + 15_000;
    await Promise.all([answers(`${backendUrl}/health`, deadline), answers(`${signin.issuer}/health`, deadline)]);
    return {
      backendUrl,
      signinUrl: signin.issuer,
      collectorUrl,
      collectorDsn: collector.dsn(),
      gisPortalUrl: `${portalUrl}${SHARING_PATH}`,
      gisClientId: gisConfig.clientId,
      reportingUrl,
      webPushKey: vapidKeys(config).publicKey,
      sharing,
      verificationLink: signin.verificationLink,
      stop: async () => {
        await sharing?.stop();
        await backend.close();
        await signin.close();
        await collector.close();
        await portal.close();
        await reporting.close();
      },
    };
  } catch (error) {
    await sharing?.stop();
    await signin.close();
    await collector.close();
    await portal.close();
    await reporting.close();
    throw error;
  }
}
