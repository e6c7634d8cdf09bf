import { buildFloor, buildLightweight, buildOurs, type BenchChart } from "./charts";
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
  floor: (c, s) => buildFloor(c, s),
  wideFloor: (c, s) => buildFloor(c, s, true),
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

declare global {
  interface Window {
    runBench: (lib: string) => Promise<PageResult>;
    runFirst: (lib: string) => Promise<FirstRender>;
  }
}

window.runBench = run;
window.runFirst = runFirst;
