import { createKeyedDebouncer, type InspectionRecord } from "@app";
import { issueKey, issuePathsOf, createSliceScheduler, type SliceScheduler } from "./rowValidation.ts";
import { createSaveQueue, type SaveQueue, type SaveQueueOptions } from "./saveQueue.ts";
import { inspectionTypeOf, projectSidOf, rowDataOf, sheetRowOf, type SheetRow } from "./rowModel.ts";
import { createUndoHistory, type UndoEntry } from "./undoHistory.ts";

/**
 * The editor's rows and what changes them, apart from React: loads (keeping unsaved edits),
 * edits with their saves and per-row validation, undo, and written records coming back.
 * Screens subscribe and read `version` to know when to draw again.
 */
export class SheetModel {
  rows: SheetRow[] = [];
  version = 0;
  readonly queue: SaveQueue;
  private issues = new Map<string, string[]>();
  private issueKeySet = new Set<string>();
  private listeners = new Set<() => void>();
  private readonly debounce = createKeyedDebouncer();
  private readonly history = createUndoHistory();
  private cancelValidation: (() => void) | undefined;

  constructor(
    send: SaveQueueOptions["send"],
    private readonly onRecordsSaved: (records: readonly InspectionRecord[]) => void = () => undefined,
    private readonly slices: SliceScheduler = createSliceScheduler(),
  ) {
    this.queue = createSaveQueue({ send, onSaved: (records) => this.writeBack(records as readonly InspectionRecord[]), onChange: () => this.changed() });
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = () => this.version;

  private changed() {
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  private withUnsaved(row: SheetRow): SheetRow {
    const unsaved = this.queue.unsavedValues(row.sid);
    return Object.keys(unsaved).length === 0 ? row : { ...row, data: { ...row.data, ...unsaved } };
  }

  /** A load result replaces every row; edits the backend does not hold yet stay on top, and all rows are validated in slices. */
  load(records: readonly InspectionRecord[]) {
    for (const record of records) {
      const projectSid = projectSidOf(record);
      if (projectSid) this.queue.track({ sid: record.sid, type: inspectionTypeOf(record), projectSid }, rowDataOf(record));
    }
    this.rows = records.map((record) => this.withUnsaved(sheetRowOf(record)));
    this.issues = new Map();
    this.issueKeySet = new Set();
    this.cancelValidation?.();
    this.cancelValidation = this.slices.run(
      this.rows,
      (row) => this.validate(row),
      () => this.changed(),
    );
    this.changed();
  }

  private writeBack(records: readonly InspectionRecord[]) {
    const bySid = new Map(records.map((record) => [record.sid, record]));
    this.rows = this.rows.map((row) => {
      const record = bySid.get(row.sid);
      return record ? this.withUnsaved(sheetRowOf(record)) : row;
    });
    this.onRecordsSaved(records);
    this.changed();
  }

  private validate(row: SheetRow) {
    for (const path of this.issues.get(row.sid) ?? []) this.issueKeySet.delete(issueKey(row.sid, path));
    const paths = issuePathsOf(row);
    this.issues.set(row.sid, paths);
    for (const path of paths) this.issueKeySet.add(issueKey(row.sid, path));
  }

  rowOf(sid: string) {
    return this.rows.find((row) => row.sid === sid);
  }

  issuesOf(sid: string): readonly string[] {
    return this.issues.get(sid) ?? [];
  }

  hasIssue(sid: string, path: string) {
    return this.issueKeySet.has(issueKey(sid, path));
  }

  /** Sets a row's field, records it for undo (unless it is one), saves it and validates the row 500 ms later. */
  applyEdit(sid: string, field: string, value: unknown, isUndo = false) {
    const row = this.rowOf(sid);
    if (!row) return;
    const oldValue = row.data[field];
    const data = { ...row.data };
    if (value === undefined) delete data[field];
    else data[field] = value;
    this.rows = this.rows.map((each) => (each.sid === sid ? { ...row, data } : each));
    if (!isUndo) this.history.record({ sid, field, oldValue, newValue: value });
    if (projectSidOf(row.meta)) this.queue.edit(sid, field, value);
    this.debounce(`validate-${sid}`, () => {
      const current = this.rowOf(sid);
      if (current) this.validate(current);
      this.changed();
    });
    this.changed();
  }

  /** Puts back the old value of the newest edit whose row is still loaded. */
  undo(): UndoEntry | undefined {
    const entry = this.history.take((sid) => this.rowOf(sid) !== undefined);
    if (entry) this.applyEdit(entry.sid, entry.field, entry.oldValue, true);
    return entry;
  }

  dispose() {
    this.cancelValidation?.();
    this.queue.dispose();
    for (const key of this.debounce.pendingKeys()) this.debounce.cancel(key);
  }
}
