import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';

/**
 * The bar and the line ("4 di 7: Articoli · 1.250 righe") a loading indicator shows under its text.
 * Ionic's indicator renders its message as plain text only, so the two are added to its wrapper.
 */
export function loaderProgress(created: Promise<HTMLElement>): (fraction: number, detail: string) => void {
  defineProgressBar();
  let parts: { bar: HTMLElement & { value: number }; line: HTMLElement } | undefined;
  return (fraction, detail) => {
    void created.then(async (el) => {
      parts ??= await attach(el);
      parts.bar.value = fraction;
      parts.line.textContent = detail;
    });
  };
}

async function attach(el: HTMLElement) {
  await (el as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
  const box = document.createElement('div');
  box.className = 'q-loader-progress';
  const bar = document.createElement('ion-progress-bar') as HTMLElement & { value: number };
  bar.setAttribute('aria-label', 'Avanzamento');
  const line = document.createElement('div');
  line.className = 'q-loader-progress-line';
  box.append(bar, line);
  (el.querySelector('.loading-wrapper') ?? el).append(box);
  return { bar, line };
}
