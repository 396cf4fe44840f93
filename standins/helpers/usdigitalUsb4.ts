/**
 * Stand-in for USDigitalUSB4.exe: reads a simulated encoder channel (the one argument) and writes
 * "encoder:<count in tenths>" lines every 200 ms; a line "<tenths>" on standard input presets the count.
 */
import { MovingCounter, onLines } from "./movingCounter.ts";

const channel = Number(process.argv[2]);
if (!Number.isInteger(channel) || channel < 0) {
  process.stderr.write(`usage: usdigitalUsb4 <encoder channel>; got ${JSON.stringify(process.argv[2])}\n`);
  process.exit(2);
}

const counter = new MovingCounter();
const report = () => process.stdout.write(`encoder:${Math.round(counter.section * 10)}\r\n`);

onLines(process.stdin, (line) => {
  const tenths = Number(line.trim());
  if (Number.isInteger(tenths)) counter.setSection(tenths / 10);
  else process.stderr.write(`ignored command ${JSON.stringify(line)}\n`);
});
process.stdin.on("end", () => process.exit(0));

report();
setInterval(report, 200);
