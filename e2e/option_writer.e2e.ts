/*
 * Runs two option-selling games, each mixing direct server calls with presses on a phone page.
 * Both sign in first, wait for the page's bearer and use it to grant the seller tier before a
 * session is created, then open that same session in the page by its id. The first game writes
 * with all the cash and steps until the server reports a forced fill. The second writes one lot
 * over HTTP, then compares the ledger, the verdict and the review with figures taken from the
 * server's replies.
 */
import { describe, expect, it } from "vitest";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";
import { orderWithAll, press, step, text } from "./support/training_moves";
import { grantOptionSellerTier, pageBearer, userCall } from "./support/user_calls";

const app = appSuite();

describe("writing options against the local server", () => {
  it("on a phone a user with the seller tier writes a put with all the cash and is liquidated", async () => {
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
    const bearer = pageBearer(page, "/api/");
    await signIn(page, app.server, "13800138133", "/practice");
    await expect.poll(bearer).not.toBe("");
    const call = (path: string, body?: unknown) => userCall(app.server, path, bearer(), "POST", body);
    await grantOptionSellerTier(app.server, bearer());
    // a staked ETF option game on a put: a call is settled and another dealt
    let game = await call("/api/train/sessions", { mode: "option_etf", resume_active: false });
    // The headline and the forced buy back below are checked for a put, so the deal is repeated
    // until one comes. Finishing the unwanted game first leaves none running behind the next.
    while ((game.option as { kind: string }).kind !== "put") {
      await call(`/api/train/sessions/${game.session_id as string}/finish`);
      game = await call("/api/train/sessions", { mode: "option_etf", resume_active: false });
    }
    const id = game.session_id as string;

    await page.goto(`${app.server.url}/training?mode=option_etf&session=${id}`);
    await page.getByTestId("option-info-card").waitFor();
    expect(await text(page, "option-info-headline")).toMatch(/^认沽 · /);
    expect(await text(page, "option-info-risk")).toMatch(/^买入开仓最多亏光权利金；卖出开仓（义务仓）亏损可以远超权利金，每张约占保证金 \d+ 元，权益跌破维持保证金线会被强平。$/);
    expect(await text(page, "order-short")).toContain("卖出开仓");

    await orderWithAll(page);
    await press(page.getByTestId("order-short"), true);
    await expect.poll(() => text(page, "order-sell")).toContain("买入平仓");
    // Asks the server for the game, not the page, and searches all its fills, so a liquidation in
    // the middle of a five-bar step is still found. A game that has reached its end fails here,
    // which keeps the loop below from pressing on after expiry.
    const forcedFill = async () => {
      const view = await userCall(app.server, `/api/train/sessions/${id}`, bearer());
      expect(view.at_end, "the short lasted to expiry").toBe(false);
      return (view.fills as { side: string; kind: string }[]).find((f) => f.kind === "liq");
    };
    let forced = await forcedFill();
    while (forced === undefined) {
      await step(page, { touch: true, button: "btn-step5" });
      forced = await forcedFill();
    }
    // bought back by force: flat again while the game runs
    expect(forced.side).toBe("cover");
    await expect.poll(() => text(page, "order-sell")).not.toContain("买入平仓");

    await press(page.getByTestId("btn-settle-early"), true);
    await press(page.getByTestId("settle-early-confirm"), true);
    await page.getByTestId("reveal-body").waitFor();
    await press(page.getByTestId("reveal-review"), true);
    const review = page.getByTestId("review-blocks");
    await review.getByTestId("review-trips").waitFor();
    // the round trip of the short ends in the forced buy back
    await expect.poll(async () => (await review.getByTestId("review-trips").textContent()) ?? "").toMatch(/强平/);
  });
  it("on a phone the reveal and review of a game that wrote measure the seller, every percent on the stake", async () => {
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
    const bearer = pageBearer(page, "/api/");
    await signIn(page, app.server, "13800138175", "/practice");
    await expect.poll(bearer).not.toBe("");
    const call = (path: string, body?: unknown) => userCall(app.server, path, bearer(), "POST", body);
    await grantOptionSellerTier(app.server, bearer());
    const game = await call("/api/train/sessions", { mode: "option_etf", resume_active: false });
    const id = game.session_id as string;
    // Sold and stepped before the page opens, so the page loads a game that is already short one
    // lot. The step's reply is kept because its hold_return_pct is what the ledger must print.
    await call(`/api/train/sessions/${id}/order`, { side: "short", qty: game.lot_size as number });
    const stepped = await call(`/api/train/sessions/${id}/step`, { steps: 10 });
    // Only the plus needs adding, as toFixed already carries a minus: 3.456 gives "+3.46%", -1.2
    // gives "-1.20%" and zero gives "+0.00%".
    const signed = (x: number) => `${x >= 0 ? "+" : ""}${x.toFixed(2)}%`;

    await page.goto(`${app.server.url}/training?mode=option_etf&session=${id}`);
    await page.getByTestId("option-info-card").waitFor();
    // the ledger's hold is the seller's, as the reply gives it
    await expect.poll(() => text(page, "hold-compare")).toContain(`一直拿着 ${signed(stepped.hold_return_pct as number)} · `);

    // The wait is registered before the presses and awaited after them; begun later, it could miss
    // a quick reply and hang until its timeout.
    const settled = page.waitForResponse((r) => r.request().method() === "POST" && new URL(r.url()).pathname.endsWith("/finish"));
    await press(page.getByTestId("btn-settle-early"), true);
    await press(page.getByTestId("settle-early-confirm"), true);
    const done = ((await (await settled).json()) as { data: Record<string, unknown> }).data;
    const score = done.score as { benchmark_return_pct: number };
    await page.getByTestId("reveal-body").waitFor();
    // Either verdict may be shown, and the pattern accepts both ids. Reading its text needs
    // exactly one match, so two verdicts on the page at once would fail.
    const verdict = page.getByTestId(/^(session|alpha)-verdict$/);
    await expect.poll(async () => (await verdict.textContent()) ?? "").toContain(`同期卖出并持有 ${signed(score.benchmark_return_pct)}`);
    expect((await verdict.textContent()) ?? "").not.toContain("同期买入并持有");

    const reviewed = page.waitForResponse((r) => r.request().method() === "GET" && new URL(r.url()).pathname.endsWith("/review"));
    await press(page.getByTestId("reveal-review"), true);
    const review = ((await (await reviewed).json()) as { data: Record<string, unknown> }).data;
    const blocks = page.getByTestId("review-blocks");
    await blocks.getByTestId("review-trips").waitFor();
    // the trip's percent is of the stake, as the headline's is
    const [trip] = review.trips as { open_i: number; pnl: number }[];
    // The stake is the game's starting cash, not the premium or the margin: a loss of 500 on
    // 100000 must read "-0.50%" in the row, which is found by the bar the trip opened on.
    const stake = done.initial_cash as number;
    const row = (await blocks.getByTestId(`trip-${trip.open_i}`).textContent()) ?? "";
    expect(row).toContain(signed((trip.pnl / stake) * 100));
    // the curve's 一直拿着 is the seller's hold the verdict names, and the rule of a buyer is not drawn
    const hold = review.hold_curve as number[];
    // The curve holds multiples of its starting value, so the last point less one is the return:
    // 0.97 gives "-3.00%". The comparison with the score is made on two-decimal strings, so
    // floating-point residue cannot fail it.
    const legend = (await blocks.getByTestId("equity-legend").textContent()) ?? "";
    expect(legend).toContain(`一直拿着 ${signed((hold[hold.length - 1] - 1) * 100)}`);
    expect(((hold[hold.length - 1] - 1) * 100).toFixed(2)).toBe(score.benchmark_return_pct.toFixed(2));
    expect(legend).not.toContain("照规则");
  });
});
