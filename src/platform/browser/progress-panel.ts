/*
 * Shows running work in a panel appended to the body and hands back a Loader whose methods act on
 * that one set of elements. The caller presents first, since that starts the clock behind the time
 * estimate, then updates text and progress, and finally dismisses. While shown, the panel's
 * measured height is published on the root element as a CSS property.
 */
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import type { Loader } from '../ports';
import { remainingText } from '../remaining-time';

/**
 * An indicator that leaves the app usable: a panel under the app with the text, a bar, how far the work
 * is with an estimate of the time left, and "Annulla". The app's area shrinks by the panel's height, so
 * nothing of a screen hides behind it. One panel at a time.
 */
export function progressPanel(text: string, cancel: () => void, now: () => number = () => performance.now()): Loader {
  defineButton();
  defineProgressBar();
  const el = build(text, cancel);
  let started = 0;
  // Observing also reports once at the start, so the height is set without waiting for a resize;
  // later it follows changes such as text wrapping onto another line.
  const resize = new ResizeObserver(() => {
    document.documentElement.style.setProperty('--q-progress-height', `${el.panel.offsetHeight}px`);
  });
  return {
    present: async () => {
      started = now();
      document.body.append(el.panel);
      document.body.classList.add('q-progress-shown');
      resize.observe(el.panel);
    },
    setText: (t: string) => {
      el.text.textContent = t;
    },
    setProgress: (fraction: number, detail: string) => {
      el.bar.value = fraction;
      // The bar takes the fraction itself, the ARIA value a whole percentage within the range set
      // in build: 0.426 gives 43.
      el.panel.setAttribute('aria-valuenow', String(Math.round(fraction * 100)));
      const left = remainingText(fraction, now() - started);
      el.detail.textContent = left ? `${detail} · ${left}` : detail;
    },
    dismiss: async () => {
      // Without this, removing the panel would count as a resize to zero and write the height
      // property again after it is cleared below.
      resize.disconnect();
      el.panel.remove();
      document.body.classList.remove('q-progress-shown');
      document.documentElement.style.removeProperty('--q-progress-height');
    },
  };
}

function build(text: string, cancel: () => void) {
  const panel = document.createElement('div');
  panel.className = 'q-progress-panel';
  panel.setAttribute('role', 'progressbar');
  panel.setAttribute('aria-valuemin', '0');
  panel.setAttribute('aria-valuemax', '100');
  panel.setAttribute('aria-valuenow', '0');
  const title = div('q-progress-title', text);
  panel.setAttribute('aria-label', text);
  const line = div('q-progress-text', '');
  line.setAttribute('aria-live', 'polite');
  const bar = document.createElement('ion-progress-bar') as HTMLElement & { value: number };
  bar.value = 0;
  const detail = div('q-progress-detail', '');
  const button = document.createElement('ion-button');
  button.className = 'q-progress-cancel';
  button.setAttribute('fill', 'outline');
  button.textContent = 'Annulla';
  button.addEventListener('click', () => {
    // Disabled before cancel runs, so a second click cannot ask twice; the panel stays until
    // dismiss is called.
    button.setAttribute('disabled', 'true');
    line.textContent = 'Annullamento...';
    cancel();
  });
  const texts = document.createElement('div');
  texts.className = 'q-progress-texts';
  texts.append(title, line, detail);
  panel.append(bar, texts, button);
  return { panel, text: line, bar, detail };
}

function div(className: string, text: string): HTMLDivElement {
  const d = document.createElement('div');
  d.className = className;
  d.textContent = text;
  return d;
}
