/** Builds on first use and gives the same instance after. */
export function lazy<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

/**
 * The wiring's object of providers: each property is read through its builder (a `lazy` one), so a
 * provider is built when first read and the order of creation is the order of the first reads.
 */
export function builtOnRead<T extends object>(builders: { readonly [K in keyof T]: () => T[K] }): T {
  const providers = {} as T;
  for (const key of Object.keys(builders) as (keyof T)[]) {
    Object.defineProperty(providers, key, { get: builders[key], enumerable: true });
  }
  return providers;
}
