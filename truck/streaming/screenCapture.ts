import { desktopBridge } from "../desktopBridge.ts";

/**
 * The whole screen as a video-only stream: by the capture source id the host names, and where the
 * browser does not take such an id (plain Chromium grants it to extensions only), through the
 * browser's own screen capture, which the host's window answers with that same screen.
 */
export async function captureScreen(): Promise<MediaStream> {
  const media = navigator.mediaDevices;
  const sourceId = await desktopBridge().streaming?.getCaptureStreamId();
  if (sourceId) {
    try {
      const desktop = {
        mandatory: {
          chromeMediaSource: "desktop",
          chromeMediaSourceId: sourceId,
        },
      } as unknown as MediaTrackConstraints;
      return await media.getUserMedia({ audio: false, video: desktop });
    } catch (error) {
      console.warn(
        `The screen ${sourceId} cannot be captured by its id; asking the browser for it`,
        error,
      );
    }
  }
  return media.getDisplayMedia({ video: true, audio: false });
}
