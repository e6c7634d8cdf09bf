import { createServer, type Server } from "node:http";
import { mkdtempSync, readFileSync, rmSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import type { AddressInfo } from "node:net";
import { build } from "vite";
import { launchBrowser } from "../e2e/support/browser";
import type { FrameFigures, PageResult } from "./chart_page/main";

// Our Canvas 2D chart view against lightweight-charts in headless Chromium, and against the floor
// (the least plain Canvas 2D code that paints the same scene): 5,000 daily bars, 200 shown,
// candles + 3 MAs, MACD, KDJ, volume, at 1200×800 CSS px, DPR 2.

const pageDir = fileURLToPath(new URL("./chart_page/", import.meta.url));
const types: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };

const targets = { pan: 0.75, zoom: 0.8, crosshair: 0.5, firstRender: 0.3 } as const;
/** What we aim for against the floor, in every scenario. */
const floorTarget = 1.5;

// Measured rounds per chart after one warm-up run of each; figures are medians over the rounds, so
// one run slowed by other load on the machine does not decide the result.
const rounds = Math.max(1, Number(process.env.CHART_BENCH_ROUNDS ?? 3) || 3);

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

function row(name: string, ours: FrameFigures, theirs: FrameFigures, floor: FrameFigures, target: number): string {
  const ratio = ours.mainMean / theirs.mainMean;
  const overFloor = ours.mainMean / floor.mainMean;
  const perFrame = (n: number | undefined) => ((n ?? 0) / Math.max(1, ours.frames)).toFixed(1);
  const megapixels = (((ours.canvasPixels ?? 0) / Math.max(1, ours.frames)) / 1e6).toFixed(2);
  const paints =
    ours.chartPaints === undefined
      ? ""
      : ` paints chart/cursor/canvases ${ours.chartPaints}/${ours.cursorPaints}/${ours.canvasPaints} (${perFrame(ours.canvasPaints)} canvases, ${megapixels} Mpx a frame)`;
  const moves = theirs.crosshairMoves === undefined ? "" : ` lwc crosshair moves ${theirs.crosshairMoves}`;
  return (
    `${name.padEnd(10)} main ms/frame ours ${f(ours.mainMean)} (p95 ${f(ours.mainP95)}) lwc ${f(theirs.mainMean)} (p95 ${f(theirs.mainP95)})` +
    ` ratio ${ratio.toFixed(2)} target ≤ ${target} ${ratio <= target ? "ok" : "MISSED"}` +
    ` | floor ${f(floor.mainMean)} ours/floor ${overFloor.toFixed(2)} aim ≤ ${floorTarget} ${overFloor <= floorTarget ? "ok" : "over"}` +
    ` | js ours ${f(ours.jsMean)} lwc ${f(theirs.jsMean)} floor ${f(floor.jsMean)} | dropped ours ${ours.dropped} lwc ${theirs.dropped} floor ${floor.dropped}${paints}${moves}`
  );
}

export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "chart-bench-"));
  let server: Server | undefined;
  // A real device scale factor: with only an emulated one, lightweight-charts' device-pixel
  // ResizeObserver reports CSS pixels and it draws at 1x while we draw at 2x.
  const browser = await launchBrowser(["--force-device-scale-factor=2"]);
  try {
    await build({ root: pageDir, configFile: false, logLevel: "warn", build: { outDir, emptyOutDir: true } });
    server = await serve(outDir);
    const { port } = server.address() as AddressInfo;
    const libs = ["ours", "lwc", "floor"];
    const runs: Record<string, PageResult[]> = { lwc: [], ours: [], floor: [] };
    // A warm-up run of each, then the rounds, rotating which chart goes first.
    const order = [...libs, ...Array.from({ length: rounds }, (_, i) => [...libs.slice(i % 3), ...libs.slice(0, i % 3)]).flat()];
    for (const [i, lib] of order.entries()) {
      const context = await browser.newContext({ viewport: { width: 1200, height: 800 }, deviceScaleFactor: 2 });
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(() => typeof window.runBench === "function");
      const result = await page.evaluate((name) => window.runBench(name), lib);
      if (i >= libs.length) runs[lib].push(result);
      await context.close();
    }
    const perRound = (scenario: Scenario) => runs.ours.map((r, i) => (r[scenario].mainMean / runs.lwc[i][scenario].mainMean).toFixed(2)).join(" ");
    const summary = (results: readonly PageResult[]) => ({
      ...results[0],
      pan: medianFigures(results, "pan"),
      zoom: medianFigures(results, "zoom"),
      crosshair: medianFigures(results, "crosshair"),
      firstRender: median(results.map((r) => r.firstRender)),
    });
    const ours = summary(runs.ours);
    const lwc = summary(runs.lwc);
    const floor = summary(runs.floor);
    console.info(`medians over ${rounds} round(s) per chart; per-round ratios pan ${perRound("pan")} | zoom ${perRound("zoom")} | crosshair ${perRound("crosshair")}`);
    console.info(`canvas bitmaps: ours ${ours.bitmap}, lightweight-charts ${lwc.bitmap}, floor ${floor.bitmap} (largest canvas, device pixels at DPR ${ours.pixelRatio})`);
    console.info(`the floor redraws one whole ${floor.bitmap} canvas a frame (${((1200 * 800 * floor.pixelRatio ** 2) / 1e6).toFixed(2)} Mpx): the chart for a pan or zoom, the crosshair for a hover`);
    console.info(row("pan", ours.pan, lwc.pan, floor.pan, targets.pan));
    console.info(row("zoom", ours.zoom, lwc.zoom, floor.zoom, targets.zoom));
    console.info(row("crosshair", ours.crosshair, lwc.crosshair, floor.crosshair, targets.crosshair));
    const ratio = ours.firstRender / lwc.firstRender;
    console.info(
      `${"first".padEnd(10)} creation → last painted frame ours ${f(ours.firstRender)} ms lwc ${f(lwc.firstRender)} ms ratio ${ratio.toFixed(2)} target ≤ ${targets.firstRender} ${ratio <= targets.firstRender ? "ok" : "MISSED"}` +
        ` | floor ${f(floor.firstRender)} ms ours/floor ${(ours.firstRender / floor.firstRender).toFixed(2)}`,
    );
    if (ours.crosshair.chartPaints !== 0) console.info(`crosshair moves repainted the chart layers ${ours.crosshair.chartPaints} times`);
    if (lwc.crosshair.crosshairMoves !== lwc.crosshair.frames + 1) console.info(`lightweight-charts reported ${lwc.crosshair.crosshairMoves} crosshair moves for ${lwc.crosshair.frames + 1} hovers`);
  } finally {
    await browser.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  await run();
}
