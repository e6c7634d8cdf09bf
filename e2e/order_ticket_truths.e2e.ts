/*
 * Checks the order ticket's wording against what the server fills or replies, over futures,
 * minute, ETF and option games. Most cases open a new game by its address, size the order to
 * everything available, read the ticket and then compare it with the page or with a captured
 * reply. The writer case instead signs in, gains the seller tier and creates its session over HTTP
 * before opening it. Cases that run on both profiles share one body, and the profile decides
 * between tapping and clicking.
 */
import { describe, expect, it } from "vitest";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";
import { orderWithAll, press, pressOrder, step, text } from "./support/training_moves";
import { grantOptionSellerTier, pageBearer, userCall } from "./support/user_calls";

const app = appSuite();

type Data = Record<string, unknown>;

const phone = { width: 390, height: 844, touch: true } as const;
const desktop = { width: 1366, height: 900 } as const;

describe("what the order ticket says against what fills", () => {
  it.each([
    ["phone", phone],
    ["desktop", desktop],
  ])("on a %s a flat futures game tells where a full-size short is liquidated before it is placed, and it is", async (_name, profile) => {
    // Only the phone profile has a touch key, so its presence is the switch between tap and click;
    // adding touch: false to the desktop profile would turn its presses into taps.
    const touch = "touch" in profile;
    const page = await openPage(app.browser, profile);
    await page.goto(`${app.server.url}/training?mode=futures&new=1`);
    await page.getByTestId("btn-next-bar").waitFor();
    await orderWithAll(page);
    // Read before the order is placed, since this line leaves the ticket once a position is open,
    // as the last check here confirms.
    const told = await text(page, "order-open-liq-short");
    expect(told).toMatch(/^满仓开空 \d+ 手：强平线约 \d+\.\d{2}，离现价 \d+\.\d%$/);
    // The capture keeps just the price, so "强平线约 12.34" yields "12.34". The bar shown after the
    // fill must print the same string, with no tolerance for rounding.
    const line = /强平线约 (\d+\.\d{2})/.exec(told)?.[1];
    await press(page.getByTestId("order-short"), touch);
    await page.getByTestId("liquidation-bar").waitFor();
    expect(await text(page, "liquidation-price")).toBe(line);
    await expect.poll(() => page.getByTestId("order-open-liq-short").count()).toBe(0);
  });

  it.each([
    ["phone", phone],
    ["desktop", desktop],
  ])("on a %s a futures review reads the position it settled on the headline's scale, a percent of the stake", async (_name, profile) => {
    const touch = "touch" in profile;
    const page = await openPage(app.browser, profile);
    await page.goto(`${app.server.url}/training?mode=futures&new=1`);
    await page.getByTestId("btn-next-bar").waitFor();
    await orderWithAll(page);
    await press(page.getByTestId("order-buy"), touch);
    await expect.poll(() => text(page, "order-sell")).toBe("平多");
    // a step pressed within the order gap after the buy is not taken: press until one is
    const before = await text(page, "progress-chip");
    while (!(await pressOrder(page, "btn-next-bar", touch)));
    await expect.poll(() => text(page, "progress-chip")).not.toBe(before);
    const settled = page.waitForResponse((r) => r.request().method() === "POST" && new URL(r.url()).pathname.endsWith("/finish"));
    await press(page.getByTestId("btn-settle-early"), touch);
    await press(page.getByTestId("settle-early-confirm"), touch);
    const score = ((await (await settled).json()) as { data: Data }).data.score as { return_pct: number };
    await page.getByTestId("reveal-body").waitFor();
    await press(page.getByTestId("reveal-review"), touch);
    const trips = page.getByTestId("review-blocks").getByTestId("review-trips");
    await trips.waitFor();
    // One position is opened and settled in this game, so its trip carries the whole result. That
    // is why the trip's percent can be compared with the score's return, and the two agree only if
    // both divide by the stake.
    const headline = `${score.return_pct >= 0 ? "+" : ""}${score.return_pct.toFixed(2)}%`;
    await expect.poll(async () => (await trips.textContent()) ?? "").toContain(headline);
  });

  it.each([
    ["phone", phone],
    ["desktop", desktop],
  ])("on a %s a minute game says its T+1 once, in the words true for minute bars", async (_name, profile) => {
    const touch = "touch" in profile;
    const page = await openPage(app.browser, profile);
    await page.goto(`${app.server.url}/training?mode=minute&new=1`);
    await page.getByTestId("btn-next-bar").waitFor();
    await orderWithAll(page);
    // The ticket has to be read before the buy, because the fill changes what can still be bought.
    const open = await text(page, "qty-open");
    const replied = page.waitForResponse((r) => r.request().method() === "POST" && new URL(r.url()).pathname.endsWith("/order"));
    await press(page.getByTestId("order-buy"), touch);
    const [fill] = (((await (await replied).json()) as { data: Data }).data.fills as { qty: number }[]);
    // what the ticket said is what filled
    expect(open).toContain(`${fill.qty} 股`);
    await expect.poll(() => text(page, "qty-close")).toBe("卖出 当日买入，明天才能卖");
    // The sell side already carries the next-day rule in its own text, so a separate note would
    // say it twice.
    expect(await page.getByTestId("order-t1-note").count()).toBe(0);
  });

  it.each([
    ["phone", phone],
    ["desktop", desktop],
  ])("on a %s an ETF game counts its fund units in 份", async (_name, profile) => {
    const page = await openPage(app.browser, profile);
    await page.goto(`${app.server.url}/training?mode=etf&new=1`);
    await page.getByTestId("btn-next-bar").waitFor();
    await orderWithAll(page);
    expect(await text(page, "qty-open")).toMatch(/^买入 \d+ 手（\d+ 份）$/);
  });

  it.each([
    ["option_idx", "张"],
    ["option_cmd", "手"],
  ] as const)("on a phone a %s ticket counts its contracts alone, in %s, as many as the reply offers", async (mode, lot) => {
    const page = await openPage(app.browser, phone);
    // The page creates the session itself while loading, so the wait must be in place before the
    // navigation. The exact path keeps out requests below it, such as orders and steps.
    const opened = page.waitForResponse((r) => r.request().method() === "POST" && new URL(r.url()).pathname === "/api/train/sessions");
    await page.goto(`${app.server.url}/training?mode=${mode}&new=1`);
    const view = ((await (await opened).json()) as { data: Data }).data;
    await page.getByTestId("btn-next-bar").waitFor();
    await orderWithAll(page);
    // Quantities in the reply are in units and the ticket counts whole contracts: 35000 units at a
    // lot of 10000 give 3, shown as "买入 3 张". The exact match also rules out a unit count in
    // brackets after it.
    const contracts = Math.floor((view.max_buy_qty as number) / (view.lot_size as number));
    // Without this, a deal too dear for a single contract would compare the ticket with a count of
    // zero.
    expect(contracts).toBeGreaterThan(0);
    expect(await text(page, "qty-open")).toBe(`买入 ${contracts} ${lot}`);
  });

  it.each([
    ["phone", phone, "13800138167"],
    ["desktop", desktop, "13800138168"],
  ])("on a %s an option writer sees the margin the written contracts hold", async (_name, profile, phoneNumber) => {
    const touch = "touch" in profile;
    const page = await openPage(app.browser, profile);
    const bearer = pageBearer(page, "/api/");
    await signIn(page, app.server, phoneNumber, "/practice");
    await expect.poll(bearer).not.toBe("");
    const call = (path: string, body?: unknown) => userCall(app.server, path, bearer(), "POST", body);
    await grantOptionSellerTier(app.server, bearer());
    const game: Data = await call("/api/train/sessions", { mode: "option_etf", resume_active: false });
    await page.goto(`${app.server.url}/training?mode=option_etf&session=${game.session_id as string}`);
    await page.getByTestId("option-info-card").waitFor();
    await press(page.getByTestId("order-short"), touch);
    // The sell button turning into a buy to close shows that the short has filled; only then does
    // the ledger have margin to report.
    await expect.poll(() => text(page, "order-sell")).toContain("买入平仓");
    // the phone shows the ledger's grid; the desktop folds it to its summary bar
    const ledger = page.getByTestId(touch ? "stat-grid" : "ledger-summary-bar");
    // The amount may be grouped by commas and must have two decimals, so "占用 1,234.56" passes and
    // a dash in its place does not.
    await expect.poll(async () => (await ledger.textContent()) ?? "").toMatch(/占用\s*[\d,]+\.\d{2}/);
    await step(page, { touch });
  });
});
