/** The 360° view of the review page, reached from anywhere on the page. */
export interface PanoViewer {
  setHfov(degrees: number): void;
  setPitch(degrees: number): void;
  setYaw(degrees: number): void;
  /** Where the view looks now, for snapshots of a view to come back to. */
  getHfov(): number;
  getPitch(): number;
  getYaw(): number;
}

/** What the review page's 360° player exposes page-wide while it is mounted. */
export interface PanoPlayer {
  getPanoViewer(): PanoViewer | undefined;
}

/** View coordinates of an observation; the yaw is kept in `Roll_Angle`. */
export interface ViewCoords {
  Hfov?: number | null;
  Pitch_Angle?: number | null;
  Roll_Angle?: number | null;
}

let currentPlayer: PanoPlayer | undefined;

/** The 360° player registers itself when it mounts and passes undefined when it goes. */
export function setCurrentPanoPlayer(player: PanoPlayer | undefined): void {
  currentPlayer = player;
}

/** A view that goes clears the registration only while it is still its own, never a newer view's. */
export function clearCurrentPanoPlayer(player: PanoPlayer): void {
  if (currentPlayer === player) currentPlayer = undefined;
}

/** The current 360° player's panorama viewer; undefined when there is none. */
export const getPanoViewer = (): PanoViewer | undefined => currentPlayer?.getPanoViewer();

const isNumber = (value: number | null | undefined): value is number => typeof value === "number" && Number.isFinite(value);

/** Turns the current viewer to a stored view; nothing happens without a viewer or without a field of view. */
export function setPanoView(viewCoords: ViewCoords | null | undefined): void {
  const viewer = getPanoViewer();
  if (!viewer || !isNumber(viewCoords?.Hfov)) return;
  viewer.setHfov(viewCoords.Hfov);
  if (isNumber(viewCoords.Pitch_Angle)) viewer.setPitch(viewCoords.Pitch_Angle);
  if (isNumber(viewCoords.Roll_Angle)) viewer.setYaw(viewCoords.Roll_Angle);
}
