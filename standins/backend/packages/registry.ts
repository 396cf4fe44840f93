import type { Db } from "../db.ts";
import { layoutArchive, type ArchiveLayout, type ArchiveSpec } from "./tarArchive.ts";

/** Path below the backend's root under which the public package storage answers. */
export const PACKAGE_STORAGE_PATH = "/packages/";

const registries = new WeakMap<Db, Map<string, ArchiveLayout>>();
const registryOf = (db: Db) => {
  let registry = registries.get(db);
  if (!registry) registries.set(db, (registry = new Map()));
  return registry;
};

/** Makes the archive of `spec` answer at the package storage under `key`, replacing one of that key. */
export function registerPackageArchive(db: Db, key: string, spec: ArchiveSpec): ArchiveLayout {
  const layout = layoutArchive(spec);
  registryOf(db).set(key, layout);
  return layout;
}

export const packageArchive = (db: Db, key: string): ArchiveLayout | undefined => registryOf(db).get(key);

/** The public address of a package, given the backend's own address. */
export const packageArchiveUrl = (backendUrl: string, key: string) => `${backendUrl.replace(/\/+$/, "")}${PACKAGE_STORAGE_PATH}${key.split("/").map(encodeURIComponent).join("/")}`;

/** The package the demo data's submittal points at: a database, reports and videos in folders. */
export const DEMO_PACKAGE_KEY = "demo/Mill-Road-phase-1.tar";
export const DEMO_PACKAGE: ArchiveSpec = {
  entries: [
    { name: "Mill Road phase 1/", type: "directory" },
    { name: "Mill Road phase 1/database/Mill Road phase 1.mdb", size: 3 * 1024 * 1024, seed: 11 },
    { name: "Mill Road phase 1/pdf/MH-101_MH-102.pdf", size: 420_000, seed: 12 },
    { name: "Mill Road phase 1/pdf/MH-102_MH-103.pdf", size: 385_512, seed: 13 },
    { name: "Mill Road phase 1/videos/MH-101_MH-102.mp4", size: 24 * 1024 * 1024, seed: 14 },
    { name: "Mill Road phase 1/videos/MH-102_MH-103.mp4", size: 18 * 1024 * 1024 + 77, seed: 15 },
  ],
  recordSize: 10_240,
};
