/*
 * Drives `PictureGestures` with invented finger events and checks the zoom and offset it reports,
 * with no DOM involved. Positions are measured from the middle of the frame, so an offset of 0
 * means a centred picture. Times come from one running clock that the helpers advance, which makes
 * the gaps between taps exact.
 */
import { describe, expect, it } from 'vitest';
import { PictureGestures } from './picture-gestures';
import { fitSize, MAX_SCALE, TAP_SCALE, type ZoomView } from './picture-zoom';

/** A phone's frame under the viewer's toolbar, and a square picture fitted to it: 390 × 390. */
const FRAME = { width: 390, height: 788 };

function viewer() {
  // Starts with the unzoomed view, so `view()` has an answer even before the first callback.
  const views: ZoomView[] = [{ scale: 1, x: 0, y: 0 }];
  const g = new PictureGestures((v) => views.push(v));
  g.resize(fitSize({ width: 64, height: 64 }, FRAME), FRAME);
  return { g, view: () => views[views.length - 1] };
}

/**
 * Shared by all tests and never reset; `after` is the gap since the previous event, so the calls
 * must be made in the order of the events.
 */
let clock = 0;
const at = (id: number, x: number, y: number, after = 16) => ({ id, x, y, time: (clock += after) });

/**
 * With the defaults, a second tap goes down 100 after the first was lifted and 150 after it went
 * down.
 */
function tap(g: PictureGestures, x: number, y: number, after = 100): void {
  g.down(at(1, x, y, after));
  g.up(at(1, x, y, 50));
}

describe('the picture viewer', () => {
  it.each([
    [
      { width: 64, height: 64 },
      { width: 390, height: 390 },
    ],
    [
      { width: 800, height: 200 },
      { width: 390, height: 97.5 },
    ],
    [
      { width: 100, height: 400 },
      { width: 197, height: 788 },
    ],
    [
      { width: 0, height: 0 },
      { width: 0, height: 0 },
    ], // not loaded yet
  ])('fits a picture of %j to the screen as %j', (picture, fitted) => {
    // The smaller ratio wins: for 800 × 200 it is 390 / 800 = 0.4875, giving 390 × 97.5; for 100 ×
    // 400 it is 788 / 400 = 1.97, giving 197 × 788.
    expect(fitSize(picture, FRAME)).toEqual(fitted);
  });

  it('zooms in at a double-tapped point, keeping it under the finger, and back out on the next', () => {
    const { g, view } = viewer();
    tap(g, 100, 50);
    expect(view().scale).toBe(1);
    tap(g, 100, 50);
    expect(view().scale).toBe(TAP_SCALE);
    // the point tapped stays where it was: offset + scale × (its place on the unzoomed picture)
    expect(view().x + TAP_SCALE * 100).toBeCloseTo(100);
    // vertically the zoomed picture (975 high) still covers the frame (788): no empty band shows
    expect(Math.abs(view().y)).toBeLessThanOrEqual((390 * TAP_SCALE - 788) / 2);
    // Comes just 100 after the second tap, yet must begin a new pair: paired with the second it
    // would zoom out, and the fourth would zoom in again.
    tap(g, 100, 50);
    tap(g, 100, 50);
    expect(view()).toEqual({ scale: 1, x: 0, y: 0 });
  });

  // Each case breaks one condition: the first waits 700 at the same spot, as `x2` falls back to 0,
  // and the second keeps the short gap but lands 120 away.
  it.each([
    ['too slow', 700],
    ['far apart', 100, 120],
  ])('takes two taps %s for two single taps', (_case, gap, x2 = 0) => {
    const { g, view } = viewer();
    tap(g, 0, 0);
    tap(g, x2, 0, gap);
    expect(view().scale).toBe(1);
  });

  it('pinches by the change of distance between the fingers, up to the largest zoom', () => {
    const { g, view } = viewer();
    g.down(at(1, -50, 0));
    g.down(at(2, 50, 0));
    g.move(at(2, 150, 0)); // 100 → 200 apart
    expect(view().scale).toBeCloseTo(2);
    g.move(at(1, -900, 0));
    // The fingers are now 1800 apart, 18 times the starting 100, so the limit has to cut in.
    g.move(at(2, 900, 0));
    expect(view().scale).toBe(MAX_SCALE);
    g.up(at(2, 900, 0));
    g.up(at(1, -900, 0));
    // pinching in never makes it smaller than the screen
    g.down(at(1, -100, 0));
    g.down(at(2, 100, 0));
    // From 200 to 10 apart, a twentieth: even from the largest zoom this would fall below 1, so
    // scale and offset both return to the start.
    g.move(at(2, -90, 0));
    expect(view()).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('moves a zoomed picture with one finger as far as its edges, and an unzoomed one not at all', () => {
    const { g, view } = viewer();
    g.down(at(1, 0, 0));
    g.move(at(1, 80, 0));
    expect(view().x).toBe(0);
    g.up(at(1, 80, 0));
    // The pause of 1000 keeps this tap from pairing with what came before; the double tap in the
    // middle then zooms without shifting the picture.
    tap(g, 0, 0, 1000);
    tap(g, 0, 0);
    g.down(at(1, 0, 0, 1000));
    g.move(at(1, 60, -40));
    // Both moves lie within the room the zoom leaves: 292.5 sideways and 93.5 up or down.
    expect([view().x, view().y]).toEqual([60, -40]);
    g.move(at(1, 2000, 0));
    expect(view().x).toBe((390 * TAP_SCALE - 390) / 2); // the left edge meets the frame's
  });
});
