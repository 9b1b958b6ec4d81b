import { afterNextRender, DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { CdkFixedSizeVirtualScroll, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';

/**
 * Virtual scrolling with rows as tall as their content at the text size and width in use. The
 * rows stay one height, as fixed-size scrolling wants: the tallest rendered row, never less than
 * the `itemSize` given. Rows take it through `--row-size` (an item's `--min-height: var(--row-size)`),
 * so a long name wraps and its row grows instead of being cut.
 */
@Directive({ selector: 'cdk-virtual-scroll-viewport[measuredRows]' })
export class MeasuredRows {
  private readonly fixed = inject(CdkFixedSizeVirtualScroll);
  private readonly viewport = inject(CdkVirtualScrollViewport);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private size = 0;

  constructor() {
    const destroy = inject(DestroyRef);
    afterNextRender(() => {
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

  /** Lets the rows take their natural height over the base, then sets them all to the tallest. */
  private measure(): void {
    const base = this.fixed.itemSize;
    const rows = Array.from(this.host.querySelectorAll<HTMLElement>('.cdk-virtual-scroll-content-wrapper > *'));
    if (rows.length === 0) return;
    this.host.style.setProperty('--row-size', `${base}px`);
    const tallest = Math.ceil(Math.max(base, ...rows.map((r) => r.getBoundingClientRect().height)));
    this.host.style.setProperty('--row-size', `${tallest}px`);
    if (tallest === this.size) return;
    this.size = tallest;
    const scale = tallest / base;
    this.fixed._scrollStrategy.updateItemAndBufferSize(
      tallest,
      this.fixed.minBufferPx * scale,
      this.fixed.maxBufferPx * scale,
    );
  }
}
