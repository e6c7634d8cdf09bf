/*
 * Plays the limit-up board and the discipline lock in a real browser against a local server, once
 * with mouse clicks and once by touch. The order matters: the board steps pick a stock, the lock
 * is then switched on in the page, and only after that does the test write a running pause
 * straight into the server's database. The buy that follows uses the stock picked from the board,
 * so each stage leans on the state left by the one before. Both layouts share one walk and differ
 * in how they press.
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
const kShots = "/tmp/term-lock-board";

/** Signs in at "/" with an opened account and reaches the terminal by its entry. */
async function openFromHome(page: Page, phone: string, touch: boolean) {
  // The reader is set up before sign-in, and its value is polled until it is no longer empty,
  // because the next call passes on whatever it returns at that moment.
  const bearer = pageBearer(page);
  await signIn(page, app.server, phone, "/");
  await expect.poll(bearer).not.toBe("");
  await userCall(app.server, "/api/train/sim-account/open", bearer(), "POST");
  // The account was opened by a direct call rather than through the page, so the page is loaded
  // again to start from the opened state.
  await page.reload();
  const entry = page.getByText("行情终端", { exact: true }).first();
  // Playwright's tap works only in a context with touch enabled, so the flag must match how the
  // page was opened.
  await (touch ? entry.tap() : entry.click());
  await page.getByTestId("term-page").waitFor();
}

/** The server's step the test plays: a close that reached the user's line started a pause of buying. */
function startLock() {
  const db = app.server.world.store.db;
  // Takes the account with the highest rowid, which is the current test's user as long as the
  // tests run one after another and each opens its own account.
  const userId = db.prepare<[], string>("SELECT user_id FROM sim_accounts ORDER BY rowid DESC LIMIT 1").pluck().get() ?? "";
  const today = app.server.world.marketClock.read().date;
  // Parsing at UTC midnight and adding seven whole days keeps the result on a date boundary:
  // 2024-03-29 becomes 2024-04-05, across the month end.
  const until = new Date(Date.parse(`${today}T00:00:00Z`) + 7 * 86_400_000).toISOString().slice(0, 10);
  // The limit of 10 agrees with the 10% the page shows once the lock is saved, and 11.5 lies
  // beyond it.
  db.prepare(
    "INSERT INTO trader_discipline_locks (user_id, from_day, until_day, since_ms, dd_pct, limit_pct, asof, peak_day) VALUES (?, ?, ?, ?, 11.5, 10, ?, ?)",
  ).run(userId, today, until, Date.now(), today, today);
  // Cuts off the year and its dash, since the status line shows month and day: 2024-03-29 gives
  // 03-29.
  return { from: today.slice(5), until: until.slice(5) };
}

async function boardAndLock(page: Page, tap: (testId: string) => Promise<void>, shot: string) {
  // Reads once, with a missing text turned into "". Where the page may still be changing, callers
  // wrap it in a poll.
  const text = async (testId: string) => (await page.getByTestId(testId).textContent()) ?? "";
  // The limit-up board: pools, an older day, and a row that picks its stock.
  await tap("term-tab-limit");
  await page.getByTestId("limit-board").waitFor();
  await expect.poll(() => text("limit-pool-up")).toMatch(/^涨停 \d+$/);
  await tap("limit-pool-broken");
  // Either a row or the empty marker counts as an answer, because a pool may have no stocks at
  // all.
  await expect.poll(() => page.locator("[data-testid^='limit-row-'], [data-testid='limit-empty']").count()).toBeGreaterThan(0);
  await tap("limit-pool-up");
  // An older day with stocks in one of the stock pools; the demo's days differ from run to run.
  let pool = "";
  // Starts at 1 to skip the first date listed and tries at most seven others, stopping at the
  // first day with a non-empty pool. If none has stocks, pool stays "" and the tap after the loop
  // finds no such tab.
  for (let i = 1; i < 8 && pool === ""; i++) {
    await tap("limit-date-picker");
    // The trailing 2 matches ids that end in a date and leaves out the picker itself, whose id
    // also begins with limit-date-.
    const older = page.locator("[data-testid^='limit-date-2']").nth(i);
    const day = ((await older.getAttribute("data-testid")) ?? "").replace("limit-date-", "");
    // The tap helper takes a test id, but this is a locator, so the shot name decides between
    // touch and mouse.
    await (shot === "phone" ? older.tap() : older.click());
    // The picker must show the new day before the pool counts are read, or they could still be the
    // previous day's.
    await expect.poll(() => text("limit-date-picker")).toMatch(new RegExp(`^${day.slice(5)} 周.`));
    await expect.poll(() => page.locator("[data-testid^='limit-row-'], [data-testid='limit-empty']").count()).toBeGreaterThan(0);
    // The space in " 0" matters: "涨停 0" is skipped, while "涨停 10" ends in "10" and counts as
    // filled. The first filled pool wins, in the order up, broken, down.
    for (const key of ["up", "broken", "down"]) if (pool === "" && !(await text(`limit-pool-${key}`)).endsWith(" 0")) pool = key;
  }
  await tap(`limit-pool-${pool}`);
  const row = page.locator("[data-testid^='limit-row-']").first();
  await row.waitFor();
  await page.screenshot({ path: `${kShots}/${shot}_board.png`, animations: "disabled" });
  // The row's test id carries the stock code, which is how the later checks know which stock was
  // picked.
  const code = ((await row.getAttribute("data-testid")) ?? "").replace("limit-row-", "");
  await tap(`limit-row-${code}`);
  await expect.poll(() => page.getByTestId(`limit-row-${code}`).getAttribute("aria-pressed")).toBe("true");
  const recents = await page.evaluate(() => window.localStorage.getItem("ov.trader_recents") ?? "");
  expect(recents).toContain(code);

  // The lock: switched on with the acknowledgement, shown in the block.
  await page.getByTestId("term-lock").scrollIntoViewIfNeeded();
  expect(await text("term-lock-status")).toBe("未开启");
  await tap("term-lock-open");
  await page.getByTestId("term-lock-sheet").waitFor();
  await tap("term-lock-enabled");
  // Saving without the tick has to be explained before the acknowledgement is given, so this check
  // must come before the next tap.
  expect(await text("term-lock-save-why")).toBe("先勾选上面那句，再保存。");
  await tap("term-lock-ack");
  await page.screenshot({ path: `${kShots}/${shot}_lock_sheet.png`, animations: "disabled" });
  await tap("term-lock-save");
  await expect.poll(() => text("term-lock-sheet-status-0")).toBe("已开启：近一个月回撤达到 10% 时，暂停买入 3 个交易日");
  await tap("term-lock-close");
  // Waits until the sheet has left the document, so the block behind it can be read and pressed.
  await page.getByTestId("term-lock-sheet").waitFor({ state: "detached" });
  expect(await text("term-lock-status")).toMatch(/^已开启：/);

  // A pause started: the refused buy reads the lock again and leads to it; an early release is asked and withdrawn.
  const { from, until } = startLock();
  await page.getByTestId("term-qty").fill("100");
  await tap("term-submit");
  await tap("term-confirm-ok");
  await page.getByTestId("term-reject-lock").waitFor();
  await expect.poll(() => text("term-lock-status")).toBe(`生效中：你自己设的纪律锁在 ${from} 至 ${until} 期间暂停买入（卖出、撤单、止损止盈不受影响）`);
  await tap("term-reject-lock");
  await page.getByTestId("term-lock-sheet").waitFor();
  expect(await text("term-lock-release")).toBe("申请提前解除（24 小时后生效）");
  await tap("term-lock-release");
  await tap("term-lock-release-submit");
  await page.getByTestId("term-lock-cancel-release").waitFor();
  // Event 0 is the latest entry: it reads as the request here and as the withdrawal after the
  // cancel below.
  await expect.poll(() => text("term-lock-event-0")).toMatch(/申请提前解除$/);
  await page.screenshot({ path: `${kShots}/${shot}_release.png`, animations: "disabled" });
  await tap("term-lock-cancel-release");
  await page.getByTestId("term-lock-release").waitFor();
  await expect.poll(() => text("term-lock-event-0")).toMatch(/撤回了解除申请$/);
}

describe("the discipline lock and the limit-up board in the terminal against the local server", () => {
  it("at 1280 x 800", { timeout: 120_000 }, async () => {
    mkdirSync(kShots, { recursive: true });
    const page = await openPage(app.browser, { width: 1280, height: 800 });
    const tap = (testId: string) => page.getByTestId(testId).click();
    // Each test has its own phone number, so its account starts with the lock off, as the first
    // status check requires.
    await openFromHome(page, "13800138881", false);
    await boardAndLock(page, tap, "desk");
  });

  it("at 390 x 844 by touch", { timeout: 120_000 }, async () => {
    mkdirSync(kShots, { recursive: true });
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
    const tap = (testId: string) => page.getByTestId(testId).tap();
    await openFromHome(page, "13800138882", true);
    await boardAndLock(page, tap, "phone");
  });
});
