/*
 * Drives a TruckLink through opening, readings, writes and closing on a fake clock, without a
 * device. The `truck` helper joins the link to two doubles: a host that logs its calls and lets a
 * test push bytes in, and a driver that logs what is asked of it and lets a test deliver readings.
 * Opening settles in promises, so tests advance the clock by 0 ms before they look at the logs.
 * The last group uses the IBAK driver and a simulated unit instead, so that real byte exchanges
 * pass through the host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IBAKShimThree, IBAKSimulator, type CounterLink, type DistanceDriver, type DistanceReading, type DistanceSubscriber, type Simulator } from "../drivers/index.ts";
import type { HostLink, LinkStartArgs } from "./bridgeLinks.ts";
import { SERIAL_SILENCE_MS, SERIAL_WATCH_MS } from "./devicePort.ts";
import { TruckLink, type TruckEnvironment, type TruckInputs } from "./truckLink.ts";

beforeEach(() => {
  vi.useFakeTimers();
  // Silence on the port is measured with `Date.now()`, so starting at 0 makes the watch times
  // below easy to count.
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

/** The host's links as the page sees them: every call recorded, data pushed in by the test. */
function fakeHost(options: { failStart?: (protocol: CounterLink, args: LinkStartArgs) => Error | undefined; device?: Simulator } = {}) {
  const calls: string[] = [];
  const listeners = new Map<CounterLink, ((bytes: Uint8Array) => void)[]>();
  const sent: [CounterLink, number[]][] = [];
  // Each call builds a new link object, but all of them share the log and the listener map. A link
  // resolved again for closing therefore stops the one that was started.
  const resolve = (protocol: CounterLink): HostLink => ({
    async start(args) {
      // The entry holds just the arguments that matter to the protocol: path and line settings for
      // serial, the encoder channel, the device address, or an empty string. It is written before
      // a refusal is thrown, so failed starts show in the log too.
      calls.push(`start ${protocol} ${JSON.stringify(protocol === "serial" ? { path: args.path, ...args.serial } : protocol === "usdigital-usb4" ? args.encoderChannel : protocol === "cuespearpoint" ? args.deviceAddress : "")}`);
      const failure = options.failStart?.(protocol, args);
      if (failure) throw failure;
    },
    async stop() {
      calls.push(`stop ${protocol}`);
      listeners.delete(protocol);
    },
    onData(listener) {
      calls.push(`listen ${protocol}`);
      // Listeners add up instead of replacing each other, so registering twice in one opening
      // would deliver the bytes twice.
      listeners.set(protocol, [...(listeners.get(protocol) ?? []), listener]);
    },
    async sendData(data) {
      // The bytes are copied into a plain array, which compares by value and stays as it was if
      // the sender reuses its buffer.
      sent.push([protocol, [...(data as Uint8Array)]]);
      const device = options.device;
      // The unit receives the bytes in a later timer turn, not inside the driver's own send, so
      // its answer also needs the clock to move.
      if (device) setTimeout(() => device.receiveDataBytes(Uint8Array.from(data as Uint8Array)), 0);
    },
  });
  const emit = (protocol: CounterLink, bytes: Uint8Array) => listeners.get(protocol)?.forEach((listener) => listener(bytes));
  options.device?.setWriter((bytes) => setTimeout(() => emit("serial", bytes), 0));
  return { calls, sent, resolve, emit, listeners };
}

/** A driver that records what the hook does with it and delivers the readings the test gives it. */
class RecordingDriver implements DistanceDriver {
  readonly calls: string[] = [];
  /**
   * Set only between subscribing and unsubscribing. A test that delivers a reading before the link
   * is wired fails on the missing function.
   */
  subscriber: DistanceSubscriber | undefined;
  writer: ((record: { data: Uint8Array }) => void) | undefined;
  written: DistanceReading[] = [];
  failOverlay = false;
  setLog() {}
  async subscribeToDistances(callback?: DistanceSubscriber) {
    this.calls.push("subscribe");
    this.subscriber = callback;
  }
  unsubscribe() {
    this.calls.push("unsubscribe");
    this.subscriber = undefined;
  }
  async setCameraInput(lateral: boolean) {
    this.calls.push(`camera ${lateral}`);
  }
  async setDistances(reading: DistanceReading) {
    this.written.push(reading);
  }
  async setOverlayVisible(visible: boolean) {
    // The call is logged before the failure, so a refused overlay change still appears in the
    // order of calls.
    this.calls.push(`overlay ${visible}`);
    if (this.failOverlay) throw new Error("unit busy");
  }
  receiveSerialData(bytes: Uint8Array) {
    this.calls.push(`receive ${bytes.length}`);
  }
  addSerialDataWriter(writer: (record: { data: Uint8Array }) => void) {
    this.calls.push("writer");
    this.writer = writer;
  }
}

const quiet = () => ({ log: vi.fn(), warn: vi.fn(), error: vi.fn() });

/**
 * The default host is made anew for each call, so logs do not run over between tests. `inputs` and
 * `environment` are spread last and win over the defaults, even with an explicit undefined.
 */
function truck(inputs: Partial<TruckInputs>, environment: Partial<TruckEnvironment> = {}, host = fakeHost()) {
  const driver = new RecordingDriver();
  const got: unknown[] = [];
  // Shadows the global console inside the helper, so a test sees what the link itself logs and
  // nothing else.
  const console = quiet();
  const link = new TruckLink(
    { adapterForType: (type) => (type === "Test" ? driver : undefined), isImperial: () => true, logEnabled: () => false, resolveLink: host.resolve, console, ...environment },
    { truckType: "Test", serialPort: "/dev/ttyS9", onDistance: (d) => got.push(d), ...inputs },
  );
  // The link is already opening when a test gets it, but a serial start is asynchronous, so the
  // port is not open yet.
  link.open();
  return { link, driver, got, host, console };
}

describe("feet from device readings", () => {
  // Feet are the reading times the unit's feet, divided by the calibration. In metres with 1.021,
  // 10.21 / 1.021 is 10 m, or 32.8084 ft; in feet with 1.05, 52.5 becomes 50. An empty unit counts
  // as feet.
  it.each([
    ["ft", 1, 52.5, 52.5],
    ["ft", 1.05, 52.5, 50],
    ["m", 1, 10, 32.8084],
    ["m", 1.021, 10.21, 32.8084],
    ["m", 2, 10, 16.4042],
    ["cm", 1, 100, 3.28084],
    ["", 1, 7, 7],
  ])("send unit %j with calibration %d: %d gives %d ft", async (unit, calibration, reading, feet) => {
    const { driver, got, link } = truck({ sendUnitsIn: unit, wheelCalibration: calibration });
    await vi.advanceTimersByTimeAsync(0);
    driver.subscriber!({ sectionDistance: reading, lateralDistance: reading });
    const [delivered] = got as { distance: number; lateralDistance: number }[];
    expect(delivered!.distance).toBeCloseTo(feet, 9);
    expect(delivered!.lateralDistance).toBeCloseTo(feet, 9);
    await link.close();
  });

  // Dividing by 0 would give infinite feet and by -1 negative ones. With the factor back at 1, the
  // reading of 12 passes through unchanged.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])("a stored calibration of %d counts as 1, and says so", async (calibration) => {
    const { driver, got, console, link } = truck({ wheelCalibration: calibration });
    await vi.advanceTimersByTimeAsync(0);
    driver.subscriber!({ sectionDistance: 12 });
    expect(got).toEqual([{ distance: 12 }]);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining(`Wheel calibration ${calibration} is not a number above 0`));
    await link.close();
  });

  // A reading needs a finite section distance to be handed on at all, and 0 is a valid one. A
  // lateral distance alone is dropped, while a lateral that is not a number costs only itself.
  it.each<[DistanceReading, unknown[]]>([
    [{ sectionDistance: 5 }, [{ distance: 5 }]],
    [{ sectionDistance: 0, lateralDistance: 0 }, [{ distance: 0, lateralDistance: 0 }]],
    [{ lateralDistance: 3 }, []],
    [{ sectionDistance: Number.NaN, lateralDistance: 1 }, []],
    [{ sectionDistance: 2, lateralDistance: Number.NaN }, [{ distance: 2 }]],
  ])("reading %j hands on %j", async (reading, expected) => {
    const { driver, got, link } = truck({});
    await vi.advanceTimersByTimeAsync(0);
    driver.subscriber!(reading);
    expect(got).toEqual(expected);
    await link.close();
  });
});

describe("writing a distance", () => {
  // Writing is the reverse of reading: 50 ft with calibration 1.05 goes out as 52.5, the value the
  // unit would have reported. In the metric choice, 10 m becomes 32.8084 ft and, for a unit that
  // counts in metres, 10 again.
  it.each<[boolean, string, number, number, boolean, DistanceReading]>([
    [true, "ft", 1, 0, false, { sectionDistance: 0 }],
    [true, "ft", 1, 12, true, { lateralDistance: 12 }],
    [false, "m", 1, 10, false, { sectionDistance: 10 }],
    [true, "ft", 1.05, 50, false, { sectionDistance: 52.5 }],
  ])("imperial %s, unit %s, calibration %d: %d (lateral %s) writes %j", async (isImperial, unit, calibration, value, lateral, expected) => {
    const { link, driver } = truck({ sendUnitsIn: unit, wheelCalibration: calibration }, { isImperial: () => isImperial });
    await link.setDistance(value, lateral);
    expect(driver.written).toHaveLength(1);
    const [written] = driver.written as Record<string, number>[];
    // The keys are compared as well, so a section write must not carry a lateral key, or the other
    // way round.
    expect(Object.keys(written!)).toEqual(Object.keys(expected));
    for (const [key, number] of Object.entries(expected)) expect(written![key]).toBeCloseTo(number, 9);
    await link.close();
  });

  it("without a truck type there is no driver and nothing is written; the port still opens", async () => {
    const { link, driver, host } = truck({ truckType: undefined });
    await link.setDistance(10);
    await link.setCameraInput(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(driver.written).toEqual([]);
    expect(host.calls[0]).toMatch(/^start serial/);
    expect(link.isConnected).toBe(false);
    await link.close();
  });

  it("an unknown truck type opens the port and counts as connected, with no readings and no writes", async () => {
    const { link, driver, host } = truck({ truckType: "Nonesuch" });
    await vi.advanceTimersByTimeAsync(0);
    expect(link.isConnected).toBe(true);
    await link.setDistance(3);
    expect(driver.written).toEqual([]);
    // The port is started but no listener is registered, since there is no driver to take the
    // bytes.
    expect(host.calls).toEqual([expect.stringMatching(/^start serial/)]);
    await link.close();
  });
});

describe("opening and closing", () => {
  it("serial: starts the port, then listener, writer, hidden overlay and polling, in that order", async () => {
    const { link, driver, host } = truck({ hideHardwareOverlay: true, baudRate: 19200 });
    expect(link.isConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(host.calls).toEqual(['start serial {"path":"/dev/ttyS9","baudRate":19200,"parity":"none","stopBits":1,"lock":true}', "listen serial"]);
    // The writer has to be in place before the overlay is hidden, because that command goes out
    // through it, and polling begins only after that.
    expect(driver.calls).toEqual(["writer", "overlay false", "subscribe"]);
    host.emit("serial", Uint8Array.of(1, 2, 3));
    driver.writer!({ data: Uint8Array.of(9) });
    expect(driver.calls.at(-1)).toBe("receive 3");
    expect(host.sent).toEqual([["serial", [9]]]);
    await link.close();
    expect(host.calls.at(-1)).toBe("stop serial");
    expect(driver.calls.at(-1)).toBe("unsubscribe");
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, string, Partial<TruckInputs>]>([
    ["USDigitalUSB4", 'start usdigital-usb4 3', {}],
    ["USDigitalUSB4", 'start usdigital-usb4 5', { encoderChannel: 5 }],
    ["CuesPearpoint", 'start cuespearpoint "192.168.137.1"', {}],
    ["CuesPearpoint", 'start cuespearpoint "127.0.0.1"', { deviceAddress: "127.0.0.1" }],
    ["RauschTab", 'start rauschtab ""', {}],
    ["IBAKSoftControls", 'start softcontrols ""', {}],
  ])("%s starts its helper link at the wiring, with %s", async (truckType, start, inputs) => {
    const driver = new RecordingDriver();
    const { link, host } = truck({ truckType, ...inputs }, { adapterForType: () => driver });
    // Unlike the serial port, a helper link counts as open at once. Its host side is started when
    // the listener is registered, which is why the start and the listen entry follow each other.
    expect(link.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(host.calls).toEqual([start, `listen ${start.split(" ")[1]}`]);
    expect(driver.calls).toEqual(["writer", "subscribe"]);
    await link.close();
  });

  it("a port that cannot open is not connected, reports why, and is tried again until it opens", async () => {
    let refuse = true;
    const host = fakeHost({ failStart: () => (refuse ? new Error("Serial port /dev/ttyS9 could not be opened: ENOENT") : undefined) });
    const { link, driver, console } = truck({}, {}, host);
    await vi.advanceTimersByTimeAsync(0);
    expect(link.isConnected).toBe(false);
    expect(link.port.error?.message).toMatch(/ENOENT/);
    // DevicePort reports a failed opening on the global console; the one handed to the link stays
    // quiet.
    expect(console.error).not.toHaveBeenCalled();
    expect(driver.calls).toEqual([]);
    refuse = false;
    // One watch period is enough: the next check finds no open port and starts it again with the
    // same options.
    await vi.advanceTimersByTimeAsync(SERIAL_WATCH_MS);
    expect(link.isConnected).toBe(true);
    expect(link.port.error).toBeUndefined();
    expect(driver.calls).toEqual(["writer", "subscribe"]);
    await link.close();
  });

  it("a failure to hide the overlay is logged and the wiring goes on", async () => {
    const { link, driver, console } = truck({ hideHardwareOverlay: true });
    driver.failOverlay = true;
    await vi.advanceTimersByTimeAsync(0);
    expect(console.error).toHaveBeenCalledWith("Error hiding overlay", expect.any(Error));
    expect(driver.calls.at(-1)).toBe("subscribe");
    await link.close();
  });

  it("a new path closes the old port, unsubscribes the driver and opens and wires the new one", async () => {
    const { link, driver, host, got } = truck({});
    await vi.advanceTimersByTimeAsync(0);
    link.update({ truckType: "Test", serialPort: "/dev/ttyS8", onDistance: (d) => got.push(d) });
    await vi.advanceTimersByTimeAsync(0);
    // The first two entries belong to the old port's start and listener. The stop has to come
    // before the new start, as both use the one serial bridge.
    expect(host.calls.slice(2)).toEqual(["stop serial", expect.stringContaining('"path":"/dev/ttyS8"'), "listen serial"]);
    expect(driver.calls).toEqual(["writer", "subscribe", "unsubscribe", "writer", "subscribe"]);
    await link.close();
  });

  it("another truck type makes a new driver and opens its own link once", async () => {
    const drivers: RecordingDriver[] = [];
    // The assignment both stores the new driver and returns it, so the list keeps the drivers in
    // the order they were made.
    const { link, host, got } = truck({}, { adapterForType: () => (drivers[drivers.length] = new RecordingDriver()) });
    await vi.advanceTimersByTimeAsync(0);
    link.update({ truckType: "CuesPearpoint", deviceAddress: "127.0.0.1", onDistance: (d) => got.push(d) });
    await vi.advanceTimersByTimeAsync(0);
    // The type, and with it the protocol, changes in a single update, and the log must show one
    // stop and one start for it, not a start for each changed input.
    expect(host.calls).toEqual([expect.stringMatching(/^start serial/), "listen serial", "stop serial", 'start cuespearpoint "127.0.0.1"', "listen cuespearpoint"]);
    expect(drivers.map((driver) => driver.calls)).toEqual([
      ["writer", "subscribe", "unsubscribe"],
      ["writer", "subscribe"],
    ]);
    await link.close();
  });

  it("a listened port that goes silent is opened again", async () => {
    const { link, host } = truck({});
    await vi.advanceTimersByTimeAsync(0);
    // Listening begins at 0 and the silence must exceed 3,000 ms. The check at 3,000 therefore
    // still passes, and the one at 4,000 opens the port again, which makes two starts.
    await vi.advanceTimersByTimeAsync(SERIAL_SILENCE_MS + SERIAL_WATCH_MS);
    expect(host.calls.filter((call) => call.startsWith("start serial")).length).toBe(2);
    await link.close();
  });

  it("disabled, nothing opens; enabling opens", async () => {
    const { link, host, got } = truck({ isEnabled: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(host.calls).toEqual([]);
    link.update({ truckType: "Test", serialPort: "/dev/ttyS9", onDistance: (d) => got.push(d), isEnabled: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(link.isConnected).toBe(true);
    await link.close();
  });
});

describe("with the IBAK v3 driver and its simulated unit", () => {
  it("reads feet, writes 0 into the unit and hid the overlay on connection", async () => {
    const simulator = new IBAKSimulator();
    const host = fakeHost({ device: simulator });
    const driver = new IBAKShimThree();
    const got: { distance: number }[] = [];
    const link = new TruckLink(
      { adapterForType: () => driver, isImperial: () => false, logEnabled: () => false, resolveLink: host.resolve, console: quiet() },
      { truckType: "IBAK3", serialPort: "/dev/ttyS9", onDistance: (d) => got.push(d), sendUnitsIn: "m", hideHardwareOverlay: true },
    );
    link.open();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(simulator.overlayVisible).toBe(false);
    expect(got.length).toBeGreaterThanOrEqual(2);
    expect(got[0]!.distance).toBeCloseTo(0.1 * 3.28084, 9);
    // The write is not awaited straight away: the unit's answers come on fake timers, so the
    // promise can settle only while the clock is being advanced.
    const zeroed = link.setDistance(0);
    await vi.advanceTimersByTimeAsync(1_000);
    await zeroed;
    // Zeroed, then advanced by a poll or two at most.
    expect(simulator.sectionDistance).toBeLessThan(0.35);
    await link.close();
    // Gives one-shot timers from the closing time to run out, so that a count above 0 would point
    // to a timer that keeps repeating.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
