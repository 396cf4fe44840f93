import "fake-indexeddb/auto";
import { afterEach, describe, expect, it } from "vitest";
import { settingsTable, uploadsTable } from "./objectDatabase.ts";

const settings = globalThis as { __CORVANE_SETTINGS__?: { env?: string } };
afterEach(() => {
  delete settings.__CORVANE_SETTINGS__;
});

describe("the page's object database", () => {
  it("is ZNQDB at version 8 with the three tables, their keys and indexes", async () => {
    await uploadsTable.all();
    const opened = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("ZNQDB");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // Dexie multiplies the schema version by 10 for IndexedDB.
    expect(opened.version).toBe(80);
    const shape = Object.fromEntries(
      [...opened.objectStoreNames].map((name) => {
        const store = opened.transaction(name).objectStore(name);
        return [name, [store.keyPath, ...[...store.indexNames].sort()]];
      }),
    );
    opened.close();
    expect(shape).toEqual({
      uploads: ["name", "status"],
      inspections: ["id", "handle", "header", "inspectionType", "observations", "uploaded"],
      settings: ["id", "baudRate", "deferredOverlayMode", "localRecordedVideosHandle", "truckConfiguration", "truckName"],
    });
  });

  it("a put under an existing name replaces the upload row", async () => {
    await uploadsTable.clear();
    await uploadsTable.bulkPut([{ name: "a.mp4", status: "queued", retryCount: 0 }]);
    await uploadsTable.bulkPut([{ name: "a.mp4", status: "uploading", retryCount: 0 }]);
    expect(await uploadsTable.all()).toEqual([{ name: "a.mp4", status: "uploading", retryCount: 0 }]);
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
