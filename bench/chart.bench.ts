import { createServer, type Server } from "node:http";
import { mkdtempSync, readFileSync, rmSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import type { AddressInfo } from "node:net";
import { build, type Plugin } from "vite";
import type { Browser, Page } from "playwright-core";
import { launchBrowser } from "../e2e/support/browser";
import { formatProfile, jsSelfTimes, profileScenarios, traceCategories, type JsProfile } from "./chart_trace";
import type { FirstRender, FrameFigures, PageResult } from "./chart_page/main";

// Our Canvas 2D chart view against lightweight-charts in headless Chromium, and against the floor
// (the least plain Canvas 2D code that paints the same image, checked pixel by pixel; the first
// floor, hairlines in a simpler look, is printed beside it for reference): 5,000 daily bars, 200 shown,
// candles + 3 MAs, MACD, KDJ, volume; on a desktop (1200×800 CSS px, DPR 2) and on a phone
// (390×844 CSS px, DPR 3, CPU slowed 4x).

const pageDir = fileURLToPath(new URL("./chart_page/", import.meta.url));
const types: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };

/**
 * Where the chart view must be, in every profile: against the floor (painting no more than a plain
 * canvas drawing the same image) and against lightweight-charts (ours/theirs, main-thread ms per
 * frame), dropped frames against the floor's, crosshair no worse against the floor than before the
 * zoom and pan work (desktop: the figures of a quiet machine; phone: the first run of that
 * profile), and the first render within 5 % of the floor's on both.
 */
const targets = {
  pan: { floor: 1.0, lwc: 0.7 },
  zoom: { floor: 1.1, lwc: 0.7, droppedOverFloor: 2 },
  crosshairOverFloor: { desktop: 0.47, phone: 0.45 },
  firstRenderOverFloor: { desktop: 1.05, phone: 1.05 },
} as const;

interface Profile {
  readonly name: "desktop" | "phone";
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  /** CPU slowdown through CDP (1 = none). */
  readonly cpuSlowdown: number;
  /** Measured rounds unless CHART_BENCH_ROUNDS says otherwise: a slowed round takes minutes. */
  readonly rounds: number;
}

const profiles: readonly Profile[] = [
  { name: "desktop", width: 1200, height: 800, pixelRatio: 2, cpuSlowdown: 1, rounds: 3 },
  { name: "phone", width: 390, height: 844, pixelRatio: 3, cpuSlowdown: 4, rounds: 1 },
];

// Measured rounds per chart after one warm-up run of each; figures are medians over the rounds, so
// one run slowed by other load on the machine does not decide the result.
const roundsOf = (profile: Profile) => Math.max(1, Number(process.env.CHART_BENCH_ROUNDS ?? profile.rounds) || profile.rounds);
/** CHART_BENCH_PROFILES=desktop or =phone runs one profile only. */
const wantedProfiles = (process.env.CHART_BENCH_PROFILES ?? "desktop,phone").split(",");
/** CHART_BENCH_TRACE=1 traces one run of each chart instead and prints where the main thread's frame goes. */
const tracing = process.env.CHART_BENCH_TRACE === "1";
/**
 * CHART_BENCH_FIRST=1 measures the first render alone, ours against the floor, over more rounds
 * (CHART_BENCH_ROUNDS, default 21) since a round is short, and a second render in the same page: its
 * code compiled and its fonts loaded, so the two apart show what cold code costs. With
 * CHART_BENCH_TRACE=1 it traces every first render, prints where the last of each goes, and the
 * main thread's CPU time, which a busy machine sways less than wall time.
 */
const firstOnly = process.env.CHART_BENCH_FIRST === "1";
/** CHART_BENCH_PIXELS=1 only compares the floors' images with ours. */
const pixelsOnly = process.env.CHART_BENCH_PIXELS === "1";
/**
 * CHART_BENCH_COMPILE_HINTS=1 builds the page with V8's hint to compile every function of a script
 * when it loads, off the first render's path, as a build of the app could.
 */
const compileHints = process.env.CHART_BENCH_COMPILE_HINTS === "1";
/**
 * CHART_BENCH_JS_PROFILE=1 with CHART_BENCH_FIRST=1 samples the JavaScript of every measured first
 * render and prints the functions with the most self time, per round; the page is built unminified
 * so the names read.
 */
const jsProfiling = firstOnly && process.env.CHART_BENCH_JS_PROFILE === "1";

/** Puts V8's eager-compile hint at the top of every chunk, after minifying (which would drop it). */
const compileHintPlugin: Plugin = {
  name: "compile-hints",
  generateBundle(_options, bundle) {
    for (const output of Object.values(bundle)) if (output.type === "chunk") output.code = `//# allFunctionsCalledOnLoad\n${output.code}`;
  },
};

function serve(root: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname)).replace(/^([/\\])+/, "");
    const file = join(root, path === "" ? "index.html" : path);
    if (!file.startsWith(root) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" }).end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

const f = (n: number) => n.toFixed(2).padStart(7);

function median(xs: readonly number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

type Scenario = "pan" | "zoom" | "crosshair";

/** Per figure, the median over the rounds. */
function medianFigures(runs: readonly PageResult[], scenario: Scenario): FrameFigures {
  const of = (pick: (f: FrameFigures) => number | undefined) => {
    const values = runs.map((r) => pick(r[scenario]));
    return values.every((v) => v !== undefined) ? median(values as number[]) : undefined;
  };
  return {
    frames: of((f) => f.frames) ?? 0,
    mainMean: of((f) => f.mainMean) ?? 0,
    mainP95: of((f) => f.mainP95) ?? 0,
    jsMean: of((f) => f.jsMean) ?? 0,
    dropped: of((f) => f.dropped) ?? 0,
    chartPaints: of((f) => f.chartPaints),
    cursorPaints: of((f) => f.cursorPaints),
    canvasPaints: of((f) => f.canvasPaints),
    canvasPixels: of((f) => f.canvasPixels),
    crosshairMoves: of((f) => f.crosshairMoves),
  };
}

const ok = (good: boolean) => (good ? "ok" : "MISSED");

function row(name: string, ours: FrameFigures, theirs: FrameFigures, floor: FrameFigures): string {
  const perFrame = (n: number | undefined) => ((n ?? 0) / Math.max(1, ours.frames)).toFixed(1);
  const megapixels = (((ours.canvasPixels ?? 0) / Math.max(1, ours.frames)) / 1e6).toFixed(2);
  const paints =
    ours.chartPaints === undefined
      ? ""
      : ` | paints chart/cursor/canvases ${ours.chartPaints}/${ours.cursorPaints}/${ours.canvasPaints} (${perFrame(ours.canvasPaints)} canvases, ${megapixels} Mpx a frame)`;
  const moves = theirs.crosshairMoves === undefined ? "" : ` lwc crosshair moves ${theirs.crosshairMoves}`;
  return (
    `  ${name.padEnd(10)} ms/frame ours ${f(ours.mainMean)} (p95 ${f(ours.mainP95)}) lwc ${f(theirs.mainMean)} (p95 ${f(theirs.mainP95)}) floor ${f(floor.mainMean)}` +
    ` | ours/lwc ${(ours.mainMean / theirs.mainMean).toFixed(2)} ours/floor ${(ours.mainMean / floor.mainMean).toFixed(2)}` +
    ` | js ours ${f(ours.jsMean)} lwc ${f(theirs.jsMean)} floor ${f(floor.jsMean)} | dropped of ${ours.frames} ours ${ours.dropped} lwc ${theirs.dropped} floor ${floor.dropped}${paints}${moves}`
  );
}

interface Summary {
  readonly pixelRatio: number;
  readonly bitmap: string;
  readonly firstRender: number;
  readonly pan: FrameFigures;
  readonly zoom: FrameFigures;
  readonly crosshair: FrameFigures;
}

type Lib = "ours" | "lwc" | "floor" | "hairlineFloor";
const libs: readonly Lib[] = ["ours", "lwc", "floor", "hairlineFloor"];

async function openBenchPage(browser: Browser, port: number, profile: Profile): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: profile.width, height: profile.height }, deviceScaleFactor: profile.pixelRatio });
  const page = await context.newPage();
  if (profile.cpuSlowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: profile.cpuSlowdown });
  }
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => typeof window.runBench === "function");
  return { page, close: () => context.close() };
}

/** Per round, ours over lightweight-charts or the floor (the first render: over the floor). */
type PerRound = (scenario: Scenario | "first", against?: "lwc" | "floor" | "hairlineFloor") => string;

/** A warm-up run of each chart, then the rounds, rotating which chart goes first; medians per chart. */
async function measure(browser: Browser, port: number, profile: Profile): Promise<{ summaries: Partial<Record<Lib, Summary>>; perRound: PerRound }> {
  const runs: Record<Lib, PageResult[]> = { lwc: [], ours: [], floor: [], hairlineFloor: [] };
  const k = libs.length;
  const order = [...libs, ...Array.from({ length: roundsOf(profile) }, (_, i) => [...libs.slice(i % k), ...libs.slice(0, i % k)]).flat()];
  for (const [i, lib] of order.entries()) {
    const { page, close } = await openBenchPage(browser, port, profile);
    const result = await page.evaluate((name) => window.runBench(name), lib);
    if (i >= libs.length) runs[lib].push(result);
    await close();
  }
  const summary = (results: readonly PageResult[]): Summary => ({
    ...results[0],
    pan: medianFigures(results, "pan"),
    zoom: medianFigures(results, "zoom"),
    crosshair: medianFigures(results, "crosshair"),
    firstRender: median(results.map((r) => r.firstRender)),
  });
  // Frame scenarios against lightweight-charts or the floor, the first render against the floor.
  const perRound = (scenario: Scenario | "first", against: "lwc" | "floor" | "hairlineFloor" = "lwc") =>
    runs.ours.map((r, i) => (scenario === "first" ? r.firstRender / runs.floor[i].firstRender : r[scenario].mainMean / runs[against][i][scenario].mainMean).toFixed(2)).join(" ");
  const summaries: Partial<Record<Lib, Summary>> = {};
  for (const lib of libs) summaries[lib] = summary(runs[lib]);
  return { summaries, perRound };
}

function report(profile: Profile, summaries: Partial<Record<Lib, Summary>>, perRound: PerRound): string[] {
  const { ours, lwc, floor, hairlineFloor: hairline } = summaries;
  if (ours === undefined || lwc === undefined || floor === undefined) return [];
  const lines = [
    `${profile.name}: ${profile.width}×${profile.height} CSS px at DPR ${profile.pixelRatio}${profile.cpuSlowdown > 1 ? `, CPU slowed ${profile.cpuSlowdown}x` : ""}; medians over ${roundsOf(profile)} round(s); per-round ours/lwc pan ${perRound("pan")} | zoom ${perRound("zoom")} | crosshair ${perRound("crosshair")}`,
    `  per-round ours/floor pan ${perRound("pan", "floor")} | zoom ${perRound("zoom", "floor")} | crosshair ${perRound("crosshair", "floor")}`,
    `  canvas bitmaps: ours ${ours.bitmap}, lightweight-charts ${lwc.bitmap}, floor ${floor.bitmap} (largest canvas, device pixels at DPR ${ours.pixelRatio}); the floor redraws one whole ${floor.bitmap} canvas a frame`,
    row("pan", ours.pan, lwc.pan, floor.pan),
    row("zoom", ours.zoom, lwc.zoom, floor.zoom),
    row("crosshair", ours.crosshair, lwc.crosshair, floor.crosshair),
    `  ${"first".padEnd(10)} creation → last painted frame ours ${f(ours.firstRender)} ms lwc ${f(lwc.firstRender)} ms floor ${f(floor.firstRender)} ms | ours/lwc ${(ours.firstRender / lwc.firstRender).toFixed(2)} ours/floor ${(ours.firstRender / floor.firstRender).toFixed(2)} (per round ${perRound("first")})`,
  ];
  const over = (s: Scenario) => ours[s].mainMean / floor[s].mainMean;
  const against = (s: Scenario) => ours[s].mainMean / lwc[s].mainMean;
  const droppedCap = targets.zoom.droppedOverFloor * floor.zoom.dropped;
  const firstOver = ours.firstRender / floor.firstRender;
  lines.push(
    `  targets: pan ours/floor ${over("pan").toFixed(2)} ≤ ${targets.pan.floor} ${ok(over("pan") <= targets.pan.floor)}, ours/lwc ${against("pan").toFixed(2)} ≤ ${targets.pan.lwc} ${ok(against("pan") <= targets.pan.lwc)}` +
      ` | zoom ours/floor ${over("zoom").toFixed(2)} ≤ ${targets.zoom.floor} ${ok(over("zoom") <= targets.zoom.floor)}, ours/lwc ${against("zoom").toFixed(2)} ≤ ${targets.zoom.lwc} ${ok(against("zoom") <= targets.zoom.lwc)}` +
      `, dropped ${ours.zoom.dropped} ≤ ${droppedCap} ${ok(ours.zoom.dropped <= droppedCap)}` +
      ` | crosshair ours/floor ${over("crosshair").toFixed(2)} ≤ ${targets.crosshairOverFloor[profile.name]} ${ok(over("crosshair") <= targets.crosshairOverFloor[profile.name])}` +
      ` | first render ours/floor ${firstOver.toFixed(2)} ≤ ${targets.firstRenderOverFloor[profile.name]} ${ok(firstOver <= targets.firstRenderOverFloor[profile.name])}`,
  );
  if (hairline !== undefined) {
    const scenarios = (["pan", "zoom", "crosshair"] as const).map((sc) => `${sc} ${f(hairline[sc].mainMean)} (ours/it ${(ours[sc].mainMean / hairline[sc].mainMean).toFixed(2)}, dropped ${hairline[sc].dropped})`);
    lines.push(`  for reference, the first floor (hairlines, a simpler look), ms/frame: ${scenarios.join(" | ")}`);
    lines.push(`  per-round ours/first floor pan ${perRound("pan", "hairlineFloor")} | zoom ${perRound("zoom", "hairlineFloor")}`);
  }
  if (ours.crosshair.chartPaints !== 0) lines.push(`  crosshair moves repainted the chart layers ${ours.crosshair.chartPaints} times`);
  if (lwc.crosshair.crosshairMoves !== lwc.crosshair.frames + 1) lines.push(`  lightweight-charts reported ${lwc.crosshair.crosshairMoves} crosshair moves for ${lwc.crosshair.frames + 1} hovers`);
  return lines;
}

/** The value at fraction `q` of the sorted values, between neighbours. */
function quantile(xs: readonly number[], q: number): number {
  const sorted = [...xs].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  return sorted[lo] + (sorted[Math.min(lo + 1, sorted.length - 1)] - sorted[lo]) * (at - lo);
}

/** Median, quartiles and range of per-round ratios, and whether the median meets `target` with its upper quartile. */
function ratioVerdict(name: string, ratios: readonly number[], target: number): string {
  const [q1, mid, q3] = [0.25, 0.5, 0.75].map((q) => quantile(ratios, q));
  const verdict = mid > target ? "MISSED" : q3 > target ? "ok (upper quartile over the target)" : "ok";
  return (
    `${name} ours/floor median of ${ratios.length} rounds ${mid.toFixed(2)} ≤ ${target} ${verdict}` +
    ` | quartiles ${q1.toFixed(2)}–${q3.toFixed(2)}, range ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}`
  );
}

type FirstLib = "ours" | "floor";

/**
 * The first render alone, ours and the floor at the same moment in two browsers (swapping which
 * browser takes which every round), after a warm-up: load on the machine then slows both alike, and
 * each round's ratio compares like with like. Per-round ratios, their median and spread.
 */
async function measureFirst(browsers: readonly [Browser, Browser], port: number, profile: Profile): Promise<string[]> {
  const rounds = Math.max(1, Number(process.env.CHART_BENCH_ROUNDS ?? 21) || 21);
  const lines: string[] = [];
  const times: Record<FirstLib, number[]> = { ours: [], floor: [] };
  const again: Record<FirstLib, number[]> = { ours: [], floor: [] };
  const cpu: Record<FirstLib, number[]> = { ours: [], floor: [] };
  const left: Partial<Record<FirstLib, FirstRender>> = {};
  const jsProfiles: Record<FirstLib, JsProfile[]> = { ours: [], floor: [] };
  const side = async (browser: Browser, lib: FirstLib, i: number) => {
    const { page, close } = await openBenchPage(browser, port, profile);
    const traced = tracing && i >= 0;
    const sampler = jsProfiling && i >= 0 ? await page.context().newCDPSession(page) : undefined;
    if (traced) await browser.startTracing(page, { categories: traceCategories.split(",") });
    if (sampler !== undefined) {
      await sampler.send("Profiler.enable");
      await sampler.send("Profiler.setSamplingInterval", { interval: 100 });
      await sampler.send("Profiler.start");
    }
    return { page, close, traced, sampler, lib, browser };
  };
  type Side = Awaited<ReturnType<typeof side>>;
  const finish = async ({ page, close, traced, sampler, lib, browser }: Side, first: FirstRender, i: number) => {
    if (sampler !== undefined) jsProfiles[lib].push((await sampler.send("Profiler.stop")).profile);
    if (traced) {
      const [p] = profileScenarios(await browser.stopTracing(), [{ name: "first", frames: 1 }]);
      if (p !== undefined) cpu[lib].push(p.mainCpu);
      if (p !== undefined && i === rounds - 1) lines.push(formatProfile(`${profile.name} ${lib} (${first.ms.toFixed(2)} ms to the last painted frame)`, p));
    }
    if (i >= 0) times[lib].push(first.ms);
    left[lib] = first;
    return { page, close, lib };
  };
  for (let i = -1; i < rounds; i++) {
    const [a, b] = i % 2 === 0 ? browsers : [browsers[1], browsers[0]];
    const sides = await Promise.all([side(a, "ours", i), side(b, "floor", i)]);
    const firsts = await Promise.all(sides.map((s) => s.page.evaluate((name) => window.runFirst(name), s.lib)));
    const done = await Promise.all(sides.map((s, k) => finish(s, firsts[k], i)));
    const seconds = await Promise.all(done.map((s) => s.page.evaluate((name) => window.runFirst(name), s.lib)));
    if (i >= 0) done.forEach((s, k) => again[s.lib].push(seconds[k].ms));
    await Promise.all(done.map((s) => s.close()));
  }
  const ratios = times.ours.map((ms, i) => ms / times.floor[i]);
  // A canvas's first drawing call allocates its bitmap, at a cost that follows its pixels more than the count of canvases.
  const bitmaps = (r: FirstRender | undefined) => (r === undefined ? "?" : `${r.canvases} canvases, ${(r.pixels / 1e6).toFixed(2)} Mpx`);
  const built = compileHints ? " (built with compile hints)" : "";
  for (const lib of ["ours", "floor"] as const) {
    if (jsProfiles[lib].length === 0) continue;
    lines.push(`${profile.name} ${lib} first render, JavaScript self time per round:`);
    for (const { fn, ms } of jsSelfTimes(jsProfiles[lib]).slice(0, 20)) lines.push(`  ${f(ms)} ms  ${fn}`);
  }
  return [
    ...lines,
    `${profile.name} first render${built}, ours and the floor at once over ${rounds} rounds: ours median ${f(median(times.ours))} ms floor ${f(median(times.floor))} ms | ours/floor of medians ${(median(times.ours) / median(times.floor)).toFixed(2)} (per round ${ratios.map((r) => r.toFixed(2)).join(" ")})` +
      ` | bitmaps left: ours ${bitmaps(left.ours)}, floor ${bitmaps(left.floor)}`,
    `  target: ${ratioVerdict("first render", ratios, targets.firstRenderOverFloor[profile.name])}`,
    `${profile.name} second render in the same page: ours median ${f(median(again.ours))} ms floor ${f(median(again.floor))} ms | ours/floor ${(median(again.ours) / median(again.floor)).toFixed(2)}`,
    ...(cpu.ours.length > 0 && cpu.floor.length > 0
      ? [`${profile.name} first render's main-thread CPU: ours median ${f(median(cpu.ours))} ms floor ${f(median(cpu.floor))} ms | ours/floor ${(median(cpu.ours) / median(cpu.floor)).toFixed(2)}`]
      : []),
  ];
}

/** How far each floor's image is from ours, over the same views in one page. */
async function comparePixels(browser: Browser, port: number, profile: Profile): Promise<string[]> {
  const lines: string[] = [];
  for (const lib of ["floor", "hairlineFloor"] as const) {
    const { page, close } = await openBenchPage(browser, port, profile);
    const diffs = await page.evaluate((name) => window.comparePixels(name), lib);
    await close();
    const share = (k: number, of: number) => `${((100 * k) / of).toFixed(3)} %`;
    lines.push(
      `  pixels, ours against ${lib === "floor" ? "the floor" : "the first floor"}: ` +
        diffs.map((d) => `${d.view} ${share(d.differing, d.pixels)} differ (plots ${d.plotDiffering}, axes ${d.chromeDiffering} px, max channel delta ${d.maxDelta}; ours inks ${share(d.inked, d.pixels)})`).join(" | "),
    );
  }
  return lines;
}

/** One warm-up and one traced run of ours and of the floor; prints where the first render and each scenario's frame go. */
async function trace(browser: Browser, port: number, profile: Profile): Promise<string[]> {
  const lines: string[] = [`${profile.name}: traced run`];
  // CHART_BENCH_LIBS=ours,floor,hairlineFloor,lwc picks the charts to trace.
  const traced = (process.env.CHART_BENCH_LIBS ?? "ours,floor").split(",").filter((lib): lib is Lib => ["ours", "lwc", "floor", "hairlineFloor"].includes(lib));
  for (const lib of traced) {
    for (const traced of [false, true]) {
      const { page, close } = await openBenchPage(browser, port, profile);
      if (traced) await browser.startTracing(page, { categories: traceCategories.split(",") });
      const result = await page.evaluate((name) => window.runBench(name), lib);
      if (traced) {
        const buffer = await browser.stopTracing();
        // The first render is one "frame": its figures are the whole render's (and the idle frames after it).
        const scenarios = [{ name: "first", frames: 1 }, ...(["pan", "zoom", "crosshair"] as const).map((name) => ({ name, frames: result[name].frames }))];
        for (const p of profileScenarios(buffer, scenarios)) {
          const figure = p.scenario === "first" ? `${result.firstRender.toFixed(2)} ms to the last painted frame` : `${result[p.scenario as Scenario].mainMean.toFixed(2)} ms/frame`;
          lines.push(formatProfile(`${lib} (${figure})`, p));
        }
      }
      await close();
    }
  }
  return lines;
}

export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "chart-bench-"));
  let server: Server | undefined;
  try {
    await build({ root: pageDir, configFile: false, logLevel: "warn", plugins: compileHints ? [compileHintPlugin] : [], build: { outDir, emptyOutDir: true, minify: !jsProfiling } });
    server = await serve(outDir);
    const { port } = server.address() as AddressInfo;
    const lines: string[] = [];
    for (const profile of profiles.filter((p) => wantedProfiles.includes(p.name))) {
      // A real device scale factor: with only an emulated one, lightweight-charts' device-pixel
      // ResizeObserver reports CSS pixels and it draws at 1x while we draw at the profile's ratio.
      const launch = () => launchBrowser([`--force-device-scale-factor=${profile.pixelRatio}`]);
      const browser = await launch();
      const other = firstOnly ? await launch() : undefined;
      try {
        if (other !== undefined) lines.push(...(await measureFirst([browser, other], port, profile)));
        else if (tracing) lines.push(...(await trace(browser, port, profile)));
        else if (pixelsOnly) lines.push(...(await comparePixels(browser, port, profile)));
        else {
          const { summaries, perRound } = await measure(browser, port, profile);
          lines.push(...report(profile, summaries, perRound), ...(await comparePixels(browser, port, profile)));
        }
      } finally {
        await Promise.all([browser.close(), other?.close()]);
      }
    }
    for (const line of lines) console.info(line);
  } finally {
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  await run();
}
