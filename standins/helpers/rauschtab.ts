/**
 * Stand-in for rauschtab.exe: writes "distances:<section>:<lateral>" lines every 200 ms and takes
 * "section:<feet>" and "lateral:<feet>" lines on standard input.
 */
import { distanceText, MovingCounter, onLines } from "./movingCounter.ts";

const counter = new MovingCounter();
const report = () => process.stdout.write(`distances:${distanceText(counter.section)}:${distanceText(counter.lateral)}\r\n`);

const COMMANDS: Record<string, (value: number) => void> = {
  section: (value) => counter.setSection(value),
  lateral: (value) => counter.setLateral(value),
};

onLines(process.stdin, (line) => {
  const [name = "", value = ""] = line.split(":");
  const command = COMMANDS[name];
  if (command) command(Number.parseFloat(value));
  else process.stderr.write(`ignored command ${JSON.stringify(line)}\n`);
});
process.stdin.on("end", () => process.exit(0));

report();
setInterval(report, 200);
