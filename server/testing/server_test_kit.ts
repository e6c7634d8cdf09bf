import type { Hono } from "hono";
import { createApp } from "../app.js";
import { compose, type Services } from "../compose.js";
import { SecretKey } from "../auth/secret_key.js";
import type { SignInTokens } from "../modules/identity/index.js";
import type { SliceTimer } from "../jobs/job_queue.js";
import { kSliceBudgetMs } from "../jobs/job_runner.js";
import type { DemoMarket } from "../market/market.js";
import type { TrainingPool } from "../market/training_pool.js";
import type { SheddingLimits, WaitTimer } from "../http/load_shedding.js";
import type { RouteModule } from "../http/route_module.js";
import type { AppSettings, ResearchSwitches, RoundCaps, RoundtableSwitch, VideoHosts } from "../settings.js";
import { Store } from "../store/database.js";
import { DemoWorld } from "../world/demo_world.js";
import { testDrawSeed } from "./draw_seed.js";

/** A whole server on an in-memory database and a clock that tests move by hand. */
export interface TestServer {
  readonly app: Hono;
  readonly world: DemoWorld;
  /** The services the app's modules were handed. */
  readonly services: Services;
  advance(ms: number): void;
  /** Runs up to `slices` job slices that are due (all of them by default); how many ran. */
  runJobs(slices?: number): number;
  /** A new user and its fresh tokens, as a confirmed sign-in hands them out. */
  signIn(): Promise<SignedIn>;
  /** Confirms a WeChat ticket as the demo authorisation page does. */
  confirmTicket(ticket: string): boolean;
}

export interface SignedIn extends SignInTokens {
  readonly userId: string;
}

export const kTestGuest = "0123456789abcdef0123456789abcdef";
export const kTestSecret = SecretKey.fromText("server-test-secret-of-at-least-32-bytes");
const kTestPublicUrl = "http://127.0.0.1:8080";
const kTestStartMs = Date.UTC(2024, 2, 15, 1, 0, 0);

export interface TestServerOptions {
  /** Serve the app from here; by default no app. */
  readonly staticDir?: string | null;
  /** By default every endpoint family. */
  readonly routes?: readonly RouteModule[];
  /** By default the demo market up to the clock's date. */
  readonly market?: DemoMarket;
  /** By default the training pool up to the market's last day. */
  readonly pool?: TrainingPool;
  /** By default the server's own. */
  readonly streamsPerUser?: number;
  /** How far the trading clock runs ahead of the test clock; by default `kTestMarketShiftMs`. */
  readonly marketShiftMs?: number;
  /** Where lesson videos live; by default the settings' defaults. */
  readonly videoHosts?: VideoHosts;
  /** Whether the analyst's use is billed; off by default. */
  readonly agentBilling?: boolean;
  /** Research runs open to submissions and reads; both by default. */
  readonly research?: ResearchSwitches;
  /** A chat stream closes after this many frames while its answer runs on; by default never. */
  readonly agentCutAfterFrames?: number;
  /** Training rounds per hour; by default the server's own caps. */
  readonly roundCaps?: RoundCaps;
  /** By default a database in memory; a folder's store lets a test start the server again on it. */
  readonly store?: Store;
  /** By default the server's own limits, and a loop that never runs late. */
  readonly shedding?: SheddingLimits;
  readonly eventLoopLagMs?: () => number;
  readonly waitTimer?: WaitTimer;
  /** Portfolio backtests per user and day; by default the server's own. */
  readonly portfolioRunsPerDay?: number;
  /** WeChat binding places, and how long a binding poll waits; by default the server's own. */
  readonly agentWechat?: { readonly places?: number; readonly pollMs?: number };
  /** Monitor round tables on or off and per user and day; by default the server's own. */
  readonly monitorRoundtables?: RoundtableSwitch;
  /** Seeds the draw of training stretches; by default the run's seed, which a failed test prints. */
  readonly drawSeed?: number;
}

/** Moves the trading clock from the test clock's 09:00 to 10:30, in continuous trading. */
export const kTestMarketShiftMs = 90 * 60_000;

/**
 * For worlds whose clock reads 2025-12-30 16:00: the trading clock at 10:00 on the next trading
 * Monday (2026-01-05), after any series ending that week, so bars are whole and the desk is open.
 */
export const kDeskOpenAfterSeriesShiftMs = (6 * 24 - 6) * 3_600_000;

export function testServer(options: TestServerOptions = {}): TestServer {
  let now = kTestStartMs;
  const slices = new HandRunSlices();
  const world = new DemoWorld({
    jwtSecret: kTestSecret, store: options.store ?? Store.inMemory(), nowMs: () => now, market: options.market, pool: options.pool,
    marketShiftMs: options.marketShiftMs ?? kTestMarketShiftMs, videoHosts: options.videoHosts, jobSlices: slices.timer,
    jobClock: slices.clock, drawSeed: options.drawSeed ?? testDrawSeed(),
  });
  const settings: AppSettings = {
    publicUrl: kTestPublicUrl, staticDir: options.staticDir ?? null, streamsPerUser: options.streamsPerUser, agentBilling: options.agentBilling, agentFrameMs: 0, agentCutAfterFrames: options.agentCutAfterFrames,
    roundCaps: options.roundCaps, shedding: options.shedding, eventLoopLagMs: options.eventLoopLagMs, waitTimer: options.waitTimer, research: options.research,
    portfolioRunsPerDay: options.portfolioRunsPerDay, agentWechatPlaces: options.agentWechat?.places, agentWechatPollMs: options.agentWechat?.pollMs,
    monitorRoundtables: options.monitorRoundtables,
  };
  const services = compose(world);
  return {
    app: createApp(settings, world, { services, routes: options.routes }),
    world,
    services,
    advance: (ms) => {
      now += ms;
    },
    runJobs: (count) => slices.run(count),
    confirmTicket: (ticket) => services.identity.wechatTickets().confirm(ticket),
    signIn: async () => {
      const { id } = services.context.users.create();
      const tokens = services.sessionTokens();
      return Object.freeze({ userId: id, ...tokens.record(await tokens.prepare(id)) });
    },
  };
}

/**
 * Job slices that wait until a test runs them, so a test sees each step of a job; with `clock` as
 * the runner's, each slice's time is spent at its first question, so a slice is one unit of work.
 */
export class HandRunSlices {
  readonly #due: (() => void)[] = [];
  #readings = 0;
  readonly clock = (): number => (this.#readings += kSliceBudgetMs);
  readonly timer: SliceTimer = (slice) => {
    this.#due.push(slice);
  };

  /** Runs due slices, and those they leave due, up to `count`; how many ran. */
  run(count = Number.POSITIVE_INFINITY): number {
    let ran = 0;
    for (; ran < count; ran += 1) {
      const slice = this.#due.shift();
      if (slice === undefined) break;
      slice();
    }
    return ran;
  }
}

/** The claims of a JWT, read without checking it. */
export function jwtClaims(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split(".")[1], "base64url").toString("utf8")) as Record<string, unknown>;
}

/** Headers of a JSON request, with a bearer token and a guest id when given. */
export function jsonHeaders(options: { readonly token?: string; readonly guest?: string } = {}): Record<string, string> {
  return {
    "content-type": "application/json",
    ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
    ...(options.guest === undefined ? {} : { "x-ov-guest": options.guest }),
  };
}

/** One JSON request, as `token`'s user or as nobody, with an idempotency key when given; the status and the envelope's data. */
export async function callJson(
  server: TestServer,
  token: string | null,
  method: string,
  path: string,
  body?: unknown,
  key?: string,
): Promise<{ readonly status: number; readonly data: Record<string, unknown> }> {
  const headers = { ...jsonHeaders(token === null ? {} : { token }), ...(key === undefined ? {} : { "idempotency-key": key }) };
  const res = await server.app.request(path, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  const json = (await res.json()) as Record<string, unknown>;
  return { status: res.status, data: (json.data ?? {}) as Record<string, unknown> };
}

/** Distinct version-4 UUIDs, one after another: idempotency keys for a test. */
export function uuidKeys(): () => string {
  let n = 0;
  return () => `00000000-0000-4000-8000-${String((n += 1)).padStart(12, "0")}`;
}

/** A reply's status and its envelope. */
export interface JsonReply {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

/**
 * JSON requests to the server `on()` gives, with the headers `headers()` gives at each call: `send`
 * answers the status and the envelope, `data` the data of a 200 and fails the test on anything else.
 */
export function jsonCalls(on: () => TestServer, headers: () => Record<string, string>) {
  const send = async (method: string, path: string, body?: unknown): Promise<JsonReply> => {
    const res = await on().app.request(path, { method, headers: headers(), ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  const data = async (method: string, path: string, body?: unknown): Promise<Record<string, unknown>> => {
    const reply = await send(method, path, body);
    expect(reply.status, JSON.stringify(reply.body)).toBe(200);
    return reply.body.data as Record<string, unknown>;
  };
  return { send, data };
}
