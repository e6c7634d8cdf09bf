/*
 * Plays a blind training session to its end and checks that nothing gives the dates away early. A
 * listener collects the API replies that arrive before the settle request, and the settle's own
 * reply on its own. The settle's reply then supplies the real code, name and days, which are
 * searched for in the earlier replies and compared with the server's market data and the reveal.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { shanghaiDate } from "../server/market/shanghai_time";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";
import { step, text } from "./support/training_moves";

const app = appSuite();

/**
 * Without the global flag the pattern keeps no position between calls, so it can be reused for
 * many texts.
 */
const kDay = /\d{4}-\d{2}-\d{2}/;
const kFinishPath = /^\/api\/train\/sessions\/[0-9a-f-]{36}\/finish$/;

interface Reply {
  readonly path: string;
  readonly text: string;
}

/** Every API reply the page reads before it asks to settle, and the settle's own reply. */
function recordReplies(page: Page): { readonly before: Promise<Reply>[]; readonly settle: Promise<Reply>[] } {
  const before: Promise<Reply>[] = [];
  const settle: Promise<Reply>[] = [];
  // Set when the settle request goes out, not when its reply arrives. An unrelated reply that
  // comes in between the two lands in neither list.
  let settling = false;
  page.on("request", (request) => {
    if (kFinishPath.test(new URL(request.url()).pathname)) settling = true;
  });
  page.on("response", (response) => {
    const { pathname } = new URL(response.url());
    // The body is read as soon as the reply arrives, and the promise is kept, so the handler does
    // not have to wait.
    const read = () => response.text().then((body) => ({ path: pathname, text: body }));
    if (kFinishPath.test(pathname)) settle.push(read());
    else if (!settling && pathname.startsWith("/api/")) before.push(read());
  });
  return { before, settle };
}

const pageText = (page: Page) => page.locator("body").innerText();

describe("a blind session in the browser", () => {
  it("names no day in any session reply or on the page before the settle, and the real dates on the reveal", async () => {
    const page = await openPage(app.browser, { width: 1280, height: 800, touch: false });
    await page.emulateMedia({ reducedMotion: "reduce" });
    await signIn(page, app.server, "13800138051", "/training");
    await page.getByTestId("prep-scroll").waitFor();
    // Attached before the session starts, so its first reply is recorded, but after the sign-in
    // and the page load, whose replies are left out.
    const replies = recordReplies(page);
    await page.getByTestId("prep-start").click();
    await page.getByTestId("btn-next-bar").waitFor();
    expect(await pageText(page)).not.toMatch(kDay);

    // The chip reads as cursor and total, so "12 / 60" gives a total of 60.
    const [, total] = (await text(page, "progress-chip")).split(" / ").map(Number);
    // The total bounds the number of moves, so a session that stops advancing cannot loop forever.
    for (let tries = 0; tries < total && (await page.getByTestId("reveal-body").count()) === 0; tries++) {
      const [cursor] = (await text(page, "progress-chip")).split(" / ").map(Number);
      if (cursor >= total) break;
      expect(await pageText(page)).not.toMatch(kDay);
      // Steps of five while at least five bars are left, then single ones: with 60 bars, cursor 55
      // still takes five and cursor 56 takes one.
      await step(page, { button: total - cursor >= 5 ? "btn-step5" : "btn-next-bar" });
    }
    await page.getByTestId("reveal-body").waitFor();

    const early = await Promise.all(replies.before);
    // Without a recorded step the checks below would pass on replies that prove nothing.
    expect(early.some((r) => r.path.endsWith("/step"))).toBe(true);
    const sessionReplies = early.filter((r) => r.path.startsWith("/api/train/sessions") || r.path === "/api/train/active-session");
    // Session replies may hold no date at all. Other replies may name days, and are checked
    // further down for those of this stretch.
    expect(sessionReplies.filter((r) => kDay.test(r.text)).map((r) => r.path)).toEqual([]);

    const [settled] = await Promise.all(replies.settle);
    const view = (JSON.parse(settled.text) as { data: { ts_code: string; display_name: string; warmup: { d: string }[]; bars: { d: string }[] } }).data;
    const pool = app.server.world.pool;
    expect(pool.instrument(view.ts_code)?.name).toBe(view.display_name);
    const series = pool.dailyBars(view.ts_code) ?? [];
    const first = series.findIndex((b) => b.date === view.bars[0].d);
    // The settled bars must be an unbroken run of the stock's real series, starting at the day the
    // first one names.
    expect(view.bars.map((b) => b.d)).toEqual(series.slice(first, first + view.bars.length).map((b) => b.date));
    // No other reply before the settle named a day of the stretch, its code or its name. Today is
    // left out: the daily question's card names it, and a stretch may end on it.
    const today = shanghaiDate(app.server.world.nowMs());
    const days = [...view.warmup, ...view.bars].map((b) => b.d).filter((d) => d !== today);
    const named = [...days, view.ts_code, view.display_name];
    // Each hit is listed as path and word, so a failure shows which reply gave away what.
    expect(early.flatMap((r) => named.filter((word) => r.text.includes(word)).map((word) => `${r.path}: ${word}`))).toEqual([]);
    expect(await text(page, "reveal-facts")).toBe(`${view.ts_code} · ${view.bars[0].d} ~ ${view.bars[view.bars.length - 1].d}`);
    expect(await text(page, "reveal-title")).toContain(view.display_name);
  }, 90_000);
});
