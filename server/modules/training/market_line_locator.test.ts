import { wholeRun } from "../../common/work_steps.js";
import { PoolIndex } from "../../market/pool_index.js";
import { hashSeed, SeededRandom } from "../../market/seeded_random.js";
import { testDrawSeed } from "../../testing/draw_seed.js";
import { jsonHeaders, testServer } from "../../testing/server_test_kit.js";
import { kDealWindow, ModeDealer } from "./mode_dealer.js";
import { kMaxTailBars } from "./play_terms.js";
import { SessionRecords } from "./session_records.js";

// A harvester who knows every dealt stock's closes (each settled round shows some of them) and the
// dated line of every round it settled scores each start a new round's line could have, by how well
// the known series that move most like it explain its moves and its breadth. A line made of dealt
// stocks is placed that way, well ahead of every other start; the server's must be placed by none.

const kSeed = testDrawSeed();
const server = testServer({ drawSeed: kSeed });
const { pool } = server.world;
const rows = new SessionRecords(server.world.store);
const kDays = pool.tradingDates().length;
/** Series that best follow a line, whose mean correlation scores a start: as many as a basket holds. */
const kBest = 40;
const kFftSize = 2 ** Math.ceil(Math.log2(kDays + 1));

/** Where each point of a radix-2 transform of `kFftSize` points is read from, and the turns it multiplies by. */
const kReversed = Uint32Array.from({ length: kFftSize }, (_, i) => {
  let j = 0;
  for (let bit = 1, rest = i; bit < kFftSize; bit <<= 1, rest >>= 1) j = (j << 1) | (rest & 1);
  return j;
});
const kCos = Float64Array.from({ length: kFftSize / 2 }, (_, k) => Math.cos((2 * Math.PI * k) / kFftSize));
const kSin = Float64Array.from({ length: kFftSize / 2 }, (_, k) => Math.sin((2 * Math.PI * k) / kFftSize));

/** A radix-2 transform of `kFftSize` points, in place; `inverse` leaves the 1/n scale to the caller. */
function fft(re: Float64Array, im: Float64Array, inverse: boolean): void {
  const n = kFftSize;
  for (let i = 0; i < n; i++) {
    const j = kReversed[i];
    if (i < j) {
      const r = re[i];
      const m = im[i];
      re[i] = re[j];
      im[i] = im[j];
      re[j] = r;
      im[j] = m;
    }
  }
  const sign = inverse ? 1 : -1;
  for (let size = 2; size <= n; size <<= 1) {
    const half = size >> 1;
    const step = n / size;
    for (let start = 0; start < n; start += size) {
      for (let k = 0; k < half; k++) {
        const cr = kCos[k * step];
        const ci = sign * kSin[k * step];
        const a = start + k;
        const b = a + half;
        const tr = re[b] * cr - im[b] * ci;
        const ti = re[b] * ci + im[b] * cr;
        re[b] = re[a] - tr;
        im[b] = im[a] - ti;
        re[a] += tr;
        im[a] += ti;
      }
    }
  }
}

/** A series the harvester knows, by calendar position: its day moves and its up share, with running sums for any window's spread. */
interface Known {
  readonly moves: Float64Array;
  readonly ups: Float64Array;
  /** Kept in single precision: thousands of series, each a transform of `kFftSize` points. */
  readonly spectrum: readonly [Float32Array, Float32Array];
  /** Running sums over positions: of the moves, their squares, the positions known, the ups and their squares. */
  readonly sums: readonly [Float64Array, Float64Array, Float64Array, Float64Array, Float64Array];
  /** By a line's length: what turns a transform's dot at each start into a correlation, NaN where the series does not cover the line. */
  readonly scales: Map<number, Float64Array>;
}

/** `moves` and `ups` by position, NaN where the series shows nothing. */
function known(moves: Float64Array, ups: Float64Array): Known {
  const re = new Float64Array(kFftSize);
  const sums = [new Float64Array(kDays + 1), new Float64Array(kDays + 1), new Float64Array(kDays + 1), new Float64Array(kDays + 1), new Float64Array(kDays + 1)] as const;
  for (let t = 0; t < kDays; t++) {
    const seen = !Number.isNaN(moves[t]);
    re[t] = seen ? moves[t] : 0;
    sums[0][t + 1] = sums[0][t] + re[t];
    sums[1][t + 1] = sums[1][t] + re[t] * re[t];
    sums[2][t + 1] = sums[2][t] + (seen ? 1 : 0);
    sums[3][t + 1] = sums[3][t] + ups[t];
    sums[4][t + 1] = sums[4][t] + ups[t] * ups[t];
  }
  const im = new Float64Array(kFftSize);
  fft(re, im, false);
  return { moves, ups, spectrum: [Float32Array.from(re), Float32Array.from(im)], sums, scales: new Map() };
}

function scaleOf(series: Known, n: number): Float64Array {
  const kept = series.scales.get(n);
  if (kept !== undefined) return kept;
  const [sum, sum2, seen] = series.sums;
  const scale = Float64Array.from({ length: kDays - n + 1 }, (_, start) => {
    const mean = (sum[start + n] - sum[start]) / n;
    const variance = (sum2[start + n] - sum2[start]) / n - mean * mean;
    return seen[start + n] - seen[start] === n && variance > 1e-12 ? 1 / (kFftSize * n * Math.sqrt(variance)) : Number.NaN;
  });
  series.scales.set(n, scale);
  return scale;
}

function standardized(values: ArrayLike<number>): Float64Array {
  const n = values.length;
  let mean = 0;
  for (let k = 0; k < n; k++) mean += values[k];
  mean /= n;
  let spread = 0;
  for (let k = 0; k < n; k++) spread += (values[k] - mean) ** 2;
  const sd = Math.sqrt(spread / n);
  return Float64Array.from(values, (v) => (sd > 0 ? (v - mean) / sd : 0));
}

/**
 * Each start's score for a line whose moves (and up shares) run over n consecutive positions: the
 * mean correlation with the moves of the `kBest` known series that follow them best there, and of
 * those series' ups with the line's breadth. -Infinity where the line cannot start.
 */
function startScores(moves: Float64Array, ups: Float64Array, series: readonly Known[]): Float64Array {
  const n = moves.length;
  const starts = kDays - n + 1;
  const z = standardized(moves);
  const [zr, zi] = [new Float64Array(kFftSize), new Float64Array(kFftSize)];
  zr.set(z);
  fft(zr, zi, false);
  const best = new Float64Array(starts * kBest).fill(Number.NEGATIVE_INFINITY);
  const bestOf = new Int32Array(starts * kBest);
  const floor = new Float64Array(starts).fill(Number.NEGATIVE_INFINITY);
  const [pr, pi] = [new Float64Array(kFftSize), new Float64Array(kFftSize)];
  /** Offers series `index`, whose dot with the line at each start is in `dots`, to the starts' best. */
  const take = (index: number, dots: Float64Array) => {
    const scale = scaleOf(series[index], n);
    for (let start = 0; start < starts; start++) {
      const c = dots[start] * scale[start];
      if (!(c > floor[start])) continue;
      // Takes the place of the start's lowest, and finds the new lowest.
      const at = start * kBest;
      let low = at;
      for (let j = at; j < at + kBest; j++) if (best[j] < best[low]) low = j;
      best[low] = c;
      bestOf[low] = index;
      let next = Number.POSITIVE_INFINITY;
      for (let j = at; j < at + kBest; j++) next = Math.min(next, best[j]);
      floor[start] = next;
    }
  };
  // The dots of the line with a series at every start at once are the inverse transform of the
  // series' spectrum times the line's conjugate: real, so two series share one transform, one as
  // its real part and one as its imaginary.
  for (let a = 0; a < series.length; a += 2) {
    const b = Math.min(a + 1, series.length - 1);
    const [ar, ai] = series[a].spectrum;
    const [br, bi] = series[b].spectrum;
    for (let f = 0; f < kFftSize; f++) {
      const zrf = zr[f];
      const zif = zi[f];
      pr[f] = ar[f] * zrf + ai[f] * zif - (bi[f] * zrf - br[f] * zif);
      pi[f] = ai[f] * zrf - ar[f] * zif + (br[f] * zrf + bi[f] * zif);
    }
    fft(pr, pi, true);
    take(a, pr);
    if (b !== a) take(b, pi);
  }
  const za = standardized(ups);
  const scores = new Float64Array(kDays).fill(Number.NEGATIVE_INFINITY);
  for (let start = 0; start < starts; start++) {
    let score = 0;
    for (let j = start * kBest; j < (start + 1) * kBest; j++) {
      if (!Number.isFinite(best[j])) continue;
      const { ups: up, sums } = series[bestOf[j]];
      const mean = (sums[3][start + n] - sums[3][start]) / n;
      const variance = (sums[4][start + n] - sums[4][start]) / n - mean * mean;
      // The line's breadth is standardized: the series' mean drops out of the dot.
      let dot = 0;
      for (let k = 0; k < n; k++) dot += za[k] * up[start + k];
      score += best[j] + (variance > 1e-12 ? dot / n / Math.sqrt(variance) : 0);
    }
    scores[start] = score / kBest;
  }
  return scores;
}

/** Where the line's true start ranks among the scores (0: first), and its lead over the best other start in deviations of all scores. */
function placing(scores: Float64Array, truth: number): { readonly rank: number; readonly lead: number } {
  const finite = [...scores].filter(Number.isFinite);
  const mean = finite.reduce((a, b) => a + b, 0) / finite.length;
  const sd = Math.sqrt(finite.reduce((a, b) => a + (b - mean) ** 2, 0) / finite.length);
  const others = finite.filter((_, k) => k !== truth);
  return { rank: others.filter((s) => s >= scores[truth]).length, lead: (scores[truth] - Math.max(...others)) / sd };
}

/** Placed: the true start ranks first, ahead of every other start by more than a deviation of all scores. */
const placed = (p: { readonly rank: number; readonly lead: number }): boolean => p.rank === 0 && p.lead > 1;

let guests = 0;

/** A new blind round's line as its open shows it: the moves and up shares of its warm-up and context bars, and where they start. */
async function newRound(): Promise<{ readonly moves: Float64Array; readonly ups: Float64Array; readonly start: number }> {
  const headers = jsonHeaders({ guest: (guests += 1).toString(16).padStart(32, "c") });
  const res = await server.app.request("/api/train/sessions", { method: "POST", headers, body: JSON.stringify({ mode: "blind_a", initial_cash: 100_000 }) });
  const view = ((await res.json()) as { data: { session_id: string; warmup: { x: number; ad: number }[]; bars: { x: number; ad: number }[] } }).data;
  const shown = [...view.warmup, ...view.bars];
  const row = rows.session(view.session_id);
  const moves = Float64Array.from(shown.slice(1), (bar, k) => bar.x / shown[k].x - 1);
  return { moves, ups: Float64Array.from(shown.slice(1), (bar) => bar.ad), start: (row?.startPos ?? 0) - view.warmup.length + 1 };
}

describe("a harvest that knows every dealt stock and every settled round's line", () => {
  it("places no new round by its market line, though it places a line of dealt stocks far ahead of every other start", async () => {
    const dealt = pool.instruments.map((instrument) => {
      const prices = wholeRun(pool.pricesSteps(instrument.code)) ?? [];
      const moves = new Float64Array(kDays).fill(Number.NaN);
      const ups = new Float64Array(kDays);
      for (let t = 1; t < prices.length; t++) {
        moves[t] = prices[t].close / prices[t - 1].close - 1;
        ups[t] = prices[t].close > prices[t - 1].close ? 1 : 0;
      }
      return { moves, ups };
    });
    // Settled rounds show their lines with dates, from the warm-up through the review's tail.
    const dealer = new ModeDealer(pool, kDealWindow);
    // Drawn apart from the server's deals, as other players' rounds are.
    const random = new SeededRandom(hashSeed(kSeed, "harvest"));
    const index = new PoolIndex(pool);
    const harvest = Array.from({ length: 400 }, (_, k) => {
      const window = dealer.deal(k % 2 === 0 ? "blind_a" : "limit_up", () => random.next(), () => true, 50, null);
      const startPos = window?.startPos ?? 0;
      const from = startPos - kDealWindow.warmupBars;
      const { levels, advancing } = index.stretch(window?.tsCode ?? "", startPos, from, startPos + kDealWindow.contextBars + kDealWindow.playBars + kMaxTailBars);
      const moves = new Float64Array(kDays).fill(Number.NaN);
      const ups = new Float64Array(kDays);
      for (let d = 1; d < levels.length; d++) {
        moves[from + d] = levels[d] / levels[d - 1] - 1;
        ups[from + d] = advancing[d];
      }
      return known(moves, ups);
    });
    const series = [...dealt.map((s) => known(s.moves, s.ups)), ...harvest];

    const placings = [];
    for (let round = 0; round < 40; round++) {
      const { moves, ups, start } = await newRound();
      placings.push(placing(startScores(moves, ups, series), start));
    }
    // Chance ranks one start first now and then; a placed round is named ahead of every other start
    // by a clear margin, as the dealt stocks' lines below are. Unplaced, the true starts fall anywhere.
    expect(placings.filter(placed), `seed ${kSeed}`).toEqual([]);
    const ranks = placings.map((p) => p.rank).sort((a, b) => a - b);
    expect(ranks[ranks.length / 2], `seed ${kSeed}: ${ranks.join(" ")}`).toBeGreaterThan(100);

    // The same harvester against a line of 40 dealt stocks on the same days places each start first.
    const control = [];
    for (let round = 0; round < 3; round++) {
      const { moves: shown, start } = await newRound();
      const basket = Array.from({ length: 40 }, () => dealt[random.int(0, dealt.length - 1)]);
      const moves = Float64Array.from(shown, (_, k) => basket.reduce((sum, s) => sum + s.moves[start + k], 0) / basket.length);
      const ups = Float64Array.from(shown, (_, k) => basket.reduce((sum, s) => sum + s.ups[start + k], 0) / basket.length);
      control.push(placing(startScores(moves, ups, series), start));
    }
    expect(control.filter((p) => !placed(p)), `seed ${kSeed}`).toEqual([]);
  }, 300_000);
});
