import { afterAll, beforeAll, beforeEach } from "vitest";
import { startRecordingServer, type RecordingServer } from "./recordingServer.ts";

/**
 * One recording server for a test file: started before the file's own `beforeAll` hooks that
 * follow this call, emptied of recorded requests before each test, closed after the file. The
 * handle stands for the server from the moment it starts; the responder is left as each test sets it.
 */
export function recordingServerPerFile(): RecordingServer {
  let server: RecordingServer | undefined;
  const started = () => {
    if (!server) throw new Error("The recording server was used before its beforeAll hook started it");
    return server;
  };
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    started().requests.length = 0;
  });
  return {
    get url() {
      return started().url;
    },
    get requests() {
      return started().requests;
    },
    respond: (responder) => started().respond(responder),
    close: () => started().close(),
  };
}
