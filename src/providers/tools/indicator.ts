import type { Loader } from '../../platform/ports';

/** Puts the indicator up without waiting for its entrance: the work it covers starts at once. */
export function showLoader(loader: Loader): void {
  loader.present().catch(() => undefined);
}

/** Takes the indicator away without waiting for its exit: what comes next need not wait for it. */
export function hideLoader(loader: Loader): void {
  loader.dismiss().catch(() => undefined);
}

/** Runs `work` under the indicator, waiting for neither of its animations; it goes on a failure too. */
export async function underIndicator<T>(loader: Loader, work: () => Promise<T>): Promise<T> {
  showLoader(loader);
  try {
    return await work();
  } finally {
    hideLoader(loader);
  }
}

/**
 * Runs `work` and puts an indicator up only if the work still runs after `delayMs` (a list's read,
 * which mostly ends sooner): a quick read leaves no indicator behind. It goes on a failure too.
 */
export async function underDelayedIndicator<T>(
  make: () => Loader,
  delayMs: number,
  work: () => Promise<T>,
): Promise<T> {
  let loader: Loader | undefined;
  const timer = setTimeout(() => {
    loader = make();
    showLoader(loader);
  }, delayMs);
  try {
    return await work();
  } finally {
    clearTimeout(timer);
    if (loader) hideLoader(loader);
  }
}
