/*
 * Fixes the wording and small rules around advancing: the next button's label, the speed cycle,
 * the confirmation texts and the order fraction. Most cases start from one session at bar 10 of 60
 * and override only the fields under test, so a changed default there shifts several expected
 * texts.
 */
import { PlaySpeed } from "../../session";
import { SessionView } from "../../../api/training";
import { kSmallestSessionJson } from "../../../api/train/testing/session_test_kit";
import { cycleSpeed, newGameAsks, newGameBody, nextBarLabel, settleEarlyBody, shownOrderPct, speedNotice, speedSecText } from "./advance_texts";

const view = (extra: Record<string, unknown> = {}) => SessionView.fromJson({ ...kSmallestSessionJson, cursor: 10, total_bars: 60, ...extra });
const account = { key: "a", name: "稳健仓", stake: 50000 };

describe("advance texts", () => {
  // The end of the session is tested before the position, so the last case settles although it
  // still holds 100. A short position counts as holding, because any quantity other than 0 does.
  it.each([
    [{}, "观望 →"],
    [{ qty: 100 }, "持有 →"],
    [{ qty: -100 }, "持有 →"],
    [{ cursor: 60, qty: 100 }, "结算 →"],
  ])("the next button of %o reads %s", (extra, label) => {
    expect(nextBarLabel(view(extra))).toBe(label);
  });

  // The last two speeds are outside the three-step cycle, so they land on medium instead of
  // advancing; from slow, the index wraps (2 + 1) % 3 = 0 to fast.
  it.each([
    [PlaySpeed.x025, PlaySpeed.x05],
    [PlaySpeed.x05, PlaySpeed.x1],
    [PlaySpeed.x1, PlaySpeed.x025],
    [PlaySpeed.x15, PlaySpeed.x05],
    [PlaySpeed.x2, PlaySpeed.x05],
  ])("a long press moves %s to %s", (from, to) => {
    expect(cycleSpeed(from)).toBe(to);
  });

  it("words the speed notice and the interval as short as it goes", () => {
    expect(speedNotice(cycleSpeed(PlaySpeed.x15))).toBe("自动推进速度：中 · 0.5s / 根");
    expect(speedNotice(PlaySpeed.x025)).toBe("自动推进速度：快 · 0.25s / 根");
    expect(speedNotice(PlaySpeed.x1)).toBe("自动推进速度：慢 · 1s / 根");
    expect([1000, 2000, 250, 1500].map(speedSecText)).toEqual(["1", "2", "0.25", "1.5"]);
  });

  it("asks before a new game once bars were played or account money traded", () => {
    expect(newGameAsks(view())).toBe(false);
    expect(newGameAsks(view({ played_bars: 1 }))).toBe(true);
    // An account alone does not ask; it takes a fill as well, which here is enough without a
    // played-bar override.
    expect(newGameAsks(view({ account, fills: [{ bar_index: 9, side: "buy", qty: 100, price: 10 }] }))).toBe(true);
    expect(newGameBody(view({ account }))).toBe("换了就没了 —— 想留下成绩，先点「结算」。这一局押着稳健仓的钱：换掉会按现价结算，盈亏照样记进账户。");
    expect(newGameBody(view({ played_bars: 7 }))).toBe("这一局已经走了 7 根。换了就没了 —— 想留下成绩，先点「结算」。");
  });

  it("tells how many bars are left before settling early, and where an account's result goes", () => {
    // The count is total bars minus cursor, 60 - 10 = 50. The closing sentence about the position
    // appears only with an account.
    expect(settleEarlyBody(view({ account }))).toBe(
      "还有 50 根没走。结算后这一局就定了，马上看揭晓和复盘。没平的仓位按现价卖出（照收滑点和费用），盈亏记回稳健仓。",
    );
  });

  it.each([
    [0.05, 0.1],
    [0.1, 0.1],
    [0.5, 0.5],
    [1, 1],
  ])("shows and orders a stored fraction of %s as %s", (stored, shown) => {
    expect(shownOrderPct(stored)).toBe(shown);
  });
});
