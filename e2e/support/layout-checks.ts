import type { Page } from '@playwright/test';

/** Problems of the screen shown, as texts a failing test prints. */
export interface LayoutProblems {
  /** Text cut by the screen's edge or by a box around it. */
  cut: string[];
  /** Texts drawn over each other. */
  overlap: string[];
  /** Controls smaller than 48 × 48 px. */
  small: string[];
  /** Text set in a fixed size that does not grow with the text size the agent chose. */
  fixed: string[];
  /** List rows whose buttons (two or more) leave their text less than 40 % of the row's width. */
  squeezed: string[];
}

/**
 * Measures the boxes of the screen on top (the page not hidden by the navigation stack, and any overlay
 * open above it): every piece of text must lie within the screen's width and within the row or button
 * holding it, no two texts may overlap, and every control must be at least 48 px wide and tall. A text
 * smaller than 60 % of the root font size was set in pixels: with a larger text size it stays small.
 * A list row with several buttons leaves its text at least 40 % of its width, or the text breaks word by word.
 * Element boxes, not pixels: the test stays true across fonts and anti-aliasing.
 */
export function layoutProblems(page: Page): Promise<LayoutProblems> {
  return page.evaluate(() => {
    const TARGET = 48 - 0.5;
    const MIN_LABEL_SHARE = 0.4;
    const MIN_TEXT = 0.6 * parseFloat(getComputedStyle(document.documentElement).fontSize);
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    const pages = Array.from(document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)'));
    // an open alert or popover covers the screen: then it is what the agent sees and uses
    const overlays = Array.from(document.querySelectorAll('ion-popover, ion-alert'));
    const roots: Element[] = [
      ...(overlays.length ? overlays : [pages.at(-1)!]),
      ...Array.from(document.querySelectorAll('.q-progress-panel')),
    ];
    const name = (el: Element) => {
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
      return `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).split(' ')[0] : ''} "${text}"`;
    };
    // what is scrolled out of its content area (under the header, below the fold) is not shown
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      if (!(
        r.width > 0 &&
        r.height > 0 &&
        s.visibility !== 'hidden' &&
        s.display !== 'none' &&
        r.bottom > 0 &&
        r.top < height
      ))
        return false;
      const content = el.closest('ion-content');
      if (!content) return true;
      const c = content.getBoundingClientRect();
      return r.top >= c.top - 1 && r.bottom <= c.bottom + 1;
    };
    const inToolbar = (el: Element): boolean => {
      for (let at: Element | null = el; at;) {
        if (at.closest('ion-toolbar')) return true;
        const root = at.getRootNode();
        at = root instanceof ShadowRoot ? root.host : null;
      }
      return false;
    };
    // a placeholder longer than its field is cut ("Cerca" shown as "C")
    const measure = document.createElement('canvas').getContext('2d')!;
    const placeholderCut = (input: HTMLInputElement) => {
      if (!input.placeholder || input.value) return false;
      const s = getComputedStyle(input);
      measure.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      const room = input.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
      return measure.measureText(input.placeholder).width > room + 1;
    };
    // elements holding text of their own, seen through shadow roots
    const texts: Element[] = [];
    const controls: Element[] = [];
    const walk = (node: Element | ShadowRoot) => {
      for (const el of Array.from(node.children)) {
        if (
          el.matches(
            'ion-button, ion-back-button, ion-menu-button, ion-item[button], ion-item.item-interactive, ion-radio, ion-checkbox, ion-toggle, ion-select, ion-searchbar input, ion-searchbar .searchbar-clear-button, ion-input, ion-textarea, button.alert-button, button.alert-radio-button, a[href]',
          )
        ) {
          if (visible(el) && !el.closest('ion-toolbar ion-title')) controls.push(el);
        }
        const own = Array.from(el.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        );
        if (own && visible(el) && !['STYLE', 'SCRIPT'].includes(el.tagName)) texts.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
        walk(el);
      }
    };
    for (const root of roots) if (root) walk(root);

    const cut: string[] = [];
    for (const input of controls.filter((c): c is HTMLInputElement => c instanceof HTMLInputElement)) {
      if (placeholderCut(input))
        cut.push(`input "${input.placeholder}" placeholder cut (${input.clientWidth} px wide)`);
    }
    for (const el of texts) {
      const r = el.getBoundingClientRect();
      if (r.left < -0.5 || r.right > width + 0.5) cut.push(`${name(el)} outside the screen's width`);
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible')
        cut.push(`${name(el)} cut at its end`);
      // the row or button around it must hold it whole
      const holder = el.closest('ion-item, ion-button, ion-list-header, .q-progress-panel');
      if (holder && holder !== el) {
        const h = holder.getBoundingClientRect();
        if (r.top < h.top - 1 || r.bottom > h.bottom + 1 || r.left < h.left - 1 || r.right > h.right + 1) {
          cut.push(`${name(el)} overflows its ${holder.tagName.toLowerCase()}`);
        }
      }
    }
    const overlap: string[] = [];
    const boxes = texts.map((el) => ({ el, r: el.getBoundingClientRect() }));
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i],
          b = boxes[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (w > 2 && h > 2) overlap.push(`${name(a.el)} over ${name(b.el)}`);
      }
    }
    const small = controls
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width < TARGET || r.height < TARGET;
      })
      .map((el) => {
        const r = el.getBoundingClientRect();
        return `${name(el)} ${Math.round(r.width)}×${Math.round(r.height)}`;
      });
    // Ionic caps the texts of its toolbars on purpose, so a header leaves the screen to the content
    const fixed = texts
      .filter((el) => !inToolbar(el) && parseFloat(getComputedStyle(el).fontSize) < MIN_TEXT)
      .map((el) => `${name(el)} ${getComputedStyle(el).fontSize}`);
    // a list row's text beside its buttons; a field's row (a label naming an input) keeps its label short
    const squeezed = Array.from(new Set(texts.map((el) => el.closest('ion-item')).filter((i) => i !== null)))
      .filter((item) => controls.filter((c) => item.contains(c) && c.matches('ion-button')).length >= 2)
      .filter((item) => !item.querySelector('ion-input, ion-textarea, ion-select, ion-toggle, ion-checkbox'))
      .flatMap((item) => {
        const label = item.querySelector('ion-label');
        if (!label) return [];
        const share = label.getBoundingClientRect().width / item.getBoundingClientRect().width;
        return share < MIN_LABEL_SHARE ? [`${name(label)} ${Math.round(share * 100)} % of its row`] : [];
      });
    return { cut, overlap, small, fixed, squeezed };
  });
}
