/*
 * Pins the wording of the how-to-play strip for stock and futures games, first from plain
 * arguments and then from a parsed session. It also checks that a failing preference store hides
 * the strip instead of throwing.
 */
import { SessionView } from "../../../api/training";
import { kSmallestSessionJson } from "../../../api/train/testing/session_test_kit";
import { howToPlayLines, howToPlayLinesOf, howToPlaySeen } from "./how_to_play";

describe("howToPlayLines", () => {
  // A short position has a negative quantity, so -1 must count as held. The last row shows that a
  // game without futures ignores the quantity.
  it.each([
    [true, "平空", true, -1, "点「持有 →」看下一根；要平仓点「平空」。"],
    [false, "平多", true, 0, "可点「观望 →」看下一根。看涨可开多。"],
    [true, "平多", true, 0, "可点「观望 →」看下一根。看涨可开多，看跌可开空。"],
    [true, "卖出", false, 100, "点「观望 →」往前走一根，看好就买入。"],
  ])("short %s, close %s, futures %s, qty %s: the move line reads %s", (short, close, futures, qty, move) => {
    expect(howToPlayLines(40, short, close, futures, qty)[1]).toEqual({ title: "怎么走", text: move });
  });

  it("counts the bars to be played, not the context bars", () => {
    // 60 total bars less 20 context bars leave the 40 named in the text.
    const view = SessionView.fromJson({ ...kSmallestSessionJson, total_bars: 60, context_bars: 20 });
    expect(howToPlayLinesOf(view)[2]).toEqual({ title: "怎么算赢", text: "走完 40 根自动揭晓，看你的择时赢没赢。" });
    const futures = SessionView.fromJson({ ...kSmallestSessionJson, mode: "futures", total_bars: 60, context_bars: 20, qty: -1, allow_short: true });
    expect(howToPlayLinesOf(futures).map((l) => l.text)).toEqual([
      "一段历史 K 线，隐去了名字和日期。",
      "点「持有 →」看下一根；要平仓点「平空」。",
      "走完 40 根揭晓，可回看操作。",
    ]);
  });

  it("counts a store that cannot be read as seen", () => {
    expect(
      howToPlaySeen(() => {
        // Thrown while fetching the store, before any read, so the getter call itself must sit
        // inside the try.
        throw new Error("not ready");
      }),
    ).toBe(true);
  });
});
