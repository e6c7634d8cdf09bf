// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { SimAccount } from "../../../api/account";
import { kSimRulesJson, openedSimAccountJson } from "../../../api/account/testing/sim_account_test_kit";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import type { JsonObject } from "../../../core/json";
import { OvNavigatorContext, type OvNavigator } from "../../../core/navigation/navigator";
import { failure, mountTrader, settleTrader } from "../../../desk/testing/trader_test_kit";
import { renderTraderUi } from "../testing/trader_ui_test_kit";
import { TraderPage } from "./trader_page";
import { TraderTopupLiveCard, traderTopupLessonTitle } from "./trader_topup_cards";

/**
 * The bust entry is set along with the top-up because the live card is about an account below the
 * 20000 line. Parsing through fromJson means the tests use the server's snake_case fields.
 */
function topupAccount(topup: JsonObject): SimAccount {
  return SimAccount.fromJson(openedSimAccountJson({ bust: { is_bust: true, line: 20000, count: 1, last_at: null }, topup }));
}

/**
 * Mounts only the live card, with optional routes for tests that send a request. The pushed
 * locations are returned with the rest of the kit for checking navigation.
 */
function renderLive(topup: JsonObject, routes = {}) {
  const t = mountTrader({ routes });
  const account = topupAccount(topup);
  // Narrows the type for the topup prop, and stops with a clear error if a fixture fails to parse
  // into a top-up.
  if (account.topup === null) throw new Error("no top-up");
  const pushed: string[] = [];
  const navigator = { push: (location: string) => Promise.resolve(void pushed.push(location)) } as unknown as OvNavigator;
  renderTraderUi(
    <OvNavigatorContext.Provider value={navigator}>
      <TraderTopupLiveCard account={account} topup={account.topup} />
    </OvNavigatorContext.Provider>,
    t.container,
  );
  return { ...t, pushed };
}

/**
 * Works out met from the score, with the pass mark included: 70 passes, 60 does not, and null
 * counts as not met.
 */
const lesson = (got: number | null, key = "stoploss") => ({ key, need: 70, got, met: got !== null && got >= 70 });

describe("live top-up card", () => {
  // Each pair covers one branch of the progress line. Cooling reads differently with and without
  // retry_after_days, and the ready and need_quiz states each appear with a null score and a real
  // one, so a percentage must show up only when there is a score.
  it.each([
    [{ state: "cooling", amount: 50000, cooldown_days: 7, retry_after_days: 3 }, "还要等 3 天才能再换一次入金。"],
    [{ state: "cooling", amount: 50000, cooldown_days: 7 }, "过一阵再来。"],
    [{ state: "ready", amount: 50000, cooldown_days: 7, lesson: lesson(null) }, "测验已通过，可以领取入金了。"],
    [{ state: "ready", amount: 50000, cooldown_days: 7, lesson: lesson(90) }, "测验已通过（90%），可以领取入金了。"],
    [{ state: "need_quiz", amount: 50000, cooldown_days: 7, lesson: lesson(null) }, "亏光之后你还没做过这节课的测验。"],
    [{ state: "need_quiz", amount: 50000, cooldown_days: 7, lesson: lesson(60) }, "亏光之后你最近一次测验：60%。"],
  ])("%o reads its progress line", (topup, line) => {
    renderLive(topup);
    expect(screen.getByTestId("trader-topup-progress")).toHaveTextContent(line);
  });

  it("names the lesson and its pass mark, and sends the learn button to the lesson", () => {
    // The key stoploss has to come out as a readable lesson title, and the 50000 amount as 5 万.
    const t = renderLive({ state: "need_quiz", amount: 50000, cooldown_days: 7, lesson: lesson(null) });
    expect(screen.getByTestId("trader-topup-live")).toHaveTextContent("两个账户合计权益低于 2 万。");
    expect(screen.getByTestId("trader-topup-lesson")).toHaveTextContent("学完《止损》并通过测验（≥ 70%），证券账户入金 5 万。");
    fireEvent.click(screen.getByTestId("trader-topup-learn"));
    // Checks only that the location names the lesson, which leaves the exact path format to the
    // lesson location helper.
    expect(t.pushed.at(-1)).toMatch(/stoploss/);
  });

  it("claims the top-up and shows a refusal under the button", async () => {
    // The card allows the claim because the state is ready, yet the server can still refuse it.
    // The 409 message must reach the user as written.
    renderLive({ state: "ready", amount: 50000, cooldown_days: 7 }, { "POST /api/train/sim-account/topup": () => failure(409, "还不能领取") });
    fireEvent.click(screen.getByTestId("trader-topup-cta"));
    // The error appears only after the request has failed, so the pending work has to settle
    // inside act before the query.
    await act(() => settleTrader());
    expect(screen.getByTestId("trader-action-error")).toHaveTextContent("还不能领取");
  });

  // An unknown key and a missing one share the same general title, so the sentence around it still
  // reads properly.
  it.each([
    ["stoploss", "止损"],
    ["mind", "交易心理：追高、扛单与过度交易"],
    ["other", "指定的这节课"],
    [null, "指定的这节课"],
  ])("titles the lesson %s as %s", (key, title) => {
    expect(traderTopupLessonTitle(key)).toBe(title);
  });
});

describe("top-up card on the page", () => {
  it("tells the rules before an account is opened", async () => {
    // With opened false the reply holds only the rules and no account, so the card has to explain
    // the top-up from those rules alone.
    const t = mountTrader({ routes: { "GET /api/train/sim-account": () => envelope({ opened: false, rules: kSimRulesJson }), "GET /api/train/trader/status": () => failure(404) } });
    renderTraderUi(<TraderPage legacy={false} />, t.container);
    await act(() => settleTrader());
    expect(screen.getByTestId("trader-topup-0")).toHaveTextContent("两个账户合计权益低于 2 万，算亏光。");
    expect(screen.getByTestId("trader-topup-1")).toHaveTextContent("学完一节指定的课、通过测验，证券账户入金 5 万。");
    expect(screen.getByTestId("trader-topup-2")).toHaveTextContent("同一节课 7 天内只能换一次入金。");
  });

  it("shows the live card for a bust account and none when no top-up is needed", async () => {
    // Overrides the topup entry alone and leaves the fixture's other account fields as they are,
    // going through the page instead of mounting the live card directly.
    const t = mountTrader({
      routes: {
        "GET /api/train/sim-account": () => envelope(openedSimAccountJson({ topup: { state: "cooling", amount: 50000, cooldown_days: 7, retry_after_days: 3 } })),
        "GET /api/train/trader/status": () => failure(404),
      },
    });
    renderTraderUi(<TraderPage legacy={false} />, t.container);
    await act(() => settleTrader());
    expect(screen.getByTestId("trader-topup-live")).toHaveTextContent("还要等 3 天才能再换一次入金。");
    // Test ids match in full, so this query does not catch trader-topup-live. It makes sure the
    // card with the general rules is not shown next to the live one.
    expect(screen.queryByTestId("trader-topup")).toBeNull();
  });
});
