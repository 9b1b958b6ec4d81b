import { afterNextRender, DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { CdkFixedSizeVirtualScroll, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { anchoredOffset } from './row-anchor';

/**
 * Virtual scrolling with rows as tall as their content at the text size and width in use. The
 * rows stay one height, as fixed-size scrolling wants: the tallest rendered row, never less than
 * the `itemSize` given. Rows take it through `--row-size` (an item's `--min-height: var(--row-size)`),
 * so a long name wraps and its row grows instead of being cut. When the height changes, the list keeps
 * what is on screen: its end if it was at its end, else the row at its top.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[measuredRows]',
  // the list keeps its own place when its rows change height (`keepView`): the browser's own scroll
  // anchoring would move the offset too, while the rows are measured at their natural height
  host: { style: 'overflow-anchor: none' },
})
export class MeasuredRows {
  private readonly fixed = inject(CdkFixedSizeVirtualScroll);
  private readonly viewport = inject(CdkVirtualScrollViewport);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private size = 0;
  /**
   * Whether rows beyond the view are rendered. A list whose rows are still to come renders only
   * those in view at first, so its first screen is drawn sooner; the buffer follows the frame after.
   */
  private buffered = false;
  private widening = false;

  constructor() {
    const destroy = inject(DestroyRef);
    afterNextRender(() => {
      if (this.rows().length === 0) this.fixed._scrollStrategy.updateItemAndBufferSize(this.fixed.itemSize, 0, 0);
      else this.buffered = true;
      const observer = new ResizeObserver(() => this.measure());
      observer.observe(this.host);
      const wrapper = this.host.querySelector('.cdk-virtual-scroll-content-wrapper');
      if (wrapper) observer.observe(wrapper);
      const rendered = this.viewport.renderedRangeStream.subscribe(() => requestAnimationFrame(() => this.measure()));
      destroy.onDestroy(() => {
        observer.disconnect();
        rendered.unsubscribe();
      });
    });
  }

  private rows(): HTMLElement[] {
    return Array.from(this.host.querySelectorAll<HTMLElement>('.cdk-virtual-scroll-content-wrapper > *'));
  }

  /**
   * Lets the rows take their natural height over the base, then sets them all to the tallest. A row
   * may add to the height it is given (an item's line below it): that is taken off what it is given,
   * so every row is exactly as tall as the viewport counts it, and the rows add up to the list's length.
   */
  private measure(): void {
    const base = this.fixed.itemSize;
    const rows = this.rows();
    // a list out of sight (its page covered by another) has no height to measure its rows by
    if (rows.length === 0 || this.host.clientHeight === 0) return;
    this.host.style.setProperty('--row-size', `${base}px`);
    const tallest = Math.ceil(Math.max(base, ...rows.map((r) => r.getBoundingClientRect().height)));
    this.host.style.setProperty('--row-size', `${tallest}px`);
    // in the layout's own units (1/64 px), so the float noise of a measure changes nothing
    const added = Math.round((rows[0].getBoundingClientRect().height - tallest) * 64) / 64;
    if (added > 0) this.host.style.setProperty('--row-size', `${tallest - added}px`);
    if (tallest !== this.size) this.resize(tallest);
    if (!this.buffered && !this.widening) {
      this.widening = true;
      requestAnimationFrame(() =>
        setTimeout(() => {
          this.buffered = true;
          this.resize(this.size);
        }),
      );
    }
  }

  /** Rows of `size`, the buffers scaled with them (none before the first rows are painted). */
  private resize(size: number): void {
    const from = this.size || this.fixed.itemSize;
    this.size = size;
    if (size !== from) this.keepView(from, size);
    const scale = this.buffered ? size / this.fixed.itemSize : 0;
    this.fixed._scrollStrategy.updateItemAndBufferSize(
      size,
      this.fixed.minBufferPx * scale,
      this.fixed.maxBufferPx * scale,
    );
  }

  /**
   * Scrolls to where rows of `to` px show what rows of `from` px showed. The list's length and the rows'
   * place in the page are set here too, as the viewport will set them at its next change detection:
   * set only then, a frame may be drawn with the rows placed for the old height, or the offset cut
   * short by the old length.
   */
  private keepView(from: number, to: number): void {
    const count = this.viewport.getDataLength();
    const place = { offset: this.viewport.measureScrollOffset(), view: this.host.clientHeight, count };
    const spacer = this.host.querySelector<HTMLElement>('.cdk-virtual-scroll-spacer');
    const wrapper = this.viewport._contentWrapper.nativeElement;
    if (spacer) spacer.style.height = `${count * to}px`;
    wrapper.style.transform = `translateY(${Math.round(this.viewport.getRenderedRange().start * to)}px)`;
    this.viewport.scrollToOffset(anchoredOffset(place, from, to));
  }
}
