/*
 * Measures how long a server takes to answer opens, steps and ledger scans while many clients load
 * it over real sockets at once. The run starts the server on a temporary data directory, creates
 * the signed-in users through its services, then hands each worker thread a script, a share of the
 * clients and everything else they need as plain data. Each thread keeps its own tally and posts
 * it once, when its last client has stopped. The tallies are then merged and printed beside the
 * aims, and the server is closed before its directory is deleted, whether or not the run
 * succeeded.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { Worker } from "node:worker_threads";
import { quantile } from "./health_probe";
import { kSheddingLimits } from "../server/http/load_shedding";
import { startServer } from "../server/server";
import { loadSettings } from "../server/settings";

// A soak of the server over HTTP: guest trainers over every training mode, each game a new guest;
// signed-in players stepping staked games; job users each running a small pattern backtest to its
// end, then a two-year ledger scan, over and over; 75-225 ms between each client's requests. The
// clients run on threads of their own, as people on other machines would, the guests from
// loopback addresses of their own (a classroom's worth of new guests each). Aims: a new guest's
// first open p99 ≤ 1 s, a two-year scan p99 ≤ 3 s, no 5xx.
//   SOAK_LATENCY_SECONDS (600), SOAK_GUESTS (150), SOAK_PLAYERS (30), SOAK_JOB_USERS (20), SOAK_THREADS (4)

const kOpenAimMs = 1000;
const kScanAimMs = 3000;
/**
 * A trainer's game n takes entry (k + n) modulo the length, k being its index within its thread.
 * Trainer 2 opens with index, then etf, and wraps back to blind_a after option_cmd.
 */
const kModes = ["blind_a", "limit_up", "index", "etf", "cb", "futures", "hk", "us", "minute", "option_etf", "option_idx", "option_cmd"];
const kScan = { asset_kind: "stock", ts_code: "605097.SH", start: "2022-01-04", end: "2023-12-29", initial_cash: "100000.00" };
const kJob = { entry_pattern: "ma20_breakout", mode: "blind_a", hold_bars: 5, universe_n: 20, max_concurrent: 3 };

/**
 * An unset, non-numeric, zero or negative variable gives the fallback. Other values are rounded,
 * so 2.6 becomes 3, because the counts are used as array lengths and in the sharing arithmetic.
 */
const numberOf = (name: string, fallback: number) => {
  const value = Number(process.env[name] ?? fallback);
  return Number.isFinite(value) && value > 0 ? Math.round(value) : fallback;
};

/**
 * One thread's figures. The worker builds this object in untyped script and the message is taken
 * as a Tally without a check, so the field names here and in the script's tally must change
 * together.
 */
interface Tally {
  /**
   * Milliseconds from sending to the parsed reply, for guests' opens answered with 200. Players'
   * opens are not timed.
   */
  readonly opens: number[];
  /**
   * Steps of guests and players alike; a step not answered with 200 is left out and ends its game.
   */
  readonly steps: number[];
  readonly scans: number[];
  readonly requests: number;
  readonly fiveXX: number;
  /**
   * Requests that ended in an error instead of a reply. They carry status 0, so such an open or
   * scan is also counted among the refused ones.
   */
  readonly failed: number;
  /**
   * Backtests whose poll showed a status other than queued or running, whatever that status was.
   */
  readonly jobs: number;
  readonly refusedOpens: number;
  readonly refusedScans: number;
  /**
   * Counts by kind, status and reason. A 5xx key keeps only the first three path segments, so
   * steps of different sessions share the key for /api/train/sessions. A refused open with a 5xx
   * status is counted under both its 5xx key and its open key.
   */
  readonly refusals: Readonly<Record<string, number>>;
}

/**
 * Source text for a worker, run as CommonJS, so it sees none of this module's names and takes its
 * input from workerData alone. It joins strings with plus signs because a dollar-brace here would
 * be filled in by the outer template. Each thread sets its deadline from its own clock when it
 * starts. Clients look at the deadline between requests, so one already sent is still awaited, and
 * a game cut short still sends its finish.
 */
const kClients = `
const { parentPort, workerData } = require("node:worker_threads");
const { performance } = require("node:perf_hooks");
const { url, seconds, guests, guestBase, firstOctet, players, jobUsers, modes, scanBody, jobBody } = workerData;
const endAt = performance.now() + seconds * 1000;
const over = () => performance.now() >= endAt;
const pause = () => new Promise((resolve) => setTimeout(resolve, 75 + Math.random() * 150));
const tally = { opens: [], steps: [], scans: [], requests: 0, fiveXX: 0, failed: 0, jobs: 0, refusedOpens: 0, refusedScans: 0, refusals: {} };
const refused = (what, reply) => {
  const key = what + " " + reply.status + " " + (reply.reason ?? "");
  tally.refusals[key] = (tally.refusals[key] ?? 0) + 1;
};
const http = require("node:http");
const target = new URL(url);
/** One request, from \`address\` (a loopback address of its own) when given. */
function send(headers, method, path, body, agent) {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: target.hostname, port: target.port, method, path, agent, headers: { "content-type": "application/json", ...headers } }, (res) => {
      const chunks = [];
      res.on("data", (chunk) => chunks.push(chunk));
      res.on("end", () => resolve({ status: res.statusCode, text: Buffer.concat(chunks).toString("utf8") }));
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end(body);
  });
}
const agents = new Map();
const agentFrom = (address) => {
  if (!agents.has(address)) agents.set(address, new http.Agent({ keepAlive: true, localAddress: address }));
  return agents.get(address);
};
const shared = new http.Agent({ keepAlive: true });
async function ask(headers, method, path, body, address) {
  const start = performance.now();
  tally.requests += 1;
  try {
    const res = await send(headers, method, path, body, address === undefined ? shared : agentFrom(address));
    if (res.status >= 500) {
      tally.fiveXX += 1;
      refused("5xx " + method + " " + path.split("/").slice(0, 4).join("/"), res);
    }
    let json = {};
    try { json = JSON.parse(res.text); } catch {}
    const reason = json.detail?.reason ?? json.code ?? json.data?.reason;
    return { status: res.status, data: json.data ?? {}, reason, ms: performance.now() - start };
  } catch {
    tally.failed += 1;
    return { status: 0, data: {}, ms: performance.now() - start };
  }
}
async function play(headers, id, address) {
  for (let s = 0; s < 60 && !over(); s++) {
    await pause();
    const stepped = await ask(headers, "POST", "/api/train/sessions/" + id + "/step", '{"steps":1}', address);
    if (stepped.status !== 200) break;
    tally.steps.push(stepped.ms);
  }
  await ask(headers, "POST", "/api/train/sessions/" + id + "/finish", undefined, address);
}
async function trainer(k) {
  for (let n = 0; !over(); n++) {
    const headers = { "x-ov-guest": (guestBase + k * 1000000 + n).toString(16).padStart(32, "0") };
    const mode = modes[(k + n) % modes.length];
    // A classroom's worth of new guests an address, each trainer its own addresses.
    const address = "127." + (firstOctet + k) + "." + (1 + Math.floor(n / 90)) + ".1";
    const opened = await ask(headers, "POST", "/api/train/sessions", JSON.stringify({ mode, initial_cash: 100000, resume_active: false }), address);
    if (opened.status !== 200) {
      tally.refusedOpens += 1;
      refused("open " + mode, opened);
      await pause();
      continue;
    }
    tally.opens.push(opened.ms);
    await play(headers, opened.data.session_id, address);
  }
}
async function player(token) {
  const headers = { authorization: "Bearer " + token };
  while (!over()) {
    const opened = await ask(headers, "POST", "/api/train/sessions", JSON.stringify({ mode: "blind_a", initial_cash: 100000, resume_active: false }));
    if (opened.status === 200) await play(headers, opened.data.session_id);
    else await pause();
  }
}
async function jobUser(token) {
  const headers = { authorization: "Bearer " + token };
  while (!over()) {
    const started = await ask(headers, "POST", "/api/train/backtest", JSON.stringify(jobBody));
    if (started.status !== 200) refused("backtest", started);
    else {
      for (;;) {
        await pause();
        if (over()) break;
        const polled = await ask(headers, "GET", "/api/train/backtest/" + started.data.job_id);
        if (polled.data.status !== "queued" && polled.data.status !== "running") {
          tally.jobs += 1;
          break;
        }
      }
    }
    if (over()) break;
    await pause();
    const scanned = await ask(headers, "POST", "/api/train/daily-ledger/scan", JSON.stringify(scanBody));
    if (scanned.status === 200) tally.scans.push(scanned.ms);
    else {
      tally.refusedScans += 1;
      refused("scan", scanned);
    }
    await pause();
  }
}
Promise.all([
  ...Array.from({ length: guests }, (_, k) => trainer(k)),
  ...players.map(player),
  ...jobUsers.map(jobUser),
]).then(() => parentPort.postMessage(tally));
`;

/** `n` shared out over `parts` as evenly as it goes. */
const shareOf = (n: number, parts: number, k: number) => Math.floor((n * (k + 1)) / parts) - Math.floor((n * k) / parts);

export async function run(): Promise<void> {
  const seconds = numberOf("SOAK_LATENCY_SECONDS", 600);
  const [guests, players, jobUsers, threads] = [numberOf("SOAK_GUESTS", 150), numberOf("SOAK_PLAYERS", 30), numberOf("SOAK_JOB_USERS", 20), numberOf("SOAK_THREADS", 4)];
  // A fresh directory keeps each run apart from earlier data. Port 0 below lets the system pick a
  // free port, which is why the clients get their address from the started server.
  const dataDir = mkdtempSync(path.join(tmpdir(), "ov-bench-soak-"));
  // Every client comes from this machine's one address: the caps per address and per owner, there
  // for many people behind many addresses, are lifted; the server's own caps on work stand.
  const server = await startServer({
    ...loadSettings({ PORT: "0", OV_DATA_DIR: dataDir }),
    staticDir: null,
    roundCaps: { perOwner: 1e9, perSource: 1e9 },
    shedding: { ...kSheddingLimits, inFlightPerClient: 1e9 },
  });
  try {
    const tokens = server.services.sessionTokens();
    // Users and tokens are made by direct calls, so signing in adds nothing to the request counts.
    // The first part of the list goes to the players, the rest to the job users.
    const users = await Promise.all(Array.from({ length: players + jobUsers }, async () => tokens.record(await tokens.prepare(server.services.context.users.create().id)).ovToken));
    // Uses the same rounding as shareOf, so neighbouring slices meet without gap or overlap: 30
    // players over 4 threads split at 0, 7, 15, 22 and 30. Here n must be the length of xs.
    const slice = (xs: readonly string[], n: number, k: number) => xs.slice(Math.floor((n * k) / threads), Math.floor((n * (k + 1)) / threads));
    const tallies = await Promise.all(
      Array.from({ length: threads }, (_, k) => {
        // With 150 guests on 4 threads the shares are 37, 38, 37 and 38, and firstOctet is 1, 38,
        // 76 and 113, so no two trainers share an address. Guest ids start 1e12 apart per thread
        // and 1e6 apart per trainer, which keeps them distinct while a trainer plays under a
        // million games.
        const worker = new Worker(kClients, {
          eval: true,
          workerData: {
            url: server.url, seconds, guests: shareOf(guests, threads, k), guestBase: (k + 1) * 1e12, firstOctet: 1 + Math.floor((guests * k) / threads),
            players: slice(users.slice(0, players), players, k), jobUsers: slice(users.slice(players), jobUsers, k),
            modes: kModes, scanBody: kScan, jobBody: kJob,
          },
        });
        return new Promise<Tally>((resolve, reject) => {
          // The tally is the thread's only message and arrives complete, so ending the worker here
          // loses nothing and does not wait for its idle keep-alive connections.
          worker.once("message", (tally: Tally) => {
            void worker.terminate();
            resolve(tally);
          });
          // An uncaught error in the script rejects the whole run: no figures are printed, but the
          // cleanup below still happens.
          worker.once("error", reject);
        });
      }),
    );
    const all = <K extends keyof Tally>(key: K) => tallies.flatMap((t) => t[key] as number[] | number);
    const sum = (key: "requests" | "fiveXX" | "failed" | "jobs" | "refusedOpens" | "refusedScans") => tallies.reduce((n, t) => n + t[key], 0);
    // The maximum is found with reduce because spreading a long list into Math.max can exceed the
    // argument limit, and the default load can approach 700,000 steps.
    const figures = (xs: readonly number[]) => `p50 ${quantile(xs, 0.5).toFixed(0)} ms, p99 ${quantile(xs, 0.99).toFixed(0)} ms, max ${xs.reduce((m, x) => Math.max(m, x), 0).toFixed(0)} ms of ${xs.length}`;
    // Only adds words to the printed line; a p99 equal to the aim meets it.
    const aim = (xs: readonly number[], ms: number) => `aim p99 ≤ ${ms} ms${quantile(xs, 0.99) <= ms ? "" : " — over the aim"}`;
    const [opens, steps, scans] = [all("opens") as number[], all("steps") as number[], all("scans") as number[]];
    console.info(`soak of ${seconds} s: ${guests} guest trainers over ${kModes.length} modes, ${players} staked players, ${jobUsers} job users; ${sum("requests")} requests, ${sum("jobs")} backtests`);
    console.info(`  a new guest's first open: ${figures(opens)} (${sum("refusedOpens")} refused); ${aim(opens, kOpenAimMs)}`);
    console.info(`  a step: ${figures(steps)}`);
    console.info(`  a two-year ledger scan: ${figures(scans)} (${sum("refusedScans")} refused, the daily limit among them); ${aim(scans, kScanAimMs)}`);
    const refusals: Record<string, number> = {};
    // Equal keys from different threads add up: 3 in one and 2 in another print as 5.
    for (const t of tallies) for (const [key, n] of Object.entries(t.refusals)) refusals[key] = (refusals[key] ?? 0) + n;
    console.info(`  refusals: ${JSON.stringify(refusals)}`);
    console.info(`  5xx: ${sum("fiveXX")}, requests that got no answer: ${sum("failed")} (aim 0 5xx)${sum("fiveXX") === 0 ? "" : " — over the aim"}`);
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
