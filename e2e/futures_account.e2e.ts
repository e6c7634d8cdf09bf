/*
 * Plays staked games on a simulated account from a phone-sized touch page, against a local server.
 * Each test signs in its own phone number through phoneAtHome, then mixes taps on the page with
 * direct calls to the server under the same user's bearer. The calls bring the account quickly to
 * the state a test needs, such as an earned unlock, and the taps cover the behaviour under test.
 * The first test follows one game into the ledger, the second deals games until a short is closed
 * by force.
 */
import { describe, expect, it } from "vitest";
import { kOptionWriterGames } from "../server/modules/trader/option_permission";
import { playOptionGames } from "../server/testing/timed_games";
import type { Page } from "playwright-core";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";
import { orderWithAll, press, settleEarly, step, text } from "./support/training_moves";
import { earnFuturesUnlock, pageBearer, userCall } from "./support/user_calls";

const app = appSuite();
const kOptionAnswers = [0, 1, 0, 1, 0];

/** A phone signed in at "/" that keeps the simple trader style; the user's own calls, as their other device makes them. */
async function phoneAtHome(phone: string) {
  const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
  // Set up before signing in, so that requests made during the sign-in can already supply the
  // bearer.
  const bearer = pageBearer(page, "/api/");
  // An init script runs ahead of the page's own scripts on each navigation, so the style is in
  // storage before the app first reads it. Set after the sign-in, it would come too late for the
  // first load.
  await page.addInitScript(() => window.localStorage.setItem("ov.trader_style", JSON.stringify("simple")));
  await signIn(page, app.server, phone, "/");
  await expect.poll(() => new URL(page.url()).pathname).toBe("/");
  // The calls below need a bearer, and it is an empty string until one has been picked up.
  await expect.poll(bearer).not.toBe("");
  // The bearer is read anew at each call, not captured once, so a later value is used as soon as
  // there is one.
  const call = (path: string, body?: unknown) => userCall(app.server, path, bearer(), "POST", body);
  const get = (path: string) => userCall(app.server, path, bearer());
  return { page, call, get };
}

/**
 * Scrolls first, as on a 390 x 844 screen the target may lie below the fold.
 */
async function tapVisible(page: Page, testId: string): Promise<void> {
  const target = page.getByTestId(testId);
  await target.waitFor();
  await target.scrollIntoViewIfNeeded();
  await target.tap();
}

describe("the futures account against the local server", () => {
  it("at 390 x 844 touch: the futures account is unlocked by taps, the play card stakes it, and the settled game is its ledger row", async () => {
    const { page, call } = await phoneAtHome("13800138401");
    // The conditions are met by calls before the trader page is opened, so the page finds them
    // fulfilled on its first load.
    await earnFuturesUnlock(call);

    await tapVisible(page, "ov-nav-tab-trader");
    await expect.poll(() => new URL(page.url()).pathname).toBe("/trader");
    // The page opens the account by itself; its notice would stand over the training page's buttons.
    await page.getByText(/^恭喜开通模拟账户！/).waitFor();
    await page.locator(".MuiSnackbar-root button").first().tap();
    await page.getByText(/^恭喜开通模拟账户！/).waitFor({ state: "hidden" });
    // Every condition is met: the unlock card stands open on its button.
    const cta = page.getByTestId("trader-unlock-cta");
    await cta.waitFor();
    expect(await cta.textContent()).toBe("开通期货账户（奖励 20 万）");
    expect(await page.getByTestId("trader-unlock-3").textContent()).toContain("从没亏光过");
    await tapVisible(page, "trader-unlock-cta");
    // Waits for the unlock card to leave the DOM, after which the account and permission texts are
    // polled, as they may be redrawn a moment later.
    await page.getByTestId("trader-unlock").waitFor({ state: "detached" });
    await expect.poll(() => text(page, "trader-account-futures")).toContain("期货账户");
    await expect.poll(() => text(page, "trader-perm-futures")).toContain("已开通");

    const start = page.getByTestId("trader-play-futures-start");
    await start.waitFor();
    expect(await start.textContent()).toBe("开一局期货");
    await tapVisible(page, "trader-play-futures-start");
    await expect.poll(() => new URL(page.url()).searchParams.get("mode")).toBe("futures");
    await page.getByTestId("training-account-title-line").waitFor();
    expect(await text(page, "training-account-title-line")).toBe("押 期货账户 20 万");

    // One long over a few bars, then an early settle.
    await page.getByTestId("btn-next-bar").waitFor();
    await orderWithAll(page);
    await press(page.getByTestId("order-buy"), true);
    await expect.poll(() => text(page, "order-sell")).toContain("平多");
    await step(page, { touch: true });
    await step(page, { touch: true });
    await settleEarly(page);

    await tapVisible(page, "reveal-more-toggle");
    const settle = page.getByTestId("reveal-account-settle");
    await settle.waitFor();
    // Takes a signed amount with two decimals and optional thousands commas, such as "+1,234.50
    // 元"; the sign must be there even for a gain.
    expect(await settle.textContent()).toMatch(/^记进模拟账户 [+-][\d,]+\.\d{2} 元 · 期货账户$/);
    // Kept before leaving the page, because the ledger row is compared with it after the
    // navigation.
    const amount = await text(page, "reveal-account-amount");
    await tapVisible(page, "reveal-account-open");
    await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe("/trader?legacy=1");

    const ledger = page.getByTestId("trader-ledger");
    await ledger.waitFor();
    await expect.poll(async () => (await ledger.textContent()) ?? "").toContain("打完一局");
    // The newest row: the game's result, booked into the futures account.
    const row = await text(page, "trader-ledger-row-0");
    expect(row).toContain("打完一局");
    expect(row).toContain("期货");
    // Only the unit is cut off: "+1,234.50 元" becomes "+1,234.50", which must appear in the row
    // with the same sign and commas.
    expect(row).toContain(amount.replace(/ 元$/, ""));
    await page.getByTestId("trader-play-futures-start").waitFor();
    await page.context().close();
  });

  it("at 390 x 844 touch: a seller-tier user writes a staked 商品期权 with all the cash and is bought back by force", async () => {
    const { page, call, get } = await phoneAtHome("13800138402");
    // The account is opened before the futures unlock is asked for, and both come before the
    // quizzes and games that lead to the seller tier.
    await call("/api/train/sim-account/open");
    await earnFuturesUnlock(call);
    await call("/api/train/sim-account/futures/unlock");
    await call("/api/train/learn/lessons/options/quiz", { answers: kOptionAnswers });
    await call("/api/train/learn/lessons/options-writer/quiz", { answers: kOptionAnswers });
    await playOptionGames((_, path, body) => call(path, body), kOptionWriterGames, "option_idx");

    // Written with all the cash, a short is bought back once a move against it eats the maintenance
    // margin; a game whose contract runs the other way is settled and another dealt.
    let forced: { side: string } | undefined;
    for (let game = 0; game < 6 && forced === undefined; game++) {
      // Without resume_active: false a game still open could be handed back instead of a new one
      // being dealt.
      const opened = await call("/api/train/sessions", { mode: "option_cmd", resume_active: false });
      expect(opened.account).toMatchObject({ key: "fut", name: "期货账户" });
      const id = opened.session_id as string;
      await page.goto(`${app.server.url}/training?mode=option_cmd&session=${id}`);
      await page.getByTestId("option-info-card").waitFor();
      expect(await text(page, "order-short")).toContain("卖出开仓");
      await orderWithAll(page);
      await press(page.getByTestId("order-short"), true);
      await expect.poll(() => text(page, "order-sell")).toContain("买入平仓");
      // Reads the game from the server, whose fills carry a kind; the page's buttons alone
      // wouldn't tell a forced close from an ordinary one.
      const fills = async () => (await get(`/api/train/sessions/${id}`)) as { at_end: boolean; fills: { side: string; kind: string }[] };
      // Each pass looks at the fills before stepping on, so a forced close stops the loop at once
      // and leaves the game running for the early settle below. The view is fetched again after
      // each step, and the loop also ends when the game has no bars left.
      for (let view = await fills(); !view.at_end; view = await fills()) {
        forced = view.fills.find((f) => f.kind === "liq");
        if (forced !== undefined) break;
        await step(page, { touch: true, button: "btn-step5" });
      }
      if (forced === undefined && (await fills()).at_end === false) await call(`/api/train/sessions/${id}/finish`);
    }
    // A short is closed by buying, so the forced fill has the side "cover". If none of the six
    // games brought one, forced is undefined and the test fails here.
    expect(forced?.side).toBe("cover");
    // Flat again while the game runs.
    await expect.poll(() => text(page, "order-sell")).not.toContain("买入平仓");
    await settleEarly(page);
    await tapVisible(page, "reveal-more-toggle");
    await expect.poll(() => text(page, "reveal-account-settle")).toMatch(/ · 期货账户$/);
    await page.context().close();
  });
});
