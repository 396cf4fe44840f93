/*
 * Checks the inspection table's column builders, with small made-up dictionaries and with the real
 * standards, and then the recorder's header question between windows. The channel cases use real
 * BroadcastChannel objects in one process, each acting as a separate window. Every channel made is
 * noted in a shared list and closed after each case, so no listener answers in a later one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { getMacpHeaderFieldDict, getPacpHeaderFieldDict } from "@standards";
import { requestHeaderOnScreen, RECORDER_CHANNEL, type RecorderMessage } from "../hooks/recorderChannel.ts";
import { defaultShownColumns, inspectionStatusColumnFrom, MANHOLE_COLUMN_FIELDS, manholeColumnsFrom } from "./inspectionColumns.ts";

describe("inspections table column data", () => {
  it("the default choice leaves out the always-hidden columns", () => {
    expect(defaultShownColumns()).toContain("project_name");
    expect(defaultShownColumns()).not.toContain("state");
  });

  it("the manhole columns come from the MACP dictionary, all 44, in its order", () => {
    const macp = getMacpHeaderFieldDict() as never;
    const columns = manholeColumnsFrom(macp);
    // Equal lengths mean that each wanted field has a definition in the real dictionary.
    expect(columns).toHaveLength(MANHOLE_COLUMN_FIELDS.length);
    const order = Object.keys(macp);
    // Positions must already be ascending. The numeric comparator matters, because the default
    // sort compares as text and would put 10 before 9.
    expect(columns.map((column) => order.indexOf(column.field))).toEqual([...columns.map((column) => order.indexOf(column.field))].sort((a, b) => a - b));
  });

  it("the status column's labels are PACP's extended by MACP's, MACP winning", () => {
    // XX is in both dictionaries to show which side wins; type is only in PACP's and must survive
    // the merge.
    const pacp = { Inspection_Status: { type: "string", labels: { CI: "Complete", XX: "pacp text" } } };
    const macp = { Inspection_Status: { labels: { XX: "macp text", DI: "Dug" } } };
    expect(inspectionStatusColumnFrom(pacp, macp)).toEqual({ type: "string", labels: { CI: "Complete", XX: "macp text", DI: "Dug" } });
    const real = inspectionStatusColumnFrom(getPacpHeaderFieldDict() as never, getMacpHeaderFieldDict() as never);
    expect(Object.keys(real?.labels ?? {}).length).toBeGreaterThan(0);
  });
});

describe("recorder channel", () => {
  const open: BroadcastChannel[] = [];
  const channel = () => {
    const made = new BroadcastChannel(RECORDER_CHANNEL);
    open.push(made);
    return made;
  };
  // splice(0) empties the list while handing back its channels, so none is closed twice.
  afterEach(() => open.splice(0).forEach((made) => made.close()));

  it("a window asking for the header state keeps the first of two answers", async () => {
    const answered = [true, false].map(
      (shown, index) =>
        new Promise<void>((done) => {
          const other = channel();
          other.onmessage = (event: MessageEvent<RecorderMessage>) => {
            // Each answering channel also hears the other one's response, so anything but a
            // request is ignored.
            if (event.data.type !== "isShowHeaderOnScreen:request") return;
            // The first answer, true, goes out after 0 ms and the second, false, after 30 ms,
            // which fixes their order.
            setTimeout(() => {
              other.postMessage({ type: "isShowHeaderOnScreen:response", payload: { isShowHeaderOnScreen: shown } });
              done();
            }, index * 30);
          };
        }),
    );
    await expect(requestHeaderOnScreen(channel())).resolves.toBe(true);
    // Waits for the late answer too, so it is posted before the cleanup closes its channel.
    await Promise.all(answered);
  });

  it("nobody answering gives no value", async () => {
    await expect(requestHeaderOnScreen(channel(), 50)).resolves.toBeUndefined();
  });
});
