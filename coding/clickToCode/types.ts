/** A click or drag on the paused picture, in pixels of the layer it was made on. */
export interface ClickCoordinates {
  mouseX1: number;
  mouseY1: number;
  mouseX2?: number | undefined;
  mouseY2?: number | undefined;
  canvasWidth: number;
  canvasHeight: number;
  doneDragging: boolean;
}

/** What a gesture proposes: the distance along the pipe in feet and one or two clock positions. */
export interface ClickToCodeData {
  depth: number;
  clockPositionFrom: number;
  clockPositionTo?: number | undefined;
}
