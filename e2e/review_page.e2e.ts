/*
 * Plays sessions in the running app, settles them and opens their reviews, checking the chart,
 * hindsight, layout stability, dead links and the weekly rows on a phone. The tests share one app
 * but open a page each. Most begin with a new session whose id, taken from the training address,
 * goes into the review address. The chart is read in two ways: its element's attributes give bar
 * and fill positions, while canvas pixels show that something was really drawn.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage, provokesFailedLoads } from "./support/browser";
import { pageQuiet } from "./support/page_quiet";
import { signIn as signInBySms } from "./support/sign_in";
import { addressedSession, orderWithAll, step, text, tradeUntil } from "./support/training_moves";
import { appSuite } from "./support/app_suite";
import { pageBearer, userCall } from "./support/user_calls";

const app = appSuite();

const kPhone = "13800138012";

const signIn = (page: Page, from: string) => signInBySms(page, app.server, kPhone, from);


/** Painted pixels of the first canvas under the element: candles leave many. */
function inkedPixels(page: Page, testId: string): Promise<number> {
  // The callback runs inside the page and cannot see variables of the test process, so the test id
  // is passed in as an argument.
  return page.evaluate((id) => {
    const canvas = document.querySelector<HTMLCanvasElement>(`[data-testid="${id}"] canvas`);
    // A canvas that is absent or still has no width counts as zero ink. getImageData throws on a
    // zero width, and returning 0 lets the caller keep polling until the chart is drawn.
    if (canvas === null || canvas.width === 0) return 0;
    const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
    let n = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++;
    return n;
  }, testId);
}

interface Snapshot {
  readonly bars: readonly unknown[];
  readonly fills: readonly { readonly bar_index: number }[];
}

/** The chart's load as its element describes it. */
async function chartFacts(page: Page) {
  const main = page.getByTestId("review-chart-main");
  const [bars, tail, fills] = await Promise.all(["data-bars", "data-tail-bars", "data-fills"].map((name) => main.getAttribute(name)));
  // An absent or empty attribute means no fills. Without that check, splitting "" gives one empty
  // string, which Number turns into 0, a false fill on the first bar. "39,42" becomes [39, 42].
  return { bars: Number(bars), tail: Number(tail), fills: fills === null || fills === "" ? [] : fills.split(",").map(Number) };
}

/** Signs in on a new session's training page; its id once the address carries it. */
async function openNewSession(page: Page): Promise<string> {
  await signIn(page, "/training?new=1");
  await page.getByTestId("btn-next-bar").waitFor();
  return addressedSession(page);
}

describe("the review page against the local server", () => {
  it("shows a settled session's bars and fills, and a trip's hindsight until 看全部", async () => {
    const page = await openPage(app.browser, { width: 1280, height: 900 });
    const session = await openNewSession(page);
    for (let i = 0; i < 2; i++) await step(page);
    await orderWithAll(page);
    await tradeUntil(page, "order-buy", "观望 →");
    await step(page);
    await tradeUntil(page, "order-sell", "持有 →");
    await page.getByTestId("btn-settle-early").click();
    await page.getByTestId("settle-early-confirm").click();
    await page.getByTestId("reveal-body").waitFor();

    // The weekly inset is switched on in the chart settings; here straight in the stored preference.
    await page.evaluate(() => localStorage.setItem("ov.chart_week_pip", JSON.stringify("on")));
    // The wait is set up before the navigation, or the reply could pass unseen. Comparing the
    // whole pathname keeps out the session's /review request, which begins with the same path.
    const snapshot = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/train/sessions/${session}` && r.request().method() === "GET");
    await page.goto(`${app.server.url}/review?session=${session}`);
    const view = ((await (await snapshot).json()) as { data: Snapshot }).data;
    await page.getByTestId("review-chart-notes").waitFor();
    expect(await text(page, "review-title")).toMatch(/ · 随机$/);
    const whole = await chartFacts(page);
    // The tail bars follow the session's own, so taking them off the chart's total must leave
    // exactly the bars in the snapshot.
    expect(whole.bars - whole.tail).toBe(view.bars.length);
    expect(whole.tail).toBeGreaterThan(0);
    expect(whole.fills).toEqual(view.fills.map((f) => f.bar_index));
    expect(await text(page, "review-mark-legend")).toContain("你的买入");
    const chart = page.getByTestId("review-chart");
    await chart.getByTestId("indicator-bar").waitFor();
    await page.getByTestId("review-chart-main").getByTestId("ref-line-tools").waitFor();
    await chart.getByTestId("signal-picker").waitFor();
    expect(await page.getByTestId("review-week-pip-slot").getAttribute("style")).toContain("height: 128px");
    await expect.poll(() => inkedPixels(page, "week-pip-chart")).toBeGreaterThan(200);
    expect(await text(page, "review-learn")).toMatch(/^这种练法在学习路线第 \d+ 课讲过 ·「.+」$/);

    const trip = page.locator('[data-testid^="trip-"][aria-pressed]').first();
    // The rest of the test id is the bar the trip was opened on: "trip-41" gives 41. That must be
    // the bar of the session's first fill, and it is also where hindsight cuts the chart.
    const openedAt = Number(((await trip.getAttribute("data-testid")) ?? "").slice("trip-".length));
    expect(openedAt).toBe(view.fills[0]?.bar_index);
    await trip.click();
    expect(await text(page, "hindsight-banner")).toContain(`只看到第 ${openedAt + 1} 根 —— 你按下按钮那一刻的画面`);
    // The chart's attributes may change later than the banner, so the cut is polled for before the
    // tail and fills are read.
    await expect.poll(async () => (await chartFacts(page)).bars).toBe(openedAt + 1);
    const cut = await chartFacts(page);
    expect(cut.tail).toBe(0);
    expect(cut.fills.every((bar) => bar <= openedAt)).toBe(true);
    await page.getByTestId("hindsight-clear").click();
    await page.getByTestId("hindsight-banner").waitFor({ state: "detached" });
    // Leaving hindsight must restore bars, tail and fills together, not just the bar count.
    expect(await chartFacts(page)).toEqual(whole);
  });

  it("keeps its blocks in place while the review loads", async () => {
    const page = await openPage(app.browser, { width: 1280, height: 900 });
    const session = await openNewSession(page);
    for (let i = 0; i < 2; i++) await step(page);
    await page.getByTestId("btn-settle-early").click();
    await page.getByTestId("settle-early-confirm").click();
    await page.getByTestId("reveal-body").waitFor();

    // An init script runs before the page's own scripts on each later navigation, so the observer
    // is in place when the review page starts to lay itself out.
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { layoutShifts: number[] }).layoutShifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
          // Shifts that closely follow user input are expected movement and are left out of the
          // sum.
          if (!entry.hadRecentInput) shifts.push(entry.value);
        }
      }).observe({ type: "layout-shift", buffered: true });
    });
    // The review is held until the page stands on the snapshot alone, as over a slow network.
    let release = () => {};
    // A promise runs its executor at once, so release already holds the real resolver before the
    // route below can be hit. The empty function is only a starting value.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the review request is held. The session's snapshot has no /review in its path and goes
    // through, which is what lets the page draw its first blocks.
    await page.route(/\/api\/train\/sessions\/[^/]+\/review/, async (route) => {
      await held;
      await route.continue();
    });
    const quiet = pageQuiet(page);
    await page.goto(`${app.server.url}/review?session=${session}`);
    // This block has to appear while the review is still held. If it came to depend on the review,
    // the wait would time out here, since the release comes after it.
    await page.getByTestId("review-exits").waitFor();
    release();
    await page.getByTestId("review-chart-notes").waitFor();
    // Late blocks (the next-step card, the coach entry) come with the last answers.
    await quiet();
    const shifts = await page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts);
    // The shifts add up over the whole load: 0.04 and 0.05 pass together, 0.06 and 0.05 do not.
    expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThan(0.1);
  });

  it("shows the dead-link page for a link without a session and for one the server does not have", async () => {
    // The optional ending covers both requests for the unknown session, the snapshot and the
    // review.
    provokesFailedLoads(/\/api\/train\/sessions\/00000000-0000-4000-8000-000000000000(\/review)?$/, "a game the server does not have: 404");
    const page = await openPage(app.browser, { width: 390, height: 844 });
    await signIn(page, "/review");
    expect(await page.getByTestId("review-dead-code").textContent()).toBe("404 · 链接里没有对局号");
    await page.goto(`${app.server.url}/review?session=00000000-0000-4000-8000-000000000000`);
    await expect.poll(() => page.getByTestId("review-dead-code").textContent()).toBe("404 · 这一局不在了");
  });

  it("on a phone: a blind game's review says its week rows are the revealed trading weeks", async () => {
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
    const bearer = pageBearer(page, "/api/train/");
    await signInBySms(page, app.server, "13800179601", "/training?new=1");
    await page.getByTestId("btn-next-bar").waitFor();
    const session = await addressedSession(page);
    // The session is finished by a direct call, so this test goes to the review without passing
    // the settle dialog or the reveal.
    await userCall(app.server, `/api/train/sessions/${session}/finish`, bearer(), "POST");
    await page.goto(`${app.server.url}/review?session=${session}`);
    await page.getByTestId("review-chart-notes").waitFor();
    // The note must be absent before the tap, so that its text afterwards is known to come from
    // switching to weeks.
    expect(await page.getByTestId("review-period-note").count()).toBe(0);
    await page.getByTestId("review-chart").getByTestId("period-week").tap();
    await expect.poll(() => page.getByTestId("review-period-note").textContent()).toBe("按交易周合成，一根是一个交易周");
    await page.screenshot({ path: "/tmp/review_week_note_phone.png", animations: "disabled" });
    await page.context().close();
  });
});
