/*
 * Simulates the serial counter in memory. A request's command and sub bytes are looked up in a
 * table of actions; the action may change one of the three distances, and its answer frame goes to
 * the single registered handler before write() returns. The distances live in the instance and
 * carry over from one request to the next. A request without an action, or a set that is too
 * short, is logged and gets no answer.
 */
import { hexBytes, silentLog, type Log } from "../devices/log.ts";

const ACK = 0x06;
const STX = 0x02;
const ETX = 0x03;
const VERSION_TEXT = "iPEK DCX CVO-interface: V1.12 - Apr 27 2021 - 17:18:01";

type Distance = "totalDistance" | "sectionDistance" | "lateralDistance";

/** What one request does: read (grow by 0.1 and answer), set, answer a fixed value, or acknowledge only. */
type Action =
  | { kind: "read"; distance: Distance }
  | { kind: "set"; distance: Distance }
  | { kind: "fixed"; value: number; log: string }
  | { kind: "ack"; log: string }
  | { kind: "version" };

/**
 * Packs both bytes into one number, so 0x3b and 0x01 give 0x3b01. Pairs cannot collide while each
 * part fits in a byte, which holds for values read from a Uint8Array.
 */
const key = (command: number, sub: number) => (command << 8) | sub;

const ACTIONS = new Map<number, Action>([
  [key(0xff, 0x01), { kind: "version" }],
  [key(0x80, 0x00), { kind: "ack", log: "ENVIROSIGHT: set overlay visible " }],
  [key(0x81, 0x00), { kind: "ack", log: "ENVIROSIGHT: set overlay visible " }],
  [key(0x3b, 0x01), { kind: "read", distance: "totalDistance" }],
  [key(0x30, 0x01), { kind: "read", distance: "sectionDistance" }],
  [key(0x36, 0x01), { kind: "read", distance: "lateralDistance" }],
  [key(0x30, 0x02), { kind: "set", distance: "sectionDistance" }],
  [key(0x3b, 0x02), { kind: "set", distance: "totalDistance" }],
  [key(0x36, 0x02), { kind: "set", distance: "lateralDistance" }],
  [key(0xfb, 0x01), { kind: "fixed", value: 0.5, log: "ENVIROSIGHT: get inclination" }],
  [key(0xf3, 0x01), { kind: "fixed", value: 0.6, log: "ENVIROSIGHT: get other thing" }],
  [key(0xf0, 0x01), { kind: "fixed", value: 0.7, log: "ENVIROSIGHT: get inclination" }],
  [key(0xf9, 0x01), { kind: "fixed", value: 0.5, log: "ENVIROSIGHT: get inclination" }],
  [key(0xf5, 0x01), { kind: "fixed", value: 0.5, log: "ENVIROSIGHT: get inclination" }],
  [key(0xc6, 0x01), { kind: "fixed", value: 0.5, log: "ENVIROSIGHT: get inclination" }],
  [key(0xc4, 0x01), { kind: "fixed", value: 0.5, log: "ENVIROSIGHT: get inclination" }],
]);

export type AnswerHandler = (answer: number[]) => void;

/**
 * A counter controller that needs no hardware: it answers the camera controller's request frames
 * with plausible values and distances that grow by 0.1 per read, synchronously inside write().
 */
export class MockSerial {
  static list(): Promise<Array<{ path: string }>> {
    return Promise.resolve([{ path: "foo" }]);
  }

  /**
   * The sums stay in double precision here; only the frame sent out is rounded to single
   * precision.
   */
  totalDistance = 0.0;
  sectionDistance = 0.0;
  lateralDistance = 0.0;
  /**
   * Until on() is called, answers are dropped silently.
   */
  private handler: AnswerHandler = () => {};
  private readonly log: Log;

  constructor(_options?: unknown, log: Log = silentLog) {
    this.log = log;
  }

  /**
   * Opening and closing change no state: write() answers without a prior open(), and close() keeps
   * the distances and the handler.
   */
  open(): Promise<void> {
    return Promise.resolve();
  }

  close(): Promise<void> {
    return Promise.resolve();
  }

  /** Makes fn the one answer handler, whatever the event name; a later call replaces it. */
  on(_event: string, fn: AnswerHandler): void {
    this.handler = fn;
  }

  write(bytes: Uint8Array | readonly number[]): void {
    if (bytes.length === 0) return;
    const request = Uint8Array.from(bytes);
    this.log(`MockSerial request: ${hexBytes(request)}`);
    // Offsets in body are one lower than in the request: the command is at 0, the sub byte at 1
    // and a value at 4 to 7.
    const body = request.subarray(1);
    const [command, sub] = [body[0], body[1]];
    // A request of one or two bytes lacks a command or sub byte and takes the unknown path.
    const action = command === undefined || sub === undefined ? undefined : ACTIONS.get(key(command, sub));
    if (!action || command === undefined || sub === undefined) {
      this.log("ENVIROSIGHT UNKNOWN", hexBytes(request));
      return;
    }
    const answer = this.answer(action, command, sub, body);
    if (answer) this.handler(answer);
  }

  private answer(action: Action, command: number, sub: number, body: Uint8Array): number[] | undefined {
    switch (action.kind) {
      case "version":
        this.log("ENVIROSIGHT: get version info");
        // The length goes out as one byte followed by 0x00. The text is plain ASCII, so its
        // character count equals its byte count.
        return [ACK, STX, command, sub, VERSION_TEXT.length, 0x00, ...Buffer.from(VERSION_TEXT, "ascii"), ETX];
      case "ack":
        // The hex command is what tells the two overlay requests apart in the log, as their text
        // is the same.
        this.log(action.log + command.toString(16));
        return [ACK];
      case "read":
        // The distance grows before it is sent, so the first read after zero answers 0.1, and the
        // first after a set to 100 answers 100.1.
        this[action.distance] += 0.1;
        return valueFrame(command, sub, this[action.distance]);
      case "fixed":
        this.log(action.log);
        return valueFrame(command, sub, action.value);
      case "set": {
        // A set request too short to carry its four value bytes is not acknowledged: nothing was set.
        if (body.length < 8) {
          this.log("ENVIROSIGHT: set request without a value", hexBytes(body));
          return undefined;
        }
        // body is a view that starts one byte into the request's buffer, so its byteOffset must be
        // added: 1 + 4 reads from byte 5. The bytes 42 c8 00 00 give 100.
        this[action.distance] = new DataView(body.buffer, body.byteOffset + 4, 4).getFloat32(0, false);
        return [ACK];
      }
    }
  }
}

/**
 * Builds the eleven-byte answer that read and fixed actions share. For command 0xfb, sub 0x01 and
 * 0.5 it is 06 02 fb 01 04 00 3f 00 00 00 03.
 */
function valueFrame(command: number, sub: number, value: number): number[] {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setFloat32(0, value, false);
  return [ACK, STX, command, sub, 0x04, 0x00, ...bytes, ETX];
}
