// @vitest-environment jsdom
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IBAKSimulator } from "../drivers/index.ts";
import { pickFilesWithInput } from "../screenUtils/pickFiles.ts";
import { resizedCanvasSize } from "../screenUtils/canvasSize.ts";
import { useDevicePort } from "./useDevicePort.ts";
import { useCrawlerSpeed, useRecordingTimer } from "./useRecording.ts";
import { useTruck } from "./useTruck.ts";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => {
  // Unmounting comes first, so that the hooks' cleanups clear their intervals while the fake timer
  // functions are still installed.
  cleanup();
  vi.useRealTimers();
  // The bridge is looked up on the global object at each use, so one left behind would serve the
  // next test.
  delete (globalThis as Record<string, unknown>).shellSerial;
});

/** The host's serial bridge object with a simulated IBAK unit on the far end of the port. */
function serialBridge(unit: IBAKSimulator) {
  const calls: string[] = [];
  let listeners: ((bytes: Uint8Array) => void)[] = [];
  // Bytes travel on a 0 ms timer in both directions, so neither side is called back from within
  // its own send, and nothing arrives until the test advances the fake clock.
  unit.setWriter((bytes) => setTimeout(() => listeners.forEach((listener) => listener(bytes)), 0));
  (globalThis as Record<string, unknown>).shellSerial = {
    start: async (path: string, options: object) => void calls.push(`start ${path} ${JSON.stringify(options)}`),
    stop: async () => {
      calls.push("stop");
      listeners = [];
    },
    onData: (listener: (bytes: Uint8Array) => void) => void listeners.push(listener),
    sendData: async ({ data }: { data: Uint8Array }) => void setTimeout(() => unit.receiveDataBytes(data), 0),
    getPorts: async () => [],
  };
  return calls;
}

describe("useTruck", () => {
  it("delivers feet from the unit while mounted and leaves no link or timer behind", async () => {
    const unit = new IBAKSimulator();
    const calls = serialBridge(unit);
    const got: number[] = [];
    const { result, unmount } = renderHook(() =>
      useTruck({ truckType: "IBAK3", serialPort: "/dev/ttyS4", sendUnitsIn: "m", hideHardwareOverlay: true, onDistance: ({ distance }) => got.push(distance) }),
    );
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(result.current.isConnected).toBe(true);
    expect(unit.overlayVisible).toBe(false);
    expect(got[0]).toBeCloseTo(0.1 * 3.28084, 9);
    // The whole list is compared, so a second opening within the two seconds would fail the test.
    // The line settings are the defaults, since the inputs name none.
    expect(calls).toEqual(['start /dev/ttyS4 {"baudRate":9600,"parity":"none","stopBits":1,"lock":true}']);
    unmount();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls.at(-1)).toBe("stop");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("useDevicePort offers subscribe only while its link is open", async () => {
    const calls = serialBridge(new IBAKSimulator());
    const { result, rerender } = renderHook((path: string | undefined) => useDevicePort({ path }), { initialProps: undefined });
    expect(result.current.subscribe).toBeUndefined();
    rerender("/dev/ttyS5");
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(result.current.port).toBe("serial");
    expect(typeof result.current.subscribe).toBe("function");
    // The rerender closes the link before it opens the new path, but a serial link without a path
    // has nothing to stop, so the start stands alone.
    expect(calls).toEqual([expect.stringMatching(/^start \/dev\/ttyS5 /)]);
  });
});

describe("recording hooks", () => {
  it("the crawler speed is published at the next refresh", async () => {
    const { result } = renderHook(() => useCrawlerSpeed());
    for (const second of [1, 2, 3, 4]) {
      // Setting the system time moves the clock without firing the interval, so the four samples
      // are in before the first refresh. They rise by 10 each second, which is 600 a minute.
      vi.setSystemTime(second * 1_000);
      result.current.addSample(second * 10);
    }
    expect(result.current.rate).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(result.current.rate).toBeCloseTo(600, 9);
  });

  it("the recording timer calls the newest callback and stops with the screen", async () => {
    const ticks: string[] = [];
    // The callback is a new function at each render. The timer itself survives the rerender, so
    // "b" carries on at 200 ms instead of starting again at 100.
    const { result, rerender, unmount } = renderHook(({ name }) => useRecordingTimer((ms) => ticks.push(`${name} ${ms}`)), { initialProps: { name: "a" } });
    result.current.start();
    await vi.advanceTimersByTimeAsync(100);
    rerender({ name: "b" });
    await vi.advanceTimersByTimeAsync(100);
    expect(ticks).toEqual(["a 100", "b 200"]);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("canvas fit", () => {
  // The playback height comes off the box first. In 1000 × 700 that leaves 600, and the full width
  // needs only 1000 × 1080 / 1920 = 562.5. In 1000 × 500 it leaves 400, so the height decides and
  // the width is 400 × 1920 / 1080, to one decimal 711.1.
  it.each([
    [{ width: 1000, height: 700, playbackHeight: 100 }, [1000, 562.5]],
    [{ width: 1000, height: 500, playbackHeight: 100 }, [711.1, 400]],
  ])("%j with a 1920 × 1080 picture gives %j", (box, [width, height]) => {
    expect(resizedCanvasSize({ ...box, videoWidth: 1920, videoHeight: 1080 })).toEqual({ resizedCanvasWidth: width, resizedCanvasHeight: height });
  });
});

describe("file chooser", () => {
  it.each([
    ["a choice answers the files", "change", 1],
    ["a cancelled chooser answers no files", "cancel", 0],
  ])("%s", async (_what, event, count) => {
    vi.useRealTimers();
    const created = vi.spyOn(document, "createElement");
    const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    const picked = pickFilesWithInput({ multiple: true });
    const input = created.mock.results[0]?.value as HTMLInputElement | undefined;
    created.mockRestore();
    expect(input?.multiple).toBe(true);
    // A script cannot assign an array to `files`, which takes a `FileList`, so an own property on
    // this element hides the inherited one. The cancel row leaves it as it was.
    if (count) Object.defineProperty(input, "files", { value: [new File(["x"], "a.mp4")] });
    input!.dispatchEvent(new Event(event));
    expect(await picked).toHaveLength(count);
    click.mockRestore();
  });
});
