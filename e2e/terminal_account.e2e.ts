/*
 * Runs the terminal in a real browser against one local server shared by the whole file, and
 * checks what the page shows of a user's account, fills and opening notice. Each test opens its
 * own page and signs in with its own phone number, so no test finds another's account. Some tests
 * change the account over the API with the bearer caught from the page's own requests, then
 * reload; the others wait for the account to open by itself. Expected days come from the server's
 * market clock and trading dates, which run at a shifted time.
 */
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";
import { pageBearer, userCall } from "./support/user_calls";
import { shiftToTradingMorning } from "./support/test_server";


const app = appSuite({ marketShiftMs: shiftToTradingMorning() });
mkdirSync("/tmp/term-account", { recursive: true });

/** Signs in, opens the terminal and answers the bearer of its own trader requests. */
async function openTerminal(page: Page, phone: string): Promise<string> {
  // Listening has to start before the sign-in: the listener hears only requests sent after it is
  // attached.
  const bearer = pageBearer(page);
  await signIn(page, app.server, phone, "/trader/terminal");
  await page.getByTestId("term-page").waitFor();
  // The terminal can be on screen before it has sent a trader request, and a call made without the
  // bearer would not go out as this user.
  await expect.poll(bearer).not.toBe("");
  return bearer();
}

describe("the terminal's account and fills against the local server", () => {
  it("at 1280 x 800: after a buy the fills view lists it with its source link", async () => {
    const page = await openPage(app.browser, { width: 1280, height: 800 });
    const bearer = await openTerminal(page, "13800138062");
    // `userCall` fails on any status but 200, so past this line the order has an account to trade
    // in, whether or not the page has opened one by itself.
    await userCall(app.server, "/api/train/sim-account/open", bearer, "POST");
    const bought = await userCall(app.server, "/api/train/trader/order", bearer, "POST", { ts_code: "605097.SH", side: "buy", qty: 100, request_id: "e2e-account-buy-1" });
    // The order must fill within its own reply, since the id is read from there. That id names
    // both the row and its source button: fill 7 is looked up as `term-fill-7` and
    // `receipt-source-fill-7`.
    const fillId = Number((bought.fill as { id: number }).id);

    // The buy went past the page, so a fresh load is what makes it read the fill.
    await page.reload();
    await page.getByTestId("term-tab-fills").click();
    await page.getByTestId("term-trades-tab-fills").click();
    const row = page.getByTestId(`term-fill-${String(fillId)}`);
    await row.waitFor();
    expect(await row.textContent()).toContain("买入");
    expect(await row.textContent()).toContain("100 股 @");
    await page.getByTestId(`receipt-source-fill-${String(fillId)}`).click();
    await page.getByText("这份回单尚未关联收盘观察。").waitFor();
    // `count()` does not wait; the wait for the sentence above makes sure the source view is drawn
    // first.
    expect(await page.getByRole("heading", { name: `成交 #${String(fillId)} 的观察来源` }).count()).toBe(1);
    await page.close();
  });

  it("at 390 x 844 touch: the account tile opens the account sheet and 交易复盘 → leaves it for the journal", async () => {
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
    const bearer = await openTerminal(page, "13800138064");
    await userCall(app.server, "/api/train/sim-account/open", bearer, "POST");
    await page.reload();
    await page.getByTestId("term-page").waitFor();
    const tile = page.getByTestId("term-account-open");
    await tile.waitFor();
    await expect.poll(() => tile.textContent()).toContain("证券账户权益");
    await tile.tap();
    await page.getByTestId("term-account-sheet-entries").waitFor();
    // An exact match on the joined text of the entries: a third entry, or the two in another
    // order, fails here.
    expect(await page.getByTestId("term-account-sheet-entries").textContent()).toBe("持仓分析 →交易复盘 →");
    await page.getByTestId("term-account-sheet-journal").tap();
    await page.getByTestId("term-account-sheet").waitFor({ state: "detached" });
    await expect.poll(() => new URL(page.url()).pathname).toBe("/trader/journal");
    await page.close();
  });

  it("at 1280 x 800: a new user's empty pane shows 板块权限 between the account panel and 纪律锁", async () => {
    const page = await openPage(app.browser, { width: 1280, height: 800 });
    await openTerminal(page, "13800138065");
    // The account opens by itself; all three boards stay locked.
    const boards = page.getByTestId("term-boards");
    await boards.waitFor();
    expect(await boards.textContent()).toMatch(/^板块权限.*创业板.*未开通/);
    // A block without a box gives NaN, and any comparison with NaN is false, so a missing block
    // fails the order check below instead of slipping through.
    const top = async (testId: string) => (await page.getByTestId(testId).boundingBox())?.y ?? Number.NaN;
    await page.getByTestId("term-lock").waitFor();
    // Tops at 100, 300 and 520 pass; equal tops do not, as both comparisons are strict.
    const [account, board, lock] = [await top("term-account"), await top("term-boards"), await top("term-lock")];
    expect(account < board && board < lock).toBe(true);
    await page.screenshot({ path: "/tmp/term-account/desktop_boards.png", animations: "disabled" });
    await page.close();
  });

  it("at 390 x 844 touch: the account sheet's 盘后一页 → opens the post-market page, and no notice stands over the sheet", async () => {
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
    await openTerminal(page, "13800138066");
    // The account opens by itself and says so at the bottom of the screen.
    await page.getByTestId("trader-auto-open-done").waitFor();
    const tile = page.getByTestId("term-account-open");
    await expect.poll(() => tile.textContent()).toContain("证券账户权益");
    await tile.tap();
    const entry = page.getByTestId("term-account-sheet-postmarket");
    await entry.waitFor();
    // The sheet is open by now, so the notice has to leave while it shows. Only then is the
    // sheet's end scrolled into view and captured.
    await page.getByTestId("trader-auto-open-done").waitFor({ state: "detached" });
    await page.getByTestId("term-account-sheet-disclaimer").scrollIntoViewIfNeeded();
    await page.screenshot({ path: "/tmp/term-account/phone_sheet.png", animations: "disabled" });
    expect(await entry.textContent()).toBe("盘后一页 →");
    await entry.tap();
    await page.getByTestId("term-account-sheet").waitFor({ state: "detached" });
    await expect.poll(() => new URL(page.url()).pathname).toBe("/trader/journal");
    await page.getByTestId("pm-scroll").waitFor();

    // 10:30 of a trading day: today has no close yet, so the page is the last session's, and says so.
    const dates = app.server.world.traderMarket.tradingDates();
    // Read from the server's clock and not the machine's, because the suite runs the market at a
    // shifted time.
    const today = app.server.world.marketClock.read().date;
    expect(dates.at(-1)).toBe(today);
    const closed = dates.at(-2) ?? "";
    // The trading dates end with today, so the one before it is the last closed session.
    // `slice(5)` drops the year and its separator, which leaves the month and day the heading
    // starts with.
    await expect.poll(() => page.getByTestId("pm-day").textContent()).toMatch(new RegExp(`^${closed.slice(5)} `));
    await expect.poll(() => page.getByTestId("pm-notes").textContent()).toContain(`按 ${closed} 收盘价计算`);
    expect(await page.getByTestId("pm-next").isDisabled()).toBe(true);
    await page.screenshot({ path: "/tmp/term-account/phone_postmarket_morning.png", animations: "disabled" });
    // Back leaves for the terminal the page was opened from, not for 交易复盘, which was never opened.
    expect(await page.getByTestId("postmarket-back").count()).toBe(0);
    // One step back must reach the terminal, so opening the post-market page may add only one
    // entry to the history.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/trader/terminal");

    // 交易复盘 during the session: holdings stand at the latest price, not at a close of today.
    await page.goto(`${app.server.url}/trader/journal`);
    await expect.poll(() => page.getByTestId("journal-sub").textContent()).toContain(`${today.slice(5)} 盘中 · 持仓中的浮动按最新价`);
    // A negative check passes on text that has not arrived yet, so it comes after the poll that
    // has seen the full line.
    expect(await page.getByTestId("journal-sub").textContent()).not.toContain("收盘");
    await page.close();
  });
});

type Box = { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
/**
 * True when two boxes share some area. Edges that only touch do not count: a box from x 0 with
 * width 100 and one starting at x 100 fail `b.x < a.x + a.width`, since 100 < 100 is false.
 */
const meets = (a: Box, b: Box): boolean => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe("the account-opened notice against the local server", () => {
  it.each([
    { width: 1366, height: 900, touch: false, phone: "13800138067", blocks: ["term-lock"] },
    { width: 390, height: 844, touch: true, phone: "13800138068", blocks: [] },
  ])("at $width x $height: the notice covers no block the user needs, and 去搜索 takes a tap while it shows", async ({ width, height, touch, phone, blocks }) => {
    const page = await openPage(app.browser, { width, height, touch });
    await openTerminal(page, phone);
    const notice = page.getByTestId("trader-auto-open-done");
    await notice.waitFor();
    const search = page.getByRole("button", { name: "去搜索" });
    await search.waitFor();
    // `boundingBox()` gives null for a block not yet drawn, so each one is awaited before it is
    // measured.
    for (const block of blocks) await page.getByTestId(block).waitFor();
    await page.screenshot({ path: `/tmp/term-account/notice_${String(width)}.png`, animations: "disabled" });
    const box = await notice.boundingBox();
    expect(box).not.toBeNull();
    for (const target of [search, ...blocks.map((block) => page.getByTestId(block))]) {
      const other = await target.boundingBox();
      expect(other).not.toBeNull();
      // The null test only narrows the types; a null box has already failed an expectation above,
      // so no comparison is skipped unnoticed.
      if (box !== null && other !== null) expect(meets(box, other)).toBe(false);
    }
    // Playwright presses only where the target itself would receive the event, so a notice lying
    // over the button would make this time out.
    if (touch) await search.tap();
    else await search.click();
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("placeholder") ?? "")).toContain("拼音首字母");
    // Read at once, without waiting: the notice still stands after the press, so it was up during
    // it.
    expect(await notice.isVisible()).toBe(true);
    await page.close();
  });
});
