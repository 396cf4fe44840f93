/*
 * Checks the arithmetic of the speed average and the recording timer under a faked clock set to 0
 * before each test. The speed rows and the other timer tests move the fake time and read the
 * result, while the late-tick test hands the timer a clock of its own so that it can fire
 * callbacks by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CrawlerSpeed } from "./crawlerSpeed.ts";
import { RecordingTimer } from "./recordingTimer.ts";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe("crawler speed", () => {
  // The pairs are clock time in ms and distance, the last column the expected units per minute: 10
  // units in 1,000 ms is 10 / 1,000 * 1,000 * 60 = 600. In the fifth-sample row the first speed is
  // 6,000 and has to drop out, which leaves four of 600.
  it.each<[string, [number, number][], number]>([
    ["steady 10 ft/s", [[1_000, 10], [2_000, 20], [3_000, 30], [4_000, 40]], 600],
    ["a fifth sample replaces the oldest", [[1_000, 100], [2_000, 110], [3_000, 120], [4_000, 130], [5_000, 140]], 600],
    ["backwards counts as speed", [[1_000, 30], [2_000, 20]], (1_800 + 600) / 2],
    ["a sample in the same millisecond is skipped", [[1_000, 10], [1_000, 50], [2_000, 20]], 600],
    ["a non-finite distance is skipped", [[1_000, 10], [1_500, Number.NaN], [2_000, 20]], 600],
    ["no samples", [], 0],
  ])("%s", (_what, samples, rate) => {
    // The constructor takes the current fake time, 0, as its starting point, so the first pair is
    // measured from distance 0 at time 0.
    const speed = new CrawlerSpeed();
    for (const [time, distance] of samples) {
      vi.setSystemTime(time);
      // A skipped sample must leave the last time and distance alone: after the NaN at 1,500 the
      // next speed still spans 1,000 to 2,000 ms.
      speed.addSample(distance);
    }
    expect(speed.rate()).toBeCloseTo(rate, 9);
  });
});

describe("recording timer", () => {
  it("counts only running time: 5 s running then 3 s paused is 5000 ms", () => {
    const timer = new RecordingTimer(() => {});
    timer.start();
    vi.advanceTimersByTime(5_000);
    timer.pause();
    vi.advanceTimersByTime(3_000);
    expect(timer.getTime()).toBe(5_000);
    timer.dispose();
  });

  it("continues from an earlier part: reset to 60000, then the first tick reports about 60100", () => {
    const ticks: number[] = [];
    const timer = new RecordingTimer((ms) => ticks.push(ms));
    timer.reset({ totalTime: 60_000 });
    timer.start();
    vi.advanceTimersByTime(100);
    expect(ticks).toEqual([60_100]);
    timer.dispose();
  });

  it("a reset while running keeps a sane time, never the clock's origin", () => {
    // With a clock this far from 0, a segment start set to 0 by the reset would add the whole
    // clock value. Restarting the segment at the reset gives 10,000 + 500.
    vi.setSystemTime(1_800_000_000_000);
    const timer = new RecordingTimer(() => {});
    timer.start();
    vi.advanceTimersByTime(2_000);
    timer.reset({ totalTime: 10_000 });
    vi.advanceTimersByTime(500);
    expect(timer.getTime()).toBe(10_500);
    timer.dispose();
  });

  it("a tick 30 ms late schedules the next 70 ms later, staying on the grid", () => {
    const times: number[] = [];
    let now = 0;
    const pending: { at: number; fn: () => void }[] = [];
    const timer = new RecordingTimer(() => times.push(now), {
      now: () => now,
      setTimeout: (fn, ms) => pending.push({ at: now + ms, fn }),
      clearTimeout: () => {},
    });
    timer.start();
    // The tick due at 100 runs at 130, so its lateness is 30 and the next wait is 100 - 30 = 70,
    // which lands on 200.
    now = 130;
    pending.shift()!.fn();
    expect(pending[0]!.at).toBe(200);
    now = 200;
    pending.shift()!.fn();
    expect(pending[0]!.at).toBe(300);
    expect(times).toEqual([130, 200]);
  });

  it("a new callback while running replaces the scheduled tick with one 100 ms later", () => {
    const first = vi.fn();
    const second = vi.fn();
    const timer = new RecordingTimer(first);
    timer.start();
    vi.advanceTimersByTime(150);
    timer.setOnTick(second);
    // The swap at 150 cancels the tick due at 200 and schedules one for 250, so 99 ms more stops
    // just short of it.
    vi.advanceTimersByTime(99);
    expect(second).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith(250);
    timer.pause();
    // The tick at 250 had already scheduled its successor, and pausing must clear that one too.
    expect(vi.getTimerCount()).toBe(0);
  });
});
