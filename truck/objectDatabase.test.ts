/*
 * Runs the page's tables and the change of the uploads key against an in-memory IndexedDB. The
 * first import installs the global indexedDB that the tables open through Dexie, and its rows stay
 * from one test to the next, so the uploads test clears its table first. The key change runs on a
 * factory of its own, where a database of the earlier layout can be built beforehand.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, it } from "vitest";
import { settingsTable, upgradeUploadKeys, uploadsTable } from "./objectDatabase.ts";

const openRaw = (factory: IDBFactory, version?: number, upgrade?: (db: IDBDatabase) => void) =>
  new Promise<IDBDatabase>((resolve, reject) => {
    // Without a version this opens the database as it stands; a version above the stored one fires
    // the upgrade callback first.
    const request = factory.open("ZNQDB", version);
    request.onupgradeneeded = () => upgrade?.(request.result);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

const allRows = (db: IDBDatabase) =>
  new Promise<unknown[]>((resolve) => {
    const read = db.transaction("uploads").objectStore("uploads").getAll();
    read.onsuccess = () => resolve(read.result);
  });

const settings = globalThis as { __CORVANE_SETTINGS__?: { env?: string } };
// The environment is a global that settingsTable.update consults, so a leftover "test" would turn
// updates in later tests into no-ops.
afterEach(() => {
  delete settings.__CORVANE_SETTINGS__;
});

describe("the page's object database", () => {
  it("is ZNQDB at version 9 with the three tables, their keys and indexes", async () => {
    // This first use creates the database; without it the raw open below would make an empty one
    // at version 1.
    await uploadsTable.all();
    const opened = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("ZNQDB");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // Dexie multiplies the schema version by 10 for IndexedDB.
    expect(opened.version).toBe(90);
    const shape = Object.fromEntries(
      [...opened.objectStoreNames].map((name) => {
        const store = opened.transaction(name).objectStore(name);
        return [name, [store.keyPath, ...[...store.indexNames].sort()]];
      }),
    );
    opened.close();
    expect(shape).toEqual({
      uploads: [["batchSid", "name"], "status"],
      inspections: ["id", "handle", "header", "inspectionType", "observations", "uploaded"],
      settings: ["id", "baudRate", "deferredOverlayMode", "localRecordedVideosHandle", "truckConfiguration", "truckName"],
    });
  });

  it("a row is replaced by one of the same batch and path; the same path in another batch is another row", async () => {
    await uploadsTable.clear();
    await uploadsTable.bulkPut([{ name: "/S/a.mp4", batchSid: "b1", status: "queued", retryCount: 0 }]);
    await uploadsTable.bulkPut([
      { name: "/S/a.mp4", batchSid: "b1", status: "uploading", retryCount: 0 },
      { name: "/S/a.mp4", batchSid: "b2", status: "queued", retryCount: 0 },
    ]);
    // The key passed on is the pair of batch and path, so b1's row with the same path keeps
    // "uploading".
    await uploadsTable.updateStatus({ batchSid: "b2", name: "/S/a.mp4" }, "done");
    expect((await uploadsTable.all()).map((row) => [row.batchSid, row.status])).toEqual([
      ["b1", "uploading"],
      ["b2", "done"],
    ]);
  });

  it("moving an earlier page's rows, keyed by path alone, keeps every row", async () => {
    const factory = new IDBFactory();
    // 80 is the library's version 8 times ten; being below 90, it makes the later open run the
    // upgrade.
    const old = await openRaw(factory, 80, (db) => {
      const uploads = db.createObjectStore("uploads", { keyPath: "name" });
      uploads.createIndex("status", "status");
      db.createObjectStore("inspections", { keyPath: "id" });
      db.createObjectStore("settings", { keyPath: "id" });
    });
    await new Promise<void>((resolve) => {
      const write = old.transaction("uploads", "readwrite");
      write.objectStore("uploads").put({ name: "/S/a.MDB", batchSid: "b1", status: "queued" });
      // This row has no batch. A compound key needs a value for each part, so the move must fill
      // in an empty string or the row could not be stored.
      write.objectStore("uploads").put({ name: "loose.mp4", status: "done" });
      write.oncomplete = () => resolve();
    });
    // A connection left open at version 80 would block the upgrade to 90.
    old.close();
    await upgradeUploadKeys(factory);
    const moved = await openRaw(factory);
    expect(moved.version).toBe(90);
    expect(moved.transaction("uploads").objectStore("uploads").keyPath).toEqual(["batchSid", "name"]);
    // Rows come back in key order, and the empty batch sorts before "b1", whatever order they were
    // written in.
    expect(await allRows(moved)).toEqual([
      { name: "loose.mp4", batchSid: "", status: "done" },
      { name: "/S/a.MDB", batchSid: "b1", status: "queued" },
    ]);
    moved.close();
  });

  it("updating settings does nothing in the test environment", async () => {
    await settingsTable.put({ id: "truck", truckName: "A" });
    settings.__CORVANE_SETTINGS__ = { env: "test" };
    expect(await settingsTable.update("truck", { truckName: "B" })).toBe(0);
    expect((await settingsTable.get("truck"))?.truckName).toBe("A");
    settings.__CORVANE_SETTINGS__ = { env: "dev" };
    expect(await settingsTable.update("truck", { truckName: "B" })).toBe(1);
    expect((await settingsTable.get("truck"))?.truckName).toBe("B");
  });
});
