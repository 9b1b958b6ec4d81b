/**
 * The geometry of the picture viewer: the largest size that fits the screen
 * with the picture's proportions, and a zoom (scale and offset) that keeps the
 * point under the fingers in place and never shows empty space beside a
 * zoomed picture. Coordinates are relative to the centre of the frame.
 */

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** The view of the picture: scaled around its centre, then moved. */
export interface ZoomView {
  scale: number;
  x: number;
  y: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
/** How far a double tap zooms in. */
export const TAP_SCALE = 2.5;

export const UNZOOMED: ZoomView = { scale: 1, x: 0, y: 0 };

/** The picture as large as the frame allows, proportions kept; nothing while either is unknown. */
export function fitSize(picture: Size, frame: Size): Size {
  if (!(picture.width > 0 && picture.height > 0 && frame.width > 0 && frame.height > 0)) return { width: 0, height: 0 };
  const ratio = Math.min(frame.width / picture.width, frame.height / picture.height);
  return { width: picture.width * ratio, height: picture.height * ratio };
}

/** The offset allowed on one axis: a zoomed picture wider than the frame moves until its edge meets the frame's. */
function limit(offset: number, shown: number, frame: number): number {
  const max = Math.max(0, (shown - frame) / 2);
  return Math.min(max, Math.max(-max, offset)) || 0; // never −0
}

/** The view kept within the scale range and the frame. */
export function clampView(view: ZoomView, fitted: Size, frame: Size): ZoomView {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, view.scale));
  return {
    scale,
    x: limit(view.x, fitted.width * scale, frame.width),
    y: limit(view.y, fitted.height * scale, frame.height),
  };
}

/**
 * The view at `scale` in which the point of the picture that was under
 * `from` (in `start`) is now under `to`: a pinch that zooms and moves at once.
 */
export function zoomAround(start: ZoomView, from: Point, to: Point, scale: number): ZoomView {
  const k = scale / start.scale;
  return { scale, x: to.x - (from.x - start.x) * k, y: to.y - (from.y - start.y) * k };
}

/** A double tap: zoomed in at the tapped point, or back to the whole picture when already zoomed. */
export function toggleZoom(view: ZoomView, at: Point): ZoomView {
  return view.scale > MIN_SCALE ? UNZOOMED : zoomAround(view, at, at, TAP_SCALE);
}
