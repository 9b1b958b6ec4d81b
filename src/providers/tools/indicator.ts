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
