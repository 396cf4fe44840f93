import { connect, createServer, type Server } from "node:net";
import { rm } from "node:fs/promises";

export type InstanceLock = { acquired: true; release(): Promise<void> } | { acquired: false };

const FOCUS = "focus\n";

/** Asks a running instance to focus its window; true when one answered. */
function askRunning(socketPath: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(socketPath);
    socket.setTimeout(5000);
    socket.on("connect", () => socket.write(FOCUS));
    socket.on("data", () => {
      socket.end();
      resolve(true);
    });
    socket.on("timeout", () => {
      socket.destroy();
      resolve(true);
    });
    socket.on("error", () => resolve(false));
  });
}

function serve(socketPath: string, onSecondStart: () => void): Promise<Server | undefined> {
  return new Promise((resolve, reject) => {
    const server = createServer((socket) => {
      socket.on("error", () => socket.destroy());
      socket.once("data", () => {
        onSecondStart();
        socket.end("ok\n");
      });
    });
    server.once("error", (error: NodeJS.ErrnoException) => (error.code === "EADDRINUSE" ? resolve(undefined) : reject(error)));
    server.listen(socketPath, () => {
      server.on("error", () => {});
      resolve(server);
    });
  });
}

/**
 * The single-instance lock: a socket in the user-data folder. Whoever listens on it holds the lock.
 * A second start finds it taken, asks the holder to focus its window and gets `acquired: false`
 * without touching anything else; a socket left by a crashed run (nobody answers) is taken over.
 */
export async function acquireInstanceLock(socketPath: string, onSecondStart: () => void): Promise<InstanceLock> {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const server = await serve(socketPath, onSecondStart);
    if (server) {
      return {
        acquired: true,
        release: () => new Promise<void>((resolve) => server.close(() => resolve())),
      };
    }
    if (await askRunning(socketPath)) return { acquired: false };
    await rm(socketPath, { force: true });
  }
  throw new Error(`cannot take the single-instance lock at ${socketPath}: the socket is taken but nobody answers`);
}
