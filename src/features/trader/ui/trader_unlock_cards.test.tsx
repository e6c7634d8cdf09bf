// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { kSimRulesJson, openedSimAccountJson } from "../../../api/account/testing/sim_account_test_kit";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import type { JsonObject } from "../../../core/json";
import { failure, mountTrader, settleTrader, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { renderTraderUi } from "../testing/trader_ui_test_kit";
import { TraderPage } from "./trader_page";
import { traderFuturesUnlockVisibleProvider } from "../../../desk";

/**
 * A null `got` means nothing is on record, which is independent of `met`: it goes with an unmet
 * quiz below, but with a met `no_bust_days`.
 */
const condition = (need: number, got: number | null, met: boolean, extra: JsonObject = {}) => ({ need, got, met, ...extra });

/**
 * Only the quiz varies; the other three conditions are always met. The overall `met` is passed in
 * and not derived, so callers must keep the two in step: (false, false) gives three of four,
 * (true) gives all four.
 */
function futuresUnlock(met: boolean, quizMet = true): JsonObject {
  return {
    futures: {
      unlocked: false,
      met,
      conditions: {
        quiz: condition(80, quizMet ? 90 : null, quizMet),
        practice: condition(5, 5, true),
        tier: condition(3, 3, true, { need_label: "白银", got_label: "黄金" }),
        no_bust_days: condition(30, null, true),
      },
    },
  };
}

async function mountPage(account: JsonObject, visible = true, routes: Readonly<Record<string, TraderRoute>> = {}) {
  // `routes` is spread last, so a test can add or replace an answer. The visibility provider is
  // fixed to a value, which keeps these tests independent of how it is worked out.
  const t = mountTrader({
    routes: { "GET /api/train/sim-account": () => envelope(account), "GET /api/train/trader/status": () => failure(404), ...routes },
    overrides: [traderFuturesUnlockVisibleProvider.overrideWithValue(visible)],
  });
  renderTraderUi(<TraderPage legacy={false} />, t.container);
  await act(() => settleTrader());
  return t;
}

describe("unlock card", () => {
  it("starts collapsed with three of four met, and expanded tells the user to wait", async () => {
    await mountPage(openedSimAccountJson({ unlock: futuresUnlock(false, false) }));
    // Practice at 5 of 5, the tier and the never-bust condition count; the quiz without a score
    // does not.
    expect(screen.getByTestId("trader-unlock-toggle")).toHaveTextContent("3 / 4 条达成 · 点开看差什么");
    expect(screen.queryByTestId("trader-unlock-0")).toBeNull();
    fireEvent.click(screen.getByTestId("trader-unlock-toggle"));
    // The rule and the user's note are matched as one run of text, "期货课测验 ≥ 80%" followed by
    // "还没做".
    expect(screen.getByTestId("trader-unlock-0")).toHaveTextContent("期货课测验 ≥ 80%还没做");
    expect(screen.getByTestId("trader-unlock-1")).toHaveTextContent("5 / 5 局");
    expect(screen.getByTestId("trader-unlock-2")).toHaveTextContent("段位在「白银」以上现在是「黄金」");
    // The days are null here, yet the condition counts as met: never having gone bust is not
    // missing progress.
    expect(screen.getByTestId("trader-unlock-3")).toHaveTextContent("从没亏光过");
    expect(screen.getByTestId("trader-unlock-wait")).toHaveTextContent("四条都达成后，这里出现开通按钮。");
    expect(screen.queryByTestId("trader-unlock-cta")).toBeNull();
  });

  it("stands open with all met and unlocks through the account", async () => {
    // The unlock request is made to fail, so a single click shows both that it is sent and that
    // the refusal reaches the user.
    const t = await mountPage(openedSimAccountJson({ unlock: futuresUnlock(true) }), true, { "POST /api/train/sim-account/futures/unlock": () => failure(409, "条件还没达成") });
    // With everything met the card passes no summary, so there is no toggle and the lines are
    // visible at once.
    expect(screen.queryByTestId("trader-unlock-toggle")).toBeNull();
    expect(screen.getByTestId("trader-unlock-0")).toHaveTextContent("最好 90%");
    const cta = screen.getByTestId("trader-unlock-cta");
    expect(cta).toHaveTextContent("开通期货账户（奖励 10 万）");
    fireEvent.click(cta);
    // The error line appears only after the failed request has come back, so the checks wait for
    // it.
    await act(() => settleTrader());
    expect(t.calls()).toContain("POST /api/train/sim-account/futures/unlock");
    expect(screen.getByTestId("trader-action-error")).toHaveTextContent("条件还没达成");
  });

  it("tells the rules before an account is opened", async () => {
    // Without an opened account there is no personal standing to show, so the fourth line states
    // the plain 30-day rule and not a note about the user.
    await mountPage({ opened: false, rules: kSimRulesJson });
    expect(screen.getByTestId("trader-unlock-3")).toHaveTextContent("近 30 天没亏光");
    expect(screen.getByTestId("trader-unlock")).toHaveTextContent("期权同样先学后练");
  });

  it("is left out while the futures switch is off", async () => {
    // All conditions are met here, which leaves the switch as the only reason for the card to be
    // missing.
    await mountPage(openedSimAccountJson({ unlock: futuresUnlock(true) }), false);
    expect(screen.queryByTestId("trader-unlock")).toBeNull();
  });
});
