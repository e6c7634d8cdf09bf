import { existsSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { SecretKey } from "../../server/auth/secret_key";
import type { Services } from "../../server/compose";
import type { SheddingLimits } from "../../server/http/load_shedding";
import { startServer } from "../../server/server";
import { isTradingDay } from "../../server/market/trading_calendar";
import { namedDrawSeed } from "../../server/testing/named_draw_seed";
import { loadSettings, type RoundCaps } from "../../server/settings";
import type { DemoWorld } from "../../server/world/demo_world";

/** A clock that reads the real time plus an offset the test moves; servers may share one. */
export interface TestClock {
  readonly nowMs: () => number;
  readonly advance: (ms: number) => void;
}

export function testClock(): TestClock {
  let offsetMs = 0;
  return {
    nowMs: () => Date.now() + offsetMs,
    advance: (ms) => {
      offsetMs += ms;
    },
  };
}

export interface TestServer {
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  /** Moves the server's clock on (tickets and codes lapse, cooldowns end). */
  readonly advance: (ms: number) => void;
  /** The server's state, for what a test plays the outside world for (its development mailbox, say). */
  readonly world: DemoWorld;
  /** The services the server's modules were handed. */
  readonly services: Services;
  /** Stops the server; a data folder the server made itself is deleted with it. */
  readonly close: () => Promise<void>;
}

export interface TestServerOptions {
  /** Serve the built app from dist/ (browser tests) or no static files (API tests). */
  readonly withApp?: boolean;
  /** Keep state in this folder, which outlives the server; by default a fresh temporary one. */
  readonly dataDir?: string;
  /** Sign tokens with this key instead of the data folder's own. */
  readonly jwtSecret?: string;
  readonly clock?: TestClock;
  /** How far the trading clock runs ahead of the server's clock, so a test can trade outside market hours. */
  readonly marketShiftMs?: number;
  /** Seeds the server's draw of training stretches; by default the one `OV_TEST_DRAW_SEED` names, or else a fixed one. */
  readonly drawSeed?: number;
  /**
   * Training rounds per hour: by default room for every file that shares a server, all from one
   * loopback source on a clock that seldom moves an hour.
   */
  readonly roundCaps?: RoundCaps;
}

const kTestRoundCaps: RoundCaps = { perOwner: 100_000, perSource: 100_000 };
/** A loaded test machine runs late at times, and every file's clients share one address: nothing is shed. */
const kTestShedding: SheddingLimits = { lagBoundMs: 3_600_000, inFlightPerClient: 100_000, running: 100_000, waiting: 0, waitBoundMs: 0 };

const kTestDrawSeed = 20_261_227;

/** A fresh temporary folder for a server's state. */
export function tempDataDir(): Promise<string> {
  return mkdtemp(path.join(tmpdir(), "ov-data-"));
}

/** Starts the whole local server on a free loopback port, as `npm start` does, on a clock the test moves. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const staticDir = fileURLToPath(new URL("../../dist", import.meta.url));
  if (options.withApp === true && !existsSync(`${staticDir}/index.html`)) {
    throw new Error("dist/ is missing: run `vite build` before the browser tests");
  }
  const ownsData = options.dataDir === undefined;
  const dataDir = options.dataDir ?? (await tempDataDir());
  const clock = options.clock ?? testClock();
  const settings = {
    ...loadSettings({ PORT: "0", OV_DATA_DIR: dataDir }),
    staticDir: options.withApp === true ? staticDir : null,
    jwtSecret: options.jwtSecret === undefined ? null : SecretKey.fromText(options.jwtSecret),
    ...(options.marketShiftMs === undefined ? {} : { marketShiftMs: options.marketShiftMs }),
    roundCaps: options.roundCaps ?? kTestRoundCaps,
    shedding: kTestShedding,
  };
  const drawSeed = options.drawSeed ?? namedDrawSeed() ?? kTestDrawSeed;
  const server = await startServer(settings, { nowMs: clock.nowMs, drawSeed });
  return {
    url: server.url,
    advance: clock.advance,
    world: server.world,
    services: server.services,
    close: async () => {
      await server.close();
      if (ownsData) await rm(dataDir, { recursive: true, force: true });
    },
  };
}

const kDayMs = 86_400_000;
/** 10:30 in Shanghai, as time after midnight UTC. */
const kMorningMs = 150 * 60_000;

/**
 * A server over `dataDir` whose clock reads 10:30 Shanghai time of the first trading day after the
 * clock's day: its demo market runs up to that day and is open.
 */
export async function startOnNextTradingDay(dataDir: string, clock: TestClock, options: Pick<TestServerOptions, "withApp"> = {}): Promise<TestServer> {
  for (let tries = 0; tries < 14; tries += 1) {
    const now = clock.nowMs();
    clock.advance(Math.floor(now / kDayMs + 1) * kDayMs + kMorningMs - now);
    const server = await startTestServer({ ...options, dataDir, clock });
    const shanghaiDay = new Date(clock.nowMs() + 8 * 3_600_000).toISOString().slice(0, 10);
    if (server.world.market.lastDay === shanghaiDay) return server;
    await server.close();
  }
  throw new Error("no trading day in two weeks");
}

const kShanghaiMs = 8 * 3_600_000;

/** How far to move the trading clock so that it reads 10:30 in Shanghai on the next trading day, whenever the test runs. */
export function shiftToTradingMorning(now = Date.now()): number {
  const local = now + kShanghaiMs;
  let target = Math.floor(local / kDayMs) * kDayMs + 10.5 * 3_600_000;
  const trading = (t: number) => isTradingDay(Math.floor(t / kDayMs));
  while (target <= local || !trading(target)) target += kDayMs;
  return target - local;
}
