/*
 * Opens the trader page and the terminal in a browser while a staked game holds the securities
 * account, and compares the figures on screen with the server's own replies. `bothAccounts` has to
 * come first: it signs in, opens the two accounts and hands back the request functions and the
 * order counter. Each test then starts a game, by tap or by a direct call, reads the portfolio
 * after that, and builds the expected texts from the reply with `yuan` and `heldReason`. Both
 * finish with a forced buy and an order counter that must still be 0.
 */
import { mkdir } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage } from "./support/browser";
import { appSuite } from "./support/app_suite";
import { signIn } from "./support/sign_in";
import { shiftToTradingMorning } from "./support/test_server";
import { text } from "./support/training_moves";
import { earnFuturesUnlock, pageBearer, userCall } from "./support/user_calls";

const app = appSuite({ marketShiftMs: shiftToTradingMorning() });
const kShots = "/tmp/account-figures";

interface Game {
  readonly id: string;
  readonly mode: string;
  readonly label: string;
  readonly stake: number;
}
/**
 * The three parts `available`, the session's `stake` and `market_value` must add up to `equity`.
 * `session` is null when no game holds the account.
 */
interface DeskAccount {
  readonly equity: number;
  readonly available: number;
  readonly market_value: number;
  readonly session: Game | null;
}
interface SubAccount {
  readonly equity: number;
  readonly available: number;
  readonly frozen: number;
  readonly session: Game | null;
}

/** Money as the app writes it: grouped, two decimals. */
const yuan = (amount: number) => amount.toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * A signed-in user with both accounts open: the securities account as opened, the futures account
 * unlocked by its quiz and five practice games. Counts the page's posts of market orders.
 */
async function bothAccounts(page: Page, phone: string) {
  const bearer = pageBearer(page, "/api/");
  let orderPosts = 0;
  // The listener belongs to the page, so it keeps counting across each later `goto`. It counts a
  // post when it is sent, whatever the answer, so an order the server refuses would still show up.
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === "/api/train/trader/order" && request.method() === "POST") orderPosts++;
  });
  // An init script runs before the page's own scripts on each navigation, so the style is already
  // stored at the first load. The value is JSON, quotes included.
  await page.addInitScript(() => window.localStorage.setItem("ov.trader_style", JSON.stringify("simple")));
  await signIn(page, app.server, phone, "/");
  // The calls below pass `bearer()` on, so they have to wait until a token has been seen.
  await expect.poll(bearer).not.toBe("");
  const call = (path: string, body?: unknown) => userCall(app.server, path, bearer(), "POST", body);
  const get = (path: string) => userCall(app.server, path, bearer());
  await call("/api/train/sim-account/open");
  await earnFuturesUnlock(call);
  await call("/api/train/sim-account/futures/unlock");
  // The counter goes out as a function, because the plain number would be fixed at its value at
  // this moment.
  return { call, get, orderPosts: () => orderPosts };
}

/**
 * `tap` needs a page opened with touch, so the desktop test clicks instead.
 */
async function tapVisible(page: Page, testId: string): Promise<void> {
  const target = page.getByTestId(testId);
  await target.waitFor();
  await target.scrollIntoViewIfNeeded();
  await target.tap();
}

/** The first tradable share the search finds. */
async function someShare(get: (path: string) => Promise<Record<string, unknown>>): Promise<string> {
  const items = (await get("/api/train/trader/search?q=600")).items as { ts_code: string; kind: string | null; tradable: boolean }[];
  const code = items.find((item) => (item.kind === null || item.kind === "stock") && item.tradable)?.ts_code;
  // An empty search fails the test here; the fallback on the next line just satisfies the return
  // type.
  expect(code).toBeDefined();
  return code ?? "";
}

/** What the ticket says while a game holds the money, in the test's own words from the reply. */
function heldReason(account: DeskAccount, game: Game): string {
  // A stake of 200000 with 0 left reads 200,000.00 and 0.00 in the sentence.
  return `证券账户的 ${yuan(game.stake)} 元押在「${game.label}」这一局里，现在可用 ${yuan(account.available)} 元；打完这一局才能买`;
}

describe("the accounts' figures while a staked game holds the securities account", () => {
  it("at 390 x 844 touch: /trader reads each account by name and adds both once; the terminal's buy is off naming the game and sends nothing", async () => {
    await mkdir(kShots, { recursive: true });
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
    const { get, orderPosts } = await bothAccounts(page, "13800138751");

    // The game, started from the play card, stakes all of the securities account.
    await page.goto(`${app.server.url}/trader`);
    await tapVisible(page, "trader-play-securities-start");
    await expect.poll(() => new URL(page.url()).pathname).toBe("/training");
    await page.getByTestId("training-account-title-line").waitFor();
    expect(await text(page, "training-account-title-line")).toBe("押 证券账户 20 万");

    await page.goto(`${app.server.url}/trader`);
    await page.getByTestId("trader-equity-desk").waitFor();
    // Both replies are read after the game has started, so they already carry its stake, and the
    // two endpoints must describe the same session.
    const desk = (await get("/api/train/trader/portfolio")).account as DeskAccount;
    const doc = (await get("/api/train/sim-account")) as { securities: SubAccount; futures: SubAccount };
    const game = desk.session;
    expect(game).toMatchObject({ mode: "blind_a", label: "A股盲练" });
    // A null session has already failed the match above; this return narrows the type for the
    // lines below.
    if (game === null) return;
    expect(doc.securities.session).toEqual(game);

    // The strip is the securities account's, under its name; the game's stake shows as held, and the figures add up.
    expect(await text(page, "trader-account-strip-name")).toBe("证券账户");
    // Compared to within half a cent, since these are floating-point sums. With 200,000 staked and
    // nothing else in the account, 0 + 200,000 + 0 has to meet an equity of 200,000.
    expect(desk.available + game.stake + desk.market_value).toBeCloseTo(desk.equity, 2);
    const strip = [await text(page, "trader-equity-desk"), await text(page, "trader-available"), await text(page, "trader-held"), await text(page, "trader-market-value")];
    expect(strip).toEqual([desk.equity, desk.available, game.stake, desk.market_value].map((amount) => `${yuan(amount)} 元`));

    // 我的账户 adds both accounts once and lists each by name.
    expect(await page.getByText("总权益", { exact: true }).count()).toBe(1);
    expect(await text(page, "trader-total-equity")).toBe(yuan(doc.securities.equity + doc.futures.equity));
    const securitiesLine = await text(page, "trader-account-securities");
    expect(securitiesLine).toContain(`可用 ${yuan(doc.securities.available)}`);
    expect(securitiesLine).toContain(`局中占用 ${yuan(doc.securities.frozen)}`);
    // Name, figure and unit run together because text content joins neighbouring elements without
    // spaces. Just the start is anchored, so the line may go on after the unit.
    expect(await text(page, "trader-account-futures")).toMatch(new RegExp(`^期货账户${yuan(doc.futures.equity)}元`));
    expect(await text(page, "trader-play-futures")).toContain(`可用 ${yuan(doc.futures.available)}`);
    // Every 可用 on the page is a figure of one named account, and none is negative.
    expect(await page.locator("body").textContent()).not.toMatch(/可用\s*-/);
    await page.getByTestId("trader-summary").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${kShots}/phone_trader.png`, fullPage: true, animations: "disabled" });

    // The terminal names the account, and its buy says where the money is before anything is typed.
    const code = await someShare(get);
    await page.goto(`${app.server.url}/trader/terminal`);
    const tile = page.getByTestId("term-account-open");
    await tile.waitFor();
    // Polled, because the tile can be visible before its figures have arrived.
    await expect.poll(() => tile.textContent()).toBe(`证券账户权益 ${yuan(desk.equity)}可用 ${yuan(desk.available)}局中占用 ${yuan(game.stake)}`);
    await page.getByTestId("term-search").fill(code);
    await tapVisible(page, `term-row-${code}`);
    await tapVisible(page, "term-sheet-buy");
    const submit = page.getByTestId("term-submit");
    await submit.waitFor();
    await expect.poll(() => text(page, "term-order-msg")).toBe(heldReason(desk, game));
    expect(await submit.isDisabled()).toBe(true);
    // The quick ratios of nothing are off too.
    expect(await page.getByTestId("term-quick-100").isDisabled()).toBe(true);
    await page.getByTestId("term-qty").fill("100");
    // The label with the quantity shows that the page has taken the input, so the message and the
    // disabled state below are read after that update and not before it.
    await expect.poll(() => text(page, "term-submit")).toMatch(/^买入 .+ 100 股$/);
    expect(await text(page, "term-order-msg")).toBe(heldReason(desk, game));
    expect(await submit.isDisabled()).toBe(true);
    // A tap on the button that is off sends nothing either.
    await submit.scrollIntoViewIfNeeded();
    // `force` skips Playwright's wait for an enabled button; without it the tap would hang on the
    // disabled one until it timed out.
    await submit.tap({ force: true });
    expect(await page.getByTestId("term-qty").inputValue()).toBe("100");
    await page.screenshot({ path: `${kShots}/phone_terminal.png`, animations: "disabled" });
    expect(orderPosts()).toBe(0);
    await page.context().close();
  });

  it("at 1280 x 800: the desktop terminal's strip and ticket read the same figures and refuse the buy without a request", async () => {
    const page = await openPage(app.browser, { width: 1280, height: 800 });
    const { call, get, orderPosts } = await bothAccounts(page, "13800138752");
    // Started by a call, so the page does not go through /training as it does in the phone test.
    await call("/api/train/sessions", { mode: "blind_a", resume_active: false });
    const desk = (await get("/api/train/trader/portfolio")).account as DeskAccount;
    const game = desk.session;
    expect(game).toMatchObject({ mode: "blind_a", stake: 200_000 });
    if (game === null) return;

    await page.goto(`${app.server.url}/trader`);
    await page.getByTestId("trader-summary").waitFor();
    expect(await text(page, "trader-equity-desk")).toBe(`${yuan(desk.equity)} 元`);
    await page.screenshot({ path: `${kShots}/desktop_trader.png`, fullPage: true, animations: "disabled" });

    const code = await someShare(get);
    await page.goto(`${app.server.url}/trader/terminal`);
    await page.getByTestId("term-status-held").waitFor();
    expect(await text(page, "term-status-account")).toBe("证券账户");
    expect([await text(page, "term-status-equity"), await text(page, "term-status-available"), await text(page, "term-status-held")]).toEqual([
      `权益 ${yuan(desk.equity)}`,
      `可用 ${yuan(desk.available)}`,
      `局中占用 ${yuan(game.stake)}`,
    ]);
    await page.getByTestId("term-search").fill(code);
    await page.getByTestId(`term-row-${code}`).waitFor();
    // Enter waits for the row to be up, so that it acts on the finished search and not on a list
    // still loading.
    await page.getByTestId("term-search").press("Enter");
    await page.getByTestId("term-qty").fill("100");
    await expect.poll(() => text(page, "term-order-msg")).toBe(heldReason(desk, game));
    const submit = page.getByTestId("term-submit");
    expect(await submit.isDisabled()).toBe(true);
    // Enter in the quantity field and a forced click are two separate ways to submit, and the
    // counter below covers both.
    await page.getByTestId("term-qty").press("Enter");
    await submit.click({ force: true });
    await page.screenshot({ path: `${kShots}/desktop_terminal.png`, animations: "disabled" });
    expect(orderPosts()).toBe(0);
    await page.context().close();
  });
});
