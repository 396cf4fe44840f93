/**
 * Stand-in for corvane_softcontrols.exe: the IBAK soft-controls bridge on UDP. It listens on
 * 127.0.0.1:5111 and answers on port 5112: "getdist" → "getdist:<section>:<lateral>";
 * "setmaindist:<feet>" and "setsatdist:<feet>" set the distances.
 */
import dgram from "node:dgram";
import { distanceText, MovingCounter } from "./movingCounter.ts";

const LISTEN_PORT = Number(process.env.SOFTCONTROLS_LISTEN_PORT ?? 5111);
const REPLY_PORT = Number(process.env.SOFTCONTROLS_REPLY_PORT ?? 5112);
const ADDRESS = "127.0.0.1";

const counter = new MovingCounter();
const socket = dgram.createSocket("udp4");

/**
 * Replies go to a fixed port rather than to the sender's own, so a client has to listen on
 * REPLY_PORT to hear the distances.
 */
const reply = (text: string) => socket.send(Buffer.from(text, "ascii"), REPLY_PORT, ADDRESS);

const COMMANDS: Record<string, (value: string) => void> = {
  getdist: () => reply(`getdist:${distanceText(counter.section)}:${distanceText(counter.lateral)}`),
  setmaindist: (value) => counter.setSection(Number.parseFloat(value)),
  setsatdist: (value) => counter.setLateral(Number.parseFloat(value)),
};

socket.on("message", (datagram) => {
  const text = datagram.toString("ascii");
  const separator = text.indexOf(":");
  // Only the first colon separates name and value: "setmaindist:12.5" gives "setmaindist" and
  // "12.5", while a bare "getdist" is a name with an empty value.
  const name = separator < 0 ? text : text.slice(0, separator);
  const command = COMMANDS[name];
  if (command) command(separator < 0 ? "" : text.slice(separator + 1));
  else process.stdout.write(`ignored message ${JSON.stringify(text)}\n`);
});
// A failed bind, such as a port already in use, also arrives here and ends the process with code
// 1.
socket.on("error", (error) => {
  process.stderr.write(`soft controls stand-in: ${error.message}\n`);
  process.exit(1);
});
socket.bind(LISTEN_PORT, ADDRESS, () => process.stdout.write(`soft controls stand-in listening on ${ADDRESS}:${LISTEN_PORT}\n`));
// The exit waits for the close callback, so the port is released before the process reports
// success.
process.on("SIGTERM", () => socket.close(() => process.exit(0)));
