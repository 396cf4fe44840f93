/**
 * Stand-in for a CUES PearPoint controller on the network: listens on UDP port 9990 and answers
 * the distance request 02 "1:" 00 with 02 "1:_<feet>F" 00; 02 "11:_<feet>" 00 sets the distance
 * and 02 "3:" 00 clears the overlay.
 */
import dgram from "node:dgram";
import { MovingCounter } from "./movingCounter.ts";

const PORT = Number(process.env.PEARPOINT_PORT ?? 9990);
/** All local addresses unless one is named (several stand-in devices on one machine). */
const ADDRESS = process.env.PEARPOINT_ADDRESS;
const counter = new MovingCounter();
const socket = dgram.createSocket("udp4");

const frame = (text: string) => Buffer.concat([Buffer.from([0x02]), Buffer.from(text, "ascii"), Buffer.from([0x00])]);

socket.on("message", (datagram, sender) => {
  const text = datagram.subarray(1, datagram.at(-1) === 0 ? -1 : undefined).toString("ascii");
  const [number, value = ""] = text.split(":");
  if (number === "1") socket.send(frame(`1:_${counter.section.toFixed(2)}F`), sender.port, sender.address);
  else if (number === "11") counter.setSection(Number.parseFloat(value.replace(/^_/, "")));
  else if (number !== "3") process.stdout.write(`ignored message ${JSON.stringify(text)}\n`);
});
socket.on("error", (error) => {
  process.stderr.write(`PearPoint stand-in: ${error.message}\n`);
  process.exit(1);
});
socket.bind(PORT, ADDRESS, () => process.stdout.write(`PearPoint stand-in listening on ${ADDRESS ?? "all addresses"}, port ${PORT}\n`));
process.on("SIGTERM", () => socket.close(() => process.exit(0)));
