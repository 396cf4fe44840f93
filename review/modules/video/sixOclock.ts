/** What "Set 6:00" stores for the current view's yaw, as the server's clock arithmetic expects it. */
import { clockFromAngle } from "@app";

/** Yaw 90 gives 15: the value is kept as the server has always been sent it, not wrapped into 1…12. */
export const defaultPositionCoords = (yaw: number): number => 12 - clockFromAngle(yaw) + 6;

/** The button's colour says who set six o'clock: nobody, the automatic coding, or a person. */
export const sixOclockIntent = (aiSet: unknown): "danger" | "warning" | "success" => (aiSet === undefined || aiSet === null ? "danger" : aiSet === true ? "warning" : "success");
