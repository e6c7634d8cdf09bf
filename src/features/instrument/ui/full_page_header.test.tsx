// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { TerminalDetailKind } from "../../../api/trader";
import type { JsonObject } from "../../../core/json";
import { TerminalDetailTarget } from "../../terminal";
import { renderTerminalUi } from "../../terminal/testing/terminal_test_kit";
import { failure, settleTrader, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { FullPageHeader } from "./full_page_header";
import { TraderPick, traderPickProvider } from "../../../desk";

/**
 * Its code must be a key of the quotes below, or the route answers 404.
 */
const kFutures = new TerminalDetailTarget(TerminalDetailKind.futures, "RB.SHF");

/**
 * The futures quote carries its own change, while the stock's has a previous close instead: the
 * +0.13 expected further down equals 10.25 less 10.12.
 */
const kQuotes: Readonly<Record<string, JsonObject>> = {
  "RB.SHF": { ts_code: "RB.SHF", name: "螺纹钢主力连续", contract: "RB2510.SHF", price: 3500, change: -12, change_pct: -0.34, live: true, asof: "2026-03-02 10:00:00" },
  "600000.SH": { ts_code: "600000.SH", name: "浦发银行", price: 10.25, pre_close: 10.12, change_pct: 1.28, bar_time: "2026-03-02 10:05:00" },
};

const quoteRoute =
  (extra: JsonObject = {}): TraderRoute =>
  (request) => {
    // Picks the answer by the requested code. Extra fields are spread last, so a test can add to
    // the stored quote or override it.
    const quote = kQuotes[(request.params as Record<string, string>).ts_code];
    return quote === undefined ? failure(404) : envelope({ ...quote, ...extra });
  };

/**
 * Renders with a quote route that reports each requested code to the callback before it answers,
 * so a test can check what was asked for.
 */
async function show(node: Parameters<typeof renderTerminalUi>[0], extra: JsonObject = {}, onQuote: (code: string) => void = () => undefined) {
  const route = quoteRoute(extra);
  const t = await renderTerminalUi(node, {
    routes: {
      "GET /api/train/trader/quote": (request) => {
        onQuote((request.params as Record<string, string>).ts_code ?? "");
        return route(request);
      },
    },
  });
  // Lets the pending requests finish inside act, so the assertions that follow see loaded values.
  await act(settleTrader);
  return t;
}

/**
 * Throws when the element is missing, so spans that may be absent are looked up with queryByTestId
 * instead.
 */
const text = (testId: string) => screen.getByTestId(testId).textContent;

/** Steps through `targets` the way the page does, with no step past either end. */
function Stepper({ targets }: { readonly targets: readonly TerminalDetailTarget[] }) {
  // A step changes the target of a header that stays mounted, so its hooks run again for the new
  // kind, as they would not if each target were rendered afresh.
  const [at, setAt] = useState(0);
  const target = targets[at];
  if (target === undefined) throw new Error("no target");
  return (
    <FullPageHeader
      target={target}
      phone={false}
      onBack={() => undefined}
      onPrev={at > 0 ? () => setAt(at - 1) : null}
      onNext={at < targets.length - 1 ? () => setAt(at + 1) : null}
    />
  );
}

describe("FullPageHeader", () => {
  // The wide step labels end in a bracket because the key cap's text is part of the button's
  // textContent; on a phone the cap is not drawn. Price, change and time read the same in both
  // layouts.
  it.each([
    [false, "螺纹钢主力连续", "RB.SHF（当前主力 RB2510.SHF）", "上一只[", "下一只]"],
    [true, "螺纹钢", "主力连续 · RB2510", "上一只", "下一只"],
  ])("a futures page with phone %s reads its title, code line and steps", async (phone, title, code, prev, next) => {
    await show(<FullPageHeader target={kFutures} phone={phone} onBack={() => undefined} onPrev={() => undefined} onNext={() => undefined} />);
    expect([text("term-full-title"), text("term-full-code"), text("term-full-kind")]).toEqual([title, code, "期货"]);
    expect([text("term-full-price"), text("term-full-chg"), text("term-full-pct"), text("term-full-head-asof")]).toEqual(["3500", "-12", "-0.34%", "行情截至 10:00"]);
    expect([text("term-full-prev"), text("term-full-next")]).toEqual([prev, next]);
  });

  it("goes back and steps through its buttons, a missing neighbour's disabled", async () => {
    const onBack = vi.fn();
    const onNext = vi.fn();
    // A null onPrev stands for a missing neighbour, while onNext is a spy and must stay clickable.
    await show(<FullPageHeader target={kFutures} phone={false} onBack={onBack} onPrev={null} onNext={onNext} />);
    expect(screen.getByTestId("term-full-prev")).toBeDisabled();
    fireEvent.click(screen.getByTestId("term-full-next"));
    fireEvent.click(screen.getByRole("button", { name: "返回行情" }));
    expect([onNext.mock.calls.length, onBack.mock.calls.length]).toEqual([1, 1]);
  });

  // The number of minute bars is what separates the two cases: with two the price and both changes
  // show, with one the price reads as dashes and the change spans are absent, which the nulls
  // express.
  it.each([
    ["with its minute bars", 2, ["10.25", "+0.13", "+1.28%"]],
    ["whose detail is empty", 1, ["--", null, null]],
  ])("shows a stock %s", async (_, bars, [price, chg, pct]) => {
    // Two bars give the minutes 10:00 and 10:01, both closing at 10.25.
    const minutes = Array.from({ length: bars }, (_, k) => ({ t: `2026-03-02 10:0${k}:00`, o: 10.2, h: 10.3, l: 10.1, c: 10.25 }));
    const t = await show(<FullPageHeader target={new TerminalDetailTarget(TerminalDetailKind.stock, "600000.SH")} phone={false} onBack={() => undefined} onPrev={null} onNext={null} />, {
      bars: minutes,
    });
    // The header does not select a stock itself, so the test makes the pick the page would make,
    // then settles again for the loads that follow from it.
    act(() => t.container.read(traderPickProvider.notifier).select(new TraderPick("600000.SH", "浦发银行")));
    await act(settleTrader);
    // Title and code are expected in both cases, so they must not depend on the bars.
    expect([text("term-full-title"), text("term-full-code")]).toEqual(["浦发银行", "600000 沪"]);
    expect(text("term-full-price")).toBe(price);
    expect(screen.queryByTestId("term-full-chg")?.textContent ?? null).toBe(chg);
    expect(screen.queryByTestId("term-full-pct")?.textContent ?? null).toBe(pct);
  });

  it("follows a step from an index to a futures page and back, asking a quote only of the futures", async () => {
    const quoted: string[] = [];
    await show(<Stepper targets={[new TerminalDetailTarget(TerminalDetailKind.marketIndex, "000001.SH"), kFutures]} />, {}, (code) => quoted.push(code));
    const shown = () => [text("term-full-title"), text("term-full-code"), text("term-full-price"), text("term-full-chg"), text("term-full-pct")];
    // These figures are not among the quotes above, since an index takes its values from the
    // indices provider.
    const index = ["上证指数", "000001.SH", "3,002.00", "+12.00", "+0.40%"];
    expect(shown()).toEqual(index);
    // An index shows no time line, whereas the futures page does.
    expect(screen.queryByTestId("term-full-head-asof")).toBeNull();
    fireEvent.click(screen.getByTestId("term-full-next"));
    await act(settleTrader);
    // The values must change together: a leftover index price or change would fail the comparison.
    expect(shown()).toEqual(["螺纹钢主力连续", "RB.SHF（当前主力 RB2510.SHF）", "3500", "-12", "-0.34%"]);
    expect(screen.getByTestId("term-full-next")).toBeDisabled();
    fireEvent.click(screen.getByTestId("term-full-prev"));
    await act(settleTrader);
    expect(shown()).toEqual(index);
    // Compared as sets because the futures quote may be requested more than once; what matters is
    // that the index code is never among them.
    expect(new Set(quoted)).toEqual(new Set(["RB.SHF"]));
  });
});
