import { serve } from "@hono/node-server";
import type { Hono } from "hono";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { availableParallelism } from "node:os";
import path from "node:path";
import { createApp } from "./app.js";
import { compose, type Services } from "./compose.js";
import { EventLoopLag } from "./http/load_shedding.js";
import { errorLine } from "./http/unexpected_error.js";
import { kJobRunner } from "./jobs/job_runner.js";
import { kConnectionTaken, kImmediateSlices } from "./jobs/job_queue.js";
import { kRequestSlices, runInSlices, SlicesClosed, stepsWork } from "./jobs/sliced_work.js";
import { keepClosesOnThreads, type ClosesThreads } from "./market/closes_threads.js";
import { allowedHostsOf, listenUrl, type ServerSettings } from "./settings.js";
import { DataFolderLock } from "./store/data_folder_lock.js";
import { kDatabaseFile, Store } from "./store/database.js";
import { dataFolderSigningKey } from "./store/signing_key.js";
import { DemoWorld } from "./world/demo_world.js";

export interface RunningServer {
  /** Where it listens, such as "http://127.0.0.1:8080". */
  readonly url: string;
  /** The port it listens on, the one it was given or, for port 0, the one the system chose. */
  readonly port: number;
  readonly world: DemoWorld;
  /** The services its modules were handed. */
  readonly services: Services;
  /** Stops taking requests, lets open ones finish for a moment, cuts the rest and closes the database. */
  readonly close: () => Promise<void>;
}

/**
 * How long an idle kept-alive connection stays open: well past a short stall of the client, and
 * past the minute that browsers and proxies keep an idle connection for reuse.
 */
const kKeepAliveMs = 65_000;
/** How often records nobody will ask for again are swept from the data folder. */
const kSweepEveryMs = 60 * 60 * 1000;
/**
 * How long a stop lets requests in flight finish before it cuts their connections; streams never
 * finish by themselves. A stop ends well within two seconds.
 */
const kStopGraceMs = 1200;
const kIdleCheckMs = 20;

/** Another program listens on the settings' port. */
export class PortInUse extends Error {
  constructor(readonly port: number) {
    super(`端口 ${port} 已被占用：换一个端口再启动，如 PORT=${port + 1} npm start`);
    this.name = "PortInUse";
  }
}

/** HOST names no address of this machine, or a name that does not resolve. */
export class HostUnusable extends Error {
  constructor(readonly host: string) {
    super(`HOST ${host} 不是本机能监听的地址：换一个再启动，如 HOST=127.0.0.1 npm start（只本机）或 HOST=0.0.0.0 npm start（局域网）`);
    this.name = "HostUnusable";
  }
}

const codeOf = (error: unknown): unknown => (error instanceof Error && "code" in error ? error.code : undefined);
/** Listening on an address the machine lacks, or on a name the resolver does not know. */
const kUnusableHostCodes: readonly unknown[] = ["EADDRNOTAVAIL", "ENOTFOUND", "EAI_AGAIN", "EAI_FAIL"];

function listenError(error: unknown, settings: ServerSettings): unknown {
  if (codeOf(error) === "EADDRINUSE") return new PortInUse(settings.port);
  if (kUnusableHostCodes.includes(codeOf(error))) return new HostUnusable(settings.host);
  return error;
}

/** Stops taking connections and waits for open requests up to the grace, then cuts what is left. */
async function stopListening(server: Server): Promise<void> {
  const closed = new Promise((resolve) => server.close(resolve));
  // A kept-alive connection turns idle once its request is answered: it is closed then.
  const idle = setInterval(() => server.closeIdleConnections(), kIdleCheckMs);
  server.closeIdleConnections();
  let grace: NodeJS.Timeout | undefined;
  await Promise.race([closed, new Promise((resolve) => (grace = setTimeout(resolve, kStopGraceMs)))]);
  clearTimeout(grace);
  clearInterval(idle);
  server.closeAllConnections();
  await closed;
}

export interface StartOptions {
  /** Milliseconds since the epoch; tests pass a clock they move. */
  readonly nowMs?: () => number;
  /** Seeds the draw of training stretches (tests); random by default. */
  readonly drawSeed?: number;
}

/** A slice of the line stocks' closes made at the start where no thread can make them, in ms: some seconds of work in all, made within the first seconds. */
const kKeepClosesSliceMs = 32;

/** Threads making the line stocks' closes at the start: about two seconds of work, shared out, beside the loop's own core. */
const closesThreadCount = () => Math.max(1, Math.min(3, availableParallelism() - 1));

/**
 * Takes the data folder (refusing with `DataFolderInUse` when another server has it) and opens it
 * (migrating its database), then serves the app on the settings' host and port. Links to the
 * server's own pages use the settings' public address, else where it listens.
 */
export async function startServer(settings: ServerSettings, options: StartOptions = {}): Promise<RunningServer> {
  const lock = DataFolderLock.acquire(settings.dataDir);
  let store: Store;
  let world: DemoWorld;
  let closes: ClosesThreads | null = null;
  try {
    store = Store.open(settings.dataDir);
    if (store.foundEmpty) console.warn(`数据库文件 ${path.join(settings.dataDir, kDatabaseFile)} 是空的（0 字节），已在它上面从头建库`);
    const jwtSecret = settings.jwtSecret ?? dataFolderSigningKey(settings.dataDir);
    world = new DemoWorld({ jwtSecret, store, nowMs: options.nowMs, marketShiftMs: settings.marketShiftMs, drawSeed: options.drawSeed, videoHosts: settings.videoHosts, refreshGraceMs: settings.refreshGraceMs });
    // New rounds' market lines read the line stocks' closes: made on threads of their own from
    // the start, so that the first rounds find them made instead of making them on the loop.
    closes = keepClosesOnThreads(world.pool, closesThreadCount());
    // Before the server listens, so that no request waits on them.
    world.pool.makeListings();
  } catch (error) {
    void closes?.stop();
    lock.release();
    throw error;
  }
  // The app needs the listening address (port 0 picks one), so it is made once the port is bound.
  let app: Hono | null = null;
  const server = serve({
    fetch: (request, env) => app?.fetch(request, env) ?? new Response(null, { status: 503 }),
    port: settings.port,
    hostname: settings.host,
  }) as Server;
  // The loop takes one waiting connection a turn; the slices make way while a burst of them waits.
  server.on("connection", kConnectionTaken);
  server.keepAliveTimeout = kKeepAliveMs;
  // Headers of a request on a kept connection may take as long as the connection may idle.
  server.headersTimeout = kKeepAliveMs + 1000;
  try {
    await new Promise<void>((resolve, reject) => {
      server.once("listening", resolve);
      server.once("error", reject);
    });
  } catch (error) {
    await closes.stop();
    store.close();
    lock.release();
    throw listenError(error, settings);
  }
  const { port } = server.address() as AddressInfo;
  const url = listenUrl(settings.host, port);
  const lag = new EventLoopLag();
  const services = compose(world);
  app = createApp({
    publicUrl: settings.publicUrl ?? url, staticDir: settings.staticDir, agentBilling: settings.agentBilling, agentFrameMs: settings.agentFrameMs, agentWechatPlaces: settings.agentWechatPlaces, research: settings.research,
    roundCaps: settings.roundCaps, allowedHosts: allowedHostsOf(settings), shedding: settings.shedding, eventLoopLagMs: lag.recentMs,
    portfolioRunsPerDay: settings.portfolioRunsPerDay, monitorRoundtables: settings.monitorRoundtables,
  }, world, { services });
  const sweep = () => {
    try {
      services.diskSweep().sweep();
    } catch (error) {
      if (!world.store.damageMet(error)) console.error(`清理数据目录出错：${errorLine(error)}`);
    }
  };
  sweep();
  const sweeping = setInterval(sweep, kSweepEveryMs);
  sweeping.unref();
  // The training pool is counted in slices from the start, so that the first ask for its counts
  // finds them made; a stop closes the slices and so gives the count up.
  services.catalogueCounts.counted().catch((error: unknown) => {
    if (!(error instanceof SlicesClosed) && !world.store.damageMet(error)) console.error(`清点训练池出错：${errorLine(error)}`);
  });
  // Where the threads could not make the closes, the rest are made in slices beside the requests,
  // longer than a job's (still well inside the loop's 50 ms) so that they are made within seconds.
  const madeOnThreads = closes;
  void madeOnThreads.made.then((made) => {
    if (made || world.state(kRequestSlices).closed) return;
    runInSlices(
      stepsWork(world.pool.keepClosesSteps()), kImmediateSlices, world.jobClock ?? (() => performance.now()), "训练池收盘价", () => {},
      () => world.state(kRequestSlices).closed, kKeepClosesSliceMs,
    );
  });
  return {
    url,
    port,
    world,
    services,
    close: async () => {
      clearInterval(sweeping);
      lag.stop();
      // Jobs stop between slices and stay unsettled in the store, to go on at the next start; the
      // work of the server's own and of waiting requests is given up.
      world.state(kJobRunner).close();
      world.state(kRequestSlices).close();
      await stopListening(server);
      await madeOnThreads.stop();
      store.close();
      lock.release();
    },
  };
}
