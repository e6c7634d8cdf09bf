import { buildFloor, buildHairlineFloor, buildLightweight, buildOurs, type BenchChart } from "./charts";
import { buildScene, type Scene } from "./scene";

// Per-frame measurement: callback A opens the frame, the chart's own frame callback paints,
// callback B applies the next step and posts a task; that task runs after the frame's
// rendering, so paint and canvas raster on the main thread are inside [A, task].

export interface FrameFigures {
  readonly frames: number;
  readonly mainMean: number;
  readonly mainP95: number;
  readonly jsMean: number;
  readonly dropped: number;
  readonly chartPaints?: number;
  readonly cursorPaints?: number;
  readonly canvasPaints?: number;
  readonly canvasPixels?: number;
  readonly crosshairMoves?: number;
}

export interface PageResult {
  readonly pixelRatio: number;
  readonly bitmap: string;
  readonly firstRender: number;
  readonly pan: FrameFigures;
  readonly zoom: FrameFigures;
  readonly crosshair: FrameFigures;
}

const frameMs = 1000 / 60;

function summarise(main: number[], js: number[], stamps: number[]): Omit<FrameFigures, "chartPaints" | "cursorPaints" | "canvasPaints" | "canvasPixels" | "crosshairMoves"> {
  const sorted = [...main].sort((a, b) => a - b);
  let dropped = 0;
  for (let i = 1; i < stamps.length; i++) dropped += Math.max(0, Math.round((stamps[i] - stamps[i - 1]) / frameMs) - 1);
  const mean = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / Math.max(1, xs.length);
  return { frames: main.length, mainMean: mean(main), mainP95: sorted[Math.floor(sorted.length * 0.95)] ?? 0, jsMean: mean(js), dropped };
}

/** Runs `count` frames of one scenario between user-timing marks, which a trace of the page reads. */
function runFrames(name: string, chart: BenchChart, count: number, step: (i: number) => void): Promise<FrameFigures> {
  performance.mark(`bench:${name}:start`);
  return new Promise((resolve) => {
    const main: number[] = [];
    const js: number[] = [];
    const stamps: number[] = [];
    const channel = new MessageChannel();
    let t0 = 0;
    let jsTime = 0;
    let frame = 0;
    const before = chart.stats();
    const paints0 = before === undefined ? undefined : { chart: before.chartPaints, cursor: before.cursorPaints, canvas: before.canvasPaints, pixels: before.canvasPixels };
    const moves0 = chart.crosshairMoves();
    channel.port1.onmessage = () => {
      // Frame 0 only paints nothing of ours yet (its step was applied in the same frame).
      if (frame > 1) {
        main.push(performance.now() - t0);
        js.push(jsTime);
      }
      if (frame > count) {
        channel.port1.close();
        performance.mark(`bench:${name}:end`);
        const after = chart.stats();
        resolve({
          ...summarise(main, js, stamps),
          chartPaints: after === undefined || paints0 === undefined ? undefined : after.chartPaints - paints0.chart,
          cursorPaints: after === undefined || paints0 === undefined ? undefined : after.cursorPaints - paints0.cursor,
          canvasPaints: after === undefined || paints0 === undefined ? undefined : after.canvasPaints - paints0.canvas,
          canvasPixels: after === undefined || paints0 === undefined ? undefined : after.canvasPixels - paints0.pixels,
          crosshairMoves: moves0 === undefined ? undefined : (chart.crosshairMoves() ?? 0) - moves0,
        });
      }
    };
    const opening = (stamp: number) => {
      t0 = performance.now();
      if (frame > 1) stamps.push(stamp);
    };
    // closing (and the step in it) runs last among the frame callbacks; JS time ends there.
    const closing = () => {
      frame++;
      if (frame <= count) {
        requestAnimationFrame(opening);
        step(frame - 1);
        // Registered after the microtasks of the step, so after any chart's own frame callback.
        queueMicrotask(() => queueMicrotask(() => requestAnimationFrame(closing)));
      }
      jsTime = performance.now() - t0;
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(opening);
    requestAnimationFrame(closing);
  });
}

/** Creation to the last frame that drew on a canvas (draw calls are counted while it settles). */
async function firstRender(build: () => BenchChart): Promise<{ chart: BenchChart; ms: number }> {
  const proto = CanvasRenderingContext2D.prototype;
  const originals = { fillRect: proto.fillRect, stroke: proto.stroke, fillText: proto.fillText };
  let draws = 0;
  proto.fillRect = function (this: CanvasRenderingContext2D, ...args: Parameters<CanvasRenderingContext2D["fillRect"]>) {
    draws++;
    return originals.fillRect.apply(this, args);
  };
  proto.stroke = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
    draws++;
    return Reflect.apply(originals.stroke, this, args) as void;
  };
  proto.fillText = function (this: CanvasRenderingContext2D, ...args: Parameters<CanvasRenderingContext2D["fillText"]>) {
    draws++;
    return originals.fillText.apply(this, args);
  };
  performance.mark("bench:first:start");
  const t0 = performance.now();
  const chart = build();
  let lastPainted = performance.now() - t0;
  let seen = draws;
  await new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    let frames = 0;
    channel.port1.onmessage = () => {
      if (draws !== seen) {
        seen = draws;
        lastPainted = performance.now() - t0;
      }
      if (++frames >= 30) {
        channel.port1.close();
        performance.mark("bench:first:end");
        resolve();
      } else requestAnimationFrame(() => channel.port2.postMessage(0));
    };
    requestAnimationFrame(() => channel.port2.postMessage(0));
  });
  Object.assign(proto, originals);
  return { chart, ms: lastPainted };
}

const builders: Record<string, (c: HTMLElement, s: Scene) => BenchChart> = {
  ours: buildOurs,
  lwc: buildLightweight,
  floor: buildFloor,
  hairlineFloor: buildHairlineFloor,
};

export interface FirstRender {
  /** Creation to the last painted frame, in ms. */
  readonly ms: number;
  /** The canvases with a bitmap once it settled, and their device pixels. */
  readonly canvases: number;
  readonly pixels: number;
}

/** The first render alone, and what it left allocated; a chart an earlier call made is taken off first. */
async function runFirst(lib: string): Promise<FirstRender> {
  const container = document.getElementById("chart") as HTMLElement;
  container.replaceChildren();
  const scene = buildScene(5000);
  const { ms } = await firstRender(() => builders[lib](container, scene));
  const bitmaps = [...container.querySelectorAll("canvas")].filter((c) => c.width > 0 && c.height > 0);
  return { ms, canvases: bitmaps.length, pixels: bitmaps.reduce((sum, c) => sum + c.width * c.height, 0) };
}

async function run(lib: string): Promise<PageResult> {
  const container = document.getElementById("chart") as HTMLElement;
  const scene = buildScene(5000);
  const n = scene.time.length;
  const { chart, ms } = await firstRender(() => builders[lib](container, scene));
  const pan = await runFrames("pan", chart, 300, (i) => {
    const end = n - 2 * (i + 1);
    chart.setVisible(end - 200, end);
  });
  chart.setVisible(n - 200, n);
  const zoom = await runFrames("zoom", chart, 300, (i) => {
    const t = (i + 1) / 300;
    const width = 200 + 800 * (t <= 0.5 ? t * 2 : (1 - t) * 2);
    chart.setVisible(n - width, n);
  });
  chart.setVisible(n - 200, n);
  const crosshair = await runFrames("crosshair", chart, 300, (i) => {
    chart.hover(60 + ((i * 3.7) % (container.clientWidth - 200)), 150 + 100 * Math.sin(i / 15));
  });
  const largest = [...document.querySelectorAll("canvas")].sort((a, b) => b.width * b.height - a.width * a.height)[0];
  const bitmap = largest === undefined ? "none" : `${largest.width}x${largest.height}`;
  return { pixelRatio: window.devicePixelRatio, bitmap, firstRender: ms, pan, zoom, crosshair };
}

export interface PixelDiff {
  readonly view: string;
  /** Device pixels compared, and the share of them whose colour differs at all, in the plot areas and elsewhere. */
  readonly pixels: number;
  readonly differing: number;
  readonly plotDiffering: number;
  readonly chromeDiffering: number;
  /** The largest difference of one channel (0–255). */
  readonly maxDelta: number;
  /** Pixels ours leaves other than white: that the images compared show something. */
  readonly inked: number;
}

/** What the canvases in `container` show, laid over white as the page shows them, in device pixels. */
function composite(container: HTMLElement): ImageData {
  const r = window.devicePixelRatio || 1;
  const frame = container.getBoundingClientRect();
  const out = document.createElement("canvas");
  out.width = Math.round(frame.width * r);
  out.height = Math.round(frame.height * r);
  const ctx = out.getContext("2d")!;
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, out.width, out.height);
  for (const canvas of container.querySelectorAll("canvas")) {
    const style = getComputedStyle(canvas);
    if (style.display === "none" || style.visibility === "hidden" || canvas.width === 0 || canvas.height === 0) continue;
    const box = canvas.getBoundingClientRect();
    ctx.drawImage(canvas, Math.round((box.left - frame.left) * r), Math.round((box.top - frame.top) * r));
  }
  return ctx.getImageData(0, 0, out.width, out.height);
}

/**
 * Ours and `lib` side by side in one page over the same views (the last 200 bars, panned, zoomed
 * out to fractional widths as the zoom scenario does): the share of device pixels whose colour
 * differs between the two images. The plot areas are everything left of the value axes and above
 * the time axis.
 */
async function comparePixels(lib: string): Promise<PixelDiff[]> {
  const container = document.getElementById("chart") as HTMLElement;
  container.replaceChildren();
  const other = document.createElement("div");
  Object.assign(other.style, { position: "absolute", left: "0", top: "0", width: "100vw", height: "100vh" });
  document.body.appendChild(other);
  const scene = buildScene(5000);
  const n = scene.time.length;
  const ours = buildOurs(container, scene);
  const theirs = builders[lib](other, scene);
  const r = window.devicePixelRatio || 1;
  const plotRight = Math.round((container.clientWidth - 64) * r);
  const plotBottom = Math.round((container.clientHeight - 28) * r);
  const views: [string, number, number][] = [
    ["last 200", n - 200, n],
    ["panned 200", n - 777, n - 577],
    ["zoomed 433.3", n - 433.3, n],
    ["zoomed 1000", n - 1000, n],
  ];
  const results: PixelDiff[] = [];
  for (const [view, from, to] of views) {
    ours.setVisible(from, to);
    theirs.setVisible(from, to);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const a = composite(container).data;
    const b = composite(other).data;
    const w = Math.round(container.clientWidth * r);
    let differing = 0;
    let plotDiffering = 0;
    let maxDelta = 0;
    let inked = 0;
    for (let i = 0; i < a.length; i += 4) {
      if (a[i] !== 255 || a[i + 1] !== 255 || a[i + 2] !== 255) inked++;
      const delta = Math.max(Math.abs(a[i] - b[i]), Math.abs(a[i + 1] - b[i + 1]), Math.abs(a[i + 2] - b[i + 2]));
      if (delta === 0) continue;
      differing++;
      const p = i / 4;
      if (p % w < plotRight && Math.floor(p / w) < plotBottom) plotDiffering++;
      if (delta > maxDelta) maxDelta = delta;
    }
    results.push({ view, pixels: a.length / 4, differing, plotDiffering, chromeDiffering: differing - plotDiffering, maxDelta, inked });
  }
  other.remove();
  return results;
}

declare global {
  interface Window {
    runBench: (lib: string) => Promise<PageResult>;
    runFirst: (lib: string) => Promise<FirstRender>;
    comparePixels: (lib: string) => Promise<PixelDiff[]>;
  }
}

window.runBench = run;
window.runFirst = runFirst;
window.comparePixels = comparePixels;
