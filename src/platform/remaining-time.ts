/** Below this much elapsed time, or this small a share done, a guess of the time left says nothing. */
const MIN_ELAPSED_MS = 3000;
const MIN_FRACTION = 0.02;

/**
 * The time left of work done at an even pace: "circa 12 min", "meno di un minuto", "circa 1 h 20 min";
 * '' while too little is done to guess.
 */
export function remainingText(fraction: number, elapsedMs: number): string {
  if (fraction >= 1 || fraction < MIN_FRACTION || elapsedMs < MIN_ELAPSED_MS) return '';
  const leftMin = Math.round((elapsedMs * (1 - fraction)) / fraction / 60_000);
  if (leftMin < 1) return 'meno di un minuto';
  if (leftMin < 60) return `circa ${leftMin} min`;
  const h = Math.floor(leftMin / 60);
  const m = leftMin % 60;
  return m === 0 ? `circa ${h} h` : `circa ${h} h ${m} min`;
}
