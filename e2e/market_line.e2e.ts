import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";
import { press, step, text } from "./support/training_moves";

const app = appSuite();

interface WireBar {
  readonly i: number;
  readonly c: number;
  readonly x?: number;
  readonly ad?: number;
}

/**
 * How many pixels of the chart's canvases differ from what they held when `keep` last ran, which
 * keeps what they hold now; the first run counts against nothing.
 */
function changedPixels(page: Page, keep: boolean): Promise<number> {
  return page.getByTestId("train-chart-main").evaluate((main, keepNow) => {
    const held = main as HTMLElement & { kept?: Uint8ClampedArray[] };
    const now = [...main.querySelectorAll("canvas")].filter((c) => c.width > 0 && c.height > 0).map((c) => c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data);
    let changed = 0;
    now.forEach((data, k) => {
      const before = held.kept?.[k];
      for (let i = 0; i < data.length; i += 4) if (before === undefined || before.length !== data.length || data[i] !== before[i] || data[i + 1] !== before[i + 1] || data[i + 2] !== before[i + 2]) changed++;
    });
    if (keepNow) held.kept = now;
    return changed;
  }, keep);
}

/** What the chart's canvases hold, as one fingerprint: another period draws other candles. */
function chartPicture(page: Page): Promise<string> {
  return page.getByTestId("train-chart-main").evaluate((main) => {
    let hash = 0;
    for (const canvas of main.querySelectorAll("canvas")) {
      if (canvas.width === 0 || canvas.height === 0) continue;
      const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 0; i < data.length; i += 16) hash = (Math.imul(hash, 31) + data[i]) | 0;
    }
    return String(hash);
  });
}

describe("the market beside a blind game on a phone", () => {
  it("offers 大盘, draws it with 对大盘 and 上涨占比 at the focused bar, says how its weeks and months were made, and shows real weeks once settled", async () => {
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
    await page.emulateMedia({ reducedMotion: "reduce" });
    // The weekly inset is switched on in the chart settings; here straight in the stored preference.
    await page.addInitScript(() => localStorage.setItem("ov.chart_week_pip", JSON.stringify("on")));
    const opened = page.waitForResponse((r) => new URL(r.url()).pathname === "/api/train/sessions" && r.request().method() === "POST");
    await signIn(page, app.server, "13800138163", "/training?new=1");
    const view = ((await (await opened).json()) as { data: { session_id: string; mode: string; has_benchmark: boolean; bars: WireBar[] } }).data;
    expect([view.mode, view.has_benchmark]).toEqual(["blind_a", true]);
    await page.getByTestId("btn-next-bar").waitFor();
    expect(await text(page, "week-pip-caption")).toBe("每 5 根日线合成一根，最后一根可能不满 5 根");

    await press(page.getByTestId("bar-group-overlay"), true);
    expect(await page.getByTestId("bar-chips").innerText()).toMatch(/大盘/);
    await changedPixels(page, true);
    await press(page.getByTestId("bar-chip-benchmark"), true);
    expect(await page.getByTestId("bar-chip-benchmark").getAttribute("aria-pressed")).toBe("true");
    // The line comes over the candles: only it is new.
    await expect.poll(() => changedPixels(page, false)).toBeGreaterThan(100);

    // The legend reads the last bar while nothing is pointed at: against the line, and the day's breadth.
    const last = view.bars[view.bars.length - 1];
    const relative = ((last.c / ((last.x ?? 0) * view.bars[0].c) - 1) * 100).toFixed(2);
    const legend = page.getByTestId("chart-legend-inline");
    if ((await legend.getByTestId("readout-more").count()) > 0) await press(legend.getByTestId("readout-more"), true);
    await expect.poll(() => legend.innerText()).toContain(`对大盘 ${relative}%`);
    expect(await legend.innerText()).toContain(`上涨占比 ${Math.round((last.ad ?? 0) * 100)}%`);

    const day = await chartPicture(page);
    await press(page.getByTestId("period-week"), true);
    await expect.poll(() => text(page, "count-group-note")).toBe("每 5 根日线合成一根周线，最后一根可能不满 5 根");
    await expect.poll(() => chartPicture(page)).not.toBe(day);
    const week = await chartPicture(page);
    await press(page.getByTestId("period-month"), true);
    await expect.poll(() => text(page, "count-group-note")).toBe("每 20 根日线合成一根月线，最后一根可能不满 20 根");
    await expect.poll(() => chartPicture(page)).not.toBe(week);

    // A game settles once a bar past its opening is played.
    await step(page, { touch: true });
    await press(page.getByTestId("btn-settle-early"), true);
    await press(page.getByTestId("settle-early-confirm"), true);
    await page.getByTestId("reveal-body").waitFor();
    await press(page.getByTestId("reveal-close"), true);
    await page.getByTestId("finished-actions").waitFor();
    // Settled, the bars carry the calendar again: weeks and months are real ones, and need no note.
    await page.getByTestId("count-group-note").waitFor({ state: "detached" });
    await press(page.getByTestId("period-week"), true);
    expect(await page.getByTestId("count-group-note").count()).toBe(0);

    await page.goto(`${app.server.url}/review?session=${view.session_id}`);
    await page.getByTestId("review-chart-notes").waitFor();
    expect(await text(page, "week-pip-caption")).toBe("按交易周合成，范围与上图相同");
  }, 120_000);
});
