import { JwtCodec } from "../auth/jwt.js";
import type { SecretKey } from "../auth/secret_key.js";
import { ClockedMarket } from "../market/clocked_market.js";
import { MarketClock } from "../market/market_clock.js";
import { DemoMarket, demoLastDayAt } from "../market/market.js";
import { TrainingPool } from "../market/training_pool.js";
import { kDefaultRefreshGraceMs, kDefaultVideoHosts, type VideoHosts } from "../settings.js";
import type { Store } from "../store/database.js";

/**
 * A named piece of state the world itself keeps beside its store, market and pool, which no family
 * owns: the job runner and the request slices, made on first use. A family's services are made by
 * the composition root (server/compose.ts), never kept here.
 */
export interface WorldSlot<T> {
  readonly name: string;
  readonly create: (world: DemoWorld) => T;
}

export function worldSlot<T>(name: string, create: (world: DemoWorld) => T): WorldSlot<T> {
  return Object.freeze({ name, create });
}

export interface DemoWorldOptions {
  readonly jwtSecret: SecretKey;
  /** Where users, tokens and records live; `Store.inMemory()` in tests. */
  readonly store: Store;
  /** Milliseconds since the epoch; tests pass a fixed clock. */
  readonly nowMs?: () => number;
  /** By default the demo market up to the trading clock's date (`demoLastDayAt`). */
  readonly market?: DemoMarket;
  /** By default the training pool up to the market's last day. */
  readonly pool?: TrainingPool;
  /** Seeds the draw of training stretches, so a test's run repeats; by default it is random. */
  readonly drawSeed?: number;
  /** How far the trading clock runs ahead of `nowMs` (negative: behind); 0 by default. */
  readonly marketShiftMs?: number;
  /** Where the lessons' videos live; the defaults of the settings when absent. */
  readonly videoHosts?: VideoHosts;
  /** The system tier of the simulated fees, as decimal texts by field; the practice engine's own rates when absent. */
  readonly systemFees?: Readonly<Record<string, string>>;
  /** When jobs run their next slice; right after the current turn when absent, by hand in tests. */
  readonly jobSlices?: (slice: () => void) => void;
  /** What times the job slices, in ms; the process's clock when absent, a count of readings in tests. */
  readonly jobClock?: () => number;
  /** How long a spent refresh token still gets the tokens its refresh handed out; the settings' default when absent. */
  readonly refreshGraceMs?: number;
}

/**
 * Everything the local server knows: the records in its store, and the demo market, which is
 * generated again from its seed at every start.
 */
export class DemoWorld {
  readonly market: DemoMarket;
  /** The trading clock every trader endpoint reads. */
  readonly marketClock: MarketClock;
  /** The market as the trading clock reveals it: what the trader side shows and trades on. */
  readonly traderMarket: ClockedMarket;
  /** What training sessions are drawn from; apart from the market so no market endpoint serves it. */
  readonly pool: TrainingPool;
  /** The seed of the training draw, or null for a random one. */
  readonly drawSeed: number | null;
  readonly tokens: JwtCodec;
  readonly store: Store;
  readonly nowMs: () => number;
  readonly videoHosts: VideoHosts;
  readonly systemFees: Readonly<Record<string, string>> | null;
  readonly jobSlices: ((slice: () => void) => void) | null;
  readonly jobClock: (() => number) | null;
  readonly refreshGraceMs: number;
  private readonly slots = new Map<object, unknown>();
  readonly #secret: SecretKey;

  constructor(options: DemoWorldOptions) {
    this.nowMs = options.nowMs ?? Date.now;
    this.store = options.store;
    this.marketClock = new MarketClock(this.nowMs, options.marketShiftMs ?? 0);
    this.market = options.market ?? new DemoMarket({ lastDay: demoLastDayAt(this.marketClock.now()) });
    this.traderMarket = new ClockedMarket(this.market, this.marketClock);
    // The market lines' stocks come from the signing secret, so they are the same at every start and known to no one.
    this.pool = options.pool ?? new TrainingPool({ lastDay: this.market.lastDay, lineSeed: options.jwtSecret.derive("market-line").bytes().readUInt32BE(0) });
    this.drawSeed = options.drawSeed ?? null;
    this.videoHosts = options.videoHosts ?? kDefaultVideoHosts;
    this.systemFees = options.systemFees ?? null;
    this.jobSlices = options.jobSlices ?? null;
    this.jobClock = options.jobClock ?? null;
    this.refreshGraceMs = options.refreshGraceMs ?? kDefaultRefreshGraceMs;
    this.#secret = options.jwtSecret;
    this.tokens = new JwtCodec(options.jwtSecret, this.nowMs);
  }

  /**
   * A key for `purpose` derived from the signing secret, the same in every process on the same
   * data folder and after a restart (digests of sign-in codes are keyed by one, say).
   */
  keyFor(purpose: string): SecretKey {
    return this.#secret.derive(purpose);
  }

  /** The slot's state, created on first use and kept for the world's life. */
  state<T>(slot: WorldSlot<T>): T {
    if (this.slots.has(slot)) return this.slots.get(slot) as T;
    const value = slot.create(this);
    this.slots.set(slot, value);
    return value;
  }
}
