import type { FastifyRequest } from "fastify";
import type { RouteModule } from "../context.ts";
import type { Db } from "../db.ts";
import { HttpError } from "../errors.ts";
import { registerPackageArchive } from "../packages/registry.ts";
import type { ArchiveSpec } from "../packages/tarArchive.ts";
import { zipDownloadsOf } from "../packages/zipDownloads.ts";
import { checkedKey } from "../storage/keys.ts";
import { submittalControlOf } from "../model/submittals.ts";
import { exportControlOf, type ExportControl } from "../gis/exportJobs.ts";
import { resourceRecords } from "./resourceRecords.ts";
import { setUrlFaults, urlFaultsOf, type UrlFault } from "../storage/urlFaults.ts";

/**
 * Where a test can make the backend misbehave: a file record's creation, one numbered part, the
 * answer of a truck payload (taken and stored, then the answer lost), a bulk header write, or a
 * model's rescaling.
 */
export type FaultTarget = "record" | "part" | "znqdb" | "bulk-upsert" | "scale" | "zero-mark" | "form-upload";
export type FaultMode = "fail-once" | "fail-always" | "slow" | "slow-once";

export interface Fault {
  target: FaultTarget;
  mode: FaultMode;
  /** The part it applies to; every part when absent. */
  part?: number;
  /** The file record name it applies to; every file when absent. */
  name?: string;
  /** How long a slow answer waits. */
  delayMs?: number;
  /** A fail-once fault that has fired. */
  spent?: boolean;
}

/** What a test has switched on and what the backend saw, per running backend. */
interface TestControl {
  faults: Fault[];
  batches: { account: string; body: unknown }[];
  /** Every truck payload the backend was sent, in order, with what it did with it. */
  truckPayloads: { body: unknown; inspections: string[] }[];
}

const controls = new WeakMap<Db, TestControl>();
export const testControlOf = (db: Db): TestControl => {
  let control = controls.get(db);
  if (!control) controls.set(db, (control = { faults: [], batches: [], truckPayloads: [] }));
  return control;
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Applies the faults for this request: waits, or answers 500, as switched on. */
export async function applyFaults(db: Db, target: FaultTarget, at: { part?: number; name?: string } = {}): Promise<void> {
  for (const fault of testControlOf(db).faults) {
    if (fault.target !== target || (fault.part !== undefined && fault.part !== at.part) || (fault.name !== undefined && fault.name !== at.name)) continue;
    if (fault.mode === "slow") await sleep(fault.delayMs ?? 1000);
    if (fault.mode === "slow-once" && !fault.spent) {
      fault.spent = true;
      await sleep(fault.delayMs ?? 1000);
    }
    if (fault.mode === "fail-always" || (fault.mode === "fail-once" && !fault.spent)) {
      fault.spent = true;
      throw new HttpError(500, `A test switched on a ${fault.mode} fault for this ${target}`);
    }
  }
}

const LOOPBACK = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);
function requireLoopback(request: FastifyRequest): void {
  if (!LOOPBACK.has(request.socket.remoteAddress ?? "")) throw new HttpError(403, "The test control answers only on this machine");
}

/**
 * Switches for tests, reachable only from this machine: faults on the upload path; the upload
 * batches the backend was asked to open and the truck payloads it was sent, with their bodies;
 * stored objects and account files as they are; faults of downloads by address, archives of the
 * package storage, and the package downloads logged.
 */
/** The body of a fault switch: a list of faults, each with the given fields and no others. */
const faultListBody = (required: readonly string[], properties: Readonly<Record<string, object>>) => ({
  body: {
    type: "object",
    required: ["faults"],
    properties: { faults: { type: "array", items: { type: "object", required, additionalProperties: false, properties } } },
  },
});

export const testControl: RouteModule = {
  name: "test-control",
  api: "root",
  register(app, context) {
    const control = testControlOf(context.db);
    app.addHook("onRequest", async (request) => requireLoopback(request));
    app.put<{ Body: { faults: Fault[] } }>(
      "/_test/faults",
      {
        schema: faultListBody(["target", "mode"], {
          target: { enum: ["record", "part", "znqdb", "bulk-upsert", "scale", "zero-mark", "form-upload"] },
          mode: { enum: ["fail-once", "fail-always", "slow", "slow-once"] },
          part: { type: "integer", minimum: 0 },
          name: { type: "string", maxLength: 1024 },
          delayMs: { type: "integer", minimum: 0, maximum: 600_000 },
        }),
      },
      async (request) => {
        control.faults = request.body.faults.map((fault) => ({ ...fault }));
        return { faults: control.faults };
      },
    );
    app.get("/_test/batches", async () => ({ batches: control.batches }));
    // Submittals: every reminder refused with a message, acceptances held until a test finishes their copy.
    app.put<{ Body: { reminderRefusal?: string | null; holdCopies?: boolean } }>(
      "/_test/submittal-control",
      { schema: { body: { type: "object", additionalProperties: false, properties: { reminderRefusal: { type: ["string", "null"], maxLength: 500 }, holdCopies: { type: "boolean" } } } } },
      async (request) => Object.assign(submittalControlOf(context.db), request.body),
    );
    app.put<{ Params: { sid: string }; Body: { download_ready: boolean } }>(
      "/_test/submittals/:sid",
      { schema: { body: { type: "object", required: ["download_ready"], additionalProperties: false, properties: { download_ready: { type: "boolean" } } } } },
      async (request) => {
        const record = resourceRecords(context.db, "submittal").update(request.params.sid, { ready_at: request.body.download_ready ? new Date().toISOString() : null });
        return { sid: record.sid, ready_at: record.ready_at };
      },
    );
    app.put<{ Body: { faults: UrlFault[] } }>(
      "/_test/url-faults",
      {
        schema: faultListBody(["path", "mode"], {
          path: { type: "string", minLength: 1, maxLength: 2048 },
          mode: { enum: ["drop", "stall", "ignore-range", "status"] },
          offset: { type: "integer", minimum: 0 },
          ms: { type: "integer", minimum: 0, maximum: 600_000 },
          status: { type: "integer", minimum: 400, maximum: 599 },
          times: { type: "integer", minimum: 1 },
        }),
      },
      async (request) => {
        setUrlFaults(context.db, request.body.faults);
        return { faults: urlFaultsOf(context.db) };
      },
    );
    app.get("/_test/url-faults", async () => ({ faults: urlFaultsOf(context.db) }));
    // Archives of any shape for the package page's tests, hostile names and odd headers included.
    app.put<{ Params: { "*": string }; Body: ArchiveSpec }>(
      "/_test/packages/*",
      { schema: { body: { type: "object", required: ["entries"], properties: { entries: { type: "array", maxItems: 100_000 }, recordSize: { type: "integer", minimum: 512 } } } } },
      async (request) => {
        const layout = registerPackageArchive(context.db, request.params["*"], request.body);
        return { size: layout.size, entries: layout.entries };
      },
    );
    // GIS layer exports started from now on: how they end and how long they run first.
    app.put<{ Body: Partial<ExportControl> }>(
      "/_test/layer-exports",
      {
        schema: {
          body: {
            type: "object",
            additionalProperties: false,
            properties: { outcome: { enum: ["COMPLETED", "FAILED", "TERMINATED", "RUNNING"] }, durationMs: { type: "integer", minimum: 0, maximum: 3_600_000 } },
          },
        },
      },
      async (request) => Object.assign(exportControlOf(context.db), request.body),
    );
    app.get("/_test/zip-downloads", async () => ({ downloads: zipDownloadsOf(context.db) }));
    app.get("/_test/truck-payloads", async () => ({ payloads: control.truckPayloads }));
    // The bytes of a stored object (a video, an account file), for tests that compare them with the source.
    app.get<{ Querystring: { key: string } }>("/_test/object", async (request, reply) => {
      const key = checkedKey(request.query.key ?? "");
      if ((await context.store.size(key)) === null) throw new HttpError(404, `No stored object ${key}`);
      return reply.type("application/octet-stream").send(await context.store.read(key));
    });
    app.get("/_test/account-files", async () => ({
      files: (context.db.prepare("SELECT sid, account_sid, name, idempotency_key, object_key, size, data FROM account_files ORDER BY created").all() as { data: string }[]).map(
        ({ data, ...row }) => ({ ...row, meta: (JSON.parse(data) as { meta?: unknown }).meta }),
      ),
    }));
  },
};
