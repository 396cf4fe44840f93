import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { cpus, hostname, totalmem } from "node:os";

/**
 * A fingerprint of this machine: the SHA-256 (lower-case hex) of the system's machine id, processor
 * model and memory size; the same on every run of one machine, and no raw identifier leaves it.
 */
export async function machineFingerprint(): Promise<string> {
  const machineId = await readFile("/etc/machine-id", "utf8").catch(() => readFile("/var/lib/dbus/machine-id", "utf8").catch(() => hostname()));
  const parts = [machineId.trim(), cpus()[0]?.model ?? "", String(cpus().length), String(totalmem())];
  return createHash("sha256").update(parts.join("\n")).digest("hex");
}
