/** The methods of T that answer later: all a caller may use of a provider whose code has not arrived yet. */
export type Later<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => Promise<unknown> ? K : never]: T[K];
};

/** Every name of `Later<T>`, each once: the compiler refuses a list that misses one. */
export type MethodNames<T> = { readonly [K in keyof Later<T>]: true };

/**
 * An object standing in for a provider whose code is fetched apart: each of its methods waits for the
 * provider, then runs on it. `own` gives the members that answer without waiting for it.
 */
export function standIn<T>(provider: () => Promise<T>, names: MethodNames<T>, own: Partial<Later<T>> = {}): Later<T> {
  const later = Object.fromEntries(
    Object.keys(names).map((name) => [
      name,
      async (...args: unknown[]) => {
        const target = (await provider()) as Record<string, (...a: unknown[]) => Promise<unknown>>;
        return target[name](...args);
      },
    ]),
  );
  return Object.freeze({ ...later, ...own }) as unknown as Later<T>;
}
