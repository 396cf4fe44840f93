/*
 * Checks the two halves of the recorder overlay: the messages that keep the header switch,
 * distance and header alike between windows, and the painting of one frame. The message tests use
 * real BroadcastChannel handles in one process, with `windowWith` playing a window, and they wait
 * for results because delivery is asynchronous. The painting tests compare computed lines and
 * colours directly, or record the texts and boxes drawn on a real canvas.
 */
import { createCanvas } from "@napi-rs/canvas";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fullHeaderLines, headerColour, observationLines, paintRecorderFrame, recorderDateText, scaleFactor, type RecorderContext, type RecorderFrame } from "./paintRecorderFrame.ts";
import { RecorderOverlayLink, type RecorderOverlayState } from "./recorderOverlayLink.ts";

/** The channel every window of the application shares. */
const RECORDER_CHANNEL = "recorder-data";
/**
 * Holds the handles opened through `channel`, including those a link opens for itself. They share
 * one channel name, so a handle left open could hear the next test's messages.
 */
const open: BroadcastChannel[] = [];
const channel = () => {
  const handle = new BroadcastChannel(RECORDER_CHANNEL);
  open.push(handle);
  return handle;
};
afterEach(() => {
  // `splice(0)` empties the list as it hands the handles over. Closing one that a link has already
  // closed does no harm.
  for (const handle of open.splice(0)) handle.close();
});

/** One window: its module-wide handle and the overlays in it. */
function windowWith(defaultIsShowHeaderOnScreen = false) {
  const moduleHandle = channel();
  const states: RecorderOverlayState[] = [];
  // The link opens two more handles through `channel`, one to listen on and one for its owner. Its
  // `close()` leaves the module handle open, so that one waits for `afterEach`.
  const link = new RecorderOverlayLink({ defaultIsShowHeaderOnScreen, open: channel, moduleHandle, onChange: (state) => states.push(state) });
  return { link, moduleHandle, states };
}

describe("recorder-data between windows", () => {
  it("a second window starts with the switch the first one has, from the first answer", async () => {
    const first = windowWith(true);
    // The constructor posts the switch request, so the first window must already be listening. Its
    // answer, true, then replaces this window's default of false.
    const second = windowWith(false);
    await vi.waitFor(() => expect(second.link.state.isShowHeaderOnScreen).toBe(true));
    first.link.close();
    second.link.close();
  });

  it("switching the header off in one window switches it off in the other", async () => {
    const first = windowWith(true);
    const second = windowWith(true);
    // Gives the second window time to take the answer true to its opening request, so the false
    // seen later comes from the update message.
    await new Promise((resolve) => setTimeout(resolve, 20));
    first.link.setIsShowHeaderOnScreen(false);
    await vi.waitFor(() => expect(second.link.state.isShowHeaderOnScreen).toBe(false));
    expect(first.link.state.isShowHeaderOnScreen).toBe(false);
    first.link.close();
    second.link.close();
  });

  it("the recorder's distance and header, posted on its overlay's own handle, reach every window", async () => {
    const recorder = windowWith();
    const feed = windowWith();
    const header = { Upstream_MH: "MH1", City: "Springfield" };
    // A handle doesn't hear its own messages. Posting on `ownHandle` rather than the module handle
    // is what lets the recorder's own window receive the update too.
    recorder.link.ownHandle.postMessage({ type: "crawlerDistance:update", payload: { crawlerDistance: 12.34, header } });
    await vi.waitFor(() => expect([recorder.link.state, feed.link.state].map((state) => [state.distance, state.header])).toEqual([
      [12.34, header],
      [12.34, header],
    ]));
    recorder.link.close();
    feed.link.close();
  });

  it("a window opening asks for the distance without a header: the recorder's header stays, and the ask is acknowledged", async () => {
    const recorder = windowWith();
    const header = { Upstream_MH: "MH1" };
    recorder.link.ownHandle.postMessage({ type: "crawlerDistance:update", payload: { crawlerDistance: 3, header } });
    await vi.waitFor(() => expect(recorder.link.state.header).toEqual(header));
    const acks: unknown[] = [];
    // Opened before the feed window, whose constructor sends the request, so that the
    // acknowledgement isn't missed.
    const listener = channel();
    listener.addEventListener("message", (event) => {
      if ((event as MessageEvent).data?.type === "crawlerDistance:request_ack") acks.push((event as MessageEvent).data);
    });
    const feed = windowWith();
    await vi.waitFor(() => expect(acks.length).toBeGreaterThan(0));
    // The recorder handles a request's header before it posts the acknowledgement, so once that
    // has arrived any change would already show here.
    expect(recorder.link.state.header).toEqual(header);
    // A request that does carry a header replaces the recorder's.
    feed.moduleHandle.postMessage({ type: "crawlerDistance:request", payload: { header: { Upstream_MH: "MH9" } } });
    await vi.waitFor(() => expect(recorder.link.state.header).toEqual({ Upstream_MH: "MH9" }));
    recorder.link.close();
    feed.link.close();
  });

  it("only the first answer to the switch request counts", async () => {
    const late = windowWith(false);
    const asker = windowWith(false);
    // In this pause `late` answers the asker's request with false, which uses up the one answer
    // the asker accepts.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const stranger = channel();
    stranger.postMessage({ type: "isShowHeaderOnScreen:response", payload: { isShowHeaderOnScreen: true } });
    // An ignored message leaves nothing to wait for, so a fixed pause gives it time to arrive.
    // Only the asker is checked: `late` asked when nobody was there to answer, so it would still
    // accept this one.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(asker.link.state.isShowHeaderOnScreen).toBe(false);
    late.link.close();
    asker.link.close();
  });
});

describe("painting a recorder frame", () => {
  // The first step whose width is not below the video's wins, bounds included: 1920 is past 1280
  // but fits 1920, giving 1.5. An unknown width of 0 lands on the first step, and 4096 fits none,
  // so it falls back to 1.
  it.each([
    [0, 1],
    [1280, 1],
    [1920, 1.5],
    [2560, 2],
    [3840, 3],
    [4096, 1],
  ])("a %i-pixel-wide video paints at scale %d", (width, scale) => expect(scaleFactor(width)).toBe(scale));

  // The lookup ignores case. A missing type counts as PACP, while an unknown one gets the same
  // brown as LACP.
  it.each([
    ["lacp", "rgba(119, 69, 13, 0.5)"],
    ["PACP", "rgba(19, 124, 189, .5)"],
    ["macp", "rgba(19, 124, 189, .5)"],
    ["mainline", "rgba(19, 124, 189, .5)"],
    [undefined, "rgba(19, 124, 189, .5)"],
    ["other", "rgba(119, 69, 13, 0.5)"],
  ])("the %s header band is %s", (type, colour) => expect(headerColour(type)).toBe(colour));

  it("the full header names each field and shows the label of its code", () => {
    const lines = fullHeaderLines({ Direction: "U", Street: "MAIN ST", Height: 12 });
    // Fields the header lacks still get a line with an empty value, so three values give 18 lines.
    expect(lines).toHaveLength(18);
    expect(lines.find((line) => line.includes("MAIN ST"))).toMatch(/: MAIN ST$/);
    expect(lines.find((line) => line.endsWith("Upstream"))).toBeDefined();
  });

  it("the observation block skips null fields; a missing one still gets its line", () => {
    // The unknown code leaves the description empty, and the 0 is shown as empty text. Dropping
    // the null `Clock_To` leaves eight of the nine fields, nine lines with the code's.
    const lines = observationLines({ code: "ZZZZ", Clock_At_From: 3, Clock_To: null, Value_Percent: 0, Remarks: "root" }, "PACP");
    expect(lines).toEqual(["Observation: ", "Clock From: 3", "1st Dimension: ", "2nd Dimension: ", "Value %: ", "Joint: ", "Step: ", "Continuous: ", "Remarks: root"]);
  });

  // Months count from 0 in `Date`, so 2 is March.
  it("the date text is month/day/year and 24-hour time", () => expect(recorderDateText(new Date(2024, 2, 7, 14, 5))).toBe("Date: 03/07/2024 14:05"));

  /** The calls one painting makes on a real canvas. */
  function paint(frame: Partial<RecorderFrame>) {
    const canvas = createCanvas(1920, 1080);
    const ctx = canvas.getContext("2d") as unknown as RecorderContext;
    const texts: string[] = [];
    const boxes: number[][] = [];
    // Notes the text and box calls in the order they are made while still passing them on to the
    // real context.
    const recording: RecorderContext = new Proxy(ctx, {
      get(target, name) {
        const value = Reflect.get(target, name);
        if (name === "fillText") return (text: string, x: number, y: number) => (texts.push(text), value.call(target, text, x, y));
        if (name === "fillRect") return (...args: number[]) => (boxes.push(args), value.apply(target, args));
        // Methods are bound to the real context, because native canvas methods don't work with the
        // proxy as `this`.
        return typeof value === "function" ? value.bind(target) : value;
      },
      // Leaving out the receiver makes the setters for `font` and `fillStyle` run on the real
      // context too.
      set: (target, name, value) => Reflect.set(target, name, value),
    });
    paintRecorderFrame(recording, { width: 1920, height: 1080, videoWidth: 1920, dateText: "Date: 03/07/2024 14:05", showFullHeader: false, distanceEnabled: true, distance: 0, imperial: true, ...frame });
    return { texts, boxes, font: ctx.font };
  }

  // Texts are compared in painting order. `Manhole_Number` keeps the band but drops its texts, and
  // `Pipe_Joint_Length` is the key that brings in the pipe segment line.
  it.each<[string, Partial<RecorderFrame>, string[]]>([
    ["no header yet: only the distance, 0.0 ft", {}, ["0.0 ft"]],
    ["distance off: nothing in the corner", { distanceEnabled: false }, []],
    ["a metric distance", { distance: 12.34, imperial: false }, ["12.3 m"]],
    ["a maintenance-hole header: the band alone", { header: { Manhole_Number: "M1" }, distanceEnabled: false }, []],
    [
      "a compact pipe header",
      { header: { City: "Springfield", Upstream_MH: "MH1", Downstream_MH: "MH2", Direction: "D", Pipe_Joint_Length: 8, Pipe_Segment_Reference: "P-9" }, distance: 12.34 },
      ["Date: 03/07/2024 14:05", "City: Springfield", "Pipe Seg. Ref: P-9", "Up MH: MH1", "Down MH: MH2", "Direction: D", "12.3 ft"],
    ],
  ])("%s", (_what, frame, texts) => expect(paint(frame).texts).toEqual(texts));

  it("a full header without a header draws the date line only, at scale 1.5 for a 1920-pixel video", () => {
    const { texts, boxes } = paint({ showFullHeader: true, distanceEnabled: false });
    expect(texts).toEqual(["Date: 03/07/2024 14:05"]);
    // One line at scale 1.5: x is 20 × 1.5 = 30, y is 15 × 1.5 = 22.5, the width loses 50 × 1.5 =
    // 75, and the height is 22 × 1.5 = 33.
    expect(boxes).toEqual([[30, 22.5, 1920 - 75, 33]]);
  });
});
