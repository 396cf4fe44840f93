/** Names of the files of an inspection folder and how the store recognises them. */
export const RECORD_FILE = "inspectionData.json";
export const RECORD_BACKUP_FILE = "inspectionData.backup.json";
export const DISTANCE_FILE = "distance.csv";
export const SUBTITLE_FILE = "subtitles.srt";
export const SIDE_IMAGE_FILE = "sideimage.png";
export const PAYOUT_FILE = "payout.json";
export const POINTCLOUD_FILE = "pointcloud.json";
export const SNAPSHOTS_FOLDER = "snapshots";
export const EMPTY_VIDEO_FILE = "video.webm";
/** The journal of a video finish in progress (see finishVideo.ts). */
export const FINISH_JOURNAL_FILE = "finish.json";

export const videoExtensions = ["ptv", "mkv", "qt", "mpeg", "mpg", "avi", "wmv", "asf", "vob", "mp2", "mp3", "mp4", "ipf", "webm", "mov", "360"] as const;

/** A video by the text after its last ".", compared case-sensitively. */
export function isVideoName(name: string): boolean {
  const dot = name.lastIndexOf(".");
  return dot >= 0 && (videoExtensions as readonly string[]).includes(name.slice(dot + 1));
}

/**
 * Scratch files of the video operations: hidden ".<uuid>.partial" outputs in progress, the store's
 * own "<uuid>.partial" intermediates and the joiner's list files. None carries a video extension, so
 * a crashed finish never leaves something that a later finish would join as footage.
 */
export const isScratchName = (name: string): boolean => name.endsWith(".partial") || name.endsWith(".fileList.txt");

export const scratchName = (): string => `${crypto.randomUUID()}.partial`;
