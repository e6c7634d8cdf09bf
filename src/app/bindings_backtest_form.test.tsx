/*
 * Drives the backtest form as a user would and checks the request it sends, the reason it gives
 * when it cannot run, and its time estimates. `mount` draws the form with the strategies feature's
 * bindings, which fill the slot parts it needs, and returns helpers for typing, running and
 * reading the blocked message. Requests are kept as JSON text, so a test can compare the key order
 * as well as the values. The fixtures are one long-only stock market with a pool of 308 and one
 * futures market with a pool of 60 that allows short.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { TrainMode, TrainPattern } from "../api/catalogue";
import { decodeJson, type JsonObject } from "../core/json";
import { OvSlotsScope } from "../core/slots";
import { OvTestShell } from "../design/testing/design_test_kit";
import { strategiesBindings as kSpecFormBindings } from "../features/strategies/ui/bindings";
import { BacktestForm, universeEta, type BacktestFormProps } from "../features/backtest/ui/backtest_form";

const stocks = new TrainMode({ mode: "blind_a", label: "A股盲练", ready: true, canBacktest: true, allowShort: false, backtestPoolSize: 308 });
const futures = new TrainMode({ mode: "futures", label: "期货", ready: true, canBacktest: true, allowShort: true, backtestPoolSize: 60 });
/**
 * The id doubles as the name, and the side decides whether the pattern is offered for entry or for
 * exit.
 */
const pattern = (id: string, side: "entry" | "exit" = "entry") => TrainPattern.fromJson({ id, name: id, hint: "", ready: true, trainable: true, side });
const kPatterns = [pattern("ma_cross"), pattern("gap_up"), pattern("break_low", "exit")];

function mount(props: Partial<BacktestFormProps> = {}) {
  const sent: string[] = [];
  const onEdit = vi.fn();
  const all: BacktestFormProps = {
    patterns: kPatterns,
    modes: [stocks, futures],
    modesLoading: false,
    // `JSON.stringify` leaves out keys whose value is undefined, so an unset option shows up as a
    // missing key in `sent`.
    onRun: async (request) => void sent.push(JSON.stringify(request)),
    onEdit,
    ...props,
  };
  const tree = (p: BacktestFormProps) => (
    <OvTestShell>
      <OvSlotsScope bindings={[kSpecFormBindings]}>
        <BacktestForm {...p} />
      </OvSlotsScope>
    </OvTestShell>
  );
  const view = render(tree(all));
  // Starts again from the props given to `mount`, not from those of the previous rerender, so a
  // test must repeat what it wants to keep.
  const rerender = (more: Partial<BacktestFormProps>) => view.rerender(tree({ ...all, ...more }));
  const run = () => fireEvent.click(screen.getByTestId("bt-run"));
  // Replaces the whole content of the box in one change event, unlike typing key by key.
  const type = (box: "bt-stop" | "bt-take", text: string) => fireEvent.change(screen.getByTestId(`${box}-input`), { target: { value: text } });
  // Null means that no message is shown and the run is not held back.
  const blocked = () => screen.queryByTestId("bt-run-blocked")?.textContent ?? null;
  return { sent, onEdit, rerender, run, type, blocked };
}

describe("BacktestForm", () => {
  // The sentence names the chosen size, but the time follows the smaller of that size and the
  // pool. 1000 of 308 can scan 308 stocks, hence half a minute; with the pool unknown, the full
  // 1000 counts and the estimate is a minute.
  it.each<[string, TrainMode | null, number, string]>([
    ["100 of a market of 308", stocks, 100, "现在选的是 100 只，一般十秒内跑完。"],
    ["1000 of a market of 308", stocks, 1000, "现在选的是 1000 只，一般半分钟内跑完。"],
    ["400 of a market of unknown size", null, 400, "现在选的是 400 只，一般半分钟内跑完。"],
    ["1000 of a market of unknown size", null, 1000, "现在选的是 1000 只，一般一分钟内跑完。"],
  ])("estimates the time of a run of %s stocks by the stocks it can scan", (_, mode, n, eta) => expect(universeEta(mode, n)).toBe(eta));

  it("sends the defaults in order: the first entry, the first backtestable mode, hold 10, 400 stocks, 5 slots", () => {
    const { sent, run, onEdit } = mount();
    run();
    // Compared as text, so the order of the keys is checked too. There is no direction because the
    // stock market is long only, and no stop, take or exit because none was chosen.
    expect(sent).toEqual(['{"entry_pattern":"ma_cross","mode":"blind_a","hold_bars":10,"universe_n":400,"max_concurrent":5}']);
    // Filling in the defaults and running are not edits; `onEdit` is kept for changes made by the
    // user.
    expect(onEdit).not.toHaveBeenCalled();
    expect(screen.getByTestId("bt-universe-eta")).toHaveTextContent("现在选的是 400 只，一般半分钟内跑完。");
  });

  it("blocks the run with the percent boxes' problems, the stop's first, and drops a cleared box's key", () => {
    const { sent, run, type, blocked, onEdit } = mount();
    type("bt-stop", "0");
    expect(screen.getByTestId("bt-stop-error")).toHaveTextContent("止损要大于 0；不设就留空");
    expect(blocked()).toBe("先把框里的数改对：止损要大于 0；不设就留空");
    type("bt-take", "200.5");
    expect(screen.getByTestId("bt-take-error")).toHaveTextContent("止盈最多填 200%");
    // Both boxes are wrong now, yet the message stays with the stop, which comes first.
    expect(blocked()).toBe("先把框里的数改对：止损要大于 0；不设就留空");
    expect(screen.getByTestId("bt-run")).toBeDisabled();
    // Text that is not a number is refused at the box, so the earlier "0" stays and no edit is
    // reported.
    type("bt-stop", "5a");
    expect(screen.getByTestId<HTMLInputElement>("bt-stop-input").value).toBe("0");
    type("bt-stop", "100");
    // A stop of exactly 100 is accepted, which lets the take's problem come forward; 200 is
    // likewise the highest take allowed.
    expect(blocked()).toBe("先把框里的数改对：止盈最多填 200%");
    type("bt-take", "200");
    run();
    type("bt-take", "");
    run();
    expect(sent.map((s) => JSON.parse(s) as JsonObject).map((r) => [r.stop_loss_pct, r.take_profit_pct])).toEqual([
      [100, 200],
      [100, undefined],
    ]);
    // Six changes were typed and "5a" was refused, which leaves five: 0, 200.5, 100, 200 and the
    // cleared box.
    expect(onEdit).toHaveBeenCalledTimes(5);
  });

  it("refills from the last request, reading a real hold of 12.0 as 12 and a text hold as absent", () => {
    // Written as JSON text because a literal 12.0 in TypeScript is already 12, which would not
    // exercise the decoded form.
    const seed = decodeJson(
      '{"entry_pattern": "gap_up", "mode": "futures", "direction": "short", "hold_bars": 12.0, "stop_loss_pct": 2.5, "exit_pattern": "break_low", "universe_n": 100, "max_concurrent": 20, "year_from": 2020}',
    ) as JsonObject;
    const first = mount({ initialRequest: seed });
    expect(screen.getByTestId<HTMLInputElement>("bt-stop-input").value).toBe("2.5");
    first.run();
    expect(first.sent).toEqual([
      '{"entry_pattern":"gap_up","mode":"futures","direction":"short","hold_bars":12,"stop_loss_pct":2.5,"exit_pattern":"break_low","universe_n":100,"max_concurrent":20,"year_from":2020}',
    ]);
  });

  it("takes the URL's pattern and hold when the request has none readable", () => {
    // The hold "12" is a string and so not readable as a number: the URL's 30 wins. The request
    // has no pattern either, so gap_up is taken instead of the first entry, ma_cross.
    const { sent, run } = mount({ initialRequest: { hold_bars: "12" }, initialPattern: "gap_up", initialHold: 30 });
    run();
    expect(JSON.parse(sent[0]) as JsonObject).toMatchObject({ entry_pattern: "gap_up", hold_bars: 30 });
  });

  it("counts futures in main contracts up to the pool, still sending the chosen size, and drops short for a long-only mode", () => {
    const { sent, run } = mount({ initialRequest: { mode: "futures" } });
    expect(screen.getByTestId("bt-universe-400")).toHaveTextContent("400 个品种");
    // The pool caps the count shown, min(400, 60) = 60, while the request below still carries the
    // chosen 400.
    expect(screen.getByTestId("bt-universe-eta")).toHaveTextContent("最多扫描 60 个主力连续品种，耗时取决于实际品种数和历史区间。");
    fireEvent.click(screen.getByTestId("bt-dir-short"));
    run();
    // Moving to the long-only market removes the short button, and the direction chosen before
    // must not travel along in the second request.
    fireEvent.click(screen.getByTestId("bt-mode-blind_a"));
    expect(screen.queryByTestId("bt-dir-short")).toBeNull();
    fireEvent.click(screen.getByText("1000 只"));
    expect(screen.getByTestId("bt-universe-eta")).toHaveTextContent("现在选的是 1000 只，一般半分钟内跑完。");
    run();
    expect(sent.map((s) => JSON.parse(s) as JsonObject).map((r) => [r.mode, r.direction, r.universe_n])).toEqual([
      ["futures", "short", 400],
      ["blind_a", undefined, 1000],
    ]);
  });

  it("shows why no market can run, and picks one when the list arrives without losing the chosen pattern", () => {
    const shut = new TrainMode({ mode: "blind_b", label: "港股", ready: true, canBacktest: false, backtestReason: "还没有回测数据" });
    const silent = new TrainMode({ mode: "blind_c", label: "美股", ready: false });
    const { sent, run, rerender, blocked } = mount({ modes: [], modesLoading: true });
    expect(screen.getByTestId("bt-mode-empty")).toHaveTextContent("正在取品类清单…");
    expect(blocked()).toBe("品类清单还在取 —— 取到了才知道在什么上面跑");
    // Chosen while there is no market yet; the last check proves that this choice survives both
    // changes of the list.
    fireEvent.click(screen.getByTestId("bt-entry-gap_up"));
    rerender({ modes: [shut, silent], modesLoading: false });
    expect(screen.getByTestId("bt-mode-empty")).toHaveTextContent("没有可回测的品类");
    expect(screen.getByTestId("bt-blocked-summary")).toHaveTextContent("暂不能回测：港股");
    expect(blocked()).toBe("没有可回测的品类，跑不了 —— 上面那一项是空的");
    fireEvent.click(screen.getByTestId("bt-blocked-toggle"));
    expect(screen.getByTestId("bt-blocked-blind_b")).toHaveTextContent("港股：还没有回测数据");
    expect(screen.getByTestId("bt-blocked-toggle")).toHaveTextContent("收起");
    // blind_a is the first market that can be backtested, so the form picks it without a click,
    // and the run is open again.
    rerender({ modes: [shut, stocks], modesLoading: false });
    run();
    expect(JSON.parse(sent[0]) as JsonObject).toMatchObject({ entry_pattern: "gap_up", mode: "blind_a" });
  });

  // With no patterns the missing entry is what blocks the run, although the markets are there and
  // one could be picked.
  it("says the catalogue is empty and asks for an entry pattern", () => {
    const { blocked } = mount({ patterns: [] });
    expect(screen.getByTestId("bt-entry-empty")).toHaveTextContent("服务端没有给出任何买点形态 —— 清单接口回的是空的");
    expect(blocked()).toBe("先在上面挑一个入场形态");
    expect(screen.queryByTestId("bt-exit-break_low")).toBeNull();
  });
});
