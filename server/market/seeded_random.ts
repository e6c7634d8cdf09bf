/** FNV-1a over the parts' texts: a stable 32-bit seed for one series or one day. */
export function hashSeed(...parts: readonly (string | number)[]): number {
  let h = 0x811c9dc5;
  const text = parts.join("\u0000");
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

const kNoSpare = 0;
/** A value restored from a snapshot. */
const kSpareMade = 1;
/** The parts of the pair's second value, not yet made. */
const kSparePending = 2;

/**
 * Small deterministic generator (sfc32) so the demo market is the same on every run and machine.
 * Never replaced by Math.random: the whole demo world depends on repeatable draws.
 */
export class SeededRandom {
  private a: number;
  private b: number;
  private c: number;
  private d: number;
  // The second value of a normal pair is kept as its parts and made only when read, so a draw
  // skipped (`skipNormal`) costs no sine or logarithm. Plain number fields beside a state rather
  // than `number | null`: a field that is sometimes null holds its number boxed, one allocation a draw.
  private spareState = kNoSpare;
  private spareValue = 0;
  private spareUniform = 0;
  /** NaN until made from `spareUniform`. */
  private spareRadius = 0;
  private spareAngle = 0;

  constructor(seed: number) {
    this.a = 0x9e3779b9;
    this.b = 0x243f6a88;
    this.c = 0xb7e15162;
    this.d = seed >>> 0;
    for (let i = 0; i < 12; i++) this.nextUint32();
  }

  /** The generator's whole state, as plain numbers, so a stored run can go on with the same draws. */
  snapshot(): readonly number[] {
    return this.spareState === kNoSpare ? [this.a, this.b, this.c, this.d] : [this.a, this.b, this.c, this.d, this.spare()];
  }

  /** A generator that goes on from `snapshot()`'s state. */
  static restore(state: readonly number[]): SeededRandom {
    const random = new SeededRandom(0);
    [random.a, random.b, random.c, random.d] = state;
    random.spareState = state.length > 4 ? kSpareMade : kNoSpare;
    random.spareValue = state.length > 4 ? state[4] : 0;
    return random;
  }

  nextUint32(): number {
    const t = (((this.a + this.b) | 0) + this.d) | 0;
    this.d = (this.d + 1) | 0;
    this.a = this.b ^ (this.b >>> 9);
    this.b = (this.c + (this.c << 3)) | 0;
    this.c = (this.c << 21) | (this.c >>> 11);
    this.c = (this.c + t) | 0;
    return t >>> 0;
  }

  /** Uniform in [0, 1). */
  next(): number {
    return this.nextUint32() / 4294967296;
  }

  /** Uniform integer in [lo, hi], both inclusive. */
  int(lo: number, hi: number): number {
    return lo + Math.floor(this.next() * (hi - lo + 1));
  }

  /** Standard normal draw (Box-Muller, the second value kept for the next call). */
  normal(): number {
    if (this.spareState !== kNoSpare) return this.takeSpare();
    const u = this.uniformAboveEpsilon();
    const angle = 2 * Math.PI * this.next();
    const r = Math.sqrt(-2 * Math.log(u));
    this.keepSpare(u, r, angle);
    return r * Math.cos(angle);
  }

  /** Takes a normal draw as `normal` would, without making its value: the later draws stay as they were. */
  skipNormal(): void {
    if (this.spareState !== kNoSpare) {
      this.spareState = kNoSpare;
      return;
    }
    const u = this.uniformAboveEpsilon();
    this.keepSpare(u, Number.NaN, 2 * Math.PI * this.next());
  }

  private keepSpare(uniform: number, radius: number, angle: number): void {
    this.spareState = kSparePending;
    this.spareUniform = uniform;
    this.spareRadius = radius;
    this.spareAngle = angle;
  }

  private takeSpare(): number {
    const value = this.spare();
    this.spareState = kNoSpare;
    return value;
  }

  private spare(): number {
    if (this.spareState === kSpareMade) return this.spareValue;
    const r = Number.isNaN(this.spareRadius) ? Math.sqrt(-2 * Math.log(this.spareUniform)) : this.spareRadius;
    return r * Math.sin(this.spareAngle);
  }

  private uniformAboveEpsilon(): number {
    let u = this.next();
    while (u <= Number.EPSILON) u = this.next();
    return u;
  }
}
