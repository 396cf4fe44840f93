/** Draws the flat view's three layers: the wall, the time line with ruler and markers, the measurement. */
import type { VideoMarker } from "../../page/reviewData.ts";
import { hourLabels, markerShapes, rulerTicks, wrapCopyAcross, type Point } from "./geometry.ts";

/**
 * The offsets and length are along and across the inspection, whereas measureStart and measureEnd
 * are plain canvas positions, which is why they are drawn under a different transform.
 */
export interface Scene {
  width: number;
  height: number;
  isHole: boolean;
  image: HTMLImageElement | undefined;
  offsetAlong: number;
  offsetAcross: number;
  length: number;
  duration: number;
  videoTime: number;
  markers: readonly VideoMarker[];
  measureStart: Point | undefined;
  measureEnd: Point | undefined;
}

const FONT = "16px Arial";

export function drawScene(context: CanvasRenderingContext2D, scene: Scene): void {
  const { width, height, isHole, image, offsetAlong, offsetAcross, length, duration, videoTime } = scene;
  // clearRect obeys the current transform, so it is reset first to clear exactly the canvas.
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, width, height);
  // A hole's wall runs down the screen: the stage is turned a quarter about its origin and moved by its width.
  if (isHole) context.setTransform(0, 1, -1, 0, width, 0);
  // Under the turn a point (along, across) lands on the screen at (width - across, along), so for
  // a hole across spans the width and the visible part of the length is the height.
  const across = isHole ? width : height;
  const visible = isHole ? height : width;

  if (image) {
    context.drawImage(image, offsetAlong, offsetAcross, length, across);
    if (isHole) context.drawImage(image, offsetAlong, wrapCopyAcross(offsetAcross, length), length, across);
  }
  if (isHole) {
    context.save();
    context.fillStyle = "white";
    context.font = FONT;
    for (const copy of [offsetAcross, wrapCopyAcross(offsetAcross, length)]) {
      for (const { hour, across: at } of hourLabels(copy, length)) {
        // Translations and rotations add up, so each label starts from the turned base again. The
        // quarter turn back makes the numbers read upright.
        context.setTransform(0, 1, -1, 0, width, 0);
        context.translate(5, at);
        context.rotate(-Math.PI / 2);
        context.fillText(String(hour), 0, 0);
      }
    }
    // Brings back the turned transform from before the labels, which the time line and ruler below
    // rely on.
    context.restore();
  }

  if (duration > 0) {
    // At length 1000 and offset -250, second 25 of 100 lands at 0, the left edge of a pipe's
    // stage. A duration of 0 is kept out to avoid dividing by it.
    const x = (length * videoTime) / duration + offsetAlong;
    context.fillStyle = "#32a467";
    context.fillRect(x - 1.5, 0, 3, across);
  }
  context.font = FONT;
  for (const tick of rulerTicks(visible, offsetAlong, length, duration)) {
    context.fillStyle = "#2d72d2";
    context.fillRect(tick.position, 0, 3, 20);
    context.fillStyle = "white";
    context.textBaseline = "top";
    context.fillText(tick.label, tick.position, 21);
    // The context keeps this setting between calls, so it is put back for the hour labels of the
    // next draw.
    context.textBaseline = "alphabetic";
  }
  if (!isHole) {
    for (const marker of scene.markers) {
      const x = (length * marker.percentage) / 100 + offsetAlong;
      context.fillStyle = marker.color;
      context.strokeStyle = marker.color;
      context.lineWidth = 3;
      // A range passing 12 takes two lines: on a height of 120, 10 to 2 runs from 20 to 0 and from
      // 120 to 100.
      for (const shape of markerShapes(marker.clockFrom, marker.clockTo, height)) {
        context.beginPath();
        if (shape.kind === "dot") {
          context.arc(x, shape.y, 5, 0, Math.PI * 2);
          context.fill();
        } else {
          context.moveTo(x, shape.from);
          context.lineTo(x, shape.to);
          context.stroke();
        }
      }
    }
  }

  // The measured points come from the pointer in screen pixels, so the turn is undone before they
  // are drawn.
  context.setTransform(1, 0, 0, 1, 0, 0);
  if (scene.measureStart && scene.measureEnd) {
    context.strokeStyle = "rgb(255,140,0)";
    context.lineWidth = 3;
    context.beginPath();
    context.moveTo(scene.measureStart.x, scene.measureStart.y);
    context.lineTo(scene.measureEnd.x, scene.measureEnd.y);
    context.stroke();
  }
}
