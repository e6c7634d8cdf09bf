/** The pages held at each depth of the navigator, and which two of them are drawn. */
export interface OvShownPages<P> {
  readonly held: ReadonlyMap<number, P>;
  /** The page right below the shown one, kept mounted and hidden; null when there is none or it is the same page. */
  readonly below: P | null;
  readonly top: P;
}

/**
 * The pages after `shown` is drawn at `depth`: a pushed page keeps the page it was pushed from, so that
 * page finds its state again when the pushed one pops; pages deeper than the shown one are dropped.
 */
export function ovShownPages<P extends { readonly key: string }>(held: ReadonlyMap<number, P>, depth: number, shown: P): OvShownPages<P> {
  const next = new Map([...held].filter(([d]) => d < depth));
  next.set(depth, shown);
  const below = next.get(depth - 1) ?? null;
  return { held: next, below: below !== null && below.key !== shown.key ? below : null, top: shown };
}
