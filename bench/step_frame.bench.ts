import { writeFile } from "node:fs/promises";
import type { Browser } from "playwright-core";
import { openPage } from "../e2e/support/browser";
import { withBuiltApp } from "./built_app";

// A bar step on the training page in Chromium against the local server, on a desktop and on a
// phone with the CPU as is: the time from the step reply's last byte to the first frame after the
// chart has drawn the new bar and the progress chip shows it, beside the reply's own time in the
// same run. Aim: on screen within 50 ms of the reply.
//   STEP_FRAME_STEPS (12) steps a profile, STEP_FRAME_TRACE=<file> writes a Chromium trace of the desktop steps (of an unminified build)

const kAimMs = 50;
const kSteps = Number(process.env.STEP_FRAME_STEPS ?? 12);
const kTraceFile = process.env.STEP_FRAME_TRACE ?? "";

/**
 * On the page's clock: each press of the next-bar button, each text of the progress chip, each
 * canvas clear (every chart pass starts with one) and the start of every frame. A string, as the
 * bench's compiler would name the inner functions of a function with a helper the page lacks.
 */
const kWatchScript = `
  const chips = [], taps = [], draws = [], frames = [];
  Object.assign(window, { __ovChips: chips, __ovTaps: taps, __ovDraws: draws, __ovFrames: frames });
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
  const tick = () => { frames.push(performance.now()); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
`;

interface Watched {
  readonly taps: readonly number[];
  readonly chips: readonly number[];
  readonly draws: readonly number[];
  readonly frames: readonly number[];
  readonly steps: readonly { readonly start: number; readonly end: number }[];
}

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

async function steps(browser: Browser, url: string, label: string, phone: boolean, trace: boolean): Promise<string> {
  const page = await openPage(browser, phone ? { width: 390, height: 844, touch: true } : { width: 1280, height: 800 });
  await page.addInitScript(kWatchScript);
  try {
    await page.goto(`${url}/training`);
    const start = page.getByTestId("prep-start");
    await (phone ? start.tap({ timeout: 120_000 }) : start.click({ timeout: 120_000 }));
    const enabled = () => page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('[data-testid="btn-next-bar"]')?.disabled, undefined, { timeout: 60_000 });
    await enabled();
    // The page has settled after its opening before the first tap.
    await page.waitForTimeout(500);
    if (trace) await browser.startTracing(page, { categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "toplevel", "blink.user_timing", "v8.execute", "disabled-by-default-v8.cpu_profiler"] });
    for (let i = 0; i < kSteps; i += 1) {
      const count = await page.evaluate(() => (window as unknown as { __ovChips: unknown[] }).__ovChips.length);
      const next = page.getByTestId("btn-next-bar");
      await (phone ? next.tap() : next.click());
      await page.waitForFunction((n) => (window as unknown as { __ovChips: unknown[] }).__ovChips.length > n, count, { timeout: 60_000 });
      await enabled();
      // Whatever the step set going has finished before the next tap.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    }
    if (trace) await writeFile(kTraceFile, await browser.stopTracing());
    const w = await page.evaluate((): Watched => {
      const g = window as unknown as { __ovTaps: number[]; __ovChips: { at: number }[]; __ovDraws: number[]; __ovFrames: number[] };
      const entries = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).filter((r) => /\/api\/train\/sessions\/[^/]+\/step/.test(r.name));
      return { taps: g.__ovTaps, chips: g.__ovChips.map((c) => c.at), draws: g.__ovDraws, frames: g.__ovFrames, steps: entries.map((r) => ({ start: r.startTime, end: r.responseEnd })) };
    });
    const replyMs: number[] = [];
    const shownMs: number[] = [];
    const tapToReplyMs: number[] = [];
    const chipMs: number[] = [];
    const drawMs: number[] = [];
    for (const tap of w.taps) {
      const reply = w.steps.find((r) => r.start >= tap);
      if (reply === undefined) continue;
      const chip = w.chips.find((at) => at > reply.end);
      const draw = w.draws.find((at) => at > reply.end);
      if (chip === undefined || draw === undefined) continue;
      const frame = w.frames.find((at) => at > Math.max(chip, draw));
      if (frame === undefined) continue;
      replyMs.push(reply.end - reply.start);
      tapToReplyMs.push(reply.start - tap);
      shownMs.push(frame - reply.end);
      chipMs.push(chip - reply.end);
      drawMs.push(draw - reply.end);
    }
    const shown = median(shownMs);
    return `${label.padEnd(8)} reply → frame with the new bar ${shown.toFixed(0).padStart(4)} ms (median of ${shownMs.length}; aim ≤ ${kAimMs} ms) ${shown <= kAimMs ? "ok" : "OVER"} | the reply itself ${median(replyMs).toFixed(0)} ms, tap → request ${median(tapToReplyMs).toFixed(0)} ms; after the reply: chip ${median(chipMs).toFixed(0)} ms, chart pass ${median(drawMs).toFixed(0)} ms`;
  } finally {
    await page.context().close();
  }
}

export async function run(): Promise<void> {
  await withBuiltApp("step-frame", async ({ browser, url }) => {
    console.info(await steps(browser, url, "desktop", false, kTraceFile !== ""));
    console.info(await steps(browser, url, "phone", true, false));
  }, { minify: kTraceFile === "" });
}
