/*
 * Checks the mock port by writing raw request frames and comparing the frames it answers with.
 * Because the mock calls its handler inside write(), the tests read the collected answers straight
 * after writing, with nothing to await. Each test makes its own port, so distances start at zero
 * every time.
 */
import { describe, expect, it } from "vitest";
import { MockSerial } from "./mockSerial.ts";

/**
 * Big-endian single precision, the byte order the mock reads and writes: 0.5 becomes 3f 00 00 00.
 */
const f32 = (value: number) => {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setFloat32(0, value, false);
  return [...bytes];
};
/**
 * The value sits in bytes 6 to 9, behind the six header bytes and before the end byte.
 */
const readFloat = (answer: number[]) => new DataView(Uint8Array.from(answer.slice(6, 10)).buffer).getFloat32(0, false);
/**
 * A read carries four zero bytes in place of a value, so reads and sets are both ten bytes long.
 */
const request = (command: number, sub: number, value?: number) => [0x02, command, sub, 0x04, 0x00, ...(value === undefined ? [0, 0, 0, 0] : f32(value)), 0x03];

function withAnswers() {
  const port = new MockSerial({ path: "foo", baudRate: 9600 });
  const answers: number[][] = [];
  port.on("data", (answer) => answers.push(answer));
  return { port, answers };
}

describe("MockSerial", () => {
  it("answers three total-distance reads from the start with 0.1, 0.2 and 0.3 as single-precision frames", () => {
    const { port, answers } = withAnswers();
    for (let i = 0; i < 3; i++) port.write(request(0x3b, 0x01));
    expect(answers.map((a) => a.slice(0, 6))).toEqual(Array(3).fill([0x06, 0x02, 0x3b, 0x01, 0x04, 0x00]));
    expect(answers.map((a) => a[10])).toEqual([0x03, 0x03, 0x03]);
    // The mock adds 0.1 in double precision, which makes the third sum 0.30000000000000004;
    // Math.fround rounds the expected values the way the four-byte frame does.
    expect(answers.map(readFloat)).toEqual([0.1, 0.2, 0.30000000000000004].map(Math.fround));
  });

  it("sets the section distance without touching the total, and the next read grows from the set value", () => {
    const { port, answers } = withAnswers();
    port.write(request(0x3b, 0x01));
    port.write(request(0x30, 0x02, 100.0));
    port.write(request(0x30, 0x01));
    port.write(request(0x3b, 0x01));
    // The answers in order: total 0.1, a bare acknowledgement of the set, section 100 + 0.1, and
    // total 0.2, which the set left alone.
    expect(answers[1]).toEqual([0x06]);
    expect(readFloat(answers[2]!)).toBe(Math.fround(100.1));
    expect(readFloat(answers[3]!)).toBe(Math.fround(0.2));
  });

  it.each([
    ["overlay off", [0x02, 0x80, 0x00, 0x03], [[0x06]]],
    ["overlay on", [0x02, 0x81, 0x00, 0x03], [[0x06]]],
    ["an unknown command", [0x02, 0x99, 0x01, 0x03], []],
    ["a lone start byte", [0x02], []],
    ["a set without its value bytes", [0x02, 0x30, 0x02, 0x04, 0x00], []],
  ])("answers %s with exactly %j", (_name, bytes, expected) => {
    const { port, answers } = withAnswers();
    port.write(bytes);
    expect(answers).toEqual(expected);
  });

  it.each([
    [0xfb, 0.5],
    [0xf3, 0.6],
    [0xf0, 0.7],
    [0xc4, 0.5],
  ])("answers the fixed reading %s with %s", (command, value) => {
    const { port, answers } = withAnswers();
    port.write(request(command, 0x01));
    expect(answers[0]!.slice(0, 6)).toEqual([0x06, 0x02, command, 0x01, 0x04, 0x00]);
    expect(readFloat(answers[0]!)).toBe(Math.fround(value));
  });

  it("answers the version request with the 54-byte version text in one frame", () => {
    const { port, answers } = withAnswers();
    port.write([0x02, 0xff, 0x01, 0x00, 0x00, 0x03]);
    const answer = answers[0]!;
    // 0x36 is 54, the length of the text that follows the header.
    expect(answer.slice(0, 6)).toEqual([0x06, 0x02, 0xff, 0x01, 0x36, 0x00]);
    expect(Buffer.from(answer.slice(6, -1)).toString("ascii")).toBe("iPEK DCX CVO-interface: V1.12 - Apr 27 2021 - 17:18:01");
    expect(answer.at(-1)).toBe(0x03);
  });

  it("hands later answers only to the handler registered last", () => {
    const port = new MockSerial();
    const first: number[][] = [];
    const second: number[][] = [];
    port.on("data", (a) => first.push(a));
    port.on("data", (a) => second.push(a));
    port.write(request(0x36, 0x01));
    // The second registration came before the write, so the first handler gets nothing at all.
    expect(first).toEqual([]);
    expect(second).toHaveLength(1);
  });

  it("ignores an empty write without logging", () => {
    const lines: string[] = [];
    const port = new MockSerial({}, (line) => lines.push(line));
    const answers: number[][] = [];
    port.on("data", (a) => answers.push(a));
    port.write([]);
    // Even the request line is missing from the log, because write() returns before logging.
    expect([answers, lines]).toEqual([[], []]);
  });

  it("lists one port named foo", async () => {
    await expect(MockSerial.list()).resolves.toEqual([{ path: "foo" }]);
  });
});
