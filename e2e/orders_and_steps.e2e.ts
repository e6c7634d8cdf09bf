import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage, provokesFailedLoads } from "./support/browser";
import { appSuite } from "./support/app_suite";
import { addressedSession, step, text } from "./support/training_moves";
import { kOrderPressGapMs } from "../src/design/press_gate";
import { kNoticeMs } from "../src/features/training/ui/training_notices";
import { guestHeader } from "../src/core/network/identity_stamp";

const app = appSuite();

const kShots = process.env.OV_SHOTS_DIR;

/** Every order request the page sends from now on. */
function countOrders(page: Page): () => number {
  let sent = 0;
  page.on("request", (request) => {
    if (request.method() === "POST" && /\/api\/train\/sessions\/[^/]+\/order$/.test(new URL(request.url()).pathname)) sent += 1;
  });
  return () => sent;
}

/** The buy power of the page's session as the server holds it, asked as the page's guest. */
function buyPower(page: Page): () => Promise<{ readonly maxBuyQty: number; readonly lotSize: number }> {
  let guest = "";
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.startsWith("/api/train/sessions")) guest = request.headers()[guestHeader.toLowerCase()] ?? guest;
  });
  return async () => {
    const id = await addressedSession(page);
    const res = await fetch(`${app.server.url}/api/train/sessions/${id}`, { headers: { [guestHeader]: guest } });
    expect(res.status).toBe(200);
    const { data } = (await res.json()) as { data: { readonly max_buy_qty: number; readonly lot_size: number } };
    return { maxBuyQty: data.max_buy_qty, lotSize: data.lot_size };
  };
}

/**
 * A new session on a bar that takes `buys` buys in a row. A draw may end on a one-price bar, and
 * each buy takes half of what the ones before left: three of them need eight lots of room, and a
 * dear stock's draw has less, so it is dealt again.
 */
async function openBuyable(page: Page, touch: boolean, buys: number): Promise<void> {
  const power = buyPower(page);
  for (let draws = 0; draws < 5; draws++) {
    await page.goto(`${app.server.url}/training?new=1`);
    await page.getByTestId("btn-next-bar").waitFor();
    for (let tries = 0; !(await page.getByTestId("order-buy").isEnabled()) && tries < 10; tries++) await step(page, { touch });
    expect(await page.getByTestId("order-buy").isEnabled()).toBe(true);
    expect(await text(page, "position-pct")).toBe("50%");
    // One lot more than the halving needs covers the fees the buys before paid.
    const { maxBuyQty, lotSize } = await power();
    if (maxBuyQty >= (2 ** buys + 1) * lotSize) return;
  }
  throw new Error(`no draw in five leaves room for ${String(buys)} buys`);
}

/** The centre of a test id's box, in the viewport. */
async function centreOf(page: Page, testId: string): Promise<{ readonly x: number; readonly y: number }> {
  const box = await page.getByTestId(testId).boundingBox();
  if (box === null) throw new Error(`${testId} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The test id of the nearest marked element at a point of the viewport. */
function markedAt(page: Page, at: { readonly x: number; readonly y: number }, ids: readonly string[]): Promise<string | null> {
  return page.evaluate(
    ({ x, y, ids: wanted }) => {
      for (let node = document.elementFromPoint(x, y); node !== null; node = node.parentElement) {
        const id = node.getAttribute("data-testid");
        if (id !== null && wanted.includes(id)) return id;
      }
      return null;
    },
    { x: at.x, y: at.y, ids },
  );
}

describe("orders and steps on the training page", () => {
  it.each([
    { name: "a phone double tap 60 ms apart", width: 390, height: 844, touch: true, gapMs: 60 },
    { name: "two desktop clicks 150 ms apart", width: 1280, height: 800, touch: false, gapMs: 150 },
    { name: "two desktop clicks past the quiet time", width: 1280, height: 800, touch: false, gapMs: kOrderPressGapMs + 200 },
  ])("$name: one order per quiet time", async ({ width, height, touch, gapMs }) => {
    const page = await openPage(app.browser, { width, height, touch, scale: touch ? 3 : 1 });
    // Two presses may both order, and a press after them orders again.
    await openBuyable(page, touch, 3);
    const orders = countOrders(page);
    const at = await centreOf(page, "order-buy");
    const press = () => (touch ? page.touchscreen.tap(at.x, at.y) : page.mouse.click(at.x, at.y));
    await page.evaluate(() => {
      const times: number[] = [];
      const clicks: number[] = [];
      Object.assign(window, { ovPressTimes: times, ovClickTimes: clicks });
      document.addEventListener("pointerup", (event) => times.push(event.timeStamp), { capture: true });
      document.addEventListener("click", (event) => clicks.push(event.timeStamp), { capture: true });
    });
    const pressTimes = () => page.evaluate(() => (window as unknown as { ovPressTimes: number[] }).ovPressTimes);
    await press();
    // The gap is the gesture under test, not a wait for the page.
    await page.waitForTimeout(gapMs);
    await press();
    // The first press orders; whether the second did is told below, from when the page got it.
    await expect.poll(() => orders()).toBeGreaterThanOrEqual(1);
    // Both presses are in and a frame has run their clicks; an order either sent is seen before the answer to a later request.
    await expect.poll(async () => (await pressTimes()).length).toBe(2);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await Promise.all([page.waitForResponse((response) => new URL(response.url()).pathname === "/api/health"), page.evaluate(() => void fetch("/api/health"))]);
    // A loaded machine may deliver the second press past the quiet time: then it rightly orders again.
    const [first = 0, second = 0] = await pressTimes();
    const placed = second - first < kOrderPressGapMs ? 1 : 2;
    expect(orders()).toBe(placed);
    // The first order filled; the next press after the quiet time places the next one. The gate times
    // presses by their click events, so the quiet time runs from the last click it let through.
    await expect.poll(async () => page.getByTestId("order-buy").isEnabled()).toBe(true);
    const passed = (await page.evaluate(() => (window as unknown as { ovClickTimes: number[] }).ovClickTimes))[placed - 1] ?? 0;
    await expect.poll(() => page.evaluate((from) => performance.now() - from, passed)).toBeGreaterThanOrEqual(kOrderPressGapMs);
    await press();
    await expect.poll(() => orders()).toBe(placed + 1);
  });

  it("a step that gets no reply says so with 重试, and the retry steps once the server answers", async () => {
    provokesFailedLoads(/\/api\/train\/sessions\/[^/]+\/step$/, "the step is sent to a server that does not answer");
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true, scale: 3 });
    await page.clock.install();
    await page.goto(`${app.server.url}/training?new=1`);
    await page.getByTestId("btn-next-bar").waitFor();
    const before = await text(page, "progress-chip");
    await page.route("**/api/train/sessions/*/step", (route) => route.abort("connectionrefused"));
    await page.getByTestId("btn-next-bar").tap();
    await expect.poll(() => text(page, "training-notice")).toBe("连不上服务器，检查网络后重试");
    // It stays past a plain notice's time and its way out, until it is used.
    const frame = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    await page.clock.fastForward(kNoticeMs + 1_000);
    await frame();
    await page.clock.fastForward(1_000);
    await frame();
    expect(await text(page, "training-notice")).toBe("连不上服务器，检查网络后重试");
    // Measured once its entrance has played out.
    await page.locator(".MuiSnackbar-root").evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)).then(() => null));
    expect(await text(page, "progress-chip")).toBe(before);
    expect((await page.getByTestId("training-notice-retry").boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(44);
    // It stands above the pinned tier: the step row stays free.
    const notice = await page.locator(".MuiSnackbar-root").boundingBox();
    const pinned = await page.getByTestId("pinned-actions").boundingBox();
    expect((notice?.y ?? 0) + (notice?.height ?? 0)).toBeLessThanOrEqual(pinned?.y ?? 0);
    if (kShots !== undefined) await page.screenshot({ path: `${kShots}/step-no-reply-phone.png`, animations: "disabled" });
    await page.unroute("**/api/train/sessions/*/step");
    await page.getByTestId("training-notice-retry").tap();
    await expect.poll(() => text(page, "progress-chip")).not.toBe(before);
    await page.getByTestId("training-notice").waitFor({ state: "detached" });
  });

  it("on a phone nothing lies under the pinned tier, and the session's P&L and position stay in view with the chart", async () => {
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true, scale: 3 });
    await page.goto(`${app.server.url}/training?new=1`);
    await page.getByTestId("btn-next-bar").waitFor();
    const pinned = await page.getByTestId("pinned-actions").boundingBox();
    const scroller = await page.getByTestId("training-scroll").boundingBox();
    if (pinned === null || scroller === null) throw new Error("no pinned tier or scroller");
    // The scrolling box ends where the tier begins, and the document itself does not scroll.
    expect(Math.round(scroller.y + scroller.height)).toBe(Math.round(pinned.y));
    expect(Math.round(pinned.y + pinned.height)).toBe(844);
    expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBe(844);
    const ids = ["pinned-actions", "position-slider", "pnl-value", "training-chart"];
    // A stock traded by the share from its first lot up (the STAR board) has no lots to name.
    expect(await page.getByTestId("pinned-readout").textContent()).toMatch(/^本局盈亏[+-]?\d+（[+-]?\d+\.\d{2}%）持仓 (\d+ 手（\d+ 股）|\d+ 股)$/);
    expect(await markedAt(page, await centreOf(page, "training-chart"), ids)).toBe("training-chart");
    for (const id of ["position-slider", "pnl-value"]) {
      await page.getByTestId(id).evaluate((el) => el.scrollIntoView({ block: "end" }));
      const at = await centreOf(page, id);
      expect(at.y).toBeLessThan(pinned.y);
      expect(await markedAt(page, at, ids), id).toBe(id);
      if (kShots !== undefined) await page.screenshot({ path: `${kShots}/pinned-tier-${id}.png`, animations: "disabled" });
    }
    const thumb = page.getByTestId("position-slider").locator(".MuiSlider-thumb");
    const box = await thumb.boundingBox();
    if (box === null) throw new Error("no slider thumb");
    expect(await markedAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, ids)).toBe("position-slider");
  });

  it.each([
    { name: "wide", width: 1280, height: 800, touch: false },
    { name: "phone", width: 390, height: 844, touch: true },
  ])("the lobby's pattern card opens a game on that pattern ($name)", async ({ width, height, touch }) => {
    const page = await openPage(app.browser, { width, height, touch });
    await page.goto(`${app.server.url}/practice`);
    const card = page.getByTestId("pattern-ma20_breakout");
    await card.waitFor();
    await expect.poll(() => card.textContent()).toMatch(/站上20日线.*个样本/);
    await card.scrollIntoViewIfNeeded();
    if (touch) await card.tap();
    else await card.click();
    // The prep view names the pattern; its start opens the game.
    const start = page.getByTestId("prep-start");
    if (touch) await start.tap();
    else await start.click();
    await page.getByTestId("btn-next-bar").waitFor();
    expect(await text(page, "pattern-chip")).toContain("站上20日线");
    expect(await page.getByText("这一局没开起来").count()).toBe(0);
    expect(new URL(page.url()).searchParams.get("pat")).toBe("ma20_breakout");
    if (kShots !== undefined) await page.screenshot({ path: `${kShots}/pattern-game-${touch ? "phone" : "wide"}.png`, animations: "disabled" });
  });

  it("an exit pattern's card opens a game that already holds a position", async () => {
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
    await page.goto(`${app.server.url}/practice`);
    const card = page.getByTestId("pattern-ma20_breakdown");
    await card.waitFor();
    await expect.poll(() => card.textContent()).toMatch(/开局带仓.*跌破20日线.*个样本/);
    await card.scrollIntoViewIfNeeded();
    await card.tap();
    await page.getByTestId("prep-start").tap();
    await page.getByTestId("btn-next-bar").waitFor();
    expect(await page.getByText("这一局没开起来").count()).toBe(0);
    await expect.poll(() => page.getByTestId("seeded-note").textContent()).toMatch(/^开局就持有 · 第 \d+ 根接手 .+@/);
    if (kShots !== undefined) await page.screenshot({ path: `${kShots}/exit-pattern-game-phone.png`, animations: "disabled" });
  });
});
