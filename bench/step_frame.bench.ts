import { writeFile } from "node:fs/promises";
import { loadavg } from "node:os";
import type { Browser } from "playwright-core";
import { openPage } from "../e2e/support/browser";
import { withBuiltApp } from "./built_app";
import { profileWindows } from "./chart_trace";

// A bar step on the training page in Chromium against the local server, on a desktop with the CPU
// as is and on a phone with it slowed 4x: the time from the step reply's last byte to the first
// frame after the chart has drawn the new bar and the progress chip shows it, and to the end of the
// rendering of the frame that carries both (a chart drawn in a frame's callbacks is on screen in that
// frame, which the first figure counts as the next one), beside the reply's own time in the same run.
// Aim: the frame that carries the new bar rendered within 50 ms of the reply, on a busy machine too
// (the line prints the machine's load average beside it).
//   STEP_FRAME_STEPS (12) steps a profile, measured after STEP_FRAME_WARMUP (4) steps whose code paths
//   run for the first time (the first of them is printed on its own), STEP_FRAME_TRACE=<file> writes a Chromium trace of the desktop steps
//   to <file> and of the phone's to <file>.phone and prints where the main thread goes from each
//   measured reply to its frame (self time by trace event, per step),
//   STEP_FRAME_RENDERS=1 lists the components each step draws and mounts, by commit (both of an unminified build),
//   STEP_FRAME_CSS=<rules> adds them to the page as a style sheet, to weigh a style against the page without it

const kAimMs = 50;
const kSteps = Number(process.env.STEP_FRAME_STEPS ?? 12);
const kWarmup = Number(process.env.STEP_FRAME_WARMUP ?? 4);
const kTraceFile = process.env.STEP_FRAME_TRACE ?? "";
const kRenders = process.env.STEP_FRAME_RENDERS === "1";
const kPhoneCpuRate = 4;

/**
 * On the page's clock: each press of the next-bar button, each text of the progress chip, each
 * canvas clear (every chart pass starts with one), the start of every frame and the end of its rendering. A string, as the
 * bench's compiler would name the inner functions of a function with a helper the page lacks.
 */
const kWatchScript = `
  const chips = [], taps = [], draws = [], frames = [], rendered = [];
  Object.assign(window, { __ovChips: chips, __ovTaps: taps, __ovDraws: draws, __ovFrames: frames, __ovRendered: rendered });
  new MutationObserver(() => {
    const chip = document.querySelector('[data-testid="progress-chip"]')?.textContent ?? null;
    if (chip !== null && chips.at(-1)?.text !== chip) chips.push({ text: chip, at: performance.now() });
  }).observe(document, { subtree: true, childList: true, characterData: true });
  document.addEventListener("pointerdown", (e) => {
    if (e.target?.closest?.('[data-testid="btn-next-bar"]')) taps.push(performance.now());
  }, true);
  const clear = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (...args) {
    draws.push(performance.now());
    return clear.apply(this, args);
  };
  // A task posted from a frame's callback runs once that frame's rendering is done.
  const after = new MessageChannel();
  after.port1.onmessage = () => rendered.push(performance.now());
  const tick = () => { frames.push(performance.now()); after.port2.postMessage(0); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
`;

/**
 * Stands in for React's developer tools: at each commit, the components whose render ran and those
 * mounted, by name. A subtree whose child list is the one already on screen was skipped whole.
 */
const kRenderScript = `
  const commits = [];
  window.__ovCommits = commits;
  const nameOf = (type) => {
    if (type == null || typeof type === "string") return null;
    if (typeof type === "function") return type.displayName || type.name || "?";
    if (type.render) return type.displayName || type.render.displayName || type.render.name || "forwardRef";
    if (type.type) return type.displayName || nameOf(type.type);
    return null;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, renderers: new Map(),
    inject() { return 1; }, checkDCE() {}, onScheduleFiberRoot() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      const drawn = [], mounted = [];
      const walk = (fiber) => {
        for (let f = fiber; f !== null; f = f.sibling) {
          const old = f.alternate;
          const name = nameOf(f.type);
          if (name !== null) {
            if (old === null) mounted.push(name);
            else if ((f.flags & 1) === 1) drawn.push(name);
          }
          if (f.child !== null && (old === null || f.child !== old.child)) walk(f.child);
        }
      };
      if (root.current.child !== null) walk(root.current.child);
      commits.push({ at: performance.now(), drawn, mounted });
    },
  };
`;

interface Commit {
  readonly at: number;
  readonly drawn: readonly string[];
  readonly mounted: readonly string[];
}

/**
 * Per step, how often each component drew and mounted up to the step's reply and in each commit after
 * it (the reply's own first, then the passes that follow it), most first.
 */
function rendersPerStep(taps: readonly number[], replies: readonly { readonly start: number; readonly end: number }[], commits: readonly Commit[]): string {
  const lines: string[] = [];
  const perStep = (n: number) => (n / Math.max(1, taps.length)).toFixed(1);
  const list = (counts: Map<string, number>) =>
    [...counts]
      .sort((a, b) => b[1] - a[1])
      .map(([name, n]) => `${name} ${perStep(n)}`)
      .join(", ");
  const phases = new Map<string, { count: number; drawn: Map<string, number>; mounted: Map<string, number> }>();
  const phase = (name: string) => phases.get(name) ?? phases.set(name, { count: 0, drawn: new Map(), mounted: new Map() }).get(name) ?? { count: 0, drawn: new Map(), mounted: new Map() };
  taps.forEach((tap, i) => {
    const end = replies.find((r) => r.start >= tap)?.end ?? Infinity;
    const next = taps[i + 1] ?? Infinity;
    let after = 0;
    for (const c of commits) {
      if (c.at < tap || c.at >= next) continue;
      if (c.at >= end) after += 1;
      const p = phase(c.at < end ? "to the reply" : after < 4 ? `commit ${after} after the reply` : "commit 4+ after the reply");
      p.count += 1;
      for (const name of c.drawn) p.drawn.set(name, (p.drawn.get(name) ?? 0) + 1);
      for (const name of c.mounted) p.mounted.set(name, (p.mounted.get(name) ?? 0) + 1);
    }
  });
  for (const [name, p] of [...phases].sort((a, b) => a[0].localeCompare(b[0]))) {
    lines.push(`  ${name}: ${perStep(p.count)} commits per step`, `    drawn: ${list(p.drawn)}`, `    mounted: ${list(p.mounted)}`);
  }
  return lines.join("\n");
}

interface Watched {
  readonly taps: readonly number[];
  readonly chips: readonly number[];
  readonly draws: readonly number[];
  readonly frames: readonly number[];
  readonly rendered: readonly number[];
  readonly steps: readonly { readonly start: number; readonly end: number }[];
  readonly commits: readonly Commit[];
}

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

async function steps(browser: Browser, url: string, label: string, phone: boolean, traceFile: string): Promise<string> {
  const page = await openPage(browser, phone ? { width: 390, height: 844, touch: true } : { width: 1280, height: 800 });
  await page.addInitScript(kWatchScript);
  if (kRenders) await page.addInitScript(kRenderScript);
  if (process.env.STEP_FRAME_CSS) await page.addInitScript((css) => document.addEventListener("DOMContentLoaded", () => { const s = document.createElement("style"); s.textContent = css; document.head.append(s); }), process.env.STEP_FRAME_CSS);
  try {
    await page.goto(`${url}/training`);
    const start = page.getByTestId("prep-start");
    await (phone ? start.tap({ timeout: 120_000 }) : start.click({ timeout: 120_000 }));
    const enabled = () => page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('[data-testid="btn-next-bar"]')?.disabled, undefined, { timeout: 60_000 });
    await enabled();
    // The page has settled after its opening before the first tap.
    await page.waitForTimeout(500);
    if (phone) await (await page.context().newCDPSession(page)).send("Emulation.setCPUThrottlingRate", { rate: kPhoneCpuRate });
    if (traceFile !== "") await browser.startTracing(page, { categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "toplevel", "blink.user_timing", "v8.execute", "disabled-by-default-v8.cpu_profiler", "disabled-by-default-devtools.timeline.invalidationTracking"] });
    // Ties the page's clock to the trace's.
    const clockAt = traceFile === "" ? 0 : await page.evaluate(() => performance.mark("bench:clock").startTime);
    for (let i = 0; i < kWarmup + kSteps; i += 1) {
      const count = await page.evaluate(() => (window as unknown as { __ovChips: unknown[] }).__ovChips.length);
      const next = page.getByTestId("btn-next-bar");
      await (phone ? next.tap() : next.click());
      await page.waitForFunction((n) => (window as unknown as { __ovChips: unknown[] }).__ovChips.length > n, count, { timeout: 60_000 });
      await enabled();
      // Whatever the step set going has finished before the next tap.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    }
    const trace = traceFile === "" ? undefined : await browser.stopTracing();
    if (trace !== undefined) await writeFile(traceFile, trace);
    const w = await page.evaluate((): Watched => {
      const g = window as unknown as { __ovTaps: number[]; __ovChips: { at: number }[]; __ovDraws: number[]; __ovFrames: number[]; __ovRendered: number[]; __ovCommits?: Commit[] };
      const entries = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).filter((r) => /\/api\/train\/sessions\/[^/]+\/step/.test(r.name));
      return { taps: g.__ovTaps, chips: g.__ovChips.map((c) => c.at), draws: g.__ovDraws, frames: g.__ovFrames, rendered: g.__ovRendered, steps: entries.map((r) => ({ start: r.startTime, end: r.responseEnd })), commits: g.__ovCommits ?? [] };
    });
    const replyMs: number[] = [];
    const shownMs: number[] = [];
    const windows: { from: number; to: number }[] = [];
    const renderWindows: { from: number; to: number }[] = [];
    const renderedMs: number[] = [];
    const tapToReplyMs: number[] = [];
    const chipMs: number[] = [];
    const drawMs: number[] = [];
    const clears: number[] = [];
    let firstMs = NaN;
    for (const [k, tap] of w.taps.entries()) {
      const reply = w.steps.find((r) => r.start >= tap);
      if (reply === undefined) continue;
      const chip = w.chips.find((at) => at > reply.end);
      const draw = w.draws.find((at) => at > reply.end);
      if (chip === undefined || draw === undefined) continue;
      const frame = w.frames.find((at) => at > Math.max(chip, draw));
      // The end of the rendering that first carries both: the frame the step is on screen in.
      const done = w.rendered.find((at) => at > Math.max(chip, draw));
      if (frame === undefined || done === undefined) continue;
      if (k === 0) firstMs = frame - reply.end;
      if (k < kWarmup) continue;
      replyMs.push(reply.end - reply.start);
      tapToReplyMs.push(reply.start - tap);
      shownMs.push(frame - reply.end);
      windows.push({ from: reply.end, to: frame });
      renderedMs.push(done - reply.end);
      renderWindows.push({ from: reply.end, to: done });
      chipMs.push(chip - reply.end);
      drawMs.push(draw - reply.end);
      const next = w.taps[k + 1] ?? Infinity;
      clears.push(w.draws.filter((at) => at > reply.end && at < next).length);
    }
    const shown = median(shownMs);
    const renders = kRenders ? `\n${rendersPerStep(w.taps.slice(kWarmup), w.steps, w.commits)}` : "";
    const selfTimes = trace === undefined ? [] : profileWindows(trace, "bench:clock", clockAt, windows);
    const renderSelfTimes = trace === undefined ? [] : profileWindows(trace, "bench:clock", clockAt, renderWindows);
    const listed = (what: string, times: readonly { readonly name: string; readonly ms: number }[]) =>
      `\n  main-thread self time per step, ${what} (busy ${times.reduce((sum, x) => sum + x.ms, 0).toFixed(1)} ms of it on average):\n${times
        .slice(0, 16)
        .map((x) => `    ${x.ms.toFixed(2).padStart(6)} ms  ${x.name}`)
        .join("\n")}`;
    const traced = trace === undefined ? "" : `${listed("reply to frame", selfTimes)}${listed("reply to the end of the frame's rendering", renderSelfTimes)}`;
    const rendered = median(renderedMs);
    return `${label.padEnd(8)} reply → frame with the new bar ${shown.toFixed(0).padStart(4)} ms, rendered ${rendered.toFixed(0).padStart(4)} ms (medians of ${shownMs.length} after ${kWarmup} warm-up steps; aim: rendered ≤ ${kAimMs} ms) ${rendered <= kAimMs ? "ok" : "OVER"} | load ${loadavg()[0].toFixed(1)} | the first step ${firstMs.toFixed(0)} ms, the reply itself ${median(replyMs).toFixed(0)} ms, tap → request ${median(tapToReplyMs).toFixed(0)} ms; after the reply: chip ${median(chipMs).toFixed(0)} ms, chart pass ${median(drawMs).toFixed(0)} ms, canvas clears ${median(clears)}${renders}${traced}`;
  } finally {
    await page.context().close();
  }
}

export async function run(): Promise<void> {
  await withBuiltApp("step-frame", async ({ browser, url }) => {
    console.info(await steps(browser, url, "desktop", false, kTraceFile));
    console.info(await steps(browser, url, `phone ${kPhoneCpuRate}x`, true, kTraceFile === "" ? "" : `${kTraceFile}.phone`));
  }, { minify: kTraceFile === "" && !kRenders });
}
