/*
 * Exercises the engine form through its rendered controls, from seeding to the submitted request.
 * Fixtures are raw JSON passed through the engine's own parser, so parsing, form rules and display
 * are tested together. `mount` renders the form in the design test shell, collects what its
 * callbacks receive, and returns a `rerender` that changes props on the same instance. Tests act
 * and read through test ids, so renaming one in the form breaks them here.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OvTestShell } from "../../../../design/testing/design_test_kit";
import type { EngineForm } from "../../model/portfolio_engine_form";
import { PortfolioEngine, PortfolioQuota } from "../../../../api/portfolio_backtest";
import { EngineFormView, type EngineFormViewProps } from "./engine_form_view";

/**
 * Loose on purpose: fixtures are unparsed input, and a test may override any top-level key before
 * parsing.
 */
type Json = Record<string, unknown>;

/**
 * Each strategy covers a different situation: the first sets every optional part in use here, the
 * second has only an id and a title and so relies on the parser's defaults, and the third is
 * unavailable with a reason. Among the basket options, "late" has data starting inside the
 * engine's own range and "off" is not ready.
 */
const kStrategies = [
  {
    id: "risk_parity",
    title: "风险平价",
    static: true,
    default_freq: "M",
    warmup_days: 60,
    description: "按波动倒数配权。",
    caveat: "商品数据较短。",
    params: [{ name: "window", min: 20, max: 250, default: 60, integer: true }],
    choices: [
      {
        name: "basket",
        title: "资产篮子",
        default: "core",
        target: true,
        options: [
          { value: "core", title: "核心" },
          { value: "late", title: "含黄金", data_start: "2021-06-01" },
          { value: "off", title: "含原油", ready: false },
        ],
      },
    ],
  },
  { id: "momentum", title: "动量轮动" },
  { id: "stale", title: "停用", available: false, unavailable_reason: "snapshot_stale" },
];

/**
 * `initial_cash` is shown at once, while `band` sits behind the more-settings toggle.
 * `slippage_bps` has no default, so the fixture also covers a common field without one.
 */
const kCommon = {
  initial_cash: { min: 100000, max: 10000000, default: 1000000 },
  slippage_bps: { min: 0, max: 50 },
  band: { min: 0, max: 0.5, default: 0.1 },
  freq: { choices: ["M", "Q"], null_allowed_for_static: true },
  max_range_years: 10,
};

/**
 * Overrides replace whole top-level keys and are not merged deeper. Passing `data: { ready: false,
 * reason }` therefore drops `start` and `asof` too, which is what the pending-data test wants.
 */
const engineOf = (over: Json = {}) =>
  PortfolioEngine.tryParse({
    id: "multi_asset",
    title: "多资产配置（研究级）",
    strategies: kStrategies,
    common: kCommon,
    data: { ready: true, start: "2015-01-05", asof: "2025-06-30" },
    instruments: [{ code: "510300.SH", name: "沪深300ETF", kind: "etf" }],
    ...over,
  }) as PortfolioEngine;

/**
 * Every call gets its own arrays and props, so nothing collected in one test shows up in another.
 * `over` is spread last and wins over the defaults, callbacks included.
 */
function mount(over: Partial<EngineFormViewProps> = {}) {
  const submitted: EngineForm[] = [];
  const strategies: string[] = [];
  let props: EngineFormViewProps = {
    engine: engineOf(),
    quota: PortfolioQuota.parse({ remaining: 3 }),
    busy: false,
    limitReached: false,
    showNotes: true,
    onSubmit: (form) => submitted.push(form),
    onStrategyChanged: (id) => strategies.push(id),
    ...over,
  };
  // A function rather than a stored element, because it must read `props` again after `rerender`
  // has replaced them.
  const ui = () => (
    <OvTestShell>
      <EngineFormView {...props} />
    </OvTestShell>
  );
  const view = render(ui());
  return {
    submitted,
    strategies,
    // Merges into the latest props and renders into the same root, so the form keeps its
    // controller and typed text. The reseeding test depends on this; a second `mount` would start
    // from scratch.
    rerender: (next: Partial<EngineFormViewProps>) => {
      props = { ...props, ...next };
      view.rerender(ui());
    },
  };
}

const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * Sets the whole value in one change event, so the text replaces what was there and is not
 * appended.
 */
const type = (id: string, text: string) => fireEvent.change(input(id), { target: { value: text } });
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Uses the query form, which returns null for a missing element, where the `getByTestId` helpers
 * around it throw.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;
const tap = (id: string) => fireEvent.click(screen.getByTestId(id));
/**
 * The test id sits on a wrapper; the element that takes the click and carries `aria-pressed` is
 * the button role inside it.
 */
const strategyChip = (id: string) => screen.getByTestId(`portfolio-strategy-${id}`).querySelector("[role=button]") as HTMLElement;

// The width test spies on HTMLElement.prototype, which would otherwise keep its faked width for
// every later test.
afterEach(() => vi.restoreAllMocks());

describe("EngineFormView", () => {
  // The end date equals the data's `asof`, and the start lies three years earlier: 2025-06-30
  // gives 2022-06-30, well inside the range that opens on 2015-01-05.
  it("seeds the first ready strategy with its notes, choice, window, cash and frequency", () => {
    mount();
    expect(strategyChip("risk_parity").getAttribute("aria-pressed")).toBe("true");
    expect([text("engine-strategy-note"), text("engine-strategy-caveat")]).toEqual(["按波动倒数配权。", "商品数据较短。"]);
    expect(text("engine-instrument-current")).toBe("沪深300ETF（510300.SH）");
    expect(screen.getByTestId("engine-choice-basket-core").getAttribute("aria-pressed")).toBe("true");
    expect([input("engine-param-window").value, input("engine-start").value, input("engine-end").value, input("engine-num-initial_cash").value]).toEqual([
      "60",
      "2022-06-30",
      "2025-06-30",
      "1000000",
    ]);
    expect(text("engine-range-note")).toBe("可选范围 2015-01-05 至 2025-06-30，最长 10 年；窗口里至少要有 60 个交易日，策略才会开始交易。");
    expect(screen.getByTestId("engine-freq-M").getAttribute("aria-pressed")).toBe("true");
    expect(text("engine-quota")).toBe("今天还能跑 3 次");
    expect(shown("engine-data-pending")).toBe(false);
  });

  // The widths fall on either side of the form's 560 and 420 limits. Hints go away only at three
  // columns.
  it.each<[number, number, boolean]>([
    [600, 3, false],
    [500, 2, true],
    [400, 1, true],
  ])("at %i px lays its fields in %i columns, hints shown: %s", (width, columns, hints) => {
    // The test DOM does no layout, so the width has to be faked on the prototype, and before
    // mounting, for the form to measure it.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
    mount();
    expect(screen.getByTestId("engine-form").dataset.columns).toBe(String(columns));
    expect(screen.queryByText("可填 20 ~ 250，默认 60") !== null).toBe(hints);
  });

  // Zero runs left and an unknown count must stay distinct: zero blocks the run, while an empty
  // quota shows no line and leaves it enabled. The limit case keeps the default quota of 3,
  // proving that the flag alone is enough.
  it.each<[string, Partial<EngineFormViewProps>, string, boolean]>([
    ["none left", { quota: PortfolioQuota.parse({ remaining: 0 }) }, "今天的次数用完了，明天再来。", false],
    ["the limit met", { limitReached: true }, "今天的次数用完了，明天再来。", false],
    ["no count", { quota: PortfolioQuota.empty }, "", true],
  ])("with %s reads the quota line accordingly", (_, over, line, enabled) => {
    mount(over);
    expect([text("engine-quota"), (screen.getByTestId("engine-run") as HTMLButtonElement).disabled]).toEqual([line, !enabled]);
  });

  it("says the data is pending and keeps the dates and the run off", () => {
    mount({ engine: engineOf({ data: { ready: false, reason: "snapshot_missing" } }) });
    expect(text("engine-data-pending")).toBe("「多资产配置」的数据正在准备中，稍后再试。");
    expect([input("engine-start").disabled, (screen.getByTestId("engine-run") as HTMLButtonElement).disabled, text("engine-range-note")]).toEqual([true, true, "数据准备好之后才能选区间。"]);
  });

  // The seeded start, 2022-06-30, is already later than the option's 2021-06-01 and would have no
  // reason to move. Typing 2020-01-02 first puts it outside the new window, and picking the option
  // pulls it up to the first day with data.
  it("marks options not ready and moves the start into a later option's window", () => {
    mount();
    expect(text("engine-choice-basket-off")).toBe("含原油（数据准备中）");
    expect(screen.getByTestId("engine-choice-basket-off")).toHaveClass("Mui-disabled");
    type("engine-start", "2020-01-02");
    tap("engine-choice-basket-late");
    expect([input("engine-start").value, screen.getByTestId("engine-choice-basket-late").getAttribute("aria-pressed")]).toEqual(["2021-06-01", "true"]);
  });

  // An unavailable strategy can still be picked, which is how its reason becomes visible; what it
  // blocks is the run.
  it("reseeds on another strategy, tells the page, and shows an unusable one's reason", () => {
    const { strategies } = mount();
    fireEvent.click(strategyChip("stale"));
    expect(strategies).toEqual(["stale"]);
    expect(text("engine-strategy-unusable")).toBe("这个策略的数据还没更新到最新交易日，稍后再试。");
    expect([text("engine-params-none"), (screen.getByTestId("engine-run") as HTMLButtonElement).disabled]).toEqual(["这个策略没有可调的参数。", true]);
  });

  // Two kinds of absence are told apart in the request: no schedule is sent as an explicit null,
  // while a cleared optional field has no key at all. The toggle has to be tapped before `band` is
  // touched, because its input is not rendered until then.
  it("offers no fixed schedule to a static strategy and sends it as null, a cleared field left out", () => {
    const { submitted } = mount();
    tap("engine-freq-none");
    tap("engine-more-toggle");
    expect(input("engine-num-band").value).toBe("0.1");
    type("engine-num-band", "");
    tap("engine-run");
    expect(submitted).toHaveLength(1);
    const body = submitted[0].toRequest();
    expect([body.freq, "band" in body, body.params]).toEqual([null, false, { window: 60 }]);
  });

  // A single space counts as not filled in, and letters give a different message. Neither refusal
  // alters the field.
  it.each<[string, string, string, string]>([
    ["letters in a common field", "engine-num-initial_cash", "一百万", "「初始资金（元）」要填数字。"],
    ["an empty parameter", "engine-param-window", " ", "「波动率窗口（交易日）」还没填。"],
  ])("refuses %s, keeping what was typed", (_, id, typed, message) => {
    const { submitted } = mount();
    type(id, typed);
    tap("engine-run");
    expect([text("engine-form-issue"), submitted.length, input(id).value]).toEqual([message, 0, typed]);
    // Any edit clears the message, with no new check at that point: 70 is below the cash minimum
    // of 100000, yet the issue disappears.
    type(id, "70");
    expect(shown("engine-form-issue")).toBe(false);
  });

  // The first data update finds untouched dates, so everything is reseeded: the end moves to
  // 2025-07-31 and the typed 90 returns to 60. After the end is edited to 2025-07-30, the next
  // update changes neither that date nor the 90. A typed parameter alone does not protect the
  // form.
  it("reseeds on new data while the dates are untouched, and keeps typed values once a date was edited", () => {
    const view = mount();
    type("engine-param-window", "90");
    view.rerender({ engine: engineOf({ data: { ready: true, start: "2015-01-05", asof: "2025-07-31" } }) });
    expect([input("engine-end").value, input("engine-param-window").value]).toEqual(["2025-07-31", "60"]);
    type("engine-param-window", "90");
    type("engine-end", "2025-07-30");
    view.rerender({ engine: engineOf({ data: { ready: true, start: "2015-01-05", asof: "2025-08-29" } }) });
    expect([input("engine-end").value, input("engine-param-window").value]).toEqual(["2025-07-30", "90"]);
  });

  it("opens the calendar on the typed start and writes the confirmed day", async () => {
    mount();
    // Both date cells have a button with this id; the start cell is rendered first, so index 0 is
    // the start.
    fireEvent.click(screen.getAllByTestId("engine-date-pick")[0]);
    const picker = await screen.findByTestId("ov-date-picker");
    expect((within(picker).getByTestId("ov-date-field") as HTMLInputElement).value).toBe("2022/6/30");
    fireEvent.change(within(picker).getByTestId("ov-date-field"), { target: { value: "2023/3/1" } });
    fireEvent.click(screen.getByTestId("ov-date-confirm"));
    // The picked day arrives asynchronously, so the assertion is retried. The picker works with
    // 2023/3/1, and the form's field receives the padded 2023-03-01.
    await waitFor(() => expect(input("engine-start").value).toBe("2023-03-01"));
  });

  it("locks every control while busy", () => {
    mount({ busy: true });
    expect(text("engine-run")).toBe("正在提交…");
    // Inputs and buttons expose a `disabled` property, but the chips are checked by the class MUI
    // puts on them.
    for (const id of ["engine-param-window", "engine-start", "engine-num-initial_cash"]) expect(input(id).disabled).toBe(true);
    for (const id of ["engine-choice-basket-late", "engine-freq-Q"]) expect(screen.getByTestId(id)).toHaveClass("Mui-disabled");
    expect((screen.getByTestId("engine-instrument-toggle") as HTMLButtonElement).disabled).toBe(true);
  });
});
