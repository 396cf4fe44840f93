/**
 * The titler bench's page: times, per frame of a playing 1920 × 1080 video, the titler's drawing
 * beside a plain canvas loop that replays the same frame's drawing calls directly.
 */
import { defaultOverlayLayout, OverlayManager, paintRecorderFrame, type RecordedCall, type RecorderContext, type RecorderFrame, type TitlerContext } from "@truck/services";

const W = 1920;
const H = 1080;
const OBSERVATIONS = 2_000;
const PAYOUTS = 100_000;
const SHOWN_FRAME = 45_000;
/** The frames the titler is timed on: all show the observation with the long remark. */
const TIMED_SPAN = 60;

const words = ["root", "intrusion", "at", "joint", "heavy", "fine", "roots", "through", "crack", "lateral", "connection", "deposits", "settled", "grease"];
const remarkOf = (length: number, seed: number): string => {
  let text = "";
  for (let index = seed; text.length < length; index += 7) text += `${words[index % words.length]} `;
  return text.slice(0, length);
};

const header = {
  Inspection_Date: "2023-09-04",
  Inspection_Time: "14:30",
  City: "Riverbend",
  Pipe_Segment_Reference: "RB-100_RB-101",
  Upstream_MH: "RB-100",
  Downstream_MH: "RB-101",
  Direction: "D",
  Surveyed_By: "Fran Field",
  Certificate_Number: "U-716-07781",
  Owner: "Riverbend Utilities",
  Street: "10 Mill Road",
  Location_Code: "A",
  Weather: "1",
  Pipe_Use: "SS",
  Material: "VCP",
  Shape: "C",
  Height: 8,
  Width: 8,
  Total_Length: 250,
  Flow_Control: "N",
  Lateral_Segment_Reference: "RB-100-L1",
  IsImperial: true,
};

function titlerData() {
  const observations = Array.from({ length: OBSERVATIONS }, (_, index) => ({
    sid: `o${index}`,
    code: ["TFA", "CL", "RFJ", "MWL", "DAE"][index % 5],
    description: ["Tap Factory Active", "Crack Longitudinal", "Roots Fine Joint", "Miscellaneous Water Level", "Deposits Attached Encrustation"][index % 5],
    video_frame: index * (PAYOUTS / OBSERVATIONS),
    Clock_At_From: index % 12,
    Clock_To: (index + 3) % 12,
    Value_Percent: index % 30,
    Value_1st_Dimension: 4,
    Remarks: index * (PAYOUTS / OBSERVATIONS) === SHOWN_FRAME ? remarkOf(1_000, index) : remarkOf(40, index),
  }));
  const payouts = Array.from({ length: PAYOUTS }, (_, frame) => Math.round(frame * 0.833) / 100);
  return { inspection: header, observations, payouts };
}

const percentile = (values: number[], share: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
};

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/**
 * Waits for the video to present a frame no loop has drawn yet. The first `drawImage` of a video
 * frame turns it into RGB, the later ones of the same frame only copy; at 60 animation frames a
 * second over 30 video frames, loops taking turns frame by frame would put every new picture in
 * one loop and every copy in the other.
 */
const nextVideoFrame = (video: HTMLVideoElement) => new Promise<void>((resolve) => video.requestVideoFrameCallback(() => resolve()));

function canvas2d(): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement("canvas");
  canvas.width = W;
  canvas.height = H;
  document.body.append(canvas);
  return { canvas, ctx: canvas.getContext("2d", { willReadFrequently: true })! };
}

/** Draws recorded calls straight onto a context: what the titler's drawing comes down to. */
function replay(ctx: CanvasRenderingContext2D, calls: readonly RecordedCall[], video?: HTMLVideoElement): void {
  for (const [operation, args] of calls) {
    if (operation === "font") ctx.font = args[0] as string;
    else if (operation === "fillStyle") ctx.fillStyle = args[0] as string;
    else if (operation === "fillRect") ctx.fillRect(...(args as [number, number, number, number]));
    else if (operation === "fillText") ctx.fillText(...(args as [string, number, number, number]));
    else if (operation === "clearRect") ctx.clearRect(...(args as [number, number, number, number]));
    else if (operation === "drawImage" && video) ctx.drawImage(video, ...(args.slice(1) as [number, number, number, number]));
  }
}

interface Spread {
  p50: number;
  p95: number;
}

/** Whole frames, and the overlay's own part: its drawing and read-back without the video picture. */
export interface Timings {
  measured: Spread;
  plain: Spread;
  ownMeasured: Spread;
  ownPlain: Spread;
  /** The video picture alone (its `drawImage` and read-back), where the loop times it apart. */
  picture?: Spread;
  frames: number;
}

const spread = (values: number[]): Spread => ({ p50: percentile(values, 0.5), p95: percentile(values, 0.95) });

const summary = (measured: number[], plain: number[], own: number[], ownPlain: number[]): Timings => ({
  measured: spread(measured),
  plain: spread(plain),
  ownMeasured: spread(own),
  ownPlain: spread(ownPlain),
  frames: measured.length,
});

async function playingVideo(): Promise<HTMLVideoElement> {
  const video = document.getElementById("video") as HTMLVideoElement;
  await video.play();
  while (video.readyState < HTMLMediaElement.HAVE_ENOUGH_DATA) await nextFrame();
  return video;
}

/** The titler over the video: each frame, the picture and `updateCanvasForTimecode`, then the replay of that frame's calls. */
async function titler(frames: number): Promise<Timings> {
  const video = await playingVideo();
  const picture = canvas2d();
  const overlay = canvas2d();
  const plainOverlay = canvas2d();
  const engine = new OverlayManager(overlay.canvas as unknown as { width: number; height: number; getContext(kind: "2d"): TitlerContext }, titlerData(), defaultOverlayLayout);
  const recorded = new Map<number, RecordedCall[]>();
  for (let offset = 0; offset < TIMED_SPAN; offset += 1) {
    engine.setContextLogging(true);
    engine.updateCanvasForTimecode(SHOWN_FRAME + offset);
    recorded.set(offset, engine.getContextLog()!);
  }
  engine.setContextLogging(false);
  const [measured, plain, own, ownPlain, pictures]: number[][] = [[], [], [], [], []];
  const frame = (drawOverlay: () => void, target: CanvasRenderingContext2D, whole: number[], part: number[]) => {
    const started = performance.now();
    picture.ctx.drawImage(video, 0, 0, W, H);
    picture.ctx.getImageData(0, 0, 1, 1);
    const overlayStarted = performance.now();
    drawOverlay();
    target.getImageData(0, 0, 1, 1);
    const ended = performance.now();
    whole.push(ended - started);
    part.push(ended - overlayStarted);
    pictures!.push(overlayStarted - started);
  };
  for (let index = 0; index < frames; index += 1) {
    const offset = index % TIMED_SPAN;
    await nextVideoFrame(video);
    frame(() => engine.updateCanvasForTimecode(null, (SHOWN_FRAME + offset) / 30), overlay.ctx, measured!, own!);
    await nextVideoFrame(video);
    frame(() => replay(plainOverlay.ctx, recorded.get(offset)!), plainOverlay.ctx, plain!, ownPlain!);
  }
  return { ...summary(measured!, plain!, own!, ownPlain!), picture: spread(pictures!) };
}

/** Records a recorder-overlay painting's calls on a context that also draws them. */
function recordingContext(ctx: CanvasRenderingContext2D, calls: RecordedCall[]): RecorderContext {
  return {
    set font(value: string) {
      calls.push(["font", [value], undefined]);
      ctx.font = value;
    },
    get font() {
      return ctx.font;
    },
    set fillStyle(value: string) {
      calls.push(["fillStyle", [value], undefined]);
      ctx.fillStyle = value;
    },
    get fillStyle() {
      return ctx.fillStyle as string;
    },
    clearRect: (...args) => (calls.push(["clearRect", args, undefined]), ctx.clearRect(...args)),
    fillRect: (...args) => (calls.push(["fillRect", args, undefined]), ctx.fillRect(...args)),
    fillText: (...args) => (calls.push(["fillText", args, undefined]), ctx.fillText(...args)),
    drawImage: (image, ...rest) => (calls.push(["drawImage", [null, ...rest], undefined]), ctx.drawImage(image, ...(rest as [number, number, number, number]))),
  };
}

/** The recorder overlay's painting with full header and observation, then the replay of its calls. */
async function recorder(frames: number): Promise<Timings> {
  const video = await playingVideo();
  const painted = canvas2d();
  const plainCanvas = canvas2d();
  const frame = (): RecorderFrame => ({
    width: W,
    height: H,
    videoWidth: W,
    video,
    dateText: "Date: 09/04/2023 14:30",
    showFullHeader: true,
    header,
    inspectionType: "pacp",
    observation: { code: "TFA", Clock_At_From: 2, Clock_To: 4, Value_1st_Dimension: 6, Value_Percent: 10, Joint: true, Continuous: "S01", Remarks: remarkOf(120, 3) },
    distanceEnabled: true,
    distance: 123.45,
    imperial: true,
  });
  const shown = frame();
  const calls: RecordedCall[] = [];
  paintRecorderFrame(recordingContext(plainCanvas.ctx, calls), shown);
  // The painting draws the video picture itself; its own part is the painting over an empty picture.
  const noPicture = { ...shown, video: undefined };
  const callsWithoutPicture = calls.filter(([operation]) => operation !== "drawImage");
  const [measured, plain, own, ownPlain]: number[][] = [[], [], [], []];
  const timed = (work: () => void, ctx: CanvasRenderingContext2D, into: number[]) => {
    const started = performance.now();
    work();
    ctx.getImageData(0, 0, 1, 1);
    into.push(performance.now() - started);
  };
  for (let index = 0; index < frames; index += 1) {
    await nextVideoFrame(video);
    timed(() => paintRecorderFrame(painted.ctx, shown), painted.ctx, measured!);
    await nextVideoFrame(video);
    timed(() => replay(plainCanvas.ctx, calls, video), plainCanvas.ctx, plain!);
    await nextFrame();
    timed(() => paintRecorderFrame(painted.ctx, noPicture), painted.ctx, own!);
    await nextFrame();
    timed(() => replay(plainCanvas.ctx, callsWithoutPicture), plainCanvas.ctx, ownPlain!);
  }
  return summary(measured!, plain!, own!, ownPlain!);
}

Object.assign(window, { titlerBench: { titler, recorder } });
