/*
 * Checks the constraints for a given camera: its id is required exactly, audio stays off, and the
 * maximum setting adds a frame rate and width as preferences.
 */
import { describe, expect, it } from "vitest";
import { webcamConstraints } from "./useWebcamStream.ts";

describe("webcamConstraints", () => {
  it.each([
    [false, { video: { deviceId: { exact: "cam-1" } }, audio: false }],
    [
      true,
      {
        video: {
          deviceId: { exact: "cam-1" },
          frameRate: { ideal: 30 },
          width: { ideal: 99999 },
        },
        audio: false,
      },
    ],
  ])("maximum resolution %s asks for %j", (maximum, expected) => {
    expect(webcamConstraints("cam-1", maximum)).toEqual(expected);
  });
});
