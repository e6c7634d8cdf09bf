import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { setImmediate as nextTurn } from "node:timers/promises";
import { Worker } from "node:worker_threads";
import { serve } from "@hono/node-server";
import Database from "better-sqlite3";
import { Hono } from "hono";
import type { Server } from "node:http";
import { startServer } from "../server/server";
import { loadSettings } from "../server/settings";
import { jsonHeaders, testServer } from "../server/testing/server_test_kit";

// Training steps over HTTP on a real data folder, each one an answered, durable write, for 1, 50
// and 500 players each on a connection (and an address) of its own, asking again as soon as they
// are answered; beside each, in the same run and in turns (A B A B), a bare server on the same
// stack that parses the body, commits one row as durably and answers. Then the heap each open
// session holds. Targets: at least 0.6 of the bare server's rate at 1 and 50 players and 0.4 at
// 500, no refusal; at most 50 KB of heap per open session.
//   STEP_LOAD_PLAYERS ("1,50,500"; "none" for the heap alone), STEP_LOAD_SECONDS (4) a measurement,
//   STEP_LOAD_HEAP and STEP_LOAD_BARE ("0" leaves the heap or the bare server out, as for a profile of the app),
//   STEP_LOAD_MODE ("blind_a") the training mode the players open, STEP_LOAD_GZIP ("1" has the players ask for gzip, as browsers do)

const kLoads = (process.env.STEP_LOAD_PLAYERS ?? "1,50,500").split(",").map(Number).filter((n) => n > 0);
const kRatioTargets: Record<number, number> = { 1: 0.6, 50: 0.6, 500: 0.4 };
const kWarmSeconds = 1.5;
const kSeconds = Number(process.env.STEP_LOAD_SECONDS ?? 4);
/** Players ask for gzip, as browsers do. */
const kGzip = process.env.STEP_LOAD_GZIP === "1";
const kOpenBody = JSON.stringify({ mode: process.env.STEP_LOAD_MODE ?? "blind_a", initial_cash: 100000.0, resume_active: false });
const kRounds = 2;
/** As many sessions as the most players above, each played halfway. */
const kHeapSessions = 500;
const kHeapSteps = 30;
const kHeapTargetKb = 50;

interface LoadResult {
  readonly steps: number;
  readonly perSecond: number;
  readonly p50Ms: number;
  readonly p99Ms: number;
  readonly refused: number;
  /** Opens refused, on the clock or before it. */
  readonly openRefused: number;
  readonly replyBytes: number;
  /** CPU milliseconds of the server's thread per answered request, warm-up and opens included; null off Linux. */
  readonly cpuMsPerAnswer: number | null;
}

// Players run on a thread of their own, as clients on other machines would: their work is not
// the server's. Each has its own kept-alive connection from its own loopback address, so limits
// per address see 500 people, not one.
const kPlayers = `
const http = require("node:http");
const { parentPort, workerData } = require("node:worker_threads");
const { performance } = require("node:perf_hooks");
const { url, players, warmMs, runMs, bare, openBody, gzip } = workerData;
const target = new URL(url);
const stepBody = JSON.stringify({ steps: 1 });
function ask(agent, headers, path, body) {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: target.hostname, port: target.port, path, method: "POST", agent,
      headers: { ...headers, "content-length": Buffer.byteLength(body) } }, (res) => {
      const chunks = [];
      res.on("data", (c) => chunks.push(c));
      res.on("end", () => resolve({ status: res.statusCode, body: Buffer.concat(chunks), gzipped: res.headers["content-encoding"] === "gzip" }));
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end(body);
  });
}
const { gunzipSync } = require("node:zlib");
const read = (res) => (res.gzipped ? gunzipSync(res.body) : res.body).toString();
const waits = [];
let steps = 0, refused = 0, openRefused = 0, replyBytes = 0, answered = 0;
async function seat(k) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: "127.1." + (k >> 7) + "." + ((k & 127) + 1) });
  const headers = { "content-type": "application/json", "x-ov-guest": (k + 1).toString(16).padStart(32, "0"), ...(gzip ? { "accept-encoding": "gzip" } : {}) };
  const s = { agent, headers, id: "", left: 0 };
  // Every player has a session before the clock starts; later ones are opened on the clock.
  while (!bare && s.left === 0) {
    const opened = await ask(agent, headers, "/api/train/sessions", openBody);
    answered += 1;
    if (opened.status !== 200) { openRefused += 1; continue; }
    const data = JSON.parse(read(opened)).data;
    s.id = data.session_id;
    s.left = data.total_bars - data.cursor;
  }
  return s;
}
async function player(s, from, until) {
  const { agent, headers } = s;
  let { id, left } = s;
  while (performance.now() < until) {
    if (!bare && left === 0) {
      const opened = await ask(agent, headers, "/api/train/sessions", openBody);
      answered += 1;
      if (opened.status !== 200) { openRefused += 1; continue; }
      const data = JSON.parse(read(opened)).data;
      id = data.session_id;
      left = data.total_bars - data.cursor;
    }
    const asked = performance.now();
    const res = await ask(agent, headers, bare ? "/step" : "/api/train/sessions/" + id + "/step", stepBody);
    const done = performance.now();
    answered += 1;
    if (res.status === 200) { left -= 1; replyBytes = res.body.length; }
    else if (res.status === 409) left = 0;
    if (asked < from || done > until) continue;
    if (res.status === 200) { steps += 1; waits.push(done - asked); } else refused += 1;
  }
  agent.destroy();
}
Promise.all(Array.from({ length: players }, (_, k) => seat(k))).then((seats) => {
  const from = performance.now() + warmMs;
  const until = from + runMs;
  return Promise.all(seats.map((s) => player(s, from, until)));
}).then(() => {
  waits.sort((a, b) => a - b);
  const q = (p) => waits[Math.min(waits.length - 1, Math.floor(p * waits.length))] ?? 0;
  parentPort.postMessage({ steps, perSecond: steps / (runMs / 1000), p50Ms: q(0.5), p99Ms: q(0.99), refused, openRefused, replyBytes, answered });
}, (error) => { throw error; });
`;

/**
 * CPU time of the calling thread, where the server runs: unlike rates and waits it does not move
 * with how busy the rest of the machine is. Linux only.
 */
function threadCpuMs(): number | null {
  try {
    return Number(readFileSync("/proc/thread-self/schedstat", "utf8").split(" ")[0]) / 1e6;
  } catch {
    return null;
  }
}

function load(url: string, players: number, bare: boolean): Promise<LoadResult> {
  const worker = new Worker(kPlayers, { eval: true, workerData: { url, players, warmMs: kWarmSeconds * 1000, runMs: kSeconds * 1000, bare, openBody: kOpenBody, gzip: kGzip } });
  const from = threadCpuMs();
  return new Promise<LoadResult>((resolve, reject) => {
    worker.once("message", (result: Omit<LoadResult, "cpuMsPerAnswer"> & { readonly answered: number }) => {
      const { answered, ...rest } = result;
      const to = threadCpuMs();
      resolve({ ...rest, cpuMsPerAnswer: from === null || to === null ? null : (to - from) / Math.max(1, answered) });
      void worker.terminate();
    });
    worker.once("error", reject);
  });
}

interface Running {
  readonly url: string;
  close(): Promise<void>;
}

/** The floor: the same HTTP stack and database settings, one parsed body, one durable row, one small answer. */
async function bareServer(dir: string): Promise<Running> {
  const db = new Database(path.join(dir, "bare.db"));
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.exec("CREATE TABLE steps (id INTEGER PRIMARY KEY, guest TEXT NOT NULL, steps INTEGER NOT NULL, at_ms INTEGER NOT NULL)");
  const insert = db.prepare("INSERT INTO steps (guest, steps, at_ms) VALUES (?, ?, ?)");
  const write = db.transaction((guest: string, steps: number) => insert.run(guest, steps, Date.now()));
  const app = new Hono();
  app.post("/step", async (c) => {
    const body = (await c.req.json()) as { steps?: unknown };
    if (typeof body.steps !== "number") return c.json({ ok: false }, 400);
    const row = write.immediate(c.req.header("x-ov-guest") ?? "", body.steps);
    return c.json({ ok: true, data: { id: Number(row.lastInsertRowid), steps: body.steps } });
  });
  const server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" }) as Server;
  await new Promise<void>((resolve) => server.once("listening", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      db.close();
    },
  };
}

async function appServer(dir: string): Promise<Running> {
  const settings = loadSettings({ PORT: "0", OV_DATA_DIR: dir });
  // Players here open rounds far faster than people do: the hourly caps are not what is measured.
  const server = await startServer({ ...settings, staticDir: null, roundCaps: { perOwner: 1e9, perSource: 1e9 } });
  // The world is built on first use, and the pool counted from the start: once, before the clock starts.
  await server.services.catalogueCounts.counted();
  const warm = await fetch(`${server.url}/api/train/sessions`, { method: "POST", headers: jsonHeaders({ guest: "f".repeat(32) }), body: kOpenBody });
  await warm.arrayBuffer();
  return server;
}

async function measured(make: (dir: string) => Promise<Running>, players: number, bare: boolean): Promise<LoadResult> {
  const dir = mkdtempSync(path.join(tmpdir(), "ov-bench-steps-"));
  const server = await make(dir);
  try {
    return await load(server.url, players, bare);
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const fmt = (r: LoadResult) =>
  `${r.perSecond.toFixed(0).padStart(6)} /s  p50 ${r.p50Ms.toFixed(1)} ms  p99 ${r.p99Ms.toFixed(1)} ms  ${r.refused} steps and ${r.openRefused} opens refused  reply ${(r.replyBytes / 1024).toFixed(1)} KB${r.cpuMsPerAnswer === null ? "" : `  cpu ${r.cpuMsPerAnswer.toFixed(2)} ms/answer`}`;

/**
 * Heap held per open session: sessions of distinct players, each played halfway, read after full
 * collections once half of them are open and once all are, so that what the first sessions
 * build once for all (catalogues, lookups made on first use) is not counted as theirs.
 */
async function heapPerSessionKb(): Promise<number> {
  setFlagsFromString("--expose-gc");
  const gc = runInNewContext("gc") as () => void;
  // Finalisers (of requests' abort signals, say) run in turns of the loop after a collection:
  // what they let go is only collected by the next one.
  const heap = async () => {
    for (let k = 0; k < 3; k++) {
      gc();
      await nextTurn();
    }
    return process.memoryUsage().heapUsed;
  };
  const server = testServer({ roundCaps: { perOwner: 1e9, perSource: 1e9 } });
  const play = async (k: number) => {
    const headers = jsonHeaders({ guest: (0x10000 + k).toString(16).padStart(32, "0") });
    const res = await server.app.request("/api/train/sessions", { method: "POST", headers, body: kOpenBody });
    const id = ((await res.json()) as { data: { session_id: string } }).data.session_id;
    for (let s = 0; s < kHeapSteps; s++) await (await server.app.request(`/api/train/sessions/${id}/step`, { method: "POST", headers, body: JSON.stringify({ steps: 1 }) })).arrayBuffer();
  };
  const half = kHeapSessions / 2;
  for (let k = 0; k < half; k++) await play(k);
  const before = await heap();
  for (let k = half; k < kHeapSessions; k++) await play(k);
  return ((await heap()) - before) / (kHeapSessions - half) / 1024;
}

export async function run(): Promise<void> {
  for (const players of kLoads) {
    const bare: LoadResult[] = [];
    const app: LoadResult[] = [];
    for (let round = 0; round < kRounds; round++) {
      if (process.env.STEP_LOAD_BARE !== "0") bare.push(await measured(bareServer, players, true));
      app.push(await measured(appServer, players, false));
    }
    const rate = (rs: LoadResult[]) => rs.reduce((s, r) => s + r.perSecond, 0) / rs.length;
    const ratio = rate(app) / rate(bare);
    const refused = app.reduce((s, r) => s + r.refused + r.openRefused, 0);
    const target = kRatioTargets[players];
    const verdict = ratio >= target && refused === 0 ? "ok" : "UNDER TARGET";
    for (let round = 0; round < kRounds; round++) {
      if (round < bare.length) console.info(`${String(players).padStart(3)} player(s) round ${round + 1}: bare ${fmt(bare[round])}`);
      console.info(`${String(players).padStart(3)} player(s) round ${round + 1}: app  ${fmt(app[round])}`);
    }
    console.info(`${String(players).padStart(3)} player(s): app ${ratio.toFixed(2)}x the bare server (target ≥ ${target}x, no refusal) ${verdict}`);
  }
  if (process.env.STEP_LOAD_HEAP === "0") return;
  const kb = await heapPerSessionKb();
  console.info(`heap per open session ${kb.toFixed(0)} KB over ${kHeapSessions} sessions ${kHeapSteps} bars in (target ≤ ${kHeapTargetKb} KB) ${kb <= kHeapTargetKb ? "ok" : "OVER TARGET"}`);
}
