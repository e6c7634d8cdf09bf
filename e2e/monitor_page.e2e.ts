/*
 * Drives the monitor page in a real browser against the local server, once at desktop width and
 * twice at phone width. The two main tests go from signing in to the monitor page, add a watch
 * through the wizard, move the server's clock past the watch's first look, open the event that
 * appears and ask a question about it. The remaining test stays inside the wizard and checks what
 * it says about ETFs. The tests share one server and its clock but sign in with different phone
 * numbers, which keeps their watches and counts apart.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";
import { stockAwayAtNextMarks } from "./support/monitor_moves";
import { shiftToTradingMorning } from "./support/test_server";

/**
 * Starting in a trading morning leaves minutes still to come, which the tests need because they
 * advance the clock after making a watch.
 */
const app = appSuite({ marketShiftMs: shiftToTradingMorning() });

const kShots = "/tmp/monitor_page_e2e";
/**
 * Compares the path alone, so a query string on the address doesn't matter to the checks.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** The minutes a watch's first look waits for: past the wizard's default 每 5 分钟 mark after the one it is made in. */
const kLookAheadMs = 6 * 60_000;

/** A stock 1 % or more off its previous close at each coming 5-minute mark: a watch made now sees it at its first look. */
const crossingStock = (): string => stockAwayAtNextMarks(app.server, 0.01).code;

/** Adds a 1 % "大幅涨跌" watch on `code` through the wizard and waits for its snack bar. */
async function addWatch(page: Page, code: string, tap: (testId: string) => Promise<void>): Promise<void> {
  // The steps follow the wizard's own order, as each one brings up what the next one touches. The
  // caller supplies tap, so the same steps run with mouse clicks on the desktop and touches on the
  // phone.
  await tap("watch-add");
  await page.getByTestId("watch-wizard").waitFor();
  await tap("wiz-kind-stock");
  // Types six characters of the code, then picks the hit by its full code, so another match in the
  // list can't be chosen by mistake.
  await page.getByTestId("watch-search").fill(code.slice(0, 6));
  await tap(`watch-hit-${code}`);
  await tap("watch-rule-pct");
  await page.getByTestId("watch-param-pct").locator("input").fill("1");
  await tap("watch-save");
  // Waiting for the confirmation makes sure the watch exists before a caller moves the clock;
  // otherwise the look it waits for could pass without it.
  await page.getByText(/^已添加 /).waitFor();
}

describe("the monitor page against the local server", () => {
  it("on a desktop: a watch, its event, the 简版 round table, a question streamed and the report", async () => {
    mkdirSync(kShots, { recursive: true });
    const page = await openPage(app.browser, { width: 1280, height: 800 });
    // Playwright's click sends mouse events; the phone tests use tap in its place, which needs a
    // page opened with touch.
    const tap = (testId: string) => page.getByTestId(testId).click();
    await signIn(page, app.server, "13800138171", "/");
    await page.getByTestId("home-page").waitFor();
    await tap("agent-rail");
    // Polled because the address changes some time after the click, within the running page.
    await expect.poll(() => path(page)).toBe("/agent");
    await tap("monitor-seg-monitor");
    await expect.poll(() => path(page)).toBe("/agent/monitor");
    for (const column of ["col-watch", "col-feed", "col-table"]) await page.getByTestId(column).waitFor();
    // At this width the three columns stand side by side, so the phone's tab bar must not be
    // there.
    expect(await page.getByTestId("monitor-tabbar").count()).toBe(0);

    // Picked right before the watch is made, since the choice depends on where the server's clock
    // stands and on the marks that come next.
    const code = crossingStock();
    await addWatch(page, code, tap);
    // Nothing before the watch was made: its event comes at its first look.
    expect(await page.locator('[data-testid^="event-card-"]').count()).toBe(0);
    // A watch made at 10:02 is first looked at on the 10:05 mark, and six minutes bring the clock
    // to 10:08. Even one made exactly at 10:05 has its 10:10 mark behind it by 10:11.
    app.server.advance(kLookAheadMs);
    // The jump happens on the server's clock alone, so the page is loaded again to read the events
    // that came of it.
    await page.reload();
    const card = page.locator('[data-testid^="event-card-"]').first();
    await card.waitFor();
    expect(await card.locator("canvas").count()).toBeGreaterThan(0);
    await page.screenshot({ path: `${kShots}/desktop_feed.png`, animations: "disabled" });

    await card.click();
    await page.getByTestId("rt-simplified").waitFor();
    expect(await page.getByTestId("rt-cost-text").textContent()).toBe("简版圆桌，本次没有扣费");
    await page.getByTestId("rt-host").waitFor();

    await page.getByTestId("ask-input").fill("这次触发说明什么？");
    await tap("ask-send");
    // The answer is streamed, so the thread is read repeatedly until the disclaimer has arrived.
    await expect.poll(() => page.getByTestId("ask-thread").textContent()).toContain("不构成投资建议");
    expect(await page.getByTestId("ask-thread").textContent()).toContain(code);
    // The send button has to be back before the last answer is read, so that its text is not taken
    // halfway through the stream.
    await page.getByTestId("ask-send").waitFor();
    expect(await page.getByTestId("agent-markdown").last().textContent()).toContain("圆桌的收口");
    await page.screenshot({ path: `${kShots}/desktop_answer.png`, animations: "disabled" });

    await tap("gen-report");
    await page.getByTestId("report-open-browser").waitFor();
    // The report is made first, and the button that opens it has to appear before it can be used;
    // the iframe then shows that the report was opened.
    await tap("report-open-browser");
    await page.locator("iframe").waitFor();
    await page.screenshot({ path: `${kShots}/desktop_report.png`, animations: "disabled" });
    await page.close();
  }, 180_000);

  it("on a phone: tabs with counts, an event opened to 圆桌 and a question asked", async () => {
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
    const tap = (testId: string) => page.getByTestId(testId).tap();
    await signIn(page, app.server, "13800138172", "/");
    await page.getByTestId("home-page").waitFor();
    // Matches the floating button by the start of its test id, whatever follows the prefix.
    await page.locator('[data-testid^="agent-fab"]').tap();
    await expect.poll(() => path(page)).toBe("/agent");
    await tap("monitor-seg-monitor");
    await expect.poll(() => path(page)).toBe("/agent/monitor");
    await page.getByTestId("monitor-tabbar").waitFor();
    await page.getByTestId("pane-watch").waitFor();

    const code = crossingStock();
    await addWatch(page, code, tap);
    app.server.advance(kLookAheadMs);
    // The snack bar stands above the tab bar: a tab takes a tap while it is still shown.
    const snack = await page.locator(".MuiSnackbar-root").boundingBox();
    // The lower edge of the snack bar, y plus height, may not pass the top of the tab bar: 700 +
    // 48 = 748 fits above a bar at 780. The snack bar must be checked for null, because its
    // fallback of 0 would satisfy the comparison without anything on screen.
    const bar = await page.getByTestId("monitor-tabbar").boundingBox();
    expect(snack).not.toBeNull();
    expect((snack?.y ?? 0) + (snack?.height ?? 0)).toBeLessThanOrEqual(bar?.y ?? 0);
    // The wait is set up before the tap that causes the request and awaited further down. Set up
    // after the tap, it could miss a quick reply.
    const feed = page.waitForResponse((r) => new URL(r.url()).pathname === "/api/train/monitor/events" && r.ok());
    await tap("tab-feed");
    await expect.poll(() => page.getByTestId("tab-watch").getAttribute("aria-label")).toBe("监控 1");
    const card = page.locator('[data-testid^="event-card-"]').first();
    await card.waitFor();
    // The morning's minutes end the time axis at their last minute, not at the close.
    const [event] = ((await (await feed).json()) as { items: { chart: { points: number[]; x_labels: { t: string; i?: number }[] } }[] }).items;
    const axis = event.chart.x_labels;
    expect(axis.map((l) => l.t)).not.toContain("15:00");
    // The last label must point at the last point: with 61 points its index is 60. An axis drawn
    // out to the close would point beyond the data.
    expect(axis.at(-1)?.i).toBe(event.chart.points.length - 1);
    expect(await card.textContent()).toContain("触发时价");
    expect(await page.getByTestId("tab-feed").getAttribute("aria-label")).toBe("动态 1");
    await page.screenshot({ path: `${kShots}/phone_feed.png`, animations: "disabled" });
    // Collects the round table replies as they arrive. The listener is attached before the card is
    // tapped, because that tap opens the round table.
    const tables: { msgs?: { role: string; text: string }[] }[] = [];
    page.on("response", (r) => {
      if (new URL(r.url()).pathname.endsWith("/roundtable") && r.ok()) void r.json().then((body: { msgs?: { role: string; text: string }[] }) => tables.push(body));
    });
    await card.tap();
    await page.getByTestId("pane-table").waitFor();
    await page.getByTestId("rt-simplified").waitFor();
    // Opening the event also marks it as read, so the count on the tab falls from 1 to 0.
    await expect.poll(() => page.getByTestId("tab-feed").getAttribute("aria-label")).toBe("动态 0");
    // Polled because the listener parses each body in its own time. The risk speaker's text must
    // quote the limit-down price as a number with two decimals, not as a gap.
    await expect.poll(() => tables.map((t) => t.msgs?.find((m) => m.role === "risk")?.text ?? "").join("")).toMatch(/跌停价 \d+\.\d{2}；/);

    await page.getByTestId("ask-input").fill("圆桌怎么看？");
    await tap("ask-send");
    await expect.poll(() => page.getByTestId("ask-thread").textContent()).toContain("不构成投资建议");
    await page.getByTestId("ask-send").waitFor();
    // Measured inside the page. A button under display: none has no offsetParent and is left out,
    // and the filter below drops those of zero height. What remains below 44 px is reported by id,
    // so a failure names the button.
    const sizes = await page.evaluate(() =>
      [...document.querySelectorAll("button")].filter((b) => b.offsetParent !== null).map((b) => ({ id: b.dataset.testid ?? b.textContent ?? "", h: b.getBoundingClientRect().height })),
    );
    expect(sizes.filter((s) => s.h > 0 && s.h < 44)).toEqual([]);
    await page.screenshot({ path: `${kShots}/phone_answer.png`, animations: "disabled" });
    await page.close();
  }, 180_000);
  it("on a phone: the ETF card says what the terminal says, daily closes only, and its watch offers only 只盘后", async () => {
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
    // Listening starts before the first navigation, so errors logged during sign-in and loading
    // count too.
    const errors: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    const tap = (testId: string) => page.getByTestId(testId).tap();
    await signIn(page, app.server, "13800138173", "/");
    await page.getByTestId("home-page").waitFor();
    await page.locator('[data-testid^="agent-fab"]').tap();
    await expect.poll(() => path(page)).toBe("/agent");
    await tap("monitor-seg-monitor");
    await page.getByTestId("pane-watch").waitFor();
    await tap("watch-add");
    await page.getByTestId("watch-wizard").waitFor();
    const card = page.getByTestId("wiz-kind-etf");
    // Polled because the card can be on screen before its text about the data is.
    await expect.poll(() => card.textContent()).toContain("只有日频，盘中看不到");
    expect(await page.getByTestId("wiz-kind-stock").textContent()).toContain("盘中有分钟数据");
    mkdirSync(kShots, { recursive: true });
    await page.screenshot({ path: `${kShots}/phone_etf_kind.png`, animations: "disabled" });
    await card.tap();
    await page.getByTestId("watch-search").fill("510300");
    await tap("watch-hit-510300.SH");
    await tap("watch-rule-pct");
    await page.getByTestId("watch-freq-why").waitFor();
    expect(await page.getByTestId("watch-freq-why").textContent()).toBe("「ETF」盘中没有分钟数据，只能盘后提醒");
    // Accepts a pressed button as well as one without the attribute, which is what a choice with
    // no alternative may look like. What it rules out is the close frequency being offered but not
    // selected.
    expect(await page.getByTestId("watch-freq-close").getAttribute("aria-pressed")).not.toBe("false");
    await page.screenshot({ path: `${kShots}/phone_etf_preview.png`, animations: "disabled" });
    // Checked at the end so that it covers the whole walk through the wizard.
    expect(errors).toEqual([]);
    await page.close();
  }, 180_000);
});
