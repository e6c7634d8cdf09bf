// The one bar object every chart reply carries, in its short keys. The server's market writes it, the
// session and review replies list it, and the client's bar model reads it through these names.

/** One bar: "i" its index (negative for warm-up bars), prices, volume, amount in yuan and the "g" group bits. */
export type BarWire = {
  readonly i: number;
  readonly o: number;
  readonly h: number;
  readonly l: number;
  readonly c: number;
  readonly v: number;
  readonly a: number;
  /** The bar's date; left out while a session hides its dates. */
  readonly d?: string;
  /** 1 opens a calendar week, 2 a month (neither while a session hides its dates); 4, 8, 16, 32 a minute bar's day and buckets. */
  readonly g: number;
  /** Open interest, only for futures. */
  readonly e?: number;
  /** The market index as a factor of its value on session bar 0, where the session draws a market line. */
  readonly x?: number;
  /** The share of the market's stocks that advanced that day, 0..1, beside "x". */
  readonly ad?: number;
};

/** A bar of a reply that always names its dates. */
export type DatedBarWire = BarWire & { readonly d: string };
