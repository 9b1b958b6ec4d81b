/**
 * The picture viewer's touch gestures, from pointer events: two fingers pinch
 * (zoom and move together), one finger moves a zoomed picture, a double tap
 * zooms in at the tapped point or back out. Mouse and pen count as one finger.
 */
import { clampView, toggleZoom, UNZOOMED, zoomAround, type Point, type Size, type ZoomView } from './picture-zoom';

/** A pointer event reduced to what the gestures need: position from the frame's centre, time in ms. */
export interface PointerSample extends Point {
  id: number;
  time: number;
}

/** A tap is short and hardly moves; two taps this close in time and place are a double tap. */
const TAP_MS = 300;
const TAP_MOVE_PX = 10;
const DOUBLE_TAP_GAP_MS = 400;
const DOUBLE_TAP_PX = 30;

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

export class PictureGestures {
  private view: ZoomView = UNZOOMED;
  private fitted: Size = { width: 0, height: 0 };
  private frame: Size = { width: 0, height: 0 };
  private readonly pointers = new Map<number, Point>();
  /** The view and the finger positions the current gesture started from. */
  private base: { view: ZoomView; points: Point[] } = { view: UNZOOMED, points: [] };
  private tap?: { at: Point; time: number };
  private lastTap?: { at: Point; time: number };

  constructor(private readonly changed: (view: ZoomView) => void) {}

  /** The picture's fitted size and the frame's changed (picture loaded, screen turned). */
  resize(fitted: Size, frame: Size): void {
    this.fitted = fitted;
    this.frame = frame;
    this.show(this.view);
  }

  down(p: PointerSample): void {
    this.pointers.set(p.id, p);
    this.tap = this.pointers.size === 1 ? { at: p, time: p.time } : undefined;
    this.rebase();
  }

  move(p: PointerSample): void {
    if (!this.pointers.has(p.id)) return;
    this.pointers.set(p.id, p);
    if (this.tap && distance(this.tap.at, p) > TAP_MOVE_PX) this.tap = undefined;
    const points = [...this.pointers.values()];
    const [a0, b0] = this.base.points;
    if (points.length >= 2 && b0) this.pinch(a0, b0, points[0], points[1]);
    else if (points.length === 1 && this.view.scale > 1) this.pan(a0, points[0]);
  }

  up(p: PointerSample): void {
    if (!this.pointers.delete(p.id)) return;
    if (this.tap && p.time - this.tap.time < TAP_MS) this.tapped(this.tap.at, p.time);
    this.tap = undefined;
    this.rebase();
  }

  /** The system took the pointer over (a scroll, a call): the gesture ends where it is. */
  cancel(p: PointerSample): void {
    this.pointers.delete(p.id);
    this.tap = undefined;
    this.rebase();
  }

  private pinch(a0: Point, b0: Point, a: Point, b: Point): void {
    const start = distance(a0, b0);
    if (start === 0) return;
    const scale = clampView(
      { ...this.base.view, scale: (this.base.view.scale * distance(a, b)) / start },
      this.fitted,
      this.frame,
    ).scale;
    this.show(zoomAround(this.base.view, middle(a0, b0), middle(a, b), scale));
  }

  private pan(from: Point, to: Point): void {
    const { scale, x, y } = this.base.view;
    this.show({ scale, x: x + to.x - from.x, y: y + to.y - from.y });
  }

  private tapped(at: Point, time: number): void {
    const last = this.lastTap;
    if (last && time - last.time < DOUBLE_TAP_GAP_MS && distance(last.at, at) < DOUBLE_TAP_PX) {
      this.lastTap = undefined;
      this.show(toggleZoom(this.view, at));
    } else {
      this.lastTap = { at, time };
    }
  }

  /** A finger added or lifted: the gesture goes on from here, so the picture does not jump. */
  private rebase(): void {
    this.base = { view: this.view, points: [...this.pointers.values()] };
  }

  private show(view: ZoomView): void {
    this.view = clampView(view, this.fitted, this.frame);
    this.changed(this.view);
  }
}
